// Views that one layer or feature shows of another, handed across at start so that neither imports
// the other: the shared app bar draws the cart's button, and a cart line reopens the menu's sheet.
import { setAppBarCartButton } from '@/common/widgets/custom_app_bar_widget';
import { CartButtonWidget, setCartLineEditor } from '@/features/cart';
import { openProductSheet } from '@/features/home/widgets/product_widget';

export function wireViews(): void {
  setAppBarCartButton(CartButtonWidget);
  setCartLineEditor((line, index) => {
    if (line.product) openProductSheet(line.product, line, index);
  });
}
