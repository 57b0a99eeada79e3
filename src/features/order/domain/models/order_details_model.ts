// What the server says about orders placed from this table: the order list and one order's
// details with its lines. Each reader is all or nothing; a caller that gets an error has no record.
import { int, isJsonObject, obj, real, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import {
  JsonFormatError,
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
  readRequiredList,
  requireObject,
  textElement,
  wholeNumberElement,
} from '@/data/json/json_readers';
import { Variation } from '@/common/models/product_model';

const text = (value: string | undefined): JsonValue => value ?? null;
const integer = (value: number | undefined): JsonValue => (value === undefined ? null : int(value));
const optionalReal = (value: number | undefined): JsonValue => (value === undefined ? null : real(value));

export class Order {
  id?: number;
  orderAmount: number;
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

  constructor(fields: Omit<Partial<Order>, 'toJson'> & { orderAmount: number }) {
    this.id = fields.id;
    this.orderAmount = fields.orderAmount;
    this.couponDiscountAmount = fields.couponDiscountAmount;
    this.couponDiscountTitle = fields.couponDiscountTitle;
    this.paymentStatus = fields.paymentStatus;
    this.orderStatus = fields.orderStatus;
    this.totalTaxAmount = fields.totalTaxAmount;
    this.paymentMethod = fields.paymentMethod;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.checked = fields.checked;
    this.orderNote = fields.orderNote;
    this.couponCode = fields.couponCode;
    this.orderType = fields.orderType;
    this.branchId = fields.branchId;
    this.deliveryDate = fields.deliveryDate;
    this.deliveryTime = fields.deliveryTime;
    this.extraDiscount = fields.extraDiscount;
    this.preparationTime = fields.preparationTime;
    this.tableId = fields.tableId;
    this.numberOfPeople = fields.numberOfPeople;
    this.tableOrderId = fields.tableOrderId;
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
    });
  }

  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['order_amount', real(this.orderAmount)],
      ['coupon_discount_amount', integer(this.couponDiscountAmount)],
      ['coupon_discount_title', text(this.couponDiscountTitle)],
      ['payment_status', text(this.paymentStatus)],
      ['order_status', text(this.orderStatus)],
      ['total_tax_amount', integer(this.totalTaxAmount)],
      ['payment_method', text(this.paymentMethod)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
      ['checked', integer(this.checked)],
      ['order_note', text(this.orderNote)],
      ['coupon_code', text(this.couponCode)],
      ['order_type', text(this.orderType)],
      ['branch_id', integer(this.branchId)],
      ['delivery_date', text(this.deliveryDate)],
      ['delivery_time', text(this.deliveryTime)],
      ['extra_discount', text(this.extraDiscount)],
      ['preparation_time', integer(this.preparationTime)],
      ['table_id', integer(this.tableId)],
      ['number_of_people', integer(this.numberOfPeople)],
      ['table_order_id', integer(this.tableOrderId)],
    ]);
  }
}

/** The server keeps canceled orders in the list; the table no longer owes or waits for them. */
function isCanceled(value: JsonValue): boolean {
  return isJsonObject(value) && value.get('order_status') === 'canceled';
}

export class OrderList {
  order?: Order[];

  constructor(fields: { order?: Order[] } = {}) {
    this.order = fields.order;
  }

  static fromJson(this: void, json: JsonObject, path = ''): OrderList {
    const value = json.get('order');
    if (value === undefined || value === null) return new OrderList();
    const listPath = childPath(path, 'order');
    if (!Array.isArray(value)) throw new JsonFormatError(listPath, 'expected an array');
    const orders: Order[] = [];
    value.forEach((element, index) => {
      const elementPath = childPath(listPath, index);
      const object = requireObject(element, elementPath);
      if (!isCanceled(object)) orders.push(Order.fromJson(object, elementPath));
    });
    return new OrderList({ order: orders });
  }

  toJson(): JsonObject {
    return obj([['order', this.order?.map((order) => order.toJson())]]);
  }
}

/** A legacy variation entry: the chosen choice-option values joined by "-" ("Large-Red"). */
export class OldVariation {
  type?: string;
  price: number;

  constructor(fields: { type?: string; price: number }) {
    this.type = fields.type;
    this.price = fields.price;
  }

