/*
 * Checks cashSuggestions with and without minor units, and on amounts it turns down.
 */
import { describe, expect, it } from 'vitest';
import { cashSuggestions } from '@console/domain/floor';

describe('the cash a guest may hand over', () => {
  // For 709 at two decimals, step 1 gives 800, step 5 gives 1000, step 10 repeats 1000 and is
  // dropped, step 20 gives 2000.
  it.each([
    ['a sum with cents', 709, 2, [709, 800, 1000, 2000]],
    ['a round sum leaves out what equals it', 1000, 2, [1000, 2000, 5000, 10000]],
    ['just above a note', 2001, 2, [2001, 2100, 2500, 3000]],
    ['a currency without minor units', 1418, 0, [1418, 1420, 1450, 1500]],
    ['a large bill', 1234567, 2, [1234567, 1234600, 1235000, 1236000]],
  ])('%s', (_case, amount, decimals, sums) => {
    expect(cashSuggestions(amount, decimals)).toEqual(sums);
  });

  it.each([0, -5, 1.5, Number.NaN])('offers nothing for %s', (amount) => {
    expect(cashSuggestions(amount, 2)).toEqual([]);
  });
});
