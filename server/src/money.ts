// Amounts in whole units of the currency's smallest unit, rounded the way the app's bill rounds
// them, so that the server's total of a cart is the very total the guest was shown.

/**
 * The amount in smallest units, half away from zero; the amount is first read at 12 significant
 * digits, so that 1.005 (stored as 1.00499999…) rounds as written.
 */
export function toMinorUnits(amount: number, decimals: number): number {
  if (!Number.isFinite(amount)) return 0;
  const scaled = Number(`${Number(amount.toPrecision(12))}e${decimals}`);
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Object.is(rounded, -0) ? 0 : rounded;
}

export function fromMinorUnits(units: number, decimals: number): number {
  return Number(`${units}e-${decimals}`);
}