  static fromJson(this: void, json: JsonObject, path = ''): OldVariation {
    return new OldVariation({
      type: readOptionalText(json, 'type', path),
      price: readRealFromNumber(json, 'price', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['type', text(this.type)],
      ['price', real(this.price)],
    ]);
  }
}

export class AddOns {
  id?: number;
  name?: string;
  price: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: { id?: number; name?: string; price: number; createdAt?: string; updatedAt?: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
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

  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['name', text(this.name)],
      ['price', real(this.price)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
    ]);
  }
}

export class ChoiceOptions {
  name?: string;
  /** The attribute's caption, shown with a line's legacy variation text. */
  title?: string;
  options: string[];

  constructor(fields: { name?: string; title?: string; options: string[] }) {
    this.name = fields.name;
    this.title = fields.title;
    this.options = fields.options;
  }

  static fromJson(this: void, json: JsonObject, path = ''): ChoiceOptions {
    return new ChoiceOptions({
      name: readOptionalText(json, 'name', path),
      title: readOptionalText(json, 'title', path),
      options: readRequiredList(json, 'options', path, textElement),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['name', text(this.name)],
      ['title', text(this.title)],
      ['options', [...this.options]],
    ]);
  }
}

export class CategoryIds {
  id?: string;
  position?: number;

  constructor(fields: { id?: string; position?: number } = {}) {
    this.id = fields.id;
    this.position = fields.position;
  }

  static fromJson(this: void, json: JsonObject, path = ''): CategoryIds {
    return new CategoryIds({
      id: readOptionalText(json, 'id', path),
      position: readOptionalInteger(json, 'position', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['id', text(this.id)],
      ['position', integer(this.position)],
    ]);
  }
}

/** The product as it was when it was ordered. */
export class ProductDetails {
  id?: number;
  name?: string;
  description?: string;
  image?: string;
  price?: number;
  addOns?: AddOns[];
  tax?: number;
  availableTimeStarts?: string;
  availableTimeEnds?: string;
  status?: number;
  createdAt?: string;
  updatedAt?: string;
  attributes: string[];
  categoryIds?: CategoryIds[];
  choiceOptions?: ChoiceOptions[];
  discount?: number;
  discountType?: string;
  taxType?: string;
  setMenu?: number;
  popularityCount?: number;
  /** "veg" or "non_veg", shown as a tag. */
  productType?: string;
  /** 1 means halal. */
  halalStatus?: number;

  constructor(fields: Omit<Partial<ProductDetails>, 'toJson'> & { attributes: string[] }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.image = fields.image;
    this.price = fields.price;
    this.addOns = fields.addOns;
    this.tax = fields.tax;
    this.availableTimeStarts = fields.availableTimeStarts;
    this.availableTimeEnds = fields.availableTimeEnds;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.attributes = fields.attributes;
    this.categoryIds = fields.categoryIds;
    this.choiceOptions = fields.choiceOptions;
    this.discount = fields.discount;
    this.discountType = fields.discountType;
    this.taxType = fields.taxType;
    this.setMenu = fields.setMenu;
    this.popularityCount = fields.popularityCount;
    this.productType = fields.productType;
    this.halalStatus = fields.halalStatus;
  }

