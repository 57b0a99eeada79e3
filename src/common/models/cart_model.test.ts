/*
 * Pins how a cart line is written to JSON and read back: key order, number forms, what is left out
 * and which input is refused. `readBack` sends a line through encoded text and `read` parses
 * hand-written text, so both test the codec together with CartModel.fromJson. Refusals are checked
 * by the path that the JsonFormatError carries.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/data/json/json_codec';
import { JsonFormatError } from '@/data/json/json_readers';
import { CartModel } from '@/common/models/cart_model';
import { cartLine, product } from '@/test_support/cart_fixtures';

const readBack = (line: CartModel) => CartModel.fromJson(decodeJson(encodeJson(line.toJson())) as JsonObject);
const read = (text: string) => CartModel.fromJson(decodeJson(text) as JsonObject);
/**
 * Valid values for the four amounts, so a case that starts with them can fail only on what it
 * adds.
 */
const amounts = '"price":12,"discounted_price":10,"discount_amount":2,"tax_amount":0.5';

describe('CartModel', () => {
  it('reads back what it wrote, with an empty variation list and add-ons without price and tax', () => {
    const line = cartLine(product(4));
    const again = readBack(line);
    // Comparing encoded text also catches a change in key order or number form.
    expect(encodeJson(again.toJson())).toBe(encodeJson(line.toJson()));
    expect(again.variation).toEqual([]);
    expect(again.addOnIds?.map((addOn) => [addOn.id, addOn.quantity, addOn.price, addOn.tax])).toEqual([
      [100, 2, undefined, undefined],
    ]);
    expect(again.variations).toEqual(line.variations);
    expect(again.product?.branchProduct).toBeUndefined();
    expect(again.product?.variations.map((group) => group.name)).toEqual(['Size', 'Toppings']);
  });

  it('writes the keys in order, whole amounts with a fraction part and the quantity as an integer', () => {
    const json = cartLine(product(4), { quantity: 3 }).toJson();
    expect([...json.keys()]).toEqual([
      'price',
      'discounted_price',
      'variation',
      'discount_amount',
      'quantity',
      'tax_amount',
      'add_on_ids',
      'variations',
      'product',
    ]);
    // The pattern is tied to the start but not the end: it fixes the first six keys and leaves the
    // nested lists and product free.
    expect(encodeJson(json)).toMatch(
      /^\{"price":12\.0,"discounted_price":10\.0,"variation":\[\],"discount_amount":2\.0,"quantity":3,"tax_amount":0\.5,/,
    );
  });

  it('leaves out "variation" and "add_on_ids" when absent but always writes "variations"', () => {
    const json = cartLine(product(4), {
      variation: undefined,
      addOnIds: undefined,
      variations: undefined,
    }).toJson();
    expect(json.has('variation')).toBe(false);
    expect(json.has('add_on_ids')).toBe(false);
    // toBeNull tells a written null from a missing key, for which get would give undefined.
    expect(json.get('variations')).toBeNull();
  });

  it('reads integer amounts as reals and missing lists as absent, not empty', () => {
    const line = read(`{${amounts},"quantity":2,"product":null}`);
    expect([line.price, line.discountedPrice, line.discountAmount, line.taxAmount, line.quantity]).toEqual([
      12, 10, 2, 0.5, 2,
    ]);
    expect([line.variation, line.addOnIds, line.variations, line.product]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The first three cases also lack a quantity, yet the path names the faulty amount. A quantity
  // of 2.0 is refused though it equals 2, so the codec must keep integers and reals apart. Paths
  // count from zero: in [[true,1]] the 1 is at variations[0][1].
  it.each([
    ['a missing price', '"discounted_price":1,"discount_amount":0,"tax_amount":0', 'price'],
    ['a null tax', '"price":1,"discounted_price":1,"discount_amount":0,"tax_amount":null', 'tax_amount'],
    [
      'a discount as text',
      '"price":1,"discounted_price":1,"discount_amount":"0","tax_amount":0',
      'discount_amount',
    ],
    ['a real quantity', `${amounts},"quantity":2.0`, 'quantity'],
    ['a flag that is not a boolean', `${amounts},"variations":[[true,1]]`, 'variations[0][1]'],
    ['a flag row that is not a list', `${amounts},"variations":[true]`, 'variations[0]'],
  ])('cannot be read with %s', (_case, members, path) => {
    expect(() => read(`{${members}}`)).toThrow(expect.objectContaining({ name: JsonFormatError.name, path }));
  });
});
