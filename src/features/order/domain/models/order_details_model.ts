// What the server says about orders placed from this table: the order list and one order's
// details with its lines. Each reader is all or nothing; a caller that gets an error has no record.
import type { JsonObject } from '@/data/json/json_codec';
import {
  childPath,
  decimalNumberElement,
  objectElement,
  readOptionalInteger,
  readOptionalList,
  readOptionalObject,
  readOptionalRealFromNumber,
  readOptionalRealFromText,
  readOptionalText,
  readParsedInteger,
  readRealFromNumber,
  readRealFromText,
  readRealFromTextOrNull,
  readFilteredList,
  readRequiredList,
  requireArray,
  requireObject,
  wholeNumberElement,
} from '@/data/json/json_readers';
import { assignFields, type RecordFields } from '@/data/json/record_fields';
import { CategoryId, ChoiceOption, readProductBasics, Variation } from '@/common/models/product_model';

// An order's product details carry the catalogue's own records for these two; the names stay.
export { CategoryId as CategoryIds, ChoiceOption as ChoiceOptions } from '@/common/models/product_model';

export class Order {
  id?: number;
  orderAmount!: number;
  couponDiscountAmount?: number;
  couponDiscountTitle?: string;
  paymentStatus?: string;
  orderStatus?: string;
  totalTaxAmount?: number;
  paymentMethod?: string;
  createdAt?: string;
  updatedAt?: string;
  checked?: number;
  orderNote?: string;
  couponCode?: string;
  orderType?: string;
  branchId?: number;
  /** "yyyy-MM-dd": the day the serving-time countdown starts from. */
  deliveryDate?: string;
  /** "HH:mm", with `deliveryDate`. */
  deliveryTime?: string;
  extraDiscount?: string;
  /** Minutes added to the delivery date and time to give the estimated serving time. */
  preparationTime?: number;
  tableId?: number;
  numberOfPeople?: number;
  tableOrderId?: number;
  /** Paid with the payment of that order of the table, made on a device; staff are yet to confirm it. */
  settledByOrderId?: number;
  /** What this order's payment paid of the table's earlier unpaid orders. */
  settledDueAmount?: number;

  /**
   * The values arrive through assignFields, which the compiler does not follow, so required fields
   * carry "!" in their declarations.
   */
  constructor(fields: RecordFields<Order>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Order {
    return new Order({
      id: readOptionalInteger(json, 'id', path),
      orderAmount: readRealFromText(json, 'order_amount', path),
      couponDiscountAmount: readOptionalInteger(json, 'coupon_discount_amount', path),
      couponDiscountTitle: readOptionalText(json, 'coupon_discount_title', path),
      paymentStatus: readOptionalText(json, 'payment_status', path),
      orderStatus: readOptionalText(json, 'order_status', path),
      totalTaxAmount: readParsedInteger(json, 'total_tax_amount'),
      paymentMethod: readOptionalText(json, 'payment_method', path),
      createdAt: readOptionalText(json, 'created_at', path),
      updatedAt: readOptionalText(json, 'updated_at', path),
      checked: readParsedInteger(json, 'checked'),
      orderNote: readOptionalText(json, 'order_note', path),
      couponCode: readOptionalText(json, 'coupon_code', path),
      orderType: readOptionalText(json, 'order_type', path),
      branchId: readParsedInteger(json, 'branch_id'),
      deliveryDate: readOptionalText(json, 'delivery_date', path),
      deliveryTime: readOptionalText(json, 'delivery_time', path),
      extraDiscount: readOptionalText(json, 'extra_discount', path),
      preparationTime: readParsedInteger(json, 'preparation_time'),
      tableId: readParsedInteger(json, 'table_id'),
      numberOfPeople: readParsedInteger(json, 'number_of_people'),
      tableOrderId: readParsedInteger(json, 'table_order_id'),
      settledByOrderId: readParsedInteger(json, 'settled_by_order_id'),
      settledDueAmount: readOptionalRealFromText(json, 'settled_due_amount'),
    });
  }
}

/** The server keeps canceled orders in the list; the table no longer owes or waits for them. */
function isCanceled(order: JsonObject): boolean {
  // Compares the raw member exactly, before an Order exists. An order with a missing, null or
  // differently spelled status does not match and stays in the list.
  return order.get('order_status') === 'canceled';
}

export class OrderList {
  /**
   * Undefined when the "order" member is null, so callers must handle that apart from a list with
   * no entries.
   */
  order?: Order[];

