/*
 * Builds JSON texts, decodes them and hands the result to the order readers, then checks either
 * the field that comes out or that a JsonFormatError is thrown. Two base tables describe an order
 * and an order line that can be read, and the table-driven cases replace or remove a few members,
 * so a result can be traced to that change. The last group also sends a record through the test
 * writer and back. The tests share only these constants and do not change them, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { writeOrderDetails } from '@/test_support/order_details_json';
import { decodeJson, encodeJson, type JsonObject } from '@/data/json/json_codec';
import { JsonFormatError } from '@/data/json/json_readers';
import { Details, Order, OrderDetails, OrderList } from '@/features/order/domain/models/order_details_model';

/**
 * Values are JSON source, not JavaScript values: '"25.00"' is a string with its own quotes,
 * '25.00' would be a number.
 */
type Members = Record<string, string | undefined>;

/** A JSON object text from raw member texts, so that 7 and 7.0 stay apart; undefined leaves a member out. */
function objectText(base: Members, changes: Members = {}): string {
  // The later spread wins, so an undefined in `changes` overwrites the base text and the filter
  // below then drops the member.
  const merged = { ...base, ...changes };
  const parts = Object.entries(merged)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${value}`);
  return `{${parts.join(',')}}`;
}

/**
 * Of these members only order_amount is required by the reader; a change may also add a member not
 * listed here, such as extra_discount.
 */
const order: Members = {
  id: '12',
  order_amount: '"25.00"',
  payment_status: '"unpaid"',
  order_status: '"pending"',
  delivery_date: '"2026-03-01"',
  delivery_time: '"19:05"',
  preparation_time: '30',
  table_id: '7',
};

/**
 * discount_on_product, tax_amount and the nested attributes must stay, or the line cannot be read.
 * The add-on lists are parallel, one entry apiece.
 */
const line: Members = {
  id: '1',
  product_id: '3',
  order_id: '12',
  price: '"8.50"',
  product_details: objectText({ id: '3', name: '"Tehari"', price: '8.5', attributes: '[]', tax: '5' }),
  discount_on_product: '0',
  quantity: '2',
  tax_amount: '"0.43"',
  add_on_ids: '[100]',
  add_on_qtys: '[1]',
  add_on_prices: '["1.5"]',
  add_on_tax_amount: '0.15',
};

/**
 * The cast is unchecked at run time; it holds because objectText yields an object text.
 */
const readOrder = (changes: Members) => Order.fromJson(decodeJson(objectText(order, changes)) as JsonObject);
const readLine = (changes: Members) => Details.fromJson(decodeJson(objectText(line, changes)) as JsonObject);
/**
 * This group has a "type" just as legacy entries do, so only its non-null "values" marks it as a
 * group.
 */
const group =
  '{"name":"Size","type":"single","min":0,"max":0,"required":"on","values":[{"label":"Large","optionPrice":2}]}';

describe('OrderList', () => {
  it('drops canceled orders and keeps the others in the server order', () => {
    // Ids come from the position, 1 to 3, so the canceled order is 2 and [1, 3] must remain.
    const orders = ['pending', 'canceled', 'done'].map((status, index) =>
      objectText(order, { id: String(index + 1), order_status: JSON.stringify(status) }),
    );
    const list = OrderList.fromJson(decodeJson(`{"order":[${orders.join(',')}]}`) as JsonObject);
    expect(list.order?.map((entry) => entry.id)).toEqual([1, 3]);
  });

  // Unlike table_id, which also takes "7", an order's id must be an integer in the JSON itself.
  it.each([
    ['an order with a string id', objectText(order, { id: '"12"' })],
    ['an order without amount', objectText(order, { order_amount: undefined })],
    ['an element that is not an object', '5'],
  ])('cannot be read with %s', (_case, element) => {
    expect(() => OrderList.fromJson(decodeJson(`{"order":[${element}]}`) as JsonObject)).toThrow(
      JsonFormatError,
    );
  });

  it('has no orders when "order" is null', () => {
    expect(OrderList.fromJson(decodeJson('{"order":null}') as JsonObject).order).toBeUndefined();
  });
});

describe('Order', () => {
  // The parsed readers turn an unusable form into undefined instead of throwing: table_id 7 gives
  // 7, but 7.0 gives undefined.
  it.each<[string, Members, (read: Order) => unknown, unknown]>([
    ['an amount as the string 125.50', { order_amount: '"125.50"' }, (o) => o.orderAmount, 125.5],
    ['an amount as the number 125.5', { order_amount: '125.5' }, (o) => o.orderAmount, 125.5],
    ['a table id as the string 7', { table_id: '"7"' }, (o) => o.tableId, 7],
    ['a table id as the integer 7', { table_id: '7' }, (o) => o.tableId, 7],
    ['a table id as the real 7.0', { table_id: '7.0' }, (o) => o.tableId, undefined],
    [
      'a preparation time as the string 12.5',
      { preparation_time: '"12.5"' },
      (o) => o.preparationTime,
      undefined,
    ],
  ])('reads %s', (_case, changes, field, expected) => {
    expect(field(readOrder(changes))).toBe(expected);
  });

  // Here the wrong form is an error: id 12.0 is refused, and extra_discount is read as text, so a
  // bare 0 fails.
  it.each([
    ['a missing amount', { order_amount: undefined }],
    ['a null amount', { order_amount: 'null' }],
    ['a real id', { id: '12.0' }],
    ['an extra discount as a number', { extra_discount: '0' }],
    ['a payment status as a number', { payment_status: '1' }],
  ])('cannot be read with %s', (_case, changes) => {
    expect(() => readOrder(changes)).toThrow(JsonFormatError);
  });
});

describe('Details', () => {
  // A change to product_details replaces the whole nested object, so attributes has to be given
  // again.
  it.each<[string, Members, (read: Details) => unknown, unknown]>([
    ['a price as the text null', { price: '"null"' }, (d) => d.price, undefined],
    ['a null price', { price: 'null' }, (d) => d.price, undefined],
    [
      'a product price as the text null',
      { product_details: objectText({ price: '"null"', attributes: '[]' }) },
      (d) => d.productDetails?.price,
      undefined,
    ],
    ['add-on ids as a string and an integer', { add_on_ids: '["3",4]' }, (d) => d.addOnIds, [3, 4]],
    [
      'add-on prices as a string and an integer',
      { add_on_prices: '["2.5",3]' },
      (d) => d.addOnPrices,
      [2.5, 3],
    ],
    ['no add-on tax', { add_on_tax_amount: undefined }, (d) => d.addOnTaxAmount, undefined],
    [
      'no add-on lists',
      { add_on_ids: 'null', add_on_qtys: undefined },
      (d) => [d.addOnIds, d.addOnQtys],
      [undefined, undefined],
    ],
    [
      'a halal status as text',
      { product_details: objectText({ halal_status: '"1"', attributes: '[]' }) },
      (d) => d.productDetails?.halalStatus,
      1,
    ],
  ])('reads %s', (_case, changes, field, expected) => {
    // Some expected values are arrays, which toBe would compare by identity.
    expect(field(readLine(changes))).toEqual(expected);
  });

  // Expected pairs hold the group names, then the legacy types; at most one side is set.
  // "values":null counts as legacy, and an empty array has no first entry to decide by, so both
  // stay undefined.
  it.each([
    ['legacy entries', '[{"type":"Large-Red","price":2}]', [undefined, ['Large-Red']]],
    [
      'legacy entries with null values',
      '[{"type":"Large","price":2.5,"values":null}]',
      [undefined, ['Large']],
    ],
    ['variation groups', `[${group}]`, [['Size'], undefined]],
    ['an empty array', '[]', [undefined, undefined]],
    ['null', 'null', [undefined, undefined]],
  ])('tells the shape of "variation" from its first entry: %s', (_case, variation, expected) => {
    const read = readLine({ variation });
    expect([
      read.variation?.map((entry) => entry.name),
      read.oldVariations?.map((entry) => entry.type),
    ]).toEqual(expected);
  });

  // In the mixed array the legacy first entry sends the whole list to the legacy reader, which
  // then fails on the group because it has no price.
  it.each([
    ['a price of letters', { price: '"abc"' }],
    ['an add-on id 3.0', { add_on_ids: '[3.0]' }],
    ['an add-on quantity as text that is not whole', { add_on_qtys: '["1.5"]' }],
    ['an add-on price of letters', { add_on_prices: '["x"]' }],
    ['a missing discount', { discount_on_product: undefined }],
    ['a missing tax', { tax_amount: undefined }],
    ['a legacy entry with a price as text', { variation: '[{"type":"Large","price":"2"}]' }],
    ['a group after a legacy first entry', { variation: `[{"type":"Large","price":2},${group}]` }],
    ['product details without attributes', { product_details: '{"id":1}' }],
    [
      'a category id as a number',
      { product_details: objectText({ attributes: '[]', category_ids: '[{"id":5}]' }) },
    ],
    ['an add-on without price', { product_details: objectText({ attributes: '[]', add_ons: '[{"id":5}]' }) }],
    [
      'a choice option without options',
      { product_details: objectText({ attributes: '[]', choice_options: '[{"name":"c"}]' }) },
    ],
  ])('cannot be read with %s', (_case, changes) => {
    expect(() => readLine(changes)).toThrow(JsonFormatError);
  });
});

describe('OrderDetails', () => {
  it('reads back what it writes, apart from legacy entries and add-on prices', () => {
    // A group is used for the variation because legacy entries are not written back and would be
    // lost on the way.
    const text = `{"order":${objectText(order)},"details":[${objectText(line, { variation: `[${group}]` })}]}`;
    const details = OrderDetails.fromJson(decodeJson(text) as JsonObject);
    // Going through text, not just the object tree, also tests how numbers are written: a form the
    // reader refuses would throw here.
    const again = OrderDetails.fromJson(decodeJson(encodeJson(writeOrderDetails(details))) as JsonObject);
    // toEqual ignores classes and undefined fields, so plain spread copies can stand for the
    // records.
    expect(again).toEqual({
      ...details,
      details: details.details?.map((entry) => ({ ...entry, addOnPrices: undefined })),
    });
    // Fixed values guard against a loss on the first read, which would leave both records equally
    // empty; "25.00" must have become 25.
    expect(again.order?.orderAmount).toBe(25);
    expect(again.details?.[0]!.variation?.[0]!.values?.[0]!.label).toBe('Large');
  });

  it('leaves out what it does not have', () => {
    expect(encodeJson(writeOrderDetails(new OrderDetails()))).toBe('{}');
    expect(OrderDetails.fromJson(decodeJson('{"order":null}') as JsonObject)).toEqual(new OrderDetails());
  });
});
