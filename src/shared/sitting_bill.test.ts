/*
 * Exercises the bill from the bottom up: what one line costs, how orders and payments make a due,
 * how that due is split, how money is tendered, and the plan that joins these steps. Two helpers
 * build lines and orders, with defaults that a case can override. Stored amounts go in as currency
 * values such as 4.2, while results are compared as whole minor units such as 420.
 */
import { describe, expect, it } from 'vitest';
import {
  type BillOrder,
  equalShares,
  itemsAmountMinor,
  lineAmountMinor,
  type PaymentPart,
  type PaymentPlan,
  planPayment,
  sittingBill,
  type StoredLine,
  type Tender,
  tender,
} from '@/shared/sitting_bill';

const line = (id: number, price: number, quantity = 1, extra: Partial<StoredLine> = {}): StoredLine => ({
  id,
  price,
  discountOnProduct: 0,
  taxAmount: 0,
  quantity,
  addOnPrices: [],
  addOnQtys: [],
  addOnTaxAmount: 0,
  ...extra,
});

/**
 * An unpaid order whose filed amount is by default the sum of its lines at 2 decimals. A case with
 * other decimals, or with an amount that its rounded lines do not add up to, has to pass
 * `orderAmount` itself.
 */
const order = (id: number, lines: StoredLine[], extra: Partial<BillOrder> = {}): BillOrder => ({
  id,
  orderAmount: lines.reduce((sum, entry) => sum + lineAmountMinor(entry, 2), 0) / 100,
  paymentStatus: 'unpaid',
  orderStatus: 'pending',
  staffConfirmed: false,
  lines,
  ...extra,
});

describe('a stored line costs what its receipt rows add up to', () => {
  // Each row is multiplied out first and rounded once: the tax 0.425 × 3 is 1.275 and gives 128
  // units, where rounding per unit would give 43 × 3 = 129. Add-ons go by their own quantities, so
  // 0.5 × 3 adds 150 although the line's quantity is 2.
  it.each([
    ['plain', line(1, 4.5, 2), 900],
    [
      'discount and tax per unit',
      line(1, 10, 3, { discountOnProduct: 1.5, taxAmount: 0.425 }),
      3000 - 450 + 128,
    ],
    [
      'add-ons not multiplied by the quantity',
      line(1, 2, 2, { addOnPrices: [0.5, 1.25], addOnQtys: [3, 1], addOnTaxAmount: 0.1 }),
      400 + 10 + 150 + 125,
    ],
    [
      'add-on lists of different lengths add nothing',
      line(1, 2, 1, { addOnPrices: [0.5], addOnQtys: [] }),
      200,
    ],
    ['a stored value that is no number adds nothing', line(1, Number.NaN, 1, { taxAmount: 0.3 }), 30],
  ])('%s', (_name, stored, units) => {
    expect(lineAmountMinor(stored, 2)).toBe(units);
  });
});