  static fromJson(this: void, json: JsonObject, path = ''): ProductDetails {
    return new ProductDetails({
      id: readOptionalInteger(json, 'id', path),
      name: readOptionalText(json, 'name', path),
      description: readOptionalText(json, 'description', path),
      image: readOptionalText(json, 'image', path),
      price: readRealFromTextOrNull(json, 'price', path),
      addOns: readOptionalList(json, 'add_ons', path, objectElement(AddOns.fromJson)),
      tax: readOptionalRealFromNumber(json, 'tax', path),
      availableTimeStarts: readOptionalText(json, 'available_time_starts', path),
      availableTimeEnds: readOptionalText(json, 'available_time_ends', path),
      status: readOptionalInteger(json, 'status', path),
      createdAt: readOptionalText(json, 'created_at', path),
      updatedAt: readOptionalText(json, 'updated_at', path),
      attributes: readRequiredList(json, 'attributes', path, textElement),
      categoryIds: readOptionalList(json, 'category_ids', path, objectElement(CategoryIds.fromJson)),
      choiceOptions: readOptionalList(json, 'choice_options', path, objectElement(ChoiceOptions.fromJson)),
      discount: readOptionalInteger(json, 'discount', path),
      discountType: readOptionalText(json, 'discount_type', path),
      taxType: readOptionalText(json, 'tax_type', path),
      setMenu: readOptionalInteger(json, 'set_menu', path),
      popularityCount: readOptionalInteger(json, 'popularity_count', path),
      productType: readOptionalText(json, 'product_type', path),
      halalStatus: readParsedInteger(json, 'halal_status'),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['name', text(this.name)],
      ['description', text(this.description)],
      ['image', text(this.image)],
      ['price', optionalReal(this.price)],
      ['add_ons', this.addOns?.map((addOn) => addOn.toJson())],
      ['tax', optionalReal(this.tax)],
      ['available_time_starts', text(this.availableTimeStarts)],
      ['available_time_ends', text(this.availableTimeEnds)],
      ['status', integer(this.status)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
      ['attributes', [...this.attributes]],
      ['category_ids', this.categoryIds?.map((categoryId) => categoryId.toJson())],
      ['choice_options', this.choiceOptions?.map((option) => option.toJson())],
      ['discount', integer(this.discount)],
      ['discount_type', text(this.discountType)],
      ['tax_type', text(this.taxType)],
      ['set_menu', integer(this.setMenu)],
      ['popularity_count', integer(this.popularityCount)],
      ['product_type', text(this.productType)],
      ['halal_status', integer(this.halalStatus)],
    ]);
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
  if (value === undefined || value === null) return {};
  const listPath = childPath(path, 'variation');
  if (!Array.isArray(value)) throw new JsonFormatError(listPath, 'expected an array');
  if (value.length === 0) return {};
  const first = requireObject(value[0], childPath(listPath, 0));
  const firstValues = first.get('values');
  if (firstValues === undefined || firstValues === null) {
    return { oldVariations: readRequiredList(json, 'variation', path, objectElement(OldVariation.fromJson)) };
  }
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
  variation?: Variation[];
  oldVariations?: OldVariation[];
  discountOnProduct: number;
  discountType?: string;
  quantity?: number;
  taxAmount: number;
  createdAt?: string;
  updatedAt?: string;
  addOnIds?: number[];
  addOnQtys?: number[];
  /** The unit price of each add-on, parallel to `addOnIds`. */
  addOnPrices?: number[];
  /** The tax of all the line's add-ons together. */
  addOnTaxAmount?: number;

  constructor(fields: Omit<Partial<Details>, 'toJson'> & { discountOnProduct: number; taxAmount: number }) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.orderId = fields.orderId;
    this.price = fields.price;
    this.productDetails = fields.productDetails;
    this.variation = fields.variation;
    this.oldVariations = fields.oldVariations;
    this.discountOnProduct = fields.discountOnProduct;
    this.discountType = fields.discountType;
    this.quantity = fields.quantity;
    this.taxAmount = fields.taxAmount;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.addOnIds = fields.addOnIds;
    this.addOnQtys = fields.addOnQtys;
    this.addOnPrices = fields.addOnPrices;
    this.addOnTaxAmount = fields.addOnTaxAmount;
  }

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
  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['product_id', integer(this.productId)],
      ['order_id', integer(this.orderId)],
      ['price', optionalReal(this.price)],
      ['product_details', this.productDetails?.toJson()],
      ['variation', this.variation ? this.variation.map((group) => group.toJson()) : null],
      ['discount_on_product', real(this.discountOnProduct)],
      ['discount_type', text(this.discountType)],
      ['quantity', integer(this.quantity)],
      ['tax_amount', real(this.taxAmount)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
      ['add_on_ids', this.addOnIds ? this.addOnIds.map((id) => int(id)) : null],
      ['add_on_qtys', this.addOnQtys ? this.addOnQtys.map((quantity) => int(quantity)) : null],
      ['add_on_tax_amount', optionalReal(this.addOnTaxAmount)],
    ]);
  }
}

export class OrderDetails {
  order?: Order;
  details?: Details[];

  constructor(fields: { order?: Order; details?: Details[] } = {}) {
    this.order = fields.order;
    this.details = fields.details;
  }

  static fromJson(this: void, json: JsonObject, path = ''): OrderDetails {
    return new OrderDetails({
      order: readOptionalObject(json, 'order', path, Order.fromJson),
      details: readOptionalList(json, 'details', path, objectElement(Details.fromJson)),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['order', this.order?.toJson()],
      ['details', this.details?.map((line) => line.toJson())],
    ]);
  }
}
