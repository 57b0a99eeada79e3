// The texts a cart line shows under its product name: the chosen variation values with their prices
// and the chosen add-ons with their quantities.
import { effectiveVariations } from '@/common/models/product_effective_values';
import type { CartModel } from '@/common/models/cart_model';
import { PriceConverter } from '@/common/price_converter';
import { joinPieces, type TextPiece } from '@/helper/text_piece';

/**
 * "Size (Large - $2.00), Extras (Cheese - $0.50, Egg - $0.80)", in pieces. Groups are named after
 * the product's own list and values come from the groups the line was priced with (the branch's
 * when its record is available). A stored flag that names no value (the menu changed under a
 * stored line) is passed over, and a group left without any nameable value is left out.
 */
export function variationPieces(line: CartModel): TextPiece[] {
  const flags = line.variations;
  const product = line.product;
  if (!product || !flags) return [];
  const shown = effectiveVariations(product);
  if (shown.length === 0) return [];
  const pieces: TextPiece[] = [];
  flags.forEach((row, i) => {
    const values = shown[i]?.values ?? [];
    const chosen: TextPiece[] = [];
    row.forEach((isChosen, j) => {
      const value = values[j];
      if (!isChosen || !value) return;
      if (chosen.length > 0) chosen.push({ text: ', ' });
      chosen.push(
        { text: `${value.label ?? ''} - ` },
        { text: PriceConverter.convertPrice(value.optionPrice), isPrice: true },
      );
    });
    if (chosen.length === 0) return;
    if (pieces.length > 0) pieces.push({ text: ', ' });
    pieces.push({ isolated: [{ text: `${product.variations[i]?.name ?? ''} (` }, ...chosen, { text: ')' }] });
  });
  return pieces;
}

export function variationText(line: CartModel): string {
  return joinPieces(variationPieces(line));
}

/** "Extra Cheese (2), Raita (1)", in the order the line stores them. */
export function addOnText(line: CartModel): string {
  return (line.addOnIds ?? []).map((addOn) => `${addOn.name ?? ''} (${addOn.quantity ?? ''})`).join(', ');
}

/** The product name and, when there is one, the variation text in brackets. */
export function lineTitlePieces(line: CartModel): TextPiece[] {
  const variations = variationPieces(line);
  const name = { text: line.product?.name ?? '' };
  return variations.length === 0 ? [name] : [{ text: `${name.text} (` }, ...variations, { text: ')' }];
}

export function lineTitle(line: CartModel): string {
  return joinPieces(lineTitlePieces(line));
}
