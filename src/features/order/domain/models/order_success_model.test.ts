/*
 * Checks that the stored record of a placed order reads back as it was written, and which JSON
 * forms its reader takes. The `read` helper decodes raw text, so that 0 and 0.0 stay distinct. The
 * order id is taken in several forms and kept as text, while the change, token and table id are
 * held to one form each.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/data/json/json_codec';
import { JsonFormatError } from '@/data/json/json_readers';
import { OrderSuccessModel } from '@/features/order/domain/models/order_success_model';

const read = (text: string) => OrderSuccessModel.fromJson(decodeJson(text) as JsonObject);

describe('OrderSuccessModel', () => {
  it.each([
    ['a change with a fraction', 12.5, '12.5'],
    ['a whole change', 3, '3.0'],
    ['no change at all', undefined, '0.0'],
  ])('is written with %s as a real and reads back', (_case, changeAmount, written) => {
    const record = new OrderSuccessModel({
      orderId: '42',
      branchTableToken: 'tok-1',
      changeAmount,
      tableId: '7',
      branchId: '1',
    });
    const text = encodeJson(record.toJson());
    expect(text).toBe(
      `{"order_id":"42","branch_table_token":"tok-1","change_amount":${written},"table_id":"7","branch_id":"1"}`,
    );
    // An absent change is written as 0.0, so it comes back as 0 and not as undefined; the other
    // members return unchanged.
    expect(read(text)).toEqual({ ...record, changeAmount: changeAmount ?? 0 });
  });

  // A null id becomes the text "null", not an absent value.
  it.each([
    ['the number 42', '42', '42'],
    ['the string 42', '"42"', '42'],
    ['null', 'null', 'null'],
  ])('keeps an order id given as %s as its text', (_case, written, orderId) => {
    expect(read(`{"order_id":${written},"change_amount":0.0}`).orderId).toBe(orderId);
  });

  it('reads a null token and a missing change as absent', () => {
    const record = read('{"order_id":"1","branch_table_token":null,"table_id":"2","branch_id":"3"}');
    expect([record.branchTableToken, record.changeAmount]).toEqual([undefined, undefined]);
  });

  it.each([
    ['an integer change', '"change_amount":0'],
    ['a change as text', '"change_amount":"0.0"'],
    ['a table id as a number', '"change_amount":0.0,"table_id":7'],
    ['a token as a number', '"change_amount":0.0,"branch_table_token":5'],
  ])('cannot be read with %s', (_case, members) => {
    expect(() => read(`{"order_id":"1",${members}}`)).toThrow(JsonFormatError);
  });
});
