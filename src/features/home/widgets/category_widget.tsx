import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import Skeleton from '@mui/material/Skeleton';
import { alpha, useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { TapButtonWidget } from '@/common/widgets/tap_button_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { CategoryRetryWidget } from '@/features/home/widgets/menu_retry_widget';
import type { CategoryModel } from '@/features/home/domain/models/category_model';
import { TableSession } from '@/common/controllers/table_session';
import type { ConfigModel } from '@/common/models/config_model';
import { useIsSmallTab, useIsTab } from '@/helper/use_is_tab';
import { listPictureUrl, listPictureWidth, serverImageUrl } from '@/helper/server_image_url';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import './category_widget.css';

const nameLimit = 15;

/** Long names would push the bar's tiles apart; they are cut to a fixed number of characters. */
export function shortCategoryName(name: string): string {
  const characters = Array.from(name);
  return characters.length > nameLimit ? `${characters.slice(0, nameLimit).join('')} ...` : name;
}

export function categoryImageUrl(config: ConfigModel | undefined, image: string): string {
  return listPictureUrl(serverImageUrl(config, 'categoryImageUrl', image), listPictureWidth.category);
}

const shimmerCount = 14;

/** The category bar while the categories are not there yet. */
export function CategoryShimmer() {
  return (
    <div
      aria-hidden="true"
      data-testid="category-shimmer"
      style={{
        display: 'flex',
        height: 60,
        gap: Dimensions.paddingSizeSmall,
        overflow: 'hidden',
        paddingInline: Dimensions.paddingSizeSmall,
      }}
    >
      {Array.from({ length: shimmerCount }, (_, index) => (
        <div key={index} style={{ width: 50, flexShrink: 0 }}>
          <Skeleton variant="circular" animation="wave" width={50} height={50} />
          <Skeleton variant="rectangular" animation="wave" width={50} height={10} />
        </div>
      ))}
    </div>
  );
}

function CategoryTileView({
  category,
  selected,
  config,
  size,
  onSelected,
}: {
  category: CategoryModel;
  selected: boolean;
  config: ConfigModel | undefined;
  /** Width and height of the round picture. */
  size: number;
  onSelected: (id: string) => void;
}) {
  const theme = useTheme();
  return (
    <TapButtonWidget
      className="savora-category-tile"
      aria-pressed={selected}
      onClick={() => onSelected(String(category.id))}
      focusColor={theme.appColors.primary}
      focusOffset={-2}
    >
      <span className="savora-category-tile-circle">
        <CustomImageWidget
          image={categoryImageUrl(config, category.image)}
          width={size}
          height={size}
          fit="cover"
          placeholder={Images.placeholderImage}
        />
      </span>
      <span dir="auto" className="savora-category-tile-name">
        {shortCategoryName(category.name)}
      </span>
    </TapButtonWidget>
  );
}

// Every page of products that arrives redraws the menu; tiles whose category, selection and size
// stand as they were are left alone.
const CategoryTile = memo(CategoryTileView);

/** The horizontal bar of categories; a tap reports the category's id as text. */
export function CategoryWidget({ onSelected }: { onSelected: (id: string) => void }) {
  const productController = useController(ProductController);
  const splash = useController(TableSession);
  const isTab = useIsTab();
  const isSmallTab = useIsSmallTab();
  // The caller's callback is new with each drawing; the tiles get one that stays and calls the latest.
  const latest = useRef(onSelected);
  useLayoutEffect(() => {
    latest.current = onSelected;
  });
  const select = useCallback((id: string) => latest.current(id), []);
  const theme = useTheme();
  const size = isTab ? (isSmallTab ? 45 : 60) : 50;
  const categories = productController.categoryList;
  if (!categories)
    return productController.categoryListFailed ? <CategoryRetryWidget /> : <CategoryShimmer />;
  if (categories.length === 0) return null;
  // What the tiles' look depends on is set once here, for all of them (see the bar's styles).
  const look = {
    '--savora-category-size': `${size}px`,
    '--savora-category-inset': `${Dimensions.paddingSizeDefault}px`,
    '--savora-category-padding-block': `${Dimensions.paddingSizeExtraSmall}px`,
    '--savora-category-font': `${Dimensions.fontSizeSmall}px`,
    '--savora-category-text': theme.palette.text.primary,
    '--savora-category-selected': alpha(theme.appColors.primary, 0.2),
    paddingInline: Dimensions.paddingSizeSmall,
    gap: Dimensions.paddingSizeExtraSmall,
  } as CSSProperties;
  return (
    <div className="savora-category-bar" style={look}>
      {categories.map((category, index) => (
        <CategoryTile
          // A repeated id would leave a stale tile behind when the list changes.
          key={`${index}:${category.id}`}
          category={category}
          selected={String(category.id) === productController.selectedCategory}
          config={splash.configModel}
          size={size}
          onSelected={select}
        />
      ))}
    </div>
  );
}
