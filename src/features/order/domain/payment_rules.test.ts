import { describe, expect, it } from 'vitest';
import { toPlain } from '@/data/json/json_codec';
import { preparePlaceOrderBody } from '@/features/order/domain/models/place_order_model';
import {
  changeAfterEdit,
  confirmRefusal,
  paymentAmounts,
  paymentBody,
  type PaymentChoice,
} from '@/features/order/domain/payment_rules';
import { cartLine, product } from '@/test_support/cart_fixtures';

describe('paymentAmounts', () => {
  it.each([
    // The design's example: the cart's total of 50 holds a previous due of 20.
    [50, 20, { previousDue: 20, currentAmount: 30, payableAmount: 50 }],
    [29.7, 0, { previousDue: 0, currentAmount: 29.7, payableAmount: 29.7 }],
    // Plain doubles give 0.19999999999999998 here.
    [0.3, 0.1, { previousDue: 0.1, currentAmount: 0.2, payableAmount: 0.3 }],
    [50.1, 20.2, { previousDue: 20.2, currentAmount: 29.9, payableAmount: 50.1 }],
  ])('splits %s with a previous due of %s', (orderAmount, due, expected) => {
    expect(paymentAmounts(orderAmount, due, 2)).toEqual(expected);
  });
});

describe('changeAfterEdit', () => {
  it.each<[string, string, number, number, number]>([
    ['more than the bill', '13', 12.5, 0, 0.5],
    ['less than the bill', '12', 12.5, 3, 0],
    ['exactly the bill', '30', 30.000000000000004, 2, 0],
    ['leading zeros', '0050', 30, 0, 20],
    ['ten nines', '9999999999', 50, 0, 9999999949],
    ['an emptied field', '', 12.5, 0.5, 0.5],
    ['text that is no number', '12a', 12.5, 0.5, 0.5],
  ])('%s: %s against %s, change %s before, gives %s', (_case, text, bill, before, after) => {
    expect(changeAfterEdit(text, bill, before, 2)).toBe(after);
  });
});

describe('confirmRefusal', () => {
  it.each<[string, string, number, string | undefined]>([
    ['cash', '', 12.5, 'please_enter_your_amount'],
    ['cash', '12', 12.5, 'you_need_pay_more_amount'],
    ['cash', '13', 12.5, undefined],
    // The exact total in whole units is enough, whatever binary fraction the sum carried.
    ['cash', '30', 30.000000000000004, undefined],
    ['cash', '29', 29.999999999999996, 'you_need_pay_more_amount'],
    ['cash', '0050', 50, undefined],
    ['cash', '9999999999', 50, undefined],
    ['card', '', 12.5, undefined],
    ['card', '$12.50', 12.5, undefined],
  ])('%s with the field %j against %s: %s', (method, text, amount, refusal) => {
    expect(confirmRefusal(method, text, amount, 2)).toBe(refusal);
  });
});

describe('paymentBody', () => {
  const prepared = (orderAmount: number) =>
    preparePlaceOrderBody({
      cartList: [cartLine(product(2))],
      paymentMethod: 'cash',
      billDate: new Date(2026, 2, 1),
      tableId: 7,
      orderAmount,
      numberOfPeople: 2,
      branchId: 1,
    });

  it.each<[PaymentChoice, number, number, object]>([
    [
      { kind: 'confirm', method: 'cash' },
      50,
      20,
      { payment_method: 'cash', payment_status: 'paid', order_amount: 30 },
    ],
    [
      { kind: 'confirm', method: 'card' },
      12.5,
      0,
      { payment_method: 'card', payment_status: 'paid', order_amount: 12.5 },
    ],
    [{ kind: 'payAfterEating' }, 50, 20, { payment_method: '', payment_status: 'unpaid', order_amount: 30 }],
    [
      { kind: 'payAfterEating' },
      50.1,
      20.2,
      { payment_method: '', payment_status: 'unpaid', order_amount: 29.9 },
    ],
  ])('%j of %s with a previous due of %s sends %j', (choice, amount, due, expected) => {
    const body = prepared(amount);
    const before = JSON.stringify(toPlain(body.toJson()));
    expect(toPlain(paymentBody(body, choice, due, 2).toJson())).toMatchObject(expected);
    expect(JSON.stringify(toPlain(body.toJson()))).toBe(before);
  });
});
