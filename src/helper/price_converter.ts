// Every amount a guest sees is written here, with the restaurant's decimals and currency placement.
import { debugLog } from '@/platform/debug_log';
import type { ConfigModel } from '@/common/models/config_model';
import { currentConfig } from '@/common/controllers/config_source';

const defaultDecimals = 2;
/** The range a fixed-point formatter accepts. */
const maxDecimals = 20;
/** Shown when the restaurant has not configured a symbol. */
const defaultCurrencySymbol = '$';

let reportedDecimals: number | undefined;

function decimalsOf(config: ConfigModel | undefined): number {
  const setting = config?.decimalPointSettings;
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

function currencySymbolOf(config: ConfigModel | undefined): string {
  return config?.currencySymbol ?? defaultCurrencySymbol;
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

function applyDiscount(price: number, discount: number, discountType: string | undefined): number {
  if (discountType === 'amount') return price - discount;
  if (discountType === 'percent') return price - (discount / 100) * price;
  return price;
}

export const PriceConverter = {
  /** The text of an amount, after an optional discount, e.g. "$1,234.50" or "1,234.50 ৳". */
  convertPrice(
    price: number,
    { discount, discountType }: { discount?: number; discountType?: string } = {},
  ): string {
    const config = currentConfig();
    const amount = discount === undefined ? price : applyDiscount(price, discount, discountType);
    const number = Number.isFinite(amount)
      ? groupThousands(fixedPoint(amount, decimalsOf(config)))
      : String(amount);
    const symbol = currencySymbolOf(config);
    return config?.currencySymbolPosition === 'left' ? `${symbol}${number}` : `${number} ${symbol}`;
  },

  /**
   * The price after a discount of kind "amount" or "percent"; any other kind leaves it unchanged.
   * Taxes are worked out with it too: the rate as the discount, the tax as the difference.
   */
  convertWithDiscount(price: number, discount: number, discountType: string | undefined): number {
    return applyDiscount(price, discount, discountType);
  },

  /** The text of a discount tag, e.g. "10.0% OFF" or "5.0$ OFF"; `price` does not change it. */
  percentageCalculation(_price: string, discount: string, discountType: string | undefined): string {
    const unit = discountType === 'percent' ? '%' : currencySymbolOf(currentConfig());
    return `${discount}${unit} OFF`;
  },
};