  constructor(fields: RecordFields<OrderList> = {}) {
    assignFields(this, fields);
  }

  /**
   * The filter works on the raw objects and keeps the server order: ids 1, 2 and 3 with the
   * statuses pending, canceled and done give 1 and 3. An unreadable order among the kept ones
   * makes the whole list fail.
   */
  static fromJson(this: void, json: JsonObject, path = ''): OrderList {
    return new OrderList({
      order: readFilteredList(json, 'order', path, (order) => !isCanceled(order), Order.fromJson),
    });
  }
}

/** A legacy variation entry: the chosen choice-option values joined by "-" ("Large-Red"). */
export class OldVariation {
  type?: string;
  /**
   * Required, and stricter than an add-on's price: the number 2 is read, while the text "2" raises
   * an error.
   */
  price!: number;

  constructor(fields: RecordFields<OldVariation>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): OldVariation {
    return new OldVariation({
      type: readOptionalText(json, 'type', path),
      price: readRealFromNumber(json, 'price', path),
    });
  }
}

export class AddOns {
  id?: number;
  name?: string;
  /**
   * Required, so an add-on without a price makes the surrounding product details, and with them
   * the line, unreadable.
   */
  price!: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: RecordFields<AddOns>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): AddOns {
    return new AddOns({
      id: readOptionalInteger(json, 'id', path),
      name: readOptionalText(json, 'name', path),
      price: readRealFromText(json, 'price', path),
      createdAt: readOptionalText(json, 'created_at', path),
      updatedAt: readOptionalText(json, 'updated_at', path),
    });
  }
}

/** The product as it was when it was ordered. */
export class ProductDetails {
  id?: number;
  name?: string;
  description?: string;
  image?: string;
  /**
   * Null and the text "null" both mean no price here and give undefined; other text that is not a
   * number is an error. Callers must not take undefined for a price of 0.
   */
  price?: number;
  addOns?: AddOns[];
  tax?: number;
  availableTimeStarts?: string;
  availableTimeEnds?: string;
  status?: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Must be present, though it may be empty: {"id":1} fails as product details, while adding
   * "attributes":[] makes it readable.
   */
  attributes!: string[];
  /**
   * Read by the catalogue's own class, whose rules apply here too: an entry such as {"id":5}, with
   * a number for the id, is refused.
   */
  categoryIds?: CategoryId[];
  choiceOptions?: ChoiceOption[];
  discount?: number;
  discountType?: string;
  taxType?: string;
  setMenu?: number;
  popularityCount?: number;
  /** "veg" or "non_veg", shown as a tag. */
  productType?: string;
  /** 1 means halal. */
  halalStatus?: number;

  constructor(fields: RecordFields<ProductDetails>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): ProductDetails {
    // The catalogue's rules for what both records carry; an order's copy keeps the price, tax,
    // dates and lists as the order was placed, which may be missing or written otherwise.
    return new ProductDetails({
      ...readProductBasics(json, path),
      price: readRealFromTextOrNull(json, 'price', path),
      addOns: readOptionalList(json, 'add_ons', path, objectElement(AddOns.fromJson)),
      tax: readOptionalRealFromNumber(json, 'tax', path),
      createdAt: readOptionalText(json, 'created_at', path),
      updatedAt: readOptionalText(json, 'updated_at', path),
      categoryIds: readOptionalList(json, 'category_ids', path, objectElement(CategoryId.fromJson)),
      choiceOptions: readOptionalList(json, 'choice_options', path, objectElement(ChoiceOption.fromJson)),
      discount: readOptionalInteger(json, 'discount', path),
      popularityCount: readOptionalInteger(json, 'popularity_count', path),
      halalStatus: readParsedInteger(json, 'halal_status'),
    });
  }
}

/**
 * The first entry decides the shape of the whole array: without "values" it is the legacy form
 * (choice-option text and price), with them it is the catalogue's variation groups.
 */
