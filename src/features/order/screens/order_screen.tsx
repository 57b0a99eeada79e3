// The table's orders as a row of labels, and the chosen one as a receipt. Standalone on a phone
// (pushed from the success screen), embedded in the side panel of the tablet frame.
import { useContext, useEffect, useReducer, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { orientationControl } from '@/platform/orientation';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { FilterButtonWidget } from '@/common/widgets/filter_button_widget';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import { PageScaffoldWidget } from '@/common/widgets/page_scaffold_widget';
import { OrderController } from '@/features/order/controllers/order_controller';
import type { Order } from '@/features/order/domain/models/order_details_model';
import { OrderDetailsWidget } from '@/features/order/widgets/order_details_widget';
import { OrderScreenHostContext } from '@/features/order/screens/order_screen_host';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** "Order# 17" for each order that has an id; one without an id cannot be opened, so it has no label. */
export function orderLabels(orders: readonly Order[]): { label: string; id: string }[] {
  const prefix = `${tr('order')}# `;
  return orders.flatMap((order) =>
    order.id === undefined ? [] : [{ label: `${prefix}${order.id}`, id: String(order.id) }],
  );
}

function OrderListContent({ isStandalone, isOpen }: { isStandalone: boolean; isOpen: () => boolean }) {
  const orderController = useController(OrderController);
  const theme = useTheme();
  const orders = orderController.orderList;
  if (orderController.isLoading || !orders) {
    return <CustomLoaderWidget color={theme.appColors.primary} size={50} durationMs={1200} />;
  }
  const labels = orderLabels(orders);
  if (labels.length === 0) return <NoDataWidget text={tr('no_order_available')} />;

  const choose = async (label: string) => {
    orderController.selectOrderEntry(label);
    const id = labels.find((entry) => entry.label === label)?.id;
    await orderController.getCurrentOrder(id, { isLoading: !isStandalone });
    // A later choice, or the screen closing meanwhile, leaves the countdown to whoever is left.
    if (!isOpen() || orderController.selectedOrderEntry !== label) return;
    orderController.cancelTimer();
    await orderController.countDownTimer();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ height: Dimensions.paddingSizeDefault, flexShrink: 0 }} />
      <div style={{ marginInlineStart: Dimensions.paddingSizeLarge, flexShrink: 0 }}>
        <FilterButtonWidget
          type={orderController.selectedOrderEntry ?? labels[0]?.label ?? ''}
          items={labels.map((entry) => entry.label)}
          isBorder
          onSelected={(label) => void choose(label)}
        />
      </div>
      <div style={{ height: Dimensions.paddingSizeSmall, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OrderDetailsWidget />
      </div>
    </div>
  );
}

export function OrderScreen({ isStandalone }: { isStandalone: boolean }) {
  const orderController = useController(OrderController);
  const hostIsOpen = useContext(OrderScreenHostContext);
  const open = useRef(true);
  // A table without placed orders gets its empty list without a notification; the list drawn
  // before it came must still give way to it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    open.current = true;
    if (isStandalone) {
      orientationControl().allow('portrait');
      orderController.selectOrderEntry(undefined);
      void orderController.getOrderList().then(() => {
        if (open.current) redraw();
      });
    }
    return () => {
      open.current = false;
      if (isStandalone) orientationControl().allow('all');
      // The embedded list also leaves the tablet frame while an order loads, the minute's refresh
      // included; the countdown ends only with the screen that hosts it.
      if (isStandalone || !hostIsOpen()) orderController.cancelTimer();
    };
  }, [isStandalone, orderController, hostIsOpen]);

  const isOpen = isStandalone ? () => open.current : hostIsOpen;
  const content = <OrderListContent isStandalone={isStandalone} isOpen={isOpen} />;
  if (!isStandalone) return content;
  return <PageScaffoldWidget appBar={<CustomAppBarWidget isBackButtonExist />}>{content}</PageScaffoldWidget>;
}
