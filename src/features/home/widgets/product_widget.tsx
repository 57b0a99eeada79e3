import { viewportWidth } from '@/platform/viewport';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { find } from '@/platform/registry';
import { useController } from '@/platform/change_notifier';
import { cardPrice, isHalal } from '@/common/models/product_effective_values';
import type { Product } from '@/common/models/product_model';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { filledCaptionColor } from '@/common/widgets/custom_button_widget';
import type { CartModel } from '@/common/models/cart_model';
import { CartController } from '@/features/cart';
import { ProductBottomSheetWidget } from '@/features/home/widgets/product_bottom_sheet_widget';
import { PriceStackTagWidget } from '@/features/home/widgets/price_stack_tag_widget';
import { StockTagWidget } from '@/features/home/widgets/stock_tag_widget';
import { TableSession } from '@/common/controllers/table_session';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { DateConverter } from '@/helper/date_converter';
import { PriceConverter } from '@/common/price_converter';
import { useMinuteClock } from '@/helper/use_minute_clock';
import { useTextLaidOut } from '@/helper/script_faces';
import { productCardImageUrl } from '@/helper/server_image_url';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';
import './product_widget.css';

/** The card's word for "not available", one word a line so it fits a narrow card. */
export function notAvailableText(): string {
  return tr('not_available').replace(/ /g, '\n');
}

// A second tap while the sheet slides in would open a second sheet over the first.
let sheetOpen = false;

/**
 * Opens the detail sheet, once at a time: for a new cart line of `product`, or, given a line of the
 * cart and its index, for changing that line.
 */
export function openProductSheet(product: Product, line?: CartModel, lineIndex?: number): void {
  if (sheetOpen) return;
  sheetOpen = true;
  const sheet = <ProductBottomSheetWidget product={product} cart={line} cartIndex={lineIndex} />;
  void openResponsiveDialog(sheet).finally(() => {
    sheetOpen = false;
  });
}

/** How the cart stands for one product: the first matching line (or -1) and the units over all lines. */
function useCartStanding(product: Product): { inCart: boolean; quantity: number } {
  const cart = find(CartController);
  const subscribe = useCallback((listener: () => void) => cart.addListener(listener), [cart]);
  // Only a change of this product's standing redraws the card, not every change of the cart.
  const standing = useSyncExternalStore(
    subscribe,
    () => `${cart.getCartIndex(product) !== -1 ? 1 : 0}:${cart.getCartProductQuantityCount(product)}`,
  );
  const [inCart, quantity] = standing.split(':');
  return { inCart: inCart === '1', quantity: Number(quantity) };
}

/** Name size: a phone just below the tablet width has less room per card. */
function nameFontSize(): number {
  const width = viewportWidth();
  return width > 590 && width < 650 ? Dimensions.paddingSizeSmall : Dimensions.paddingSizeDefault;
}

interface ProductCardProps {
  product: Product;
  /** The card is in the first row, whose picture is wanted before anything else. */
  priority?: boolean;
  /** The card stands in a grid that draws only what is near the screen: nothing is left for later. */
  windowed?: boolean;
}

function ProductCard({ product, priority = false, windowed = false }: ProductCardProps) {
  const theme = useTheme();
  const colors = theme.appColors;
  const splash = useController(TableSession);
  useMinuteClock();
  const { inCart, quantity } = useCartStanding(product);
  const config = splash.configModel;
  const available = DateConverter.isAvailable(product.availableTimeStarts, product.availableTimeEnds);
  const dark = theme.palette.mode === 'dark';
  const shadowColour = inCart
    ? alpha(colors.primary, 0.1)
    : dark
      ? alpha(colors.card, 0.1)
      : 'rgba(0, 0, 0, 0.1)';
  const nameColour = inCart ? filledCaptionColor(colors.primary) : colors.titleSmall;
  const price = PriceConverter.convertPrice(cardPrice(product));
  const name = product.name ?? '';
  // A menu prerendered beneath the splash leaves a Bengali or Arabic name out of its first layout
  // until the name's face has come, or until the menu is shown.
  const nameLaidOut = useTextLaidOut(name);

  return (
    <button
      type="button"
      className={windowed ? 'savora-product-card savora-product-card-windowed' : 'savora-product-card'}
      data-testid="product-card"
      data-in-cart={inCart || undefined}
      data-available={available}
      onClick={() => openProductSheet(product)}
      style={{
        backgroundColor: inCart ? colors.primary : colors.card,
        boxShadow: `0 3.75px 9.29px ${shadowColour}`,
        color: nameColour,
      }}
    >
      <span className="savora-product-card-title" style={{ paddingInline: Dimensions.paddingSizeExtraSmall }}>
        <span dir="auto" className="savora-product-card-name" style={{ fontSize: nameFontSize() }}>
          {nameLaidOut ? name : ''}
        </span>
        {isHalal(product, config?.halalTagStatus) && (
          <span className="savora-product-card-halal">
            <CustomAssetImageWidget
              image={Images.halal}
              width={17}
              height={17}
              fit="cover"
              alt={tr('halal')}
            />
          </span>
        )}
      </span>
      <span className="savora-product-card-picture">
        <CustomImageWidget
          image={productCardImageUrl(config, product.image)}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={Images.placeholderImage}
          priority={priority}
          eager={windowed}
        />
        {inCart && (
          <span
            data-testid="cart-quantity"
            className="savora-product-card-quantity"
            style={{
              // Keeps the text clear of the price band along the bottom.
              paddingBottom: Dimensions.fontSizeDefault * 1.2 + 2 * Dimensions.paddingSizeSmall,
              fontSize: Dimensions.fontSizeLarge,
            }}
          >
            {`${tr('qty')} : ${quantity}`}
          </span>
        )}
        <PriceStackTagWidget text={price} />
        <StockTagWidget product={product} />
      </span>
      {!available && (
        <span
          data-testid="not-available"
          className="savora-product-card-unavailable"
          style={{ fontSize: Dimensions.fontSizeLarge }}
        >
          {notAvailableText()}
        </span>
      )}
    </button>
  );
}

/** A product card of the menu; a tap, available or not, opens its detail sheet. */
export const ProductWidget = memo(ProductCard);
