// Everything about orders on this device: the payment choice and note of the next order, placing it,
// the record of placed orders, the table's order list, the shown order's details and the countdown
// of its estimated serving time.
import { ApiChecker } from '@/data/api/api_checker';
import { readAnswer } from '@/data/api/answer_reader';
import { connectionFailedText, type ApiResponse } from '@/data/api/api_response';
import { ErrorResponseModel } from '@/data/api/error_response_model';
import { isJsonObject } from '@/data/json/json_codec';
import { debugLog } from '@/platform/debug_log';
import { randomUuid } from '@/platform/random_id';
import { find } from '@/platform/registry';
import { OrderDraft, type OrderDraftInput } from '@/common/controllers/order_draft';
import { Order, OrderDetails, OrderList } from '@/features/order/domain/models/order_details_model';
import { OrderSuccessModel } from '@/features/order/domain/models/order_success_model';
import {
  preparePlaceOrderBody,
  type PlaceOrderModel,
} from '@/features/order/domain/models/place_order_model';
import type { OrderRepo } from '@/features/order/domain/repositories/order_repo';
import { TableSession, currentConfig } from '@/common/controllers/table_session';
import { currencyDecimals } from '@/helper/money';
import { fromMinorUnits, toMinorUnits } from '@/shared/money';

/** Success flag, the server's message (or the failure's status text) and the order id text ("-1" on failure). */
export type PlaceOrderCallback = (isSuccess: boolean, message: string, orderId: string) => void;

/** Where the device's table and branch come from; the table session in the app. */
export interface TableSettings {
  getTableId(): number;
  getBranchId(): number;
}

const minute = 60_000;

const registeredSettings: TableSettings = {
  getTableId: () => find(TableSession).getTableId(),
  getBranchId: () => find(TableSession).getBranchId(),
};

const servingPattern = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::\d{2})?$/;

/** Delivery date and time ("yyyy-MM-dd HH:mm", local) plus the preparation minutes, in epoch milliseconds. */
function estimatedServingTime(order: Order | undefined): number | undefined {
  if (!order?.deliveryDate || !order.deliveryTime || order.preparationTime === undefined) return undefined;
  const match = servingPattern.exec(`${order.deliveryDate.trim()} ${order.deliveryTime.trim()}`);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minutes = 0] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || hour > 23 || minutes > 59) return undefined;
  const moment = new Date(year, month - 1, day, hour, minutes);
  if (moment.getDate() !== day) return undefined;
  return moment.getTime() + order.preparationTime * minute;
}

/** The code of a refusal in the server's error form, or undefined. */
function firstErrorCode(response: ApiResponse): string | undefined {
  if (!isJsonObject(response.body)) return undefined;
  try {
    return ErrorResponseModel.fromJson(response.body).errors?.[0]?.code;
  } catch {
    return undefined;
  }
}

function hasToken(order: OrderSuccessModel): boolean {
  return order.branchTableToken !== undefined && order.branchTableToken !== '';
}

export class OrderController extends OrderDraft {
  /** True while an order is placed, the list is fetched or details are fetched with loading shown. */
  isLoading = false;
  readonly paymentMethods: readonly [string, ...string[]] = ['cash', 'card'];
  /** The label chosen in the order list; the order screens set and clear it. */
  selectedOrderEntry?: string;
  private _selectedMethod = 'cash';
  private _orderNote?: string;
  private _placeOrderBody?: PlaceOrderModel;
  private _placeOrderKey?: string;
  private _placeOrderDue = 0;
  private _currentOrderDetails?: OrderDetails;
  private _currentOrder?: OrderSuccessModel;
  private _orderList?: Order[];
  private _remainingServingTime = 0;
  private timer?: ReturnType<typeof setInterval>;
  // A newer request supersedes an older one still under way: after a change of table, the old
  // table's list must not arrive last and land in the new table's bill as its previous due.
  private listGeneration = 0;
  private listPending = false;
  private detailsGeneration = 0;

  constructor(
    private readonly orderRepo: OrderRepo,
    private readonly tableSettings: TableSettings = registeredSettings,
  ) {
    super();
  }

