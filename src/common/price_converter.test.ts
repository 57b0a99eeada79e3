/*
 * Checks PriceConverter against a session whose configuration each test sets itself, so that
 * symbol, symbol side and decimals come from the same lookup the app uses. Every test calls
 * configure first, because the converter takes no settings as arguments and reads them at the
 * moment of the call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { TableSession } from '@/common/controllers/table_session';
import { ConfigModel } from '@/common/models/config_model';
import { registerServices } from '@/app/get_di';
import { PriceConverter } from '@/common/price_converter';

/**
 * The registry is reset before the services are registered again, so no session from an earlier
 * test remains to be found. An undefined config passes through the && and leaves the session
 * without a configuration.
 */
async function configure(config: Partial<ConfigModel> | undefined): Promise<void> {
  registry.reset();
  registerServices(await PreferenceStore.open(new MemoryPreferenceBackend()), 'http://127.0.0.1:9');
  find(TableSession).configModel = config && new ConfigModel(config);
}

const taka = { currencySymbol: '৳', currencySymbolPosition: 'right', decimalPointSettings: 2 };

describe('PriceConverter over the loaded configuration', () => {
  // With no decimals the amount is rounded rather than cut, so 1234.6 gives 1,235. A symbol on the
  // right is set off by a space, one on the left is not.
  it.each<[string, Partial<ConfigModel>, number, string]>([
    ['the symbol on the left', { ...taka, currencySymbolPosition: 'left' }, 1234.5, '৳1,234.50'],
    ['the symbol on the right', taka, 1234.5, '1,234.50 ৳'],
    ['no decimals', { ...taka, decimalPointSettings: 0 }, 1234.6, '1,235 ৳'],
  ])('writes %s as the restaurant set it', async (_name, config, price, text) => {
    await configure(config);
    expect(PriceConverter.convertPrice(price)).toBe(text);
  });

  it('writes two decimals and a dollar before any configuration is loaded', async () => {
    await configure(undefined);
    expect(PriceConverter.convertPrice(5)).toBe('5.00 $');
  });

  // From 200, ten percent leaves 180 and an amount of 10 leaves 190. An unknown kind such as
  // 'flat' changes nothing, and without a discount applyDiscount is not called at all, whatever
  // the type says.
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

describe('PriceConverter.convertWithDiscount and percentageCalculation', () => {
  it('apply the discount kinds and tag a discount in the restaurant currency', async () => {
    await configure(taka);
    expect(PriceConverter.convertWithDiscount(200, 10, 'percent')).toBe(180);
    // The tag keeps the discount text as given: "5.0" stays so although the configuration asks for
    // two decimals.
    expect(PriceConverter.percentageCalculation('200.0', '5.0', 'amount')).toBe('5.0৳ OFF');
    expect(PriceConverter.percentageCalculation('200.0', '10.0', 'percent')).toBe('10.0% OFF');
  });
});
