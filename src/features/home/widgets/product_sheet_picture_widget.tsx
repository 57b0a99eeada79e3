import { lazy, Suspense } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import type { Product } from '@/common/models/product_model';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { TableSession } from '@/common/controllers/table_session';
import { PriceStackTagWidget } from '@/features/home/widgets/price_stack_tag_widget';
import { productImageUrl } from '@/helper/server_image_url';
import { realText } from '@/features/home/domain/product_sheet_values';
import { StockTagWidget } from '@/features/home/widgets/stock_tag_widget';
import { PriceConverter } from '@/common/price_converter';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

// The viewer is opened rarely, so its code (and the zoom library) loads only when it is first asked for.
const ProductImageScreen = lazy(() =>
  import('@/features/home/screens/product_image_screen').then((module) => ({
    default: module.ProductImageScreen,
  })),
);

function ViewerLoading() {
  const theme = useTheme();
  return (
    <div
      style={{
        width: '100vw',
        height: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.appColors.surface,
      }}
    >
      <CircularProgress size={20} aria-label={tr('loading')} />
    </div>
  );
}

/** Shows the product's picture full screen, sliding in from the left over the sheet. */
export function openProductImageScreen(product: Product): void {
  // A dialog entry rather than a page: the pageStack draws pages beneath open dialogs and sheets,
  // and the viewer must cover the sheet it was opened from.
  void pageStack.push({
    kind: 'dialog',
    dismissible: true,
    transition: 'slideFromLeft',
    durationMs: 300,
    build: () => (
      <Suspense fallback={<ViewerLoading />}>
        <ProductImageScreen product={product} />
      </Suspense>
    ),
  });
}

export interface ProductSheetPictureWidgetProps {
  product: Product;
  size: number;
  price: number;
  discount: number;
  discountType: string;
}

/** The sheet's picture with its discount and stock bands; a tap opens the viewer. */
export function ProductSheetPictureWidget({
  product,
  size,
  price,
  discount,
  discountType,
}: ProductSheetPictureWidgetProps) {
  const splash = useController(TableSession);
  return (
    <ButtonBase
      onClick={() => openProductImageScreen(product)}
      data-testid="sheet-picture"
      sx={{ position: 'relative', flexShrink: 0, width: size, height: size, borderRadius: '5px' }}
    >
      <span style={{ display: 'block', width: size, height: size, borderRadius: 5, overflow: 'hidden' }}>
        <CustomImageWidget
          image={productImageUrl(splash.configModel, product.image)}
          width={size}
          height={size}
          fit="cover"
          placeholder={Images.placeholderImage}
          alt={product.name ?? ''}
        />
      </span>
      {discount > 0 && (
        // Isolated left to right, or an Arabic layout would turn "10.0% OFF" into "OFF 10.0%".
        <PriceStackTagWidget
          text={`\u2066${PriceConverter.percentageCalculation(String(price), realText(discount), discountType)}\u2069`}
        />
      )}
      <StockTagWidget product={product} />
    </ButtonBase>
  );
}
