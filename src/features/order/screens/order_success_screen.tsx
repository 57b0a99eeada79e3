// What a guest sees after placing an order and from the orders button: the estimated serving time
// of the table's latest order counting down, with the way back to the menu and to the receipts.
import { useCallback, useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { AssetAnimationWidget } from '@/common/widgets/asset_animation_widget';
import { BodyTemplateWidget } from '@/common/widgets/body_template_widget';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import { PageScaffoldWidget } from '@/common/widgets/page_scaffold_widget';
import { OrderController } from '@/features/order/controllers/order_controller';
import { servingTimeRange } from '@/features/order/domain/serving_time_range';
import { OrderScreen } from '@/features/order/screens/order_screen';
import { OrderScreenHostContext } from '@/features/order/screens/order_screen_host';
import { readableTextColor } from '@/helper/readable_color';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { RouteHelper } from '@/helper/route_helper';
import { useIsSmallTab, useIsTab } from '@/helper/use_is_tab';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

/** Every screen on the stack gives way to the menu: a kiosk without a system back needs it to leave. */
function BackToHomeButton() {
  return (
    <CustomButtonWidget
      text={tr('back_to_home')}
      transparent
      width={300}
      height={ResponsiveHelper.isSmallTab() ? 40 : 50}
      fontSize={Dimensions.fontSizeDefault}
      radius={5}
      action={() => pageStack.replaceAllNamed(RouteHelper.home)}
    />
  );
}

function ServingTime() {
  const orderController = useController(OrderController);
  const theme = useTheme();
  const isTab = ResponsiveHelper.isTab();
  const range = servingTimeRange(orderController.remainingServingTime);
  const buttonHeight = ResponsiveHelper.isSmallTab() ? 40 : 50;
  const large = { fontSize: 35, fontWeight: 700, margin: 0 };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        paddingInline: Dimensions.paddingSizeDefault,
      }}
    >
      <div style={{ height: 'calc(env(safe-area-inset-top) + 55px)' }} />
      <h1
        style={{
          margin: 0,
          maxWidth: '100%',
          fontSize: Dimensions.fontSizeLarge,
          fontWeight: 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: readableTextColor(theme.appColors.hint, theme.appColors.surface),
        }}
      >
        {tr(range.headingKey)}
      </h1>
      <AssetAnimationWidget asset={Images.successAnimation} style={{ width: 100, height: 100 }} />
      <p style={{ margin: 0, fontSize: Dimensions.fontSizeSmall, color: theme.appColors.titleSmall }}>
        {tr('estimated_serving_time')}
      </p>
      <div style={{ height: Dimensions.paddingSizeDefault }} />
      <p
        data-testid="serving-range"
        style={{
          ...large,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: Dimensions.paddingSizeSmall,
        }}
      >
        {/* Numbers read left to right in every language. */}
        <span
          dir="ltr"
          style={{ color: readableTextColor(theme.appColors.primary, theme.appColors.surface, 3) }}
        >
          {`${range.from} - ${range.to}`}
        </span>
        <span>{tr('min_s')}</span>
      </p>
      <div style={{ height: Dimensions.paddingSizeExtraLarge }} />
      <BackToHomeButton />
      <div style={{ height: Dimensions.paddingSizeDefault }} />
      {!isTab && (
        <CustomButtonWidget
          text={tr('order_details')}
          width={300}
          height={buttonHeight}
          fontSize={Dimensions.fontSizeDefault}
          radius={5}
          action={() => void pageStack.pushNamed(RouteHelper.orders)}
        />
      )}
    </div>
  );
}

function SuccessContent() {
  const orderController = useController(OrderController);
  const theme = useTheme();
  if (orderController.isLoading) {
    return <CustomLoaderWidget color={theme.appColors.primary} size={50} durationMs={1200} />;
  }
  if (!orderController.currentOrderDetails) {
    return <NoDataWidget text={tr('you_hove_no_order')} action={<BackToHomeButton />} />;
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ServingTime />
    </div>
  );
}

/** Lists the table's orders, then shows the newest one and starts its countdown. */
async function openLatestOrder(orderController: OrderController, isOpen: () => boolean): Promise<void> {
  orderController.selectOrderEntry(undefined);
  const orders = await orderController.getOrderList();
  if (!isOpen()) return;
  const latest = orders?.find((order) => order.id !== undefined);
  if (latest?.id === undefined) {
    await orderController.getCurrentOrder(undefined);
    return;
  }
  await orderController.getCurrentOrder(String(latest.id));
  // A screen closed while the order loaded must not leave a countdown running behind it.
  if (!isOpen()) return;
  await orderController.countDownTimer();
}

export function OrderSuccessScreen() {
  const orderController = useController(OrderController);
  // The parts below follow the layout class; they redraw with this screen.
  const isTab = useIsTab();
  useIsSmallTab();
  const open = useRef(true);
  const isOpen = useCallback(() => open.current, []);

  useEffect(() => {
    open.current = true;
    void openLatestOrder(orderController, isOpen);
    return () => {
      open.current = false;
      orderController.cancelTimer();
    };
  }, [orderController, isOpen]);

  if (isTab) {
    const showsOrders = !orderController.isLoading && orderController.currentOrderDetails !== undefined;
    return (
      <OrderScreenHostContext.Provider value={isOpen}>
        <BodyTemplateWidget
          body={<SuccessContent />}
          showSetting={false}
          sidePanel={showsOrders ? <OrderScreen isStandalone={false} /> : undefined}
        />
      </OrderScreenHostContext.Provider>
    );
  }
  return (
    <PageScaffoldWidget appBar={<CustomAppBarWidget isBackButtonExist={false} showCart />}>
      <SuccessContent />
    </PageScaffoldWidget>
  );
}
