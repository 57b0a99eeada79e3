import { describe, expect, it } from 'vitest';
import { encodeJson, toPlain, type JsonObject } from '@/data/json/json_codec';
import { AddOn } from '@/common/models/product_model';
import {
  Cart,
  PlaceOrderModel,
  preparePlaceOrderBody,
} from '@/features/order/domain/models/place_order_model';
import { cartLine, product } from '@/test_support/cart_fixtures';

// The fixture product has the groups Size (single: Regular, Large, Family) and
// Toppings (multi: Olives, Jalapeño, Mushroom, Onion).
const twoGroups = product(4);

const variationsOf = (json: JsonObject) => (toPlain(json) as Record<string, unknown>).variations;

function lineWithFlags(variations: boolean[][] | undefined, addOnIds?: AddOn[]) {
  return Cart.fromCartModel(cartLine(twoGroups, { variations, addOnIds }));
}

describe('Cart.fromCartModel', () => {
  it.each<[string, boolean[][] | undefined, unknown]>([
    [
      'only the second group chosen gives one variation, named after it',
      [
        [false, false, false],
        [false, true, false, false],
      ],
      [{ name: 'Toppings', values: { label: ['Jalapeño'] } }],
    ],
    [
      'values 1 and 3 of 4 give their labels in value order',
      [[], [true, false, true, false]],
      [{ name: 'Toppings', values: { label: ['Olives', 'Mushroom'] } }],
    ],
    [
      'a flag beyond the group values names nothing',
      [[false, true, false, true]],
      [{ name: 'Size', values: { label: ['Large'] } }],
    ],
    ['no flags give an empty list', undefined, []],
  ])('%s', (_case, flags, expected) => {
    expect(variationsOf(lineWithFlags(flags).toJson())).toEqual(expected);
  });

  it('a chosen value without label contributes an empty label', () => {
    const unlabelled = product(4, {
      variations: [
        { name: 'Size', type: 'single', values: [{ optionPrice: 0 }, { label: 'Large', optionPrice: 1 }] },
      ],
    });
    const json = Cart.fromCartModel(cartLine(unlabelled, { variations: [[true, true]] })).toJson();
    expect(variationsOf(json)).toEqual([{ name: 'Size', values: { label: ['', 'Large'] } }]);
  });

  it.each<[string, AddOn[] | undefined, number[], number[]]>([
    ['no add-on list', undefined, [], []],
    [
      'two add-ons',
      [new AddOn({ id: 101, quantity: 2 }), new AddOn({ id: 100, quantity: 1 })],
      [101, 100],
      [2, 1],
    ],
  ])('turns %s into parallel id and quantity lists', (_case, addOns, ids, quantities) => {
    const json = toPlain(lineWithFlags(undefined, addOns).toJson()) as Record<string, unknown>;
    expect([json.add_on_ids, json.add_on_qtys]).toEqual([ids, quantities]);
  });

  it.each([
    [8, '8.0'],
    [12.5, '12.5'],
  ])('writes the discounted price %s as the text %s, and "variant" empty', (discountedPrice, text) => {
    const json = Cart.fromCartModel(cartLine(twoGroups, { discountedPrice })).toJson();
    expect([json.get('price'), json.get('variant'), json.get('product_id')]).toEqual([text, '', '4']);
  });

  it('writes the line in the order the server reads it, amounts as reals', () => {
    const json = Cart.fromCartModel(
      cartLine(twoGroups, { discountAmount: 2, taxAmount: 1, quantity: 3 }),
    ).toJson();
    expect([...json.keys()]).toEqual([
      'product_id',
      'price',
      'variant',
      'variations',
      'discount_amount',
      'quantity',
      'tax_amount',
      'add_on_ids',
      'add_on_qtys',
    ]);
    expect(encodeJson(json)).toContain('"discount_amount":2.0,"quantity":3,"tax_amount":1.0,');
  });
});

describe('PlaceOrderModel', () => {
  const prepared = () =>
    preparePlaceOrderBody({
      cartList: [cartLine(twoGroups), cartLine(product(5))],
      paymentMethod: 'card',
      billDate: new Date(2026, 0, 9, 23, 59),
      tableId: 7,
      orderAmount: 50,
      numberOfPeople: 3,
      branchId: 2,
      branchTableToken: 'tok',
    });

  it('is prepared with the bill date, the branch as text and an empty payment status', () => {
    const json = toPlain(prepared().toJson()) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'cart',
      'order_amount',
      'payment_method',
      'order_note',
      'delivery_time',
      'delivery_date',
      'table_id',
      'number_of_people',
      'branch_id',
      'payment_status',
      'branch_table_token',
    ]);
    expect(json).toMatchObject({
      order_amount: 50,
      payment_method: 'card',
      order_note: '',
      delivery_time: 'now',
      delivery_date: '2026-01-09',
      table_id: 7,
      number_of_people: 3,
      branch_id: '2',
      payment_status: '',
      branch_table_token: 'tok',
    });
    expect((json.cart as unknown[]).length).toBe(2);
  });

  it('copyWith fills in the payment and takes the previous due off, leaving the prepared body as it was', () => {
    const body = prepared();
    const sent = body.copyWith('', 'unpaid', 20);
    expect([sent.paymentMethod, sent.paymentStatus, sent.orderAmount, sent.deliveryTime]).toEqual([
      '',
      'unpaid',
      30,
      'now',
    ]);
    expect(encodeJson(sent.toJson())).toContain('"order_amount":30.0');
    // The due it was asked for goes with it, last; the prepared body names none.
    expect(encodeJson(sent.toJson())).toMatch(/,"previous_due":20\.0\}$/);
    expect(encodeJson(body.toJson())).not.toContain('previous_due');
    expect([body.paymentMethod, body.paymentStatus, body.orderAmount]).toEqual(['card', '', 50]);
    expect(sent.cart).toEqual(body.cart);
  });

  it('prepares without token or note as empty texts', () => {
    const body = preparePlaceOrderBody({
      cartList: [],
      paymentMethod: 'cash',
      billDate: new Date(),
      tableId: 1,
      orderAmount: 0,
      branchId: 1,
    });
    expect(body).toBeInstanceOf(PlaceOrderModel);
    expect([body.orderNote, body.branchTableToken]).toEqual(['', '']);
  });
});
