// One cart line: a product as the guest configured it, with the prices of one unit worked out when
// the line was made. Lines are stored one JSON text each, so the writer and the reader must agree.
import { int, obj, real, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import {
  booleanElement,
  listElement,
  objectElement,
  readOptionalInteger,
  readOptionalList,
  readOptionalObject,
  readRealFromNumber,
} from '@/data/json/json_readers';
import { AddOn, Product, Variation } from '@/common/models/product_model';

// A value with no JSON form (a sum of absurd prices that overflowed) is written as null: the line is
// then left out at the next start, instead of every later write of the whole cart failing.
const optionalReal = (value: number | undefined): JsonValue =>
  value === undefined || !Number.isFinite(value) ? null : real(value);
const optionalInteger = (value: number | undefined): JsonValue =>
  value === undefined || !Number.isFinite(value) ? null : int(value);

export interface CartModelFields {
  /** One unit before discount, variation option prices included. */
  price?: number;
  /** The base price after discount, without option prices; the order line's price. */
  discountedPrice?: number;
  variation?: Variation[];
  discountAmount?: number;
  quantity?: number;
  taxAmount?: number;
  /** The chosen add-ons: id, name and chosen quantity. */
  addOnIds?: AddOn[];
  /** [i][j] is true when value j of variation group i is chosen. */
  variations?: boolean[][];
  product?: Product;
}

export class CartModel {
  price?: number;
  discountedPrice?: number;
  variation?: Variation[];
  discountAmount?: number;
  quantity?: number;
  taxAmount?: number;
  addOnIds?: AddOn[];
  variations?: boolean[][];
  product?: Product;

  constructor(fields: CartModelFields = {}) {
    this.price = fields.price;
    this.discountedPrice = fields.discountedPrice;
    this.variation = fields.variation;
    this.discountAmount = fields.discountAmount;
    this.quantity = fields.quantity;
    this.taxAmount = fields.taxAmount;
    this.addOnIds = fields.addOnIds;
    this.variations = fields.variations;
    this.product = fields.product;
  }

  static fromJson(this: void, json: JsonObject, path = ''): CartModel {
    return new CartModel({
      price: readRealFromNumber(json, 'price', path),
      discountedPrice: readRealFromNumber(json, 'discounted_price', path),
      variation: readOptionalList(json, 'variation', path, objectElement(Variation.fromJson)),
      discountAmount: readRealFromNumber(json, 'discount_amount', path),
      quantity: readOptionalInteger(json, 'quantity', path),
      taxAmount: readRealFromNumber(json, 'tax_amount', path),
      addOnIds: readOptionalList(json, 'add_on_ids', path, objectElement(AddOn.fromJson)),
      variations: readOptionalList(json, 'variations', path, listElement(booleanElement)),
      product: readOptionalObject(json, 'product', path, Product.fromJson),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['price', optionalReal(this.price)],
      ['discounted_price', optionalReal(this.discountedPrice)],
      ['variation', this.variation?.map((group) => group.toJson())],
      ['discount_amount', optionalReal(this.discountAmount)],
      ['quantity', optionalInteger(this.quantity)],
      ['tax_amount', optionalReal(this.taxAmount)],
      ['add_on_ids', this.addOnIds?.map((addOn) => addOn.toJson())],
      ['variations', this.variations ? this.variations.map((row) => [...row]) : null],
      ['product', this.product ? this.product.toJson() : null],
    ]);
  }
}
