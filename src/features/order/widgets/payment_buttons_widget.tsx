import { useTheme } from '@mui/material/styles';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export interface PaymentButtonsWidgetProps {
  /** While an order is placed the loader stands in the buttons' place, so nothing is sent twice. */
  isLoading: boolean;
  onPayAfterEating: () => void;
  onConfirmPayment: () => void;
}

export function PaymentButtonsWidget({
  isLoading,
  onPayAfterEating,
  onConfirmPayment,
}: PaymentButtonsWidgetProps) {
  const theme = useTheme();
  if (isLoading) {
    return (
      <div role="status" aria-label={tr('loading')} style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomLoaderWidget color={theme.appColors.primary} size={50} durationMs={1200} />
      </div>
    );
  }
  const height = ResponsiveHelper.isTab() && !ResponsiveHelper.isSmallTab() ? 50 : 40;
  const fontSize = window.innerWidth < 390 ? 12 : undefined;
  return (
    <div style={{ display: 'flex', gap: Dimensions.paddingSizeSmall }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomButtonWidget
          text={tr('pay_after_eating')}
          transparent
          height={height}
          fontSize={fontSize}
          action={onPayAfterEating}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomButtonWidget
          text={tr('confirm_payment')}
          height={height}
          fontSize={fontSize}
          action={onConfirmPayment}
        />
      </div>
    </div>
  );
}
