// One cart line: a product as the guest configured it, with the prices of one unit worked out when
// the line was made. Lines are stored one JSON text each, so the writer and the reader must agree.
import { obj, type JsonObject } from '@/data/json/json_codec';
import {
  booleanElement,
  listElement,
  objectElement,
  readOptionalInteger,
  readOptionalList,
  readOptionalObject,
  readRealFromNumber,
} from '@/data/json/json_readers';
import { writeOptionalInteger, writeOptionalReal, writeRecords } from '@/data/json/json_writers';
import { assignFields, type RecordFields } from '@/data/json/record_fields';
import { AddOn, Product, Variation } from '@/common/models/product_model';

export class CartModel {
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

  constructor(fields: CartModelFields = {}) {
    assignFields(this, fields);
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
      // A sum of absurd prices that overflowed is written as null: the line is then left out at the
      // next start, instead of every later write of the whole cart failing.
      ['price', writeOptionalReal(this.price)],
      ['discounted_price', writeOptionalReal(this.discountedPrice)],
      ['variation', writeRecords(this.variation)],
      ['discount_amount', writeOptionalReal(this.discountAmount)],
      ['quantity', writeOptionalInteger(this.quantity)],
      ['tax_amount', writeOptionalReal(this.taxAmount)],
      ['add_on_ids', writeRecords(this.addOnIds)],
      ['variations', this.variations ? this.variations.map((row) => [...row]) : null],
      ['product', this.product ? this.product.toJson() : null],
    ]);
  }
}

export type CartModelFields = RecordFields<CartModel>;
