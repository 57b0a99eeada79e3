import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { filledCaptionColor } from '@/common/widgets/custom_button_widget';
import { CartController } from '@/features/cart/controllers/cart_controller';

export interface CartWidgetProps {
  color: string;
  size: number;
}

/** The cart icon with a badge counting the lines of the cart (not their quantities). */
export function CartWidget({ color, size }: CartWidgetProps) {
  const cart = useController(CartController);
  const theme = useTheme();
  const count = cart.cartList.length;
  const primary = theme.appColors.primary;
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
      <ShoppingCart aria-hidden="true" sx={{ fontSize: size, color }} />
      {count > 0 && (
        <span
          data-testid="cart-badge"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -5,
            insetInlineEnd: -5,
            minWidth: 16,
            height: 16,
            boxSizing: 'border-box',
            paddingInline: 3,
            borderRadius: 8,
            border: `1px solid ${theme.appColors.card}`,
            backgroundColor: primary,
            // White, unless white on this primary falls below the contrast small text needs.
            color: filledCaptionColor(primary),
            fontSize: 10,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
