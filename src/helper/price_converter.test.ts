import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { ConfigModel } from '@/common/models/config_model';
import { registerServices } from '@/app/get_di';
import { PriceConverter } from '@/helper/price_converter';

async function configure(config: Partial<ConfigModel> | undefined): Promise<void> {
  registry.reset();
  registerServices(await PreferenceStore.open(new MemoryPreferenceBackend()), 'http://127.0.0.1:9');
  find(SplashController).configModel = config && new ConfigModel(config);
}

const taka = { currencySymbol: '৳', currencySymbolPosition: 'right', decimalPointSettings: 2 };

describe('PriceConverter.convertPrice', () => {
  it.each<[string, Partial<ConfigModel>, number, string]>([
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
  ])('writes %s', async (_name, config, price, text) => {
    await configure(config);
    expect(PriceConverter.convertPrice(price)).toBe(text);
  });

  it('writes two decimals and a dollar before any configuration is loaded', async () => {
    await configure(undefined);
    expect(PriceConverter.convertPrice(5)).toBe('5.00 $');
  });

  it.each([21, -1])('uses two decimals for the setting %i and says so in the debug log', async (decimals) => {
    await configure({ ...taka, decimalPointSettings: decimals });
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      expect(PriceConverter.convertPrice(3.14159)).toBe('3.14 ৳');
    } finally {
      restore();
    }
    expect(lines.some((line) => line.includes(`decimal_point_settings ${decimals}`))).toBe(true);
  });

  it.each<[number | undefined, string | undefined, string]>([
    [10, 'percent', '180.00 ৳'],
    [10, 'amount', '190.00 ৳'],
    [10, 'flat', '200.00 ৳'],
    [undefined, 'amount', '200.00 ৳'],
  ])('applies a discount of %s of type %s', async (discount, discountType, text) => {
    await configure(taka);
    expect(PriceConverter.convertPrice(200, { discount, discountType })).toBe(text);
  });
});

describe('PriceConverter.convertWithDiscount', () => {
  it.each<[number, number, string | undefined, number]>([
    [200, 10, 'percent', 180],
    [200, 10, 'amount', 190],
    [200, 10, 'flat', 200],
    [200, 10, undefined, 200],
    [0.3, 10, 'percent', 0.3 - (10 / 100) * 0.3],
  ])('%d less %d (%s) is %d', (price, discount, type, result) => {
    expect(PriceConverter.convertWithDiscount(price, discount, type)).toBe(result);
  });
});

describe('PriceConverter.percentageCalculation', () => {
  it.each<[string, Partial<ConfigModel>, string, string, string]>([
    ['a percent tag', taka, '10.0', 'percent', '10.0% OFF'],
    ['an amount tag in the restaurant currency', taka, '5.0', 'amount', '5.0৳ OFF'],
    ['an amount tag without a configured symbol', {}, '5.0', 'amount', '5.0$ OFF'],
  ])('writes %s', async (_name, config, discount, type, text) => {
    await configure(config);
    expect(PriceConverter.percentageCalculation('200.0', discount, type)).toBe(text);
  });
});
