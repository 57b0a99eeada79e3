// The last step of ordering: cash (with the amount handed over and the change), card, or pay after
// eating. The screen completes the body the cart prepared, has the order controller place it and, once
// the order is filed, replaces itself by the order success screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { useBackHandler, useStackEntry } from '@/platform/navigator/navigator_view';
import { currentConfig } from '@/common/controllers/table_session';
import { BodyTemplateWidget } from '@/common/widgets/body_template_widget';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { FilterButtonWidget } from '@/common/widgets/filter_button_widget';
import { CartController, CartDetailsWidget } from '@/features/cart';
import { OrderController } from '@/features/order/controllers/order_controller';
import type { PlaceOrderModel } from '@/features/order/domain/models/place_order_model';
import {
  changeAfterEdit,
  confirmRefusal,
  paymentAmounts,
  paymentBody,
  type PaymentChoice,
} from '@/features/order/domain/payment_rules';
import { PaymentCardWidget } from '@/features/order/widgets/payment_card_widget';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { currencyDecimals } from '@/helper/money';
import { PriceConverter } from '@/common/price_converter';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { RouteHelper } from '@/helper/route_helper';
import { useKeyboardInset } from '@/helper/use_keyboard_inset';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

export function PaymentScreen() {
  const orderController = useController(OrderController);
  const cartController = useController(CartController);
  const theme = useTheme();
  const entry = useStackEntry();
  useWindowSize();
  const keyboardInset = useKeyboardInset();
  const decimals = currencyDecimals(currentConfig());
  // Taken once, when the screen opens: a failed placing leaves them as they were for the retry.
  const [amounts] = useState(() => {
    orderController.startPayment();
    return paymentAmounts(
      orderController.placeOrderBody?.orderAmount ?? 0,
      orderController.placeOrderPreviousDue,
      decimals,
    );
  });
  const [fieldText, setFieldText] = useState('');
  const [change, setChange] = useState(0);
  // Two taps within one frame both arrive before the loader replaces the buttons.
  const placing = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isLoading = orderController.isLoading;
  const method = orderController.selectedMethod;
  const goBack = () => {
    if (orderController.isLoading) return;
    if (entry) pageStack.remove(entry.id);
    else pageStack.pop();
  };
  // While the order is being placed the guest stays here: leaving would hide whether it was filed.
  useBackHandler(pageStack, isLoading ? () => undefined : undefined);

  const chooseMethod = (chosen: string) => {
    setFieldText(
      chosen === 'cash' ? '' : PriceConverter.convertPrice(orderController.placeOrderBody?.orderAmount ?? 0),
    );
    orderController.setSelectedMethod(chosen);
  };

  const editPaidAmount = (text: string) => {
    setFieldText(text);
    setChange((before) =>
      changeAfterEdit(text, orderController.placeOrderBody?.orderAmount ?? 0, before, decimals),
    );
  };

  const callBack = (isSuccess: boolean, message: string) => {
    if (!isSuccess) {
      showCustomSnackBarHelper(message);
      return;
    }
    cartController.clearCartData();
    orderController.updateOrderNote(undefined);
    orderController.setSelectedMethod(orderController.paymentMethods[0]);
    orderController.getOrderSuccessModel();
    void orderController.getCurrentOrder(orderController.currentOrder?.orderId).then(() => {
      if (shown.current) pageStack.replaceNamed(RouteHelper.orderSuccess);
    });
  };

  const place = async (body: PlaceOrderModel, changeAmount: number) => {
    placing.current = true;
    try {
      await orderController.placeOrder(body, callBack, changeAmount);
    } finally {
      placing.current = false;
    }
  };

  /** The prepared body, or undefined (with the message) when there is nothing left to order. */
  const preparedToOrder = (): PlaceOrderModel | undefined => {
    const prepared = orderController.placeOrderBody;
    // A cart emptied meanwhile (in another tab, say) must not be ordered from its old body.
    if (prepared === undefined || cartController.cartList.length === 0) {
      showCustomSnackBarHelper(tr('please_add_food_to_order'));
      return undefined;
    }
    return prepared;
  };

  const send = (choice: PaymentChoice, changeAmount: number) => {
    const prepared = preparedToOrder();
    if (prepared) void place(paymentBody(prepared, choice, amounts.previousDue, decimals), changeAmount);
  };

  const confirmPayment = () => {
    if (placing.current || orderController.isLoading) return;
    const prepared = preparedToOrder();
    if (!prepared) return;
    const refusal = confirmRefusal(method, fieldText, prepared.orderAmount, decimals);
    if (refusal) {
      showCustomSnackBarHelper(tr(refusal));
      return;
    }
    send({ kind: 'confirm', method }, change);
  };

  const payAfterEating = () => {
    if (placing.current || orderController.isLoading) return;
    send({ kind: 'payAfterEating' }, 0);
  };

  const column: ReactNode = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Dimensions.paddingSizeDefault }}>
      <h1
        style={{
          margin: 0,
          fontSize: Dimensions.fontSizeLarge,
          fontWeight: 500,
          color: theme.appColors.onSurface,
        }}
      >
        {tr('paid_by')}
      </h1>
      <FilterButtonWidget
        type={method}
        items={orderController.paymentMethods}
        isBorder
        onSelected={chooseMethod}
      />
      <img
        src={Images.posImage}
        alt=""
        style={{
          height: window.innerHeight * 0.2,
          objectFit: 'contain',
          alignSelf: 'center',
          maxWidth: '100%',
        }}
      />
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: Dimensions.fontSizeLarge,
          fontWeight: 500,
          color: theme.appColors.titleLarge,
        }}
      >
        {tr('payment_pending')}
      </p>
      <PaymentCardWidget
        fieldText={fieldText}
        onFieldChanged={editPaidAmount}
        isCash={method === 'cash'}
        amounts={amounts}
        change={change}
        isLoading={isLoading}
        onPayAfterEating={payAfterEating}
        onConfirmPayment={confirmPayment}
      />
      <div aria-hidden="true" style={{ height: keyboardInset, flexShrink: 0 }} />
    </div>
  );

  if (ResponsiveHelper.isTab()) {
    return (
      <BodyTemplateWidget
        showSetting={false}
        sidePanel={<CartDetailsWidget showCartButtons={false} />}
        body={<div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: '8vw' }}>{column}</div>}
      />
    );
  }
  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.appColors.surface,
        color: theme.appColors.onSurface,
      }}
    >
      <CustomAppBarWidget isBackButtonExist showCart onBackPressed={goBack} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: Dimensions.paddingSizeDefault }}>
        {column}
      </main>
    </div>
  );
}