describe('the bill of a sitting', () => {
  it('sorts orders into unpaid, claimed by a guest and confirmed, and leaves canceled ones out', () => {
    const bill = sittingBill(
      [
        order(1, [line(11, 4.2)]),
        order(2, [line(21, 3.1)], { paymentStatus: 'paid' }),
        order(3, [line(31, 7)], { paymentStatus: 'paid', staffConfirmed: true }),
        order(4, [line(41, 99)], { orderStatus: 'canceled' }),
      ],
      [],
      2,
    );
    // The total is 420 + 310 + 700; the canceled 99 is in no sum. Order 2 is no longer due
    // although staff have not confirmed it, because its paid status alone moves it to the claims.
    expect(bill).toMatchObject({
      totalMinor: 1430,
      unpaidMinor: 420,
      claimedMinor: 310,
      claimedOrderIds: [2],
      confirmedMinor: 700,
      dueMinor: 420,
      unpaidOrderIds: [1],
      settled: false,
    });
  });

  it('sums drifting amounts exactly and takes payments off the due', () => {
    const orders = [order(1, [line(1, 0.1)]), order(2, [line(2, 0.2)]), order(3, [line(3, 9.9, 3)])];
    const bill = sittingBill(orders, [{ amount: 10, lineIds: [] }], 2);
    expect(bill.unpaidMinor).toBe(3000);
    expect(bill.dueMinor).toBe(2000);
    expect(sittingBill(orders, [{ amount: 30, lineIds: [] }], 2).settled).toBe(true);
  });

  // Payments are pooled and cover the orders in the sequence given: 3.33 + 1.11 is 444 units, of
  // which 420 clear order 1 and the other 24 bring order 3 from 310 down to 286.
  it.each([
    ['nothing taken', [], [420, 310, 999]],
    ['a share under the oldest order', [1.2], [300, 310, 999]],
    ['shares across two orders', [3.33, 1.11], [0, 286, 999]],
    ['everything but a unit', [17.28], [0, 0, 1]],
  ])('what is still due of each unpaid order, oldest first: %s', (_name, taken, dues) => {
    const orders = [
      order(1, [line(11, 4.2)]),
      order(2, [line(21, 1)], { paymentStatus: 'paid' }),
      order(3, [line(31, 3.1)]),
      order(4, [line(41, 5)], { orderStatus: 'canceled' }),
      order(5, [line(51, 9.99)]),
    ];
    const bill = sittingBill(
      orders,
      taken.map((amount) => ({ amount, lineIds: [] })),
      2,
    );
    expect(bill.unpaidDue).toEqual([1, 3, 5].map((orderId, i) => ({ orderId, dueMinor: dues[i] })));
    expect(dues.reduce((sum, units) => sum + units, 0)).toBe(bill.dueMinor);
  });

  it('is settled only when nothing is due and no guest claim waits for staff', () => {
    const claimed = [order(1, [line(1, 5)], { paymentStatus: 'paid' })];
    // Nothing is due here, yet the unconfirmed claim alone keeps the sitting open.
    expect(sittingBill(claimed, [], 2).settled).toBe(false);
    expect(sittingBill([{ ...claimed[0]!, staffConfirmed: true }], [], 2).settled).toBe(true);
    expect(sittingBill([], [], 2).settled).toBe(true);
  });

  it.each([
    [0, 1],
    [2, 101],
    [3, 1005],
  ])('keeps amounts to %i decimals', (decimals, units) => {
    // `orderAmount` is given outright because the helper would file the line's 1.005 as 1.01, and
    // 3 decimals would then give 1010.
    const bill = sittingBill([order(1, [line(1, 1.005)], { orderAmount: 1.005 })], [], decimals);
    expect(bill.dueMinor).toBe(units);
  });
});

describe('splitting a due', () => {
  it.each([
    [1001, 2, [501, 500]],
    [1000, 3, [334, 333, 333]],
    [2, 3, [1, 1, 0]],
    [999, 1, [999]],
    [0, 2, [0, 0]],
  ])('%i units into %i shares', (due, count, shares) => {
    expect(equalShares(due, count)).toEqual(shares);
    expect(equalShares(due, count).reduce((sum, share) => sum + share, 0)).toBe(due);
  });

  it.each([0, -1, 1.5])('refuses %s shares', (count) => {
    expect(equalShares(100, count)).toEqual([]);
  });

  it('paying the first share of what is left each time ends exactly at 0', () => {
    let due = 10001;
    // The shares come to 3334, 3334 and 3333, as each split starts from what is left with one
    // share fewer.
    for (let left = 3; left >= 1; left--) due -= equalShares(due, left)[0]!;
    expect(due).toBe(0);
  });

  it('by items: the chosen open lines, the whole due for every open line, nothing for a line not open', () => {
    // Three lines of a third each: each line rounds to 33, but the three together are the order's 100.
    const third = line(1, 1 / 3);
    // The amount is set to 1 because the helper would sum the rounded lines to 0.99, and there
    // would be no odd unit to account for.
    const orders = [order(1, [third, { ...third, id: 2 }, { ...third, id: 3 }], { orderAmount: 1 })];
    const bill = sittingBill(orders, [], 2);
    expect(itemsAmountMinor(bill, [1])).toBe(33);
    expect(itemsAmountMinor(bill, [1, 2, 3])).toBe(100);
    const afterOne = sittingBill(orders, [{ amount: 0.33, lineIds: [1] }], 2);
    expect(afterOne.openLines.map((entry) => entry.lineId)).toEqual([2, 3]);
    // The two open lines sum to 66, but choosing all that is open pays the due of 100 − 33 = 67.
    expect(itemsAmountMinor(afterOne, [2, 3])).toBe(67);
    expect(itemsAmountMinor(afterOne, [1])).toBeNull();
    expect(itemsAmountMinor(afterOne, [])).toBeNull();
    expect(itemsAmountMinor(afterOne, [2, 2])).toBeNull();
  });
});

