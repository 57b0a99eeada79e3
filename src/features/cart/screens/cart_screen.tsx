import { useEffect } from 'react';
import { useTheme } from '@mui/material/styles';
import { orientationControl } from '@/platform/orientation';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CartDetailsWidget } from '@/features/cart/widgets/cart_details_widget';

/** The cart on a page of its own, opened from the phone's app bar; it lays out upright only. */
export function CartScreen() {
  const theme = useTheme();
  useEffect(() => {
    orientationControl().allow('portrait');
    return () => orientationControl().allow('all');
  }, []);
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.appColors.surface,
        color: theme.appColors.onSurface,
      }}
    >
      <CustomAppBarWidget isBackButtonExist showCart={false} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 1170,
          marginInline: 'auto',
        }}
      >
        <CartDetailsWidget showCartButtons />
      </div>
    </main>
  );
}