  get selectedMethod(): string {
    return this._selectedMethod;
  }
  override get orderNote(): string | undefined {
    return this._orderNote;
  }
  get placeOrderBody(): PlaceOrderModel | undefined {
    return this._placeOrderBody;
  }
  /**
   * The idempotency key of the prepared body: sent with every attempt to place that body, so a
   * retry after a lost answer cannot file the order twice. A new preparation gets a new key.
   */
  get placeOrderKey(): string | undefined {
    return this._placeOrderKey;
  }
  get currentOrderDetails(): OrderDetails | undefined {
    return this._currentOrderDetails;
  }
  /** The newest stored placed order of this table and branch, or the placeholder (order id "-1"). */
  get currentOrder(): OrderSuccessModel | undefined {
    return this._currentOrder;
  }
  /** The table's orders, the server's last first; undefined before a load or after a failed one. */
  get orderList(): readonly Order[] | undefined {
    return this._orderList;
  }
  /** Milliseconds until the estimated serving time of the shown order; negative once it has passed. */
  get remainingServingTime(): number {
    return this._remainingServingTime;
  }
  get hasRunningTimer(): boolean {
    return this.timer !== undefined;
  }

  /**
   * The previous due that the prepared body's amount includes: the one of the bill the guest read.
   * The payment screen takes this off, not the due of the moment, which a refresh of the table's
   * orders under way leaves at 0 (and a newer list may change): the amount sent would then not be
   * this order's, and the server refuses it.
   */
  get placeOrderPreviousDue(): number {
    return this._placeOrderDue;
  }

  /** Kept, with its idempotency key and due, until the next preparation replaces it; never notifies. */
  setPlaceOrderBody(body: PlaceOrderModel, idempotencyKey: string, previousDue: number): void {
    this._placeOrderBody = body;
    this._placeOrderKey = idempotencyKey;
    this._placeOrderDue = previousDue;
  }

  /** The order list's choice; the order screens set and clear it, and draw it themselves. */
  selectOrderEntry(label: string | undefined): void {
    this.selectedOrderEntry = label;
  }

  /** The payment screen opens on the first method, with no loader left from an earlier screen; nothing is told. */
  startPayment(): void {
    this.isLoading = false;
    this.setSelectedMethod(this.paymentMethods[0], { isUpdate: false });
  }

  setSelectedMethod(method: string, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this._selectedMethod = method;
    if (isUpdate) this.notifyListeners();
  }

  override updateOrderNote(note?: string): void {
    this._orderNote = note;
    this.notifyListeners();
  }

  /**
   * Builds the body from the cart and this controller's choices and keeps it. The token is the one
   * of this table's current placed order, so that a device moved between tables never files an
   * order under another table's token.
   */
  override prepareOrderBody({ previousDue, ...input }: OrderDraftInput): PlaceOrderModel {
    this.getOrderSuccessModel();
    const body = preparePlaceOrderBody({
      ...input,
      paymentMethod: this._selectedMethod,
      orderNote: this._orderNote,
      tableId: this.tableSettings.getTableId(),
      branchId: this.tableSettings.getBranchId(),
      branchTableToken: this._currentOrder?.branchTableToken ?? '',
    });
    this.setPlaceOrderBody(body, randomUuid(), previousDue);
    return body;
  }