describe('taking a payment', () => {
  it.each([
    [
      'card pays exactly',
      1234,
      { method: 'card' } as const,
      { amountMinor: 1234, givenMinor: 1234, changeMinor: 0 },
    ],
    [
      'cash with change',
      2073,
      { method: 'cash', givenMinor: 5000 } as const,
      { amountMinor: 2073, givenMinor: 5000, changeMinor: 2927 },
    ],
    [
      'cash exact',
      500,
      { method: 'cash', givenMinor: 500 } as const,
      { amountMinor: 500, givenMinor: 500, changeMinor: 0 },
    ],
  ])('%s', (_name, amount, payment, result) => {
    expect(tender(amount, payment)).toEqual(result);
  });

  it.each([
    ['too little cash', 500, { method: 'cash', givenMinor: 499 } as const],
    ['cash that is no whole number of units', 500, { method: 'cash', givenMinor: 500.5 } as const],
    ['nothing to pay', 0, { method: 'card' } as const],
  ])('refuses %s', (_name, amount, payment) => {
    // A refusal is null, which `planPayment` turns into `cash_short`.
    expect(tender(amount, payment)).toBeNull();
  });
});

describe('planning a payment on a bill', () => {
  // The due is 420 + 601 + 980 = 2001 units, an odd number, so two shares come to 1001 and 1000.
  // Planning only reads the bill, so the cases below can share it.
  const orders = [order(1, [line(1, 4.2), line(2, 6.01)]), order(2, [line(3, 9.8)])];
  const bill = sittingBill(orders, [], 2);

  // Each expected plan lists only the fields its case is about. With 50 shares, 2001 gives a base
  // of 40 and a rest of 1, hence 41 for the first.
  it.each<[string, PaymentPart, Tender, Partial<PaymentPlan>]>([
    [
      'the whole due by card',
      { part: 'due' },
      { method: 'card' },
      { ok: true, amountMinor: 2001, changeMinor: 0, settlesDue: true },
    ],
    [
      'the first of two shares in cash',
      { part: 'share', shares: 2 },
      { method: 'cash', givenMinor: 2000 },
      { ok: true, amountMinor: 1001, changeMinor: 999, settlesDue: false },
    ],
    [
      'the last share',
      { part: 'share', shares: 1 },
      { method: 'card' },
      { ok: true, amountMinor: 2001, settlesDue: true },
    ],
    [
      'two items',
      { part: 'items', lineIds: [1, 3] },
      { method: 'card' },
      { ok: true, amountMinor: 1400, lineIds: [1, 3], settlesDue: false },
    ],
    [
      'too few notes',
      { part: 'due' },
      { method: 'cash', givenMinor: 2000 },
      { ok: false, reason: 'cash_short' },
    ],
    ['no shares', { part: 'share', shares: 0 }, { method: 'card' }, { ok: false, reason: 'invalid_shares' }],
    [
      'more shares than units',
      { part: 'share', shares: 50 },
      { method: 'card' },
      { ok: true, amountMinor: 41 },
    ],
    [
      'an item of another sitting',
      { part: 'items', lineIds: [99] },
      { method: 'card' },
      { ok: false, reason: 'invalid_items' },
    ],
  ])('%s', (_name, part, payment, plan) => {
    expect(planPayment(bill, part, payment)).toMatchObject(plan);
  });

  it('refuses more shares than a table has guests, and anything once nothing is due', () => {
    expect(planPayment(bill, { part: 'share', shares: 51 }, { method: 'card' })).toEqual({
      ok: false,
      reason: 'invalid_shares',
    });
    // 20.01 covers all 2001 units; an empty due is refused before the part or the tender is looked
    // at.
    const paid = sittingBill(orders, [{ amount: 20.01, lineIds: [] }], 2);
    expect(planPayment(paid, { part: 'due' }, { method: 'card' })).toEqual({
      ok: false,
      reason: 'nothing_due',
    });
  });

  it('two equal shares, one in cash with change and one by card, settle the bill to the unit', () => {
    const first = planPayment(bill, { part: 'share', shares: 2 }, { method: 'cash', givenMinor: 5000 });
    if (!first.ok) throw new Error(first.reason);
    // A payment is stored in currency, not units, hence the division by 100; the new bill has 1000
    // left due.
    const half = sittingBill(orders, [{ amount: first.amountMinor / 100, lineIds: [] }], 2);
    // Shares count those still to pay, so the second guest asks for one; two would halve the
    // remaining 1000 again.
    const second = planPayment(half, { part: 'share', shares: 1 }, { method: 'card' });
    if (!second.ok) throw new Error(second.reason);
    expect([first.amountMinor, first.changeMinor, second.amountMinor]).toEqual([1001, 3999, 1000]);
    expect(second.settlesDue).toBe(true);
  });
});
