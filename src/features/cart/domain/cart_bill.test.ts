import { describe, expect, it } from 'vitest';
import { AddOn } from '@/common/models/product_model';
import { cartBill } from '@/features/cart/domain/cart_bill';
import { cartLine, product } from '@/test_support/cart_fixtures';

/** A product offering one add-on (id 100) at `price` with `tax` percent. */
function withAddOn(price: number | null, tax: number | null = 0) {
  return product(1, { add_ons: [{ id: 100, name: 'Extra Cheese', price, quantity: null, tax }] });
}

function line(fields: {
  price: number;
  discount?: number;
  tax?: number;
  quantity: number;
  addOns?: number[];
}) {
  return cartLine(withAddOn(1.5, 10), {
    price: fields.price,
    discountAmount: fields.discount ?? 0,
    taxAmount: fields.tax ?? 0,
    quantity: fields.quantity,
    addOnIds: (fields.addOns ?? []).map((quantity) => new AddOn({ id: 100, name: 'Extra Cheese', quantity })),
  });
}

// The line of the worked example: 3 × (10 − 2 + 0.8 tax), one add-on of 1.5 at 10 % tax, twice.
const workedExample = line({ price: 10, discount: 2, tax: 0.8, quantity: 3, addOns: [2] });

describe('cartBill', () => {
  it('gives every row of the worked example, and a total of exactly 29.7', () => {
    expect(cartBill([workedExample], 0, 2)).toEqual({
      itemsPrice: 30,
      discount: 6,
      addOns: 3,
      vatTax: 2.7,
      previousDue: 0,
      total: 29.7,
      lineTotals: [30],
    });
  });

  it('adds the previous due to the total', () => {
    const bill = cartBill([workedExample], 20, 2);
    expect(bill.previousDue).toBe(20);
    expect(bill.total).toBe(49.7);
  });

  it('prices an add-on the product no longer offers at nothing, and still bills the line', () => {
    const gone = cartLine(product(1, { add_ons: [] }), {
      price: 10,
      discountAmount: 0,
      taxAmount: 0,
      quantity: 1,
      addOnIds: [new AddOn({ id: 100, name: 'Extra Cheese', quantity: 2 })],
    });
    expect(cartBill([gone], 0, 2)).toMatchObject({ itemsPrice: 10, addOns: 0, vatTax: 0, total: 10 });
  });

  it.each([
    [
      'an empty cart',
      [],
      0,
      2,
      { itemsPrice: 0, discount: 0, addOns: 0, vatTax: 0, total: 0, lineTotals: [] },
    ],
    [
      'amounts whose float sum is 30.000000000000004',
      [
        line({ price: 29.42, quantity: 1 }),
        line({ price: 0.57, quantity: 1 }),
        line({ price: 0.01, quantity: 1 }),
      ],
      0,
      2,
      { itemsPrice: 30, total: 30, lineTotals: [29.42, 0.57, 0.01] },
    ],
    [
      'three lines of 0.1 (a float sum of 0.30000000000000004)',
      [
        line({ price: 0.1, quantity: 1 }),
        line({ price: 0.1, quantity: 1 }),
        line({ price: 0.1, quantity: 1 }),
      ],
      0,
      2,
      { itemsPrice: 0.3, total: 0.3 },
    ],
    [
      'a percent discount with more digits than the currency, rounded once per line',
      [line({ price: 9.99, discount: 1.4985, quantity: 3 })],
      0,
      2,
      { itemsPrice: 29.97, discount: 4.5, total: 25.47 },
    ],
    [
      'a currency without decimals',
      [line({ price: 10, discount: 2, tax: 0.8, quantity: 3, addOns: [2] })],
      0.4,
      0,
      { itemsPrice: 30, discount: 6, addOns: 3, vatTax: 3, previousDue: 0, total: 30 },
    ],
    [
      'a currency of three decimals',
      [line({ price: 1.234, tax: 0.0617, quantity: 2 })],
      0,
      3,
      { itemsPrice: 2.468, vatTax: 0.123, total: 2.591 },
    ],
    [
      'add-on amounts not multiplied by the line quantity',
      [line({ price: 5, quantity: 4, addOns: [1] })],
      0,
      2,
      { itemsPrice: 20, addOns: 1.5, vatTax: 0.15, total: 21.65, lineTotals: [20] },
    ],
  ])('%s', (_name, lines, due, decimals, expected) => {
    expect(cartBill(lines, due, decimals)).toMatchObject(expected);
  });

  it.each([
    ['an add-on without price', withAddOn(null, 10)],
    ['an add-on without tax', withAddOn(2, null)],
  ])('%s adds no tax', (_name, offered) => {
    const bill = cartBill(
      [
        cartLine(offered, {
          price: 1,
          discountAmount: 0,
          taxAmount: 0,
          quantity: 1,
          addOnIds: [new AddOn({ id: 100, name: 'Extra Cheese', quantity: 1 })],
        }),
      ],
      0,
      2,
    );
    expect(bill.vatTax).toBe(0);
  });

  it('never throws on a line that lacks its amounts, product or quantity', () => {
    const bare = cartLine(withAddOn(1.5), {
      price: undefined,
      discountAmount: Number.NaN,
      taxAmount: Number.POSITIVE_INFINITY,
      quantity: undefined,
      product: undefined,
    });
    expect(cartBill([bare, workedExample], Number.NaN, 2)).toMatchObject({
      total: 29.7,
      previousDue: 0,
      lineTotals: [0, 30],
    });
  });
});
