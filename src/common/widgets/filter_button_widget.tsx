import type { CSSProperties } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { filledCaptionColor } from '@/common/widgets/custom_button_widget';
import { currentConfig } from '@/common/controllers/table_session';
import { readableTextColor } from '@/helper/readable_color';
import { useIsSmallTab, useIsTab } from '@/helper/use_is_tab';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';
import { TapButtonWidget } from '@/common/widgets/tap_button_widget';

export interface FilterButtonWidgetProps {
  /** The chosen entry. */
  type: string;
  /** Translation keys, one per entry. */
  items: readonly string[];
  /** Entries standing apart, each outlined (order list, payment), instead of one outlined block. */
  isBorder: boolean;
  onSelected: (item: string) => void;
  /**
   * The catalogue's product-type list: its entries carry pictures, and it is hidden where the
   * restaurant does not use product types.
   */
  isProductTypes?: boolean;
}

/**
 * The outer corners of the end entries of the joined block. Physical corners are worked out from
 * the direction here, because inline styles do not pass through the right-to-left style flipping.
 */
export function joinedCorners(index: number, count: number, rtl: boolean): CSSProperties {
  const radius = 5;
  const first = index === 0;
  const last = index === count - 1;
  const left = rtl ? last : first;
  const right = rtl ? first : last;
  return {
    borderTopLeftRadius: left ? radius : 0,
    borderBottomLeftRadius: left ? radius : 0,
    borderTopRightRadius: right ? radius : 0,
    borderBottomRightRadius: right ? radius : 0,
  };
}

/** A row of choice chips: the product-type filter, the order list's and the payment's choosers. */
export function FilterButtonWidget({
  type,
  items,
  isBorder,
  onSelected,
  isProductTypes = false,
}: FilterButtonWidgetProps) {
  const theme = useTheme();
  const isTab = useIsTab();
  const isSmallTab = useIsSmallTab();
  if (isProductTypes && !currentConfig()?.isVegNonVegActive) return null;
  const colors = theme.appColors;
  const rtl = theme.direction === 'rtl';
  const withPictures = isProductTypes;
  const height = isTab ? (isSmallTab ? 35 : 50) : 40;
  const canvas = colors.surface;
  const chosenText = filledCaptionColor(colors.primary);
  const otherText = readableTextColor(colors.hint, canvas);
  return (
    <div
      role="group"
      style={{
        display: 'flex',
        flexShrink: 0,
        maxWidth: '100%',
        overflowX: 'auto',
        gap: isBorder ? Dimensions.paddingSizeExtraSmall : 0,
        ...(isBorder ? undefined : { border: `1px solid ${colors.primary}`, borderRadius: 5 }),
      }}
    >
      {items.map((item, index) => {
        const chosen = item === type;
        return (
          <TapButtonWidget
            key={item}
            aria-pressed={chosen}
            onClick={() => onSelected(item)}
            style={{
              height: isBorder ? height : height - 2,
              flexShrink: 0,
              paddingInline: Dimensions.paddingSizeDefault,
              gap: Dimensions.paddingSizeExtraSmall,
              backgroundColor: chosen ? colors.primary : canvas,
              color: chosen ? chosenText : otherText,
              fontSize: chosen ? Dimensions.fontSizeLarge : Dimensions.fontSizeDefault,
              fontFamily: 'inherit',
              whiteSpace: 'nowrap',
              ...(isBorder
                ? { border: `1.3px solid ${alpha(colors.primary, 0.4)}`, borderRadius: 5 }
                : joinedCorners(index, items.length, rtl)),
            }}
            focusColor={colors.titleLarge}
            focusOffset={-2}
          >
            {withPictures && index > 0 && (
              <CustomAssetImageWidget image={Images.getImageUrl(item)} width={18} height={18} fit="contain" />
            )}
            {tr(item)}
          </TapButtonWidget>
        );
      })}
    </div>
  );
}
