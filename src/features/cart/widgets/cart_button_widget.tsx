import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { TapButtonWidget } from '@/common/widgets/tap_button_widget';
import { CartController } from '@/features/cart/controllers/cart_controller';
import { CartWidget } from '@/features/cart/widgets/cart_widget';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/util/messages';

/** The phone app bar's way to the cart screen. */
export function CartButtonWidget() {
  const cart = useController(CartController);
  const theme = useTheme();
  const count = cart.cartList.length;
  return (
    <TapButtonWidget
      aria-label={count > 0 ? `${tr('cart')}: ${count}` : tr('cart')}
      onClick={() => void pageStack.pushNamed(RouteHelper.cart)}
      style={{ width: 44, height: 44, borderRadius: '50%' }}
      focusColor={theme.appColors.primary}
    >
      <CartWidget color={theme.palette.text.primary} size={25} />
    </TapButtonWidget>
  );
}
