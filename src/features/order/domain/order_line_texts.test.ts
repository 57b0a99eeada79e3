import { describe, expect, it } from 'vitest';
import { fromPlain, type JsonObject } from '@/data/json/json_codec';
import { captureDebugLog } from '@/platform/debug_log';
import { Details } from '@/features/order/domain/models/order_details_model';
import { addOnText, variationText } from './order_line_texts';

const addOns = [
  { id: 1, name: 'Cheese', price: 20 },
  { id: 2, name: 'Olives', price: 5 },
  { id: 3, name: 'Egg', price: 8 },
];

function line(fields: Record<string, unknown>, product: Record<string, unknown> = {}): Details {
  return Details.fromJson(
    fromPlain({
      discount_on_product: 0,
      tax_amount: 0,
      product_details: { name: 'Pizza', attributes: [], add_ons: addOns, ...product },
      ...fields,
    }) as JsonObject,
  );
}

describe('add-on text', () => {
  it.each([
    ['ids in the product order', [1, 3], [2, 1], 'Cheese (2), Egg (1)'],
    ['ids in another order than the product add-ons', [3, 1], [1, 2], 'Cheese (2), Egg (1)'],
    ['ids the product does not have', [9, 2], [4, 3], 'Olives (3)'],
    ['no ids', [], [], ''],
  ])('%s', (_case, ids, quantities, expected) => {
    expect(addOnText(line({ add_on_ids: ids, add_on_qtys: quantities }))).toBe(expected);
  });

  it('stops at the first add-on without a quantity, keeps what came before and logs it', () => {
    const logged: string[] = [];
    const restore = captureDebugLog((text) => logged.push(text));
    expect(addOnText(line({ add_on_ids: [1, 2, 3], add_on_qtys: [4] }))).toBe('Cheese (4)');
    restore();
    expect(logged.some((text) => text.startsWith('order details view -'))).toBe(true);
  });

  it('is empty for a line without a product or add-on lists', () => {
    const bare = Details.fromJson(fromPlain({ discount_on_product: 0, tax_amount: 0 }) as JsonObject);
    expect(addOnText(bare)).toBe('');
  });
});

describe('variation text', () => {
  it('lists the chosen groups of the current shape', () => {
    const groups = [
      { name: 'Size', type: 'single', values: [{ label: 'Large', optionPrice: 2 }] },
      {
        name: 'Extras',
        type: 'multi',
        min: 0,
        max: 2,
        values: [
          { label: 'Cheese', optionPrice: 0.5 },
          { label: 'Olives', optionPrice: 0.8 },
        ],
      },
    ];
    expect(variationText(line({ variation: groups }))).toBe('Size (Large), Extras (Cheese, Olives)');
  });

  it.each([
    ['one value per choice option', ['Size', 'Colour'], 'Large-Red', 'Size - Large,  Colour - Red'],
    ['more choice options than values', ['Size', 'Colour', 'Crust'], 'Large-Red', 'Large-Red'],
    ['no choice options', [], 'Large', 'Large'],
  ])('legacy entry with %s', (_case, titles, type, expected) => {
    const options = titles.map((title) => ({ name: title.toLowerCase(), title, options: [] }));
    expect(variationText(line({ variation: [{ type, price: 2 }] }, { choice_options: options }))).toBe(
      expected,
    );
  });

  it('is empty without variations and for a legacy entry without a type', () => {
    expect(variationText(line({ variation: [] }))).toBe('');
    expect(variationText(line({ variation: [{ price: 0 }] }))).toBe('');
  });
});
