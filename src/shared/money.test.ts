/*
 * Checks that ties round away from zero on both signs, that a value that is no number counts as 0,
 * and that adding units avoids the drift of adding doubles.
 */
import { describe, expect, it } from 'vitest';
import { fromMinorUnits, roundMoney, toMinorUnits } from '@/shared/money';

describe('money in smallest units', () => {
  it.each([
    [29.7, 2, 2970],
    [0.1 + 0.2, 2, 30],
    [1.005, 2, 101],
    [-1.005, 2, -101],
    [2.5, 0, 3],
    [123.4567, 3, 123457],
    [Number.NaN, 2, 0],
  ])('%s at %i decimals is %i units', (amount, decimals, units) => {
    expect(toMinorUnits(amount, decimals)).toBe(units);
  });

  it('sums that drift as doubles come out exact', () => {
    const lines = [9.9, 9.9, 9.9];
    const floatSum = lines.reduce((sum, value) => sum + value, 0);
    // Without drift here, the rounding check below would prove nothing.
    expect(floatSum).not.toBe(29.7);
    const units = lines.reduce((sum, value) => sum + toMinorUnits(value, 2), 0);
    expect(fromMinorUnits(units, 2)).toBe(29.7);
    expect(roundMoney(floatSum, 2)).toBe(29.7);
  });
});