  /** Sends the body with the prepared body's idempotency key, so a retry of it cannot file a second order. */
  async placeOrder(body: PlaceOrderModel, callback: PlaceOrderCallback, changeAmount: number): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const response = await this.orderRepo.placeOrder(body, this._placeOrderKey);
    this.isLoading = false;
    try {
      const reading = readAnswer(response, 'orderSuccess - placing', (body) => body);
      if (reading.kind === 'failed') {
        callback(false, response.statusText ?? '', '-1');
        // The table's earlier orders changed since the bill was shown: the cart shows them as they
        // are now, for the guest to see what is due before the next try.
        if (firstErrorCode(response) === 'previous_due_changed') void this.getOrderList();
        return;
      }
      // A 200 page that is not the server's JSON (a portal or proxy in between) took no order;
      // reporting it as placed would empty the guest's cart for nothing.
      if (reading.kind === 'unreadable') {
        callback(false, connectionFailedText, '-1');
        return;
      }
      // The server took the order: whatever else the answer lacks, it is recorded and reported as placed.
      const answer = reading.record;
      const message = answer.get('message');
      const placed = OrderSuccessModel.fromPlacedAnswer(answer, {
        changeAmount,
        tableId: this.tableSettings.getTableId(),
        branchId: this.tableSettings.getBranchId(),
      });
      if (hasToken(placed)) this._currentOrder = placed;
      let stored: OrderSuccessModel[];
      try {
        stored = this.orderRepo.getOrderSuccessModelList();
      } catch (error) {
        debugLog(`orderSuccess - ${String(error)}`);
        stored = [];
      }
      this.orderRepo.addOrderModel([...stored, placed]);
      callback(true, typeof message === 'string' ? message : '', placed.orderId);
    } finally {
      this.notifyListeners();
    }
  }

  /** The stored placed orders, newest first, or only the placeholder when none belongs to this table. */
  getOrderSuccessModel(): OrderSuccessModel[] {
    let newestFirst: OrderSuccessModel[];
    try {
      newestFirst = this.orderRepo.getOrderSuccessModelList().reverse();
    } catch (error) {
      debugLog(`orderSuccess - the stored orders cannot be read: ${String(error)}`);
      newestFirst = [];
    }
    const tableId = String(this.tableSettings.getTableId());
    const branchId = String(this.tableSettings.getBranchId());
    // Without a token neither the list nor the details can be asked for, so such a record is skipped.
    const current = newestFirst.find(
      (order) => order.tableId === tableId && order.branchId === branchId && hasToken(order),
    );
    if (!current) {
      const placeholder = OrderSuccessModel.placeholder();
      this._currentOrder = placeholder;
      return [placeholder];
    }
    this._currentOrder = current;
    return newestFirst;
  }

  async getOrderList(): Promise<readonly Order[] | undefined> {
    const generation = ++this.listGeneration;
    this.getOrderSuccessModel();
    this._orderList = undefined;
    const placed = this._currentOrder;
    if (!placed || placed.isPlaceholder) {
      this.listPending = false;
      this._orderList = [];
      return this._orderList;
    }
    this.isLoading = true;
    this.listPending = true;
    const response = await this.orderRepo.getOderList(placed.branchTableToken ?? '');
    if (generation !== this.listGeneration) {
      // A newer call owns the list; if it asked the server nothing, nobody else clears the loader.
      if (!this.listPending) {
        this.isLoading = false;
        this.notifyListeners();
      }
      return this._orderList;
    }
    this.listPending = false;
    const answer = readAnswer(response, 'order list', (body) => OrderList.fromJson(body));
    if (answer.kind === 'read') this._orderList = answer.record.order?.reverse();
    else if (answer.kind === 'unreadable') this._orderList = [];
    else ApiChecker.checkApi(response);
    this.isLoading = false;
    this.notifyListeners();
    return this._orderList;
  }

  async getCurrentOrder(orderId?: string, { isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const generation = ++this.detailsGeneration;
    if (isLoading) this.isLoading = true;
    this._currentOrderDetails = undefined;
    this.notifyListeners();
    const placed = this._currentOrder;
    if (placed && !placed.isPlaceholder && orderId !== undefined) {
      const response = await this.orderRepo.getOrderDetails(orderId, placed.branchTableToken ?? '');
      // A later call (another order chosen meanwhile) decides what is shown, and clears the loader itself.
      if (generation !== this.detailsGeneration) return;
      const answer = readAnswer(response, 'order details', (body) => OrderDetails.fromJson(body));
      if (answer.kind === 'read') this._currentOrderDetails = answer.record;
      else if (answer.kind === 'failed') ApiChecker.checkApi(response);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Recomputes the remaining serving time from the shown order and (re)starts the one-minute countdown. */
  async countDownTimer(): Promise<void> {
    const estimated = estimatedServingTime(this._currentOrderDetails?.order);
    if (estimated === undefined) return;
    this.cancelTimer();
    const timer = setInterval(() => void this.tick(timer), minute);
    this.timer = timer;
    this._remainingServingTime = estimated - Date.now();
    this.notifyListeners();
  }

  cancelTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override refreshOrders(): void {
    if (!this.isLoading) void this.getOrderList();
  }

  /** What the table still owes: the amounts of its unpaid orders. */
  override previousDueAmount(): number {
    if (!this._orderList) return 0;
    const decimals = currencyDecimals(currentConfig());
    let due = 0;
    for (const order of this._orderList) {
      if (order.paymentStatus === 'unpaid') due += toMinorUnits(order.orderAmount, decimals);
    }
    return fromMinorUnits(due, decimals);
  }

  private async tick(timer: ReturnType<typeof setInterval>): Promise<void> {
    const remaining = this._remainingServingTime;
    if (remaining < 0 || Math.trunc(remaining / minute) <= 0) return;
    this._remainingServingTime = remaining - minute;
    this.notifyListeners();
    this.getOrderSuccessModel();
    // Refresh the order on screen (the guest may have chosen an older one in the list).
    const shownId = this._currentOrderDetails?.order?.id;
    await this.getCurrentOrder(shownId !== undefined ? String(shownId) : this._currentOrder?.orderId);
    // A screen that closed during the refresh cancelled the countdown; it must stay cancelled.
    if (this.timer !== timer) return;
    await this.countDownTimer();
  }
}
