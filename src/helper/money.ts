// Amounts as whole numbers of the currency's smallest unit, so that sums are exact.

/**
 * The amount in minor units, rounded half away from zero. The scaled value is first cut to 15
 * significant digits, which drops the binary noise of a product such as 0.8 × 3 (2.4000000000000004)
 * before rounding, so a value that reads as a half is rounded as one.
 */
export function toMinorUnits(amount: number, decimals: number): number {
  if (!Number.isFinite(amount)) return amount;
  const scaled = Number((amount * 10 ** decimals).toPrecision(15));
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

/** The amount that `units` minor units make: the double nearest to the decimal value. */
export function fromMinorUnits(units: number, decimals: number): number {
  return units / 10 ** decimals;
}
