import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { navigator } from '@/platform/navigator/navigator';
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
    <ButtonBase
      aria-label={count > 0 ? `${tr('cart')}: ${count}` : tr('cart')}
      onClick={() => void navigator.pushNamed(RouteHelper.cart)}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        '&.Mui-focusVisible': { outline: `2px solid ${theme.appColors.primary}`, outlineOffset: 2 },
      }}
    >
      <CartWidget color={theme.palette.text.primary} size={25} />
    </ButtonBase>
  );
}
