import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { applyDiscount, discountTagText, formatPrice, type CurrencySettings } from '@/helper/price_format';

const taka = { currencySymbol: '৳', currencySymbolPosition: 'right', decimalPointSettings: 2 };

describe('formatPrice', () => {
  it.each<[string, CurrencySettings, number, string]>([
    ['the symbol on the left', { ...taka, currencySymbolPosition: 'left' }, 1234.5, '৳1,234.50'],
    ['the symbol on the right', taka, 1234.5, '1,234.50 ৳'],
    ['no separator below a thousand', taka, 999, '999.00 ৳'],
    ['a separator from a thousand', taka, 1000, '1,000.00 ৳'],
    ['a negative amount', taka, -1234, '-1,234.00 ৳'],
    ['millions', taka, 1234567.891, '1,234,567.89 ৳'],
    ['no decimals', { ...taka, decimalPointSettings: 0 }, 1234.6, '1,235 ৳'],
    ['rounding from the double value', taka, 1.005, '1.00 ৳'],
    ['decimals left ungrouped', { ...taka, decimalPointSettings: 5 }, 0.12345, '0.12345 ৳'],
    [
      'a long whole part, its decimals left ungrouped',
      { ...taka, decimalPointSettings: 4 },
      1234567.891,
      '1,234,567.8910 ৳',
    ],
    ['an amount beyond the fixed-point range', taka, 1e21, '1,000,000,000,000,000,000,000.00 ৳'],
    ['two decimals without a setting', { currencySymbol: '€' }, 12.5, '12.50 €'],
    ['the dollar without a symbol', { currencySymbolPosition: 'left' }, 12.5, '$12.50'],
  ])('writes %s', (_name, config, price, text) => {
    expect(formatPrice(price, config)).toBe(text);
  });

  it.each([21, -1])('uses two decimals for the setting %i and says so in the debug log', (decimals) => {
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      expect(formatPrice(3.14159, { ...taka, decimalPointSettings: decimals })).toBe('3.14 ৳');
    } finally {
      restore();
    }
    expect(lines.some((line) => line.includes(`decimal_point_settings ${decimals}`))).toBe(true);
  });
});

describe('applyDiscount', () => {
  it.each<[number, number, string | undefined, number]>([
    [200, 10, 'percent', 180],
    [200, 10, 'amount', 190],
    [200, 10, 'flat', 200],
    [200, 10, undefined, 200],
    [0.3, 10, 'percent', 0.3 - (10 / 100) * 0.3],
  ])('%d less %d (%s) is %d', (price, discount, type, result) => {
    expect(applyDiscount(price, discount, type)).toBe(result);
  });
});

describe('discountTagText', () => {
  it.each<[string, CurrencySettings, string, string, string]>([
    ['a percent tag', taka, '10.0', 'percent', '10.0% OFF'],
    ['an amount tag in the restaurant currency', taka, '5.0', 'amount', '5.0৳ OFF'],
    ['an amount tag without a configured symbol', {}, '5.0', 'amount', '5.0$ OFF'],
  ])('writes %s', (_name, config, discount, type, text) => {
    expect(discountTagText(discount, type, config)).toBe(text);
  });
});
