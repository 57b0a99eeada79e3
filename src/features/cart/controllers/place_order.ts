// Place order: the checks in their order, then the prepared body goes to the order controller and
// the guest goes on to pay.
import { encodeJson } from '@/data/json/json_codec';
import { debugLog } from '@/platform/debug_log';
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { CartController } from '@/features/cart/controllers/cart_controller';
import type { CartBill } from '@/features/cart/domain/cart_bill';
import { OrderController } from '@/features/order';
import { SplashController } from '@/features/splash';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/util/messages';

/**
 * `bill` and `billDate` are those of the bill on screen, so the order amount, and the previous due
 * it includes, are what the guest read. A stored table that the branch no longer lists counts as no table: the header asks for
 * one, and the server would refuse the order.
 */
export function placeOrder(bill: Pick<CartBill, 'total' | 'previousDue'>, billDate: Date): void {
  const splash = find(SplashController);
  const cart = find(CartController);
  const tableId = splash.getTableId();
  if (tableId === -1 || splash.getTable(tableId) === undefined) {
    showCustomSnackBarHelper(tr('please_input_table_number'));
    return;
  }
  if (cart.numberOfPeople === undefined) {
    showCustomSnackBarHelper(tr('please_enter_people_number'));
    return;
  }
  if (cart.cartList.length === 0) {
    showCustomSnackBarHelper(tr('please_add_food_to_order'));
    return;
  }
  const body = find(OrderController).prepareOrderBody({
    cartList: cart.cartList,
    numberOfPeople: cart.numberOfPeople,
    orderAmount: bill.total,
    previousDue: bill.previousDue,
    billDate,
  });
  debugLog(() => `====> Order body prepared: ${encodeJson(body.toJson())}`);
  if (pageStack.hasRoute(RouteHelper.payment)) void pageStack.pushNamed(RouteHelper.payment);
}
