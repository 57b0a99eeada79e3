// The price helpers of the views, over the configuration loaded at start; the formatting itself is
// in price_format, which needs no configuration to be tested.
import { currentConfig } from '@/common/controllers/table_session';
import { applyDiscount, discountTagText, formatPrice, type CurrencySettings } from '@/helper/price_format';

/** Before the configuration has loaded, amounts are written with two decimals and a dollar. */
function currency(): CurrencySettings {
  return currentConfig() ?? {};
}

export const PriceConverter = {
  /** The text of an amount, after an optional discount, e.g. "$1,234.50" or "1,234.50 ৳". */
  convertPrice(
    price: number,
    { discount, discountType }: { discount?: number; discountType?: string } = {},
  ): string {
    const amount = discount === undefined ? price : applyDiscount(price, discount, discountType);
    return formatPrice(amount, currency());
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
    return discountTagText(discount, discountType, currency());
  },
};
