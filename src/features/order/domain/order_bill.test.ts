import { describe, expect, it } from 'vitest';
import { fromPlain, type JsonObject } from '@/data/json/json_codec';
import { OrderDetails } from '@/features/order/domain/models/order_details_model';
import { OrderSuccessModel } from '@/features/order/domain/models/order_success_model';
import { orderBill, paidAmountTitle } from './order_bill';

type Plain = Record<string, unknown>;

function details(lines: Plain[], order: Plain = {}): OrderDetails {
  return OrderDetails.fromJson(
    fromPlain({
      order: { id: 42, order_amount: 275.5, payment_status: 'paid', payment_method: 'cash', ...order },
      details: lines.map((line) => ({ discount_on_product: 0, tax_amount: 0, ...line })),
    }) as JsonObject,
  );
}

/** The worked example: two lines, add-ons on the first. */
const example = [
  {
    price: 100,
    quantity: 2,
    discount_on_product: 10,
    tax_amount: 5,
    add_on_tax_amount: 3,
    add_on_ids: [1, 2],
    add_on_prices: [20, 5],
    add_on_qtys: [1, 2],
  },
  { price: 50, quantity: 1, tax_amount: 2.5, add_on_tax_amount: 0 },
];

const stored = (orderId: string, changeAmount?: number) =>
  new OrderSuccessModel({ orderId, branchTableToken: 't', changeAmount, tableId: '1', branchId: '1' });

describe('receipt bill', () => {
  it('works out the worked example', () => {
    expect(orderBill(details(example), [], 2)).toEqual({
      lineAmounts: [200, 50],
      itemsPrice: 250,
      discount: 20,
      addOns: 30,
      tax: 15.5,
      total: 275.5,
      previousDue: 0,
      paidAmount: 275.5,
      change: 0,
    });
  });

  it.each([
    ['a price list shorter than the ids', { add_on_prices: [20] }],
    ['a quantity list shorter than the ids', { add_on_qtys: [1] }],
    ['no price list', { add_on_prices: null }],
  ])('adds no add-ons for %s', (_case, change) => {
    const bill = orderBill(details([{ ...example[0], ...change }]), [], 2);
    expect(bill.addOns).toBe(0);
    expect(bill.total).toBe(200 - 20 + 13);
  });

  it('draws a line without price, quantity or add-on tax as 0 instead of failing', () => {
    const bill = orderBill(details([{ tax_amount: 1.5 }, { price: 'null', quantity: 3 }]), [], 2);
    expect(bill).toMatchObject({ lineAmounts: [0, 0], itemsPrice: 0, tax: 0, total: 0 });
  });

  it('sums without binary noise, exact to the currency decimals', () => {
    const lines = [
      { price: 0.1, quantity: 1, tax_amount: 0.7, add_on_tax_amount: 0.1 },
      { price: 0.2, quantity: 1, tax_amount: 0.2 },
    ];
    expect(orderBill(details(lines), [], 2)).toMatchObject({ itemsPrice: 0.3, tax: 1, total: 1.3 });
    expect(orderBill(details([{ price: 1.005, quantity: 3 }]), [], 3).itemsPrice).toBe(3.015);
  });

  it('rounds each row of a line once, as the cart does, not each unit', () => {
    expect(orderBill(details([{ price: 1, quantity: 3, tax_amount: 0.125 }]), [], 2).tax).toBe(0.38);
  });

  it.each([
    ['unpaid', { payment_status: 'unpaid' }, 0, 0],
    ['paid', { payment_status: 'paid' }, 275.5, 0],
    ["paid with the table's due", { payment_status: 'paid', settled_due_amount: 20.1 }, 295.6, 20.1],
    ['unpaid, a due never counted', { payment_status: 'unpaid', settled_due_amount: 20.1 }, 0, 0],
    ['paid, an unreadable due as none', { payment_status: 'paid', settled_due_amount: 'x' }, 275.5, 0],
  ])('an order %s shows the paid amount %s, previous due %s', (_case, order, paid, due) => {
    const bill = orderBill(details(example, order), [], 2);
    expect([bill.paidAmount, bill.previousDue]).toEqual([paid, due]);
  });

  it('takes the change from the first stored record of the order, newest first', () => {
    const records = [stored('43', 9), stored('42', 4.5), stored('42', 1)];
    expect(orderBill(details(example), records, 2).change).toBe(4.5);
    expect(orderBill(details(example), [stored('7', 3)], 2).change).toBe(0);
    expect(orderBill(details(example), [stored('42')], 2).change).toBe(0);
  });
});

describe('paid amount title', () => {
  it.each([
    ['cash', 'Paid Amount(cash)'],
    ['', 'Paid Amount'],
    [undefined, 'Paid Amount'],
  ])('with the method %s', (method, title) => {
    expect(paidAmountTitle('Paid Amount', method)).toBe(title);
  });
});
