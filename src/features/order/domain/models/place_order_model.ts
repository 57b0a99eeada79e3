// The body of the place-order request, built from the cart: the cart view prepares it, the payment
// screen completes it with the method and status, and the order controller sends it.
import { obj, real, type JsonObject } from '@/data/json/json_codec';
import { DateTime } from '@/data/json/date_time';
import {
  writeInteger,
  writeOptionalInteger,
  writeOptionalReal,
  writeReal,
  writeRecords,
} from '@/data/json/json_writers';
import { assignFields, type RecordFields, type WithDefaults } from '@/data/json/record_fields';
import { fromMinorUnits, roundMoney, toMinorUnits } from '@/shared/money';
import type { CartModel } from '@/common/models/cart_model';

/** A real as the server reads it in "price": always with a fraction part (8 → "8.0"). */
function realText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? 'null' : real(value).text;
}

export class OrderVariationValue {
  /** The labels of the chosen values of one group. */
  label!: string[];

  constructor(fields: RecordFields<OrderVariationValue>) {
    assignFields(this, fields);
  }

  toJson(): JsonObject {
    return obj([['label', [...this.label]]]);
  }
}

export class OrderVariation {
  name!: string;
  values!: OrderVariationValue;

  constructor(fields: RecordFields<OrderVariation>) {
    assignFields(this, fields);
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
      const value = values[k];
      if (chosen && value !== undefined) labels.push(value.label ?? '');
    });
    result.push(
      new OrderVariation({ name: group.name ?? '', values: new OrderVariationValue({ label: labels }) }),
    );
  });
  return result;
}

/** One order line. */
export class Cart {
  productId!: string;
  price!: string;
  readonly variant = '';
  variations?: OrderVariation[];
  discountAmount?: number;
  quantity?: number;
  taxAmount?: number;
  addOnIds!: Array<number | undefined>;
  addOnQtys!: Array<number | undefined>;

  constructor(fields: Omit<RecordFields<Cart>, 'variant'>) {
    assignFields(this, fields);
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
      ['variations', writeRecords(this.variations)],
      ['discount_amount', writeOptionalReal(this.discountAmount)],
      ['quantity', writeOptionalInteger(this.quantity)],
      ['tax_amount', writeOptionalReal(this.taxAmount)],
      ['add_on_ids', this.addOnIds.map((id) => writeOptionalInteger(id))],
      ['add_on_qtys', this.addOnQtys.map((quantity) => writeOptionalInteger(quantity))],
    ]);
  }
}

export class PlaceOrderModel {
  readonly cart!: readonly Cart[];
  /** The cart's bill total, previous due included. */
  readonly orderAmount!: number;
  /** "cash" or "card"; "" when the guest pays after eating. */
  readonly paymentMethod!: string;
  readonly orderNote!: string;
  readonly deliveryTime = 'now';
  /** "yyyy-MM-dd" */
  readonly deliveryDate!: string;
  readonly tableId!: number;
  readonly numberOfPeople?: number;
  /** The branch id as decimal text. */
  readonly branchId!: string;
  /** Filled in by the payment screen; "" until then. */
  readonly paymentStatus: string = '';
  readonly branchTableToken!: string;
  /**
   * Set by `copyWith`: the table's previous due the guest was asked for on top of this order. An
   * order paid by cash or card settles it; the server checks it is still what the table owes.
   */
  readonly previousDue?: number;

  constructor(fields: PlaceOrderFields) {
    assignFields(this, fields);
    this.cart = [...fields.cart];
  }

  /**
   * The body to send: this one with the payment filled in and the previous due taken off the amount,
   * in whole smallest units of a currency of `decimals` decimals (50.1 − 20.2 is 29.9, not 29.900000000000002).
   */
  copyWith(paymentMethod: string, paymentStatus: string, previousDue: number, decimals = 2): PlaceOrderModel {
    return new PlaceOrderModel({
      cart: this.cart,
      orderAmount: fromMinorUnits(
        toMinorUnits(this.orderAmount, decimals) - toMinorUnits(previousDue, decimals),
        decimals,
      ),
      previousDue: roundMoney(previousDue, decimals),
      paymentMethod,
      orderNote: this.orderNote,
      deliveryDate: this.deliveryDate,
      tableId: this.tableId,
      numberOfPeople: this.numberOfPeople,
      branchId: this.branchId,
      paymentStatus,
      branchTableToken: this.branchTableToken,
    });
  }

  toJson(): JsonObject {
    return obj([
      ['cart', writeRecords(this.cart)],
      ['order_amount', writeOptionalReal(this.orderAmount)],
      ['payment_method', this.paymentMethod],
      ['order_note', this.orderNote],
      ['delivery_time', this.deliveryTime],
      ['delivery_date', this.deliveryDate],
      ['table_id', writeInteger(this.tableId)],
      ['number_of_people', writeOptionalInteger(this.numberOfPeople)],
      ['branch_id', this.branchId],
      ['payment_status', this.paymentStatus],
      ['branch_table_token', this.branchTableToken],
      ['previous_due', this.previousDue === undefined ? undefined : writeReal(this.previousDue)],
    ]);
  }
}

export type PlaceOrderFields = WithDefaults<
  Omit<RecordFields<PlaceOrderModel>, 'deliveryTime'>,
  'paymentStatus'
>;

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
