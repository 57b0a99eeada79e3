import { useTheme } from '@mui/material/styles';
import { PriceWithType } from '@/common/widgets/price_with_type';
import {
  CustomTextFieldWidget,
  digitsOnly,
  lengthLimit,
  type TextInputFilter,
} from '@/common/widgets/custom_text_field_widget';
import type { PaymentAmounts } from '@/features/order/domain/payment_rules';
import { PaymentButtonsWidget } from '@/features/order/widgets/payment_buttons_widget';
import { PriceConverter } from '@/common/price_converter';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export interface PaymentCardWidgetProps {
  fieldText: string;
  onFieldChanged: (text: string) => void;
  /** The field takes typing only for cash; for card it shows the payable amount. */
  isCash: boolean;
  amounts: PaymentAmounts;
  change: number;
  isLoading: boolean;
  onPayAfterEating: () => void;
  onConfirmPayment: () => void;
}

const cashFilters: readonly TextInputFilter[] = [digitsOnly, lengthLimit(10)];
const keepText: TextInputFilter = (_next, previous) => previous;
const lockedFilters: readonly TextInputFilter[] = [keepText];

function fieldHeight(): number {
  if (window.innerWidth < 390) return 30;
  if (!ResponsiveHelper.isTab()) return 40;
  return ResponsiveHelper.isSmallTab() ? 40 : 50;
}

/** The paid amount, the amounts of the bill (phone), the change (cash) and the two buttons. */
export function PaymentCardWidget({
  fieldText,
  onFieldChanged,
  isCash,
  amounts,
  change,
  isLoading,
  onPayAfterEating,
  onConfirmPayment,
}: PaymentCardWidgetProps) {
  const theme = useTheme();
  const isPhone = !ResponsiveHelper.isTab();
  return (
    <section
      style={{
        borderRadius: 10,
        backgroundColor: theme.appColors.card,
        boxShadow: `0 2px 10px ${theme.palette.mode === 'dark' ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.08)'}`,
        padding: Dimensions.paddingSizeDefault,
        display: 'flex',
        flexDirection: 'column',
        gap: Dimensions.paddingSizeSmall,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: Dimensions.paddingSizeSmall }}>
        <span
          aria-hidden="true"
          style={{
            width: 100,
            flexShrink: 0,
            fontSize: Dimensions.fontSizeDefault,
            color: theme.appColors.onSurface,
          }}
        >
          {tr('paid_amount')}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextFieldWidget
            hintText={tr('enter_amount')}
            label={tr('paid_amount')}
            value={fieldText}
            onChanged={onFieldChanged}
            inputType="number"
            inputAction="done"
            maxLines={1}
            height={fieldHeight()}
            inputFilters={isCash ? cashFilters : lockedFilters}
          />
        </div>
      </div>
      {isPhone && (
        <div>
          <PriceWithType
            title={tr('previous_due')}
            price={PriceConverter.convertPrice(amounts.previousDue)}
          />
          <PriceWithType
            title={tr('current_amount')}
            price={PriceConverter.convertPrice(amounts.currentAmount)}
          />
          <PriceWithType
            title={tr('payable_amount')}
            price={PriceConverter.convertPrice(amounts.payableAmount)}
          />
        </div>
      )}
      {isCash && <PriceWithType title={tr('change')} price={PriceConverter.convertPrice(change)} />}
      <div style={{ paddingTop: Dimensions.paddingSizeSmall }}>
        <PaymentButtonsWidget
          isLoading={isLoading}
          onPayAfterEating={onPayAfterEating}
          onConfirmPayment={onConfirmPayment}
        />
      </div>
    </section>
  );
}
