/*
 * Steps the quantity chosen in a product's detail sheet, which ProductController holds. Plus first
 * checks the stock together with the units already in the cart. Minus at one unit removes the cart
 * line when one is being edited, and does nothing for a new one. Both ignore taps while the sheet
 * is closing.
 */
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import type { Product } from '@/common/models/product_model';
import { CartController } from '@/features/cart';
import { ProductController } from '@/features/home/controllers/product_controller';
import { QuantityButtonWidget } from '@/features/home/widgets/quantity_button_widget';
import { readableTextColor } from '@/helper/readable_color';
import { useSheetClosing } from '@/features/home/hooks/use_sheet_closing';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export interface ButtonWidgetProps {
  /** The cart line being changed, or -1 for a new line. */
  cartIndex: number;
  /**
   * Used for the stock check when no cart line is edited, or when the line at cartIndex is absent
   * or has no product.
   */
  product: Product;
}

/** The detail sheet's quantity: minus, the chosen quantity, plus. */
export function ButtonWidget({ cartIndex, product }: ButtonWidgetProps) {
  const theme = useTheme();
  const productController = useController(ProductController);
  const cartController = useController(CartController);
  const sheet = useSheetClosing();
  const editing = cartIndex !== -1;

  const increase = () => {
    if (sheet.isClosing()) return;
    const line = editing ? cartController.cartList[cartIndex] : undefined;
    const considered = line?.product ?? product;
    // The edited line's own units are the ones the sheet's quantity replaces; counting them as well
    // would refuse units that are still in stock.
    const ownUnits = line?.product ? (line.quantity ?? 0) : 0;
    // With 5 units in the cart, 3 of them on the edited line, inCart is 2. If the sheet shows 4,
    // the stock check is asked about 6. For a new line nothing is subtracted.
    const inCart = cartController.getCartProductQuantityCount(considered) - ownUnits;
    if (productController.checkStock(considered, { quantity: inCart + productController.quantity })) {
      productController.setQuantity(true);
    } else {
      showCustomSnackBarHelper(tr('out_of_stock'), { isError: true });
    }
  };

  const decrease = () => {
    if (sheet.isClosing()) return;
    // The closing check above matters most here: once the line is removed, the same index could
    // stand for another line, and a second tap must not remove that one as well.
    if (editing && productController.quantity <= 1) {
      sheet.close();
      cartController.removeFromCart(cartIndex);
    } else if (productController.quantity > 1) {
      productController.setQuantity(false);
    }
  };

  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: Dimensions.paddingSizeSmall }}>
      <QuantityButtonWidget isIncrement={false} onTap={decrease} />
      <span
        data-testid="sheet-quantity"
        aria-live="polite"
        style={{
          minWidth: '1.5em',
          textAlign: 'center',
          fontWeight: 700,
          fontSize: Dimensions.fontSizeLarge,
          color: readableTextColor(theme.appColors.primary, theme.appColors.surface),
        }}
      >
        {productController.quantity}
      </span>
      <QuantityButtonWidget isIncrement onTap={increase} />
    </div>
  );
}
