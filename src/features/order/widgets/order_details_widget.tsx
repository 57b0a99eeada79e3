// One placed order as a receipt: its number, table and people, every line, the note and the bill.
import { Fragment } from 'react';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { TableSession } from '@/common/controllers/table_session';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { OrderController } from '@/features/order/controllers/order_controller';
import type { Order } from '@/features/order/domain/models/order_details_model';
import { orderBill } from '@/features/order/domain/order_bill';
import { CustomDividerWidget } from '@/features/order/widgets/custom_divider_widget';
import { OrderBillRowsWidget } from '@/features/order/widgets/order_bill_rows_widget';
import { OrderLineWidget } from '@/features/order/widgets/order_line_widget';
import { currencyDecimals } from '@/helper/money';
import { readableTextColor } from '@/helper/readable_color';
import { peopleText } from '@/helper/people_text';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/**
 * The table's number; a table the configuration no longer lists (or that has no number) is named
 * by its id, so the receipt never shows a blank where the table goes.
 */
function tableLabel(config: TableSession, order: Order | undefined): string {
  if (order?.tableId === undefined) return '';
  const table = config.getTable(order.tableId, { branchId: order.branchId });
  return String(table?.number ?? order.tableId);
}

function Header({ order }: { order: Order | undefined }) {
  const theme = useTheme();
  const config = useController(TableSession);
  const people = order?.numberOfPeople;
  return (
    <div style={{ flexShrink: 0 }}>
      <h2
        style={{
          margin: 0,
          fontSize: Dimensions.fontSizeLarge,
          fontWeight: 700,
          color: readableTextColor(theme.appColors.primary, theme.appColors.surface),
        }}
      >
        {tr('order_summary')}
      </h2>
      <div style={{ height: Dimensions.paddingSizeSmall }} />
      <p style={{ margin: 0, fontSize: Dimensions.fontSizeSmall, fontWeight: 700 }}>
        {`${tr('order')}# ${order?.id ?? ''}`}
      </p>
      <p style={{ margin: 0, fontSize: Dimensions.fontSizeLarge }}>
        <span style={{ fontWeight: 500 }}>{`${tr('table')} ${tableLabel(config, order)} | `}</span>
        <span>{peopleText(people)}</span>
      </p>
    </div>
  );
}

export function OrderDetailsWidget() {
  const orderController = useController(OrderController);
  const config = useController(TableSession);
  const theme = useTheme();
  const details = orderController.currentOrderDetails;
  if (!details) {
    return <CustomLoaderWidget color={theme.appColors.primary} size={50} durationMs={1200} />;
  }
  const lines = details.details ?? [];
  const bill = orderBill(
    details,
    orderController.getOrderSuccessModel(),
    currencyDecimals(config.configModel),
  );
  return (
    <section
      aria-label={tr('order_summary')}
      data-testid="order-details"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        marginInline: Dimensions.paddingSizeLarge,
      }}
    >
      <Header order={details.order} />
      <div style={{ height: 40, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {lines.map((line, index) => (
          <Fragment key={index}>
            <OrderLineWidget line={line} amount={bill.lineAmounts[index] ?? 0} />
            <div style={{ height: Dimensions.paddingSizeSmall }} />
            {index < lines.length - 1 && (
              <>
                <CustomDividerWidget height={1} color={theme.appColors.disabled} />
                <div style={{ height: Dimensions.paddingSizeSmall }} />
              </>
            )}
          </Fragment>
        ))}
        <div style={{ height: 50 }} />
        <OrderBillRowsWidget order={details.order} bill={bill} />
      </div>
    </section>
  );
}
