// The body of the place-order request, built from the cart: the cart view prepares it, the payment
// screen completes it with the method and status, and the order controller sends it.
import { int, obj, real, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import { DateTime } from '@/data/json/date_time';
import { fromMinorUnits, toMinorUnits } from '@/helper/money';
import type { CartModel } from '@/features/cart';

const optionalReal = (value: number | undefined): JsonValue =>
  value === undefined || !Number.isFinite(value) ? null : real(value);
const optionalInteger = (value: number | undefined): JsonValue =>
  value === undefined || !Number.isFinite(value) ? null : int(value);

/** A real as the server reads it in "price": always with a fraction part (8 → "8.0"). */
function realText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? 'null' : real(value).text;
}

export class OrderVariationValue {
  /** The labels of the chosen values of one group. */
  label: string[];

  constructor(label: string[]) {
    this.label = label;
  }

  toJson(): JsonObject {
    return obj([['label', [...this.label]]]);
  }
}

export class OrderVariation {
  name: string;
  values: OrderVariationValue;

  constructor(name: string, values: OrderVariationValue) {
    this.name = name;
    this.values = values;
  }

  toJson(): JsonObject {
    return obj([
      ['name', this.name],
      ['values', this.values.toJson()],
    ]);
  }
}

/** The chosen values of each variation group that has any, named after the product's own groups. */
function chosenVariations(line: CartModel): OrderVariation[] {
  const groups = line.product?.variations;
  const flags = line.variations;
  if (!groups || !flags) return [];
  const result: OrderVariation[] = [];
  groups.forEach((group, j) => {
    const row = flags[j] ?? [];
    if (!row.some(Boolean)) return;
    const labels: string[] = [];
    const values = group.values ?? [];
    // A flag beyond the group's values (the catalogue changed under a stored line) names nothing.
    row.forEach((chosen, k) => {
      if (chosen && k < values.length) labels.push(values[k].label ?? '');
    });
    result.push(new OrderVariation(group.name ?? '', new OrderVariationValue(labels)));
  });
  return result;
}

/** One order line. */
export class Cart {
  productId: string;
  price: string;
  readonly variant = '';
  variations?: OrderVariation[];
  discountAmount?: number;
  quantity?: number;
  taxAmount?: number;
  addOnIds: Array<number | undefined>;
  addOnQtys: Array<number | undefined>;

  constructor(fields: {
    productId: string;
    price: string;
    variations?: OrderVariation[];
    discountAmount?: number;
    quantity?: number;
    taxAmount?: number;
    addOnIds: Array<number | undefined>;
    addOnQtys: Array<number | undefined>;
  }) {
    this.productId = fields.productId;
    this.price = fields.price;
    this.variations = fields.variations;
    this.discountAmount = fields.discountAmount;
    this.quantity = fields.quantity;
    this.taxAmount = fields.taxAmount;
    this.addOnIds = fields.addOnIds;
    this.addOnQtys = fields.addOnQtys;
  }

  static fromCartModel(line: CartModel): Cart {
    const addOns = line.addOnIds ?? [];
    return new Cart({
      productId: String(line.product?.id ?? null),
      price: realText(line.discountedPrice),
      variations: chosenVariations(line),
      discountAmount: line.discountAmount,
      quantity: line.quantity,
      taxAmount: line.taxAmount,
      addOnIds: addOns.map((addOn) => addOn.id),
      addOnQtys: addOns.map((addOn) => addOn.quantity),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['product_id', this.productId],
      ['price', this.price],
      ['variant', this.variant],
      ['variations', this.variations?.map((variation) => variation.toJson())],
      ['discount_amount', optionalReal(this.discountAmount)],
      ['quantity', optionalInteger(this.quantity)],
      ['tax_amount', optionalReal(this.taxAmount)],
      ['add_on_ids', this.addOnIds.map((id) => optionalInteger(id))],
      ['add_on_qtys', this.addOnQtys.map((quantity) => optionalInteger(quantity))],
    ]);
  }
}

