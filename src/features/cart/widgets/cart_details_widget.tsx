// The cart: the table and people, the lines, the note and the bill, and the way on to payment. The
// cart screen shows it, and so does the side panel of the tablet's frame.
import { Fragment, useEffect, useRef } from 'react';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import { useTheme } from '@mui/material/styles';
import { useController, useControllerValue } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import { ScrollMoreFadeWidget } from '@/common/widgets/scroll_more_fade_widget';
import { CartController } from '@/features/cart/controllers/cart_controller';
import { CartBillWidget } from '@/features/cart/widgets/cart_bill_widget';
import { CartHeaderWidget } from '@/features/cart/widgets/cart_header_widget';
import { CartLineWidget } from '@/features/cart/widgets/cart_line_widget';
import { OrderDraft } from '@/common/controllers/order_draft';
import { TableSession } from '@/common/controllers/table_session';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { RouteHelper } from '@/helper/route_helper';
import { useIsSmallTab } from '@/helper/use_is_tab';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

function askToClearCart(): void {
  void openResponsiveDialog(
    <ConfirmationDialogWidget
      icon={CleaningServicesRounded}
      title={`${tr('clear_cart')} !`}
      description={tr('are_you_want_to_clear')}
      onYesPressed={() => {
        find(CartController).clearCartData();
        pageStack.pop();
      }}
      onNoPressed={() => pageStack.pop()}
    />,
  );
}

export function CartDetailsWidget({ showCartButtons }: { showCartButtons: boolean }) {
  const cart = useController(CartController);
  // The bill follows the lines, the table's previous due and the restaurant's decimals.
  useController(OrderDraft);
  useController(TableSession);
  const bill = useControllerValue(CartController, (controller) => controller.bill());
  const theme = useTheme();
  const isSmallTab = useIsSmallTab();
  // The date the order carries is the one of the bill last on screen.
  const billDate = useRef(new Date());
  useEffect(() => {
    billDate.current = new Date();
  });

  const placeOrder = () => {
    const refusal = cart.placeOrder(bill, billDate.current);
    if (refusal) showCustomSnackBarHelper(tr(refusal));
    else if (pageStack.hasRoute(RouteHelper.payment)) void pageStack.pushNamed(RouteHelper.payment);
  };

  if (cart.cartList.length === 0) return <NoDataWidget text={tr('please_add_food_to_order')} />;

  const lines = cart.cartList.map((line, index) => (
    <Fragment key={index}>
      {index > 0 && (
        <div
          style={{
            height: 1,
            backgroundColor: theme.appColors.disabled,
            marginBlock: Dimensions.paddingSizeExtraSmall,
          }}
        />
      )}
      <CartLineWidget line={line} index={index} lineTotal={bill.lineTotals[index] ?? 0} />
    </Fragment>
  ));
  const billRows = <CartBillWidget bill={bill} />;

  return (
    <div
      data-testid="cart-details"
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: Dimensions.paddingSizeDefault,
        boxSizing: 'border-box',
      }}
    >
      <CartHeaderWidget />
      <div style={{ height: isSmallTab ? 20 : 40, flexShrink: 0 }} />
      {/* The lines take the room the bill leaves; when there is none left, lines and bill scroll
          together (a fade tells that more lies below) and the buttons stay in reach. */}
      <ScrollMoreFadeWidget background={theme.appColors.surface} fillHeight testId="cart">
        {/* On a small tablet the bill follows the last line; elsewhere it stands at the panel's foot. */}
        <div data-testid="cart-lines" style={{ flex: isSmallTab ? '0 0 auto' : '1 0 auto' }}>
          {lines}
        </div>
        <div
          style={{
            flexShrink: 0,
            marginTop: isSmallTab ? Dimensions.paddingSizeDefault : Dimensions.paddingSizeSmall,
          }}
        >
          {billRows}
        </div>
      </ScrollMoreFadeWidget>
      {showCartButtons && (
        <div
          style={{
            display: 'flex',
            gap: Dimensions.paddingSizeSmall,
            flexShrink: 0,
            marginTop: Dimensions.paddingSizeSmall,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomButtonWidget
              text={tr('clear_cart')}
              transparent
              action={askToClearCart}
              height={isSmallTab ? 40 : 50}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomButtonWidget text={tr('place_order')} action={placeOrder} height={isSmallTab ? 40 : 50} />
          </div>
        </div>
      )}
    </div>
  );
}
