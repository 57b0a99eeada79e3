// The device's cart in memory. The in-memory list is the master copy; every change of the lines is
// mirrored to the store at once, so a restart brings the lines back. The bill is worked out from the
// lines, never stored.
import { encodeJson } from '@/data/json/json_codec';
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { registry } from '@/platform/registry';
import { OrderDraft } from '@/common/controllers/order_draft';
import { currentConfig, TableSession } from '@/common/controllers/table_session';
import type { CartModel } from '@/common/models/cart_model';
import type { Product } from '@/common/models/product_model';
import { cartBill, type CartBill } from '@/features/cart/domain/cart_bill';
import type { CartRepo } from '@/features/cart/domain/repositories/cart_repo';
import { currencyDecimals } from '@/helper/money';

/** The translation key of the message shown when the cart cannot be ordered yet. */
export type PlaceOrderRefusal =
  'please_input_table_number' | 'please_enter_people_number' | 'please_add_food_to_order';

/** The index that `addToCart` takes for a line that is not in the cart yet. */
export const newCartLineIndex = -1;

export class CartController extends ChangeNotifier {
  private _cartList: CartModel[] = [];
  private lastBill?: { lines: readonly CartModel[]; previousDue: number; decimals: number; bill: CartBill };

  constructor(private readonly cartRepo: CartRepo) {
    super();
    // A second tab of a kiosk browser shares the store: the cart follows what it stored last, so a
    // change here never silently writes back over lines added there.
    cartRepo.watchCartList(() => {
      this.getCartData();
      this.notifyListeners();
    });
  }

  get cartList(): readonly CartModel[] {
    return this._cartList;
  }

  /**
   * The bill of the lines, with the table's previous due, to the restaurant's decimals. The same
   * object while none of them changes, so views can select it (`useControllerValue`).
   */
  bill(): CartBill {
    const previousDue = registry.isRegistered(OrderDraft) ? registry.find(OrderDraft).previousDueAmount() : 0;
    const decimals = currencyDecimals(currentConfig());
    const last = this.lastBill;
    if (
      last &&
      last.lines === this._cartList &&
      last.previousDue === previousDue &&
      last.decimals === decimals
    ) {
      return last.bill;
    }
    const bill = cartBill(this._cartList, previousDue, decimals);
    this.lastBill = { lines: this._cartList, previousDue, decimals, bill };
    return bill;
  }

  /** The bill's total, previous due included. */
  get totalAmount(): number {
    return this.bill().total;
  }

  /**
   * Hands the cart to the order controller, which builds the body that the payment screen completes,
   * or gives the message to show. `bill` and `billDate` are those of the bill on screen, so the order
   * amount, and the previous due it includes, are what the guest read. A stored table that the
   * branch no longer lists counts as no table: the header asks for one, and the server would refuse
   * the order.
   */
  placeOrder(bill: Pick<CartBill, 'total' | 'previousDue'>, billDate: Date): PlaceOrderRefusal | undefined {
    const session = registry.find(TableSession);
    const tableId = session.getTableId();
    if (tableId === -1 || session.getTable(tableId) === undefined) return 'please_input_table_number';
    if (session.numberOfPeople === undefined) return 'please_enter_people_number';
    if (this._cartList.length === 0) return 'please_add_food_to_order';
    const body = registry.find(OrderDraft).prepareOrderBody({
      cartList: this._cartList,
      numberOfPeople: session.numberOfPeople,
      orderAmount: bill.total,
      previousDue: bill.previousDue,
      billDate,
    });
    debugLog(() => `====> Order body prepared: ${encodeJson(body.toJson())}`);
    return undefined;
  }

  /** Loads the stored cart; run once at start, before anything shows the cart. */
  getCartData(): void {
    this._cartList = [...this.cartRepo.getCartList()];
  }

  /** Appends with `newCartLineIndex`; otherwise replaces the line at `index` in place. */
  addToCart(line: CartModel, index: number): void {
    // A new order begins: its bill's previous due is read afresh (staff may have closed the table).
    if (this._cartList.length === 0 && registry.isRegistered(OrderDraft))
      registry.find(OrderDraft).refreshOrders();
    if (index === newCartLineIndex) {
      this._cartList = [...this._cartList, line];
    } else {
      if (!this.isIndex(index)) return;
      this._cartList = this._cartList.map((existing, position) => (position === index ? line : existing));
    }
    this.cartRepo.addToCartList(this._cartList);
    this.notifyListeners();
  }

  removeFromCart(index: number): void {
    if (!this.isIndex(index)) return;
    this._cartList = this._cartList.filter((_line, position) => position !== index);
    this.cartRepo.addToCartList(this._cartList);
    this.notifyListeners();
  }

  clearCartData(): void {
    this._cartList = [];
    this.cartRepo.clearCartData();
    this.notifyListeners();
  }

  /** Units of this product over all lines; the detail sheet adds it to the chosen quantity for its stock test. */
  getCartProductQuantityCount(product: Product | undefined): number {
    if (!product) return 0;
    let count = 0;
    for (const line of this._cartList) {
      if (line.product && line.product.id === product.id) count += line.quantity ?? 0;
    }
    return count;
  }

  /**
   * The first line of this product whose first variation group has the same kind of choice, or -1.
   * A line whose product has groups does not match a product without any: there is nothing to compare.
   */
  getCartIndex(product: Product): number {
    return this._cartList.findIndex((line) => {
      const lineProduct = line.product;
      if (!lineProduct || lineProduct.id !== product.id) return false;
      const [own] = lineProduct.variations;
      if (own === undefined) return true;
      const given = product.variations[0];
      return given !== undefined && own.isMultiSelect === given.isMultiSelect;
    });
  }

  // Callers pass indices of lines on screen; a stale one (the list changed meanwhile) must not
  // grow the list with holes or drop another line.
  private isIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._cartList.length;
  }
}
