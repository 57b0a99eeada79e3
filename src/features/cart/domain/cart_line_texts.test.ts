/*
 * Checks the texts that cart_line_texts builds from a line's flags, its product's variation groups
 * and its stored add-ons. Two group fixtures go into one pizza whose branch record each case can
 * swap, and cartLine wraps it with the flags under test. The table compares finished strings,
 * while the later tests also look at the pieces behind them.
 */
import { describe, expect, it } from 'vitest';
import { AddOn } from '@/common/models/product_model';
import { addOnText, lineTitle, lineTitlePieces, variationText } from '@/features/cart/domain/cart_line_texts';
import { joinPieces, type TextPiece } from '@/helper/text_piece';
import { cartLine, product } from '@/test_support/cart_fixtures';
import type { PlainObject } from '@/test_support/catalogue_fixtures';

/**
 * A value costs twice its position, so Regular is 0 and Large is 2. The price in an expected text
 * therefore shows which position was read.
 */
const size = (labels: string[], name = 'Size') => ({
  name,
  type: 'single',
  min: '0',
  max: '0',
  required: 'on',
  values: labels.map((label, index) => ({ label, optionPrice: String(index * 2) })),
});
const extras = {
  name: 'Extras',
  type: 'multi',
  min: '1',
  max: '2',
  required: 'off',
  values: [
    { label: 'Cheese', optionPrice: '0.5' },
    { label: 'Egg', optionPrice: '0.8' },
    { label: 'Olives', optionPrice: '1' },
  ],
};

/**
 * Size stands at index 0 and Extras at index 1, so the first flag row belongs to Size and the
 * second to Extras.
 */
function dish(branch: PlainObject | null) {
  return product(7, {
    name: 'Pizza',
    variations: [size(['Regular', 'Large']), extras],
    branch_product: branch,
  });
}

// Prices are written by the price helper; without a configuration it puts "$" after the number.
describe('variationText', () => {
  it.each([
    [
      'every group with a chosen value, in order',
      dish(null),
      [
        [false, true],
        [true, true, false],
      ],
      'Size (Large - 2.00 $), Extras (Cheese - 0.50 $, Egg - 0.80 $)',
    ],
    [
      'a group without a chosen value left out',
      dish(null),
      [
        [false, false],
        [false, false, true],
      ],
      'Extras (Olives - 1.00 $)',
    ],
    ['no flags at all', dish(null), undefined, ''],
    ['a flag beyond the values passed over', dish(null), [[false, false, true], []], ''],
    [
      'labels and prices from an available branch record, group names from the product',
      dish({
        id: 1,
        is_available: 1,
        variations: [size(['Small', 'Huge'], 'Größe')],
        price: 10,
        discount: 0,
      }),
      [[false, true]],
      'Size (Huge - 2.00 $)',
    ],
    [
      'the product’s own groups when the branch record is not available',
      dish({ id: 1, is_available: 0, variations: [size(['Small', 'Huge'])], price: 10, discount: 0 }),
      [[false, true]],
      'Size (Large - 2.00 $)',
    ],
  ])('%s', (_name, of, flags, expected) => {
    expect(variationText(cartLine(of, { variations: flags }))).toBe(expected);
  });
});

describe('line texts', () => {
  it('titles a line with its variation text in brackets, and without brackets when there is none', () => {
    // The empty second row drops Extras completely, with no stray comma. A price of zero is still
    // written out.
    expect(lineTitle(cartLine(dish(null), { variations: [[true, false], []] }))).toBe(
      'Pizza (Size (Regular - 0.00 $))',
    );
    expect(lineTitle(cartLine(dish(null), { variations: [] }))).toBe('Pizza');
  });

  it('marks each amount as a piece of its own and each group as one isolated unit', () => {
    const pieces = lineTitlePieces(
      cartLine(dish(null), {
        variations: [
          [false, true],
          [true, false, true],
        ],
      }),
    );
    // An isolated piece carries a list of its own, so the walk goes down into it. Labels, commas
    // and brackets add nothing.
    const prices = (list: readonly TextPiece[]): string[] =>
      list.flatMap((piece) =>
        piece.isolated ? prices(piece.isolated) : piece.isPrice ? [piece.text ?? ''] : [],
      );
    expect(prices(pieces)).toEqual(['2.00 $', '0.50 $', '1.00 $']);
    // The dish name, the outer brackets and the comma between groups are plain pieces, so the
    // filter leaves one entry per group.
    expect(pieces.filter((piece) => piece.isolated).map((piece) => joinPieces(piece.isolated ?? []))).toEqual(
      ['Size (Large - 2.00 $)', 'Extras (Cheese - 0.50 $, Olives - 1.00 $)'],
    );
  });

  it('lists the stored add-ons with their quantities', () => {
    const line = cartLine(dish(null), {
      addOnIds: [
        new AddOn({ id: 1, name: 'Extra Cheese', quantity: 2 }),
        new AddOn({ id: 9, name: 'Raita', quantity: 1 }),
      ],
    });
    // The ids do not appear in the text; only name, quantity and stored order count.
    expect(addOnText(line)).toBe('Extra Cheese (2), Raita (1)');
  });
});
