// The restaurant's decimals for amounts of money; the rounding itself is shared with the server
// (`@/shared/money`).

const defaultDecimals = 2;
/** Beyond this, 10^decimals times an amount no longer holds whole numbers exactly. */
const maxDecimals = 8;

/** The number of decimals amounts are kept to: the restaurant's setting, or 2 when it is unusable. */
export function currencyDecimals(config: { decimalPointSettings?: number } | undefined): number {
  const setting = config?.decimalPointSettings;
  if (setting === undefined || !Number.isInteger(setting) || setting < 0 || setting > maxDecimals) {
    return defaultDecimals;
  }
  return setting;
}
