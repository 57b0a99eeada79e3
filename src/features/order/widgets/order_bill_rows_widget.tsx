// What stands under the last line of a receipt: the note, a dashed rule and the bill.
import { useTheme } from '@mui/material/styles';
import { lineClamp } from '@/helper/line_clamp';
import { PriceWithType } from '@/common/widgets/price_with_type';
import type { Order } from '@/features/order/domain/models/order_details_model';
import { paidAmountTitle, type OrderBill } from '@/features/order/domain/order_bill';
import { CustomDividerWidget } from '@/features/order/widgets/custom_divider_widget';
import { PriceConverter } from '@/common/price_converter';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export function OrderBillRowsWidget({ order, bill }: { order: Order | undefined; bill: OrderBill }) {
  const theme = useTheme();
  const price = (amount: number) => PriceConverter.convertPrice(amount);
  const note = order?.orderNote;
  return (
    <div data-testid="order-bill">
      {note !== undefined && note !== '' && (
        <p
          style={{
            margin: 0,
            fontSize: Dimensions.fontSizeLarge,
            ...lineClamp(2),
          }}
        >
          <span style={{ fontWeight: 500 }}>{tr('note')}</span> <span dir="auto">{note}</span>
        </p>
      )}
      <div style={{ height: Dimensions.paddingSizeDefault }} />
      <CustomDividerWidget height={1} color={theme.appColors.disabled} />
      <div style={{ height: Dimensions.paddingSizeDefault }} />
      <PriceWithType title={tr('items_price')} price={price(bill.itemsPrice)} />
      <PriceWithType title={tr('discount')} price={`- ${price(bill.discount)}`} />
      <PriceWithType title={tr('addons')} price={`+ ${price(bill.addOns)}`} />
      <PriceWithType title={tr('vat_tax')} price={`+ ${price(bill.tax)}`} />
      <PriceWithType title={tr('total')} price={price(bill.total)} isBold />
      {/* Paid with this order: the table's earlier unpaid orders, so the rows add up to the money given. */}
      {bill.previousDue > 0 && (
        <PriceWithType title={tr('previous_due')} price={`+ ${price(bill.previousDue)}`} />
      )}
      <PriceWithType
        title={paidAmountTitle(tr('paid_amount'), order?.paymentMethod)}
        price={price(bill.paidAmount)}
      />
      <PriceWithType title={tr('change')} price={price(bill.change)} />
      <div style={{ height: Dimensions.paddingSizeDefault }} />
    </div>
  );
}
