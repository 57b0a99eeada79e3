// Every amount a guest sees is written here, with the restaurant's decimals and currency placement.
// These are pure functions of the amount and the currency settings; `PriceConverter` is the one
// place that reads the settings from the loaded configuration.
import { debugLog } from '@/platform/debug_log';

/** The currency members of the restaurant configuration; any of them may be missing. */
export interface CurrencySettings {
  currencySymbol?: string;
  currencySymbolPosition?: string;
  decimalPointSettings?: number;
}

const defaultDecimals = 2;
/** The range a fixed-point formatter accepts. */
const maxDecimals = 20;
/** Shown when the restaurant has not configured a symbol. */
const defaultCurrencySymbol = '$';

let reportedDecimals: number | undefined;

function decimalsOf(currency: CurrencySettings): number {
  const setting = currency.decimalPointSettings;
  if (setting === undefined) return defaultDecimals;
  if (!Number.isInteger(setting) || setting < 0 || setting > maxDecimals) {
    // Logged once per bad value: prices are drawn many times a second while scrolling.
    if (reportedDecimals !== setting) {
      reportedDecimals = setting;
      debugLog(
        `price: decimal_point_settings ${setting} is outside 0..${maxDecimals}; using ${defaultDecimals}`,
      );
    }
    return defaultDecimals;
  }
  return setting;
}

function currencySymbolOf(currency: CurrencySettings): string {
  return currency.currencySymbol ?? defaultCurrencySymbol;
}

/** Fixed-point text rounded from the exact double value; beyond 1e21 the number is whole anyway. */
function fixedPoint(value: number, decimals: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  const whole = BigInt(value).toString();
  return decimals === 0 ? whole : `${whole}.${'0'.repeat(decimals)}`;
}

const thousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Separators go into the whole part only: 0.12345 stays 0.12345, never 0.12,345. */
function groupThousands(text: string): string {
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const rest = point === -1 ? '' : text.slice(point);
  return whole.replace(thousands, '$1,') + rest;
}

/**
 * The price after a discount of kind "amount" or "percent"; any other kind leaves it unchanged.
 * Taxes are worked out with it too: the rate as the discount, the tax as the difference.
 */
export function applyDiscount(price: number, discount: number, discountType: string | undefined): number {
  if (discountType === 'amount') return price - discount;
  if (discountType === 'percent') return price - (discount / 100) * price;
  return price;
}

/** The text of an amount, e.g. "$1,234.50" or "1,234.50 ৳". */
export function formatPrice(amount: number, currency: CurrencySettings): string {
  const number = Number.isFinite(amount)
    ? groupThousands(fixedPoint(amount, decimalsOf(currency)))
    : String(amount);
  const symbol = currencySymbolOf(currency);
  return currency.currencySymbolPosition === 'left' ? `${symbol}${number}` : `${number} ${symbol}`;
}

/** The text of a discount tag, e.g. "10.0% OFF" or "5.0$ OFF". */
export function discountTagText(
  discount: string,
  discountType: string | undefined,
  currency: CurrencySettings,
): string {
  const unit = discountType === 'percent' ? '%' : currencySymbolOf(currency);
  return `${discount}${unit} OFF`;
}
