import { describe, expect, it } from 'vitest';
import { ConfigModel } from '@/common/models/config_model';
import { currencyDecimals } from '@/helper/money';

describe("the currency's decimals", () => {
  it.each([
    [undefined, 2],
    [0, 0],
    [3, 3],
    [-1, 2],
    [1.5, 2],
    [20, 2],
  ])('decimal setting %s keeps amounts to %i decimals', (setting, decimals) => {
    expect(currencyDecimals(new ConfigModel({ decimalPointSettings: setting }))).toBe(decimals);
  });
});
