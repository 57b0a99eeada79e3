/*
 * Exercises the bill arithmetic in whole minor units (cents at two decimals), from one stored line
 * up to a payment taken. Small builders make lines and orders with prices in major units, and a
 * test overrides the fields it is about. Orders and payments go through sittingBill, whose result
 * feeds the split by items, while equal shares and tender take plain minor amounts.
 */
import { describe, expect, it } from 'vitest';
import {
  type BillOrder,
  equalShares,
  itemsAmountMinor,
  lineAmountMinor,
  sittingBill,
  type StoredLine,
  tender,
} from '@/helper/sitting_bill';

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
 * The amount is summed in minor units and divided by 100, so the default holds two decimals only;
 * a test that needs more, or an amount unlike its lines, passes its own.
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
  // Rounding comes after multiplying: a tax of 0.425 on 3 units is 1.275, so 128, where rounding
  // per unit first would give 3 × 43 = 129. Add-ons count by their own quantities (0.5 × 3 = 150),
  // and their tax counts once although the line's quantity is 2.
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
    // The total is 420 + 310 + 700; the canceled 99 is in none of the sums. A guest's claim is not
    // part of the due, but it keeps the bill from being settled.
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

  // As floating-point numbers 0.1 + 0.2 is slightly more than 0.3; in minor units the sum is 10 +
  // 20 + 2970 = 3000.
  it('sums drifting amounts exactly and takes payments off the due', () => {
    const orders = [order(1, [line(1, 0.1)]), order(2, [line(2, 0.2)]), order(3, [line(3, 9.9, 3)])];
    const bill = sittingBill(orders, [{ amount: 10, lineIds: [] }], 2);
    expect(bill.unpaidMinor).toBe(3000);
    expect(bill.dueMinor).toBe(2000);
    expect(sittingBill(orders, [{ amount: 30, lineIds: [] }], 2).settled).toBe(true);
  });

  it('is settled only when nothing is due and no guest claim waits for staff', () => {
    const claimed = [order(1, [line(1, 5)], { paymentStatus: 'paid' })];
    expect(sittingBill(claimed, [], 2).settled).toBe(false);
    expect(sittingBill([{ ...claimed[0]!, staffConfirmed: true }], [], 2).settled).toBe(true);
    expect(sittingBill([], [], 2).settled).toBe(true);
  });

  // 1.005 × 100 falls just below 100.5 in floating point, so plain rounding would give 100 instead
  // of 101.
  it.each([
    [0, 1],
    [2, 101],
    [3, 1005],
  ])('keeps amounts to %i decimals', (decimals, units) => {
    // The order amount is given because the builder would round it to 1.01, which is 1010 units at
    // three decimals.
    const bill = sittingBill([order(1, [line(1, 1.005)], { orderAmount: 1.005 })], [], decimals);
    expect(bill.dueMinor).toBe(units);
  });
});

describe('splitting a due', () => {
  // Units left over go one each to the first shares: 1000 = 3 × 333 + 1 gives 334, 333, 333. With
  // fewer units than shares, the last ones are 0.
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
    // Goes 10001 − 3334 = 6667, then − 3334 = 3333, then − 3333 = 0; the last share takes whatever
    // is left.
    for (let left = 3; left >= 1; left--) due -= equalShares(due, left)[0]!;
    expect(due).toBe(0);
  });

  it('by items: the chosen open lines, the whole due for every open line, nothing for a line not open', () => {
    // Three lines of a third each: each line rounds to 33, but the three together are the order's 100.
    const third = line(1, 1 / 3);
    // The builder would add the rounded lines up to 0.99, so the order's amount of 1 is set by
    // hand.
    const orders = [order(1, [third, { ...third, id: 2 }, { ...third, id: 3 }], { orderAmount: 1 })];
    const bill = sittingBill(orders, [], 2);
    expect(itemsAmountMinor(bill, [1])).toBe(33);
    expect(itemsAmountMinor(bill, [1, 2, 3])).toBe(100);
    const afterOne = sittingBill(orders, [{ amount: 0.33, lineIds: [1] }], 2);
    expect(afterOne.openLines.map((entry) => entry.lineId)).toEqual([2, 3]);
    // Two lines of 33 make 66, but they are all that is open, so they cost the whole due, 100 − 33
    // = 67.
    expect(itemsAmountMinor(afterOne, [2, 3])).toBe(67);
    expect(itemsAmountMinor(afterOne, [1])).toBeNull();
    expect(itemsAmountMinor(afterOne, [])).toBeNull();
    // A line named twice is refused rather than charged once or twice.
    expect(itemsAmountMinor(afterOne, [2, 2])).toBeNull();
  });
});

describe('taking a payment', () => {
  // A card payment names no given amount: it counts as exactly the amount due. For cash the change
  // is the rest, 5000 − 2073 = 2927.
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

  // Refusal is null, not an error, and an amount of 0 is refused even for a card, where no cash
  // could fall short.
  it.each([
    ['too little cash', 500, { method: 'cash', givenMinor: 499 } as const],
    ['cash that is no whole number of units', 500, { method: 'cash', givenMinor: 500.5 } as const],
    ['nothing to pay', 0, { method: 'card' } as const],
  ])('refuses %s', (_name, amount, payment) => {
    expect(tender(amount, payment)).toBeNull();
  });
});
