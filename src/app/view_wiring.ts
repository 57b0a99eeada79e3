// Views that one layer or feature shows of another, handed across at start so that neither imports
// the other: the shared app bar draws the cart's button, a cart line reopens the menu's sheet, and
// the settings buttons of the menus and promotions open the splash feature's table setup panel.
import { setAppBarCartButton } from '@/common/widgets/custom_app_bar_widget';
import { setTableSetupPanel } from '@/common/widgets/table_setup_panel_slot';
import { CartButtonWidget, setCartLineEditor } from '@/features/cart';
import { openProductSheet } from '@/features/home/widgets/product_widget';
import { SettingWidget } from '@/features/splash';

export function wireViews(): void {
  setAppBarCartButton(CartButtonWidget);
  setTableSetupPanel(SettingWidget);
  setCartLineEditor((line, index) => {
    if (line.product) openProductSheet(line.product, line, index);
  });
}