function readLineVariations(
  json: JsonObject,
  path: string,
): { variation?: Variation[]; oldVariations?: OldVariation[] } {
  const value = json.get('variation');
  // An empty object is enough for "no variations": the caller spreads the result, so neither field
  // is set.
  if (value === undefined || value === null) return {};
  const listPath = childPath(path, 'variation');
  // A value that is present but not an array is an error, not an absent variation.
  const list = requireArray(value, listPath);
  // Must come before the first entry is looked at. An empty array has no shape to tell, so both
  // fields stay unset and the line reads as one without variations.
  if (list.length === 0) return {};
  // Only the entry at index 0 is inspected, and it must be an object; its path carries the index
  // so that an error can point to it.
  const first = requireObject(list[0], childPath(listPath, 0));
  const firstValues = first.get('values');
  // Null counts as missing: {"type":"Large","price":2.5,"values":null} is a legacy entry.
  if (firstValues === undefined || firstValues === null) {
    // The whole array goes through one reader. If a variation group follows a legacy first entry,
    // it lacks the required price and the line fails, rather than the array being split by shape.
    return { oldVariations: readRequiredList(json, 'variation', path, objectElement(OldVariation.fromJson)) };
  }
  // An entry such as {"name":"Size","values":[...]} in first place leads here, and the later
  // entries must then be readable as groups as well.
  return { variation: readRequiredList(json, 'variation', path, objectElement(Variation.fromJson)) };
}

/** One line of an order. */
export class Details {
  id?: number;
  productId?: number;
  orderId?: number;
  /** The unit price of the line. */
  price?: number;
  productDetails?: ProductDetails;
  /**
   * The reader fills at most one of this and `oldVariations`, so code that shows a line's choices
   * has to look at both. The constructor itself does not enforce this.
   */
  variation?: Variation[];
  oldVariations?: OldVariation[];
  /**
   * Required, like the tax amount: a line without either cannot be read. Zero has to be sent as a
   * value.
   */
  discountOnProduct!: number;
  discountType?: string;
  quantity?: number;
  taxAmount!: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Entries may be integers or whole-number text, so ["3",4] gives [3, 4]. A single 3.0 makes the
   * line unreadable; it is not skipped, which would shift the positions that `addOnPrices` relies
   * on.
   */
  addOnIds?: number[];
  addOnQtys?: number[];
  /** The unit price of each add-on, parallel to `addOnIds`. */
  addOnPrices?: number[];
  /** The tax of all the line's add-ons together. */
  addOnTaxAmount?: number;

  constructor(fields: RecordFields<Details>) {
    assignFields(this, fields);
  }

  /**
   * The spread of readLineVariations adds one of the two variation fields or nothing, which is why
   * neither is named here. Since one error stops the line, a returned record has its required
   * discount and tax amount.
   */
  static fromJson(this: void, json: JsonObject, path = ''): Details {
    return new Details({
      id: readOptionalInteger(json, 'id', path),
      productId: readOptionalInteger(json, 'product_id', path),
      orderId: readOptionalInteger(json, 'order_id', path),
      price: readRealFromTextOrNull(json, 'price', path),
      productDetails: readOptionalObject(json, 'product_details', path, ProductDetails.fromJson),
      ...readLineVariations(json, path),
      discountOnProduct: readRealFromText(json, 'discount_on_product', path),
      discountType: readOptionalText(json, 'discount_type', path),
      quantity: readOptionalInteger(json, 'quantity', path),
      taxAmount: readRealFromText(json, 'tax_amount', path),
      createdAt: readOptionalText(json, 'created_at', path),
      updatedAt: readOptionalText(json, 'updated_at', path),
      addOnIds: readOptionalList(json, 'add_on_ids', path, wholeNumberElement),
      addOnQtys: readOptionalList(json, 'add_on_qtys', path, wholeNumberElement),
      addOnPrices: readOptionalList(json, 'add_on_prices', path, decimalNumberElement),
      addOnTaxAmount: readOptionalRealFromText(json, 'add_on_tax_amount'),
    });
  }

  /** Legacy variation entries and the add-on prices are read only; they are not written back. */
}

export class OrderDetails {
  order?: Order;
  details?: Details[];

  /**
   * The default lets an empty record be made with no arguments; it is written as {}.
   */
  constructor(fields: RecordFields<OrderDetails> = {}) {
    assignFields(this, fields);
  }

  /**
   * A null order counts as absent, but an order or line that is present and unreadable makes the
   * whole record fail.
   */
  static fromJson(this: void, json: JsonObject, path = ''): OrderDetails {
    return new OrderDetails({
      order: readOptionalObject(json, 'order', path, Order.fromJson),
      details: readOptionalList(json, 'details', path, objectElement(Details.fromJson)),
    });
  }
}
