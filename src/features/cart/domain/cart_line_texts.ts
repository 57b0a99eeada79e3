// The texts a cart line shows under its product name: the chosen variation values with their prices
// and the chosen add-ons with their quantities.
import { effectiveVariations } from '@/common/models/product_effective_values';
import type { CartModel } from '@/features/cart/domain/models/cart_model';
import { PriceConverter } from '@/helper/price_converter';

/**
 * "Size (Large - $2.00), Extras (Cheese - $0.50, Egg - $0.80)". Groups are named after the
 * product's own list and values come from the groups the line was priced with (the branch's when
 * its record is available). A stored flag that names no value (the menu changed under a stored
 * line) is passed over, and a group left without any nameable value is left out.
 */
export function variationText(line: CartModel): string {
  const flags = line.variations;
  const product = line.product;
  if (!product || !flags) return '';
  const shown = effectiveVariations(product);
  if (shown.length === 0) return '';
  const groups: string[] = [];
  flags.forEach((row, i) => {
    const values = shown[i]?.values ?? [];
    const chosen: string[] = [];
    row.forEach((isChosen, j) => {
      const value = values[j];
      if (!isChosen || !value) return;
      chosen.push(`${value.label ?? ''} - ${PriceConverter.convertPrice(value.optionPrice)}`);
    });
    if (chosen.length > 0) groups.push(`${product.variations[i]?.name ?? ''} (${chosen.join(', ')})`);
  });
  return groups.join(', ');
}

/** "Extra Cheese (2), Raita (1)", in the order the line stores them. */
export function addOnText(line: CartModel): string {
  return (line.addOnIds ?? []).map((addOn) => `${addOn.name ?? ''} (${addOn.quantity ?? ''})`).join(', ');
}

/** The product name and, when there is one, the variation text in brackets. */
export function lineTitle(line: CartModel): string {
  const variations = variationText(line);
  const name = line.product?.name ?? '';
  return variations === '' ? name : `${name} (${variations})`;
}