export interface PlaceOrderFields {
  cart: Cart[];
  /** The cart's bill total, previous due included. */
  orderAmount: number;
  /** "cash" or "card"; "" when the guest pays after eating. */
  paymentMethod: string;
  orderNote: string;
  /** "yyyy-MM-dd" */
  deliveryDate: string;
  tableId: number;
  numberOfPeople?: number;
  /** The branch id as decimal text. */
  branchId: string;
  branchTableToken: string;
}

export class PlaceOrderModel {
  readonly cart: readonly Cart[];
  readonly orderAmount: number;
  readonly paymentMethod: string;
  readonly orderNote: string;
  readonly deliveryTime = 'now';
  readonly deliveryDate: string;
  readonly tableId: number;
  readonly numberOfPeople?: number;
  readonly branchId: string;
  readonly paymentStatus: string;
  readonly branchTableToken: string;

  constructor(fields: PlaceOrderFields, paymentStatus = '') {
    this.cart = [...fields.cart];
    this.orderAmount = fields.orderAmount;
    this.paymentMethod = fields.paymentMethod;
    this.orderNote = fields.orderNote;
    this.deliveryDate = fields.deliveryDate;
    this.tableId = fields.tableId;
    this.numberOfPeople = fields.numberOfPeople;
    this.branchId = fields.branchId;
    this.paymentStatus = paymentStatus;
    this.branchTableToken = fields.branchTableToken;
  }

  /**
   * The body to send: this one with the payment filled in and the previous due taken off the amount,
   * in whole smallest units of a currency of `decimals` decimals (50.1 − 20.2 is 29.9, not 29.900000000000002).
   */
  copyWith(paymentMethod: string, paymentStatus: string, previousDue: number, decimals = 2): PlaceOrderModel {
    return new PlaceOrderModel(
      {
        cart: [...this.cart],
        orderAmount: fromMinorUnits(
          toMinorUnits(this.orderAmount, decimals) - toMinorUnits(previousDue, decimals),
          decimals,
        ),
        paymentMethod,
        orderNote: this.orderNote,
        deliveryDate: this.deliveryDate,
        tableId: this.tableId,
        numberOfPeople: this.numberOfPeople,
        branchId: this.branchId,
        branchTableToken: this.branchTableToken,
      },
      paymentStatus,
    );
  }

  toJson(): JsonObject {
    return obj([
      ['cart', this.cart.map((line) => line.toJson())],
      ['order_amount', optionalReal(this.orderAmount)],
      ['payment_method', this.paymentMethod],
      ['order_note', this.orderNote],
      ['delivery_time', this.deliveryTime],
      ['delivery_date', this.deliveryDate],
      ['table_id', int(this.tableId)],
      ['number_of_people', optionalInteger(this.numberOfPeople)],
      ['branch_id', this.branchId],
      ['payment_status', this.paymentStatus],
      ['branch_table_token', this.branchTableToken],
    ]);
  }
}

export interface OrderPreparation {
  cartList: readonly CartModel[];
  paymentMethod: string;
  orderNote?: string;
  /** When the cart view last drew the bill. */
  billDate: Date;
  tableId: number;
  orderAmount: number;
  numberOfPeople?: number;
  branchId: number;
  /** The token of the table's current placed order; "" when there is none. */
  branchTableToken?: string;
}

/** Turns the cart and the table's settings into the body that the payment screen completes. */
export function preparePlaceOrderBody(input: OrderPreparation): PlaceOrderModel {
  return new PlaceOrderModel({
    cart: input.cartList.map((line) => Cart.fromCartModel(line)),
    orderAmount: input.orderAmount,
    paymentMethod: input.paymentMethod,
    orderNote: input.orderNote ?? '',
    deliveryDate: DateTime.fromEpoch(input.billDate.getTime(), false).format('yyyy-MM-dd'),
    tableId: input.tableId,
    numberOfPeople: input.numberOfPeople,
    branchId: String(input.branchId),
    branchTableToken: input.branchTableToken ?? '',
  });
}
