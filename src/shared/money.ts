// Amounts of money as whole numbers of the currency's smallest unit, so that a bill adds up exactly
// (0.1 + 0.2 is 0.3 here, not 0.30000000000000004) and comes out rounded to the restaurant's decimals.
// Shared by the app, the console and the server: the server's total of a cart must be the very total
// the guest was shown, so the rounding exists here once. This module imports nothing.

/**
 * The amount in smallest units, rounded half away from zero. The amount is first read at 12
 * significant digits, so that a value such as 1.005 (stored as 1.00499999…) rounds as written.
 */
export function toMinorUnits(amount: number, decimals: number): number {
  if (!Number.isFinite(amount)) return 0;
  const scaled = Number(`${Number(amount.toPrecision(12))}e${decimals}`);
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** The amount of a count of smallest units, as exact as a double can say it. */
export function fromMinorUnits(units: number, decimals: number): number {
  return Number(`${units}e-${decimals}`);
}

/** An amount rounded to the currency's decimals. */
export function roundMoney(amount: number, decimals: number): number {
  return fromMinorUnits(toMinorUnits(amount, decimals), decimals);
}
