/*
 * Checks that a refused product change is worded with the form's own names. Each row of the table
 * pairs a server message with the text the manager should see; the message is wrapped as a refused
 * answer and run through productRefusalText with one shared draft and snapshot. The real
 * refusalText and English translations are used, so the translations have to be set before the
 * cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Messages, setTranslations } from '@/util/messages';
import type { ConsoleAnswer } from '@console/data/console_api';
import { newProductDraft, type ProductDraft } from '@console/domain/menu';
import en from '@console/i18n/en.json';
import { productRefusalText } from '@console/widgets/product_refusal';

beforeAll(() => setTranslations(new Messages({ en_US: en })));

/**
 * Branch ids run 2, 1 while the snapshot lists 1, 2, so a name looked up by position instead of id
 * would fail: branches[1] has to come out as Riverside. The second group and its second choice
 * have no name, to bring out the numbered names "Option group 2" and "Choice 2".
 */
const draft: ProductDraft = {
  ...newProductDraft([2, 1]),
  variations: [
    {
      name: 'Size',
      type: 'single',
      min: 0,
      max: 0,
      required: true,
      values: [{ label: 'Large', optionPrice: 1 }],
    },
    {
      name: '',
      type: 'multi',
      min: 2,
      max: 1,
      required: false,
      values: [
        { label: 'Olives', optionPrice: 0 },
        { label: '', optionPrice: 0 },
      ],
    },
  ],
};
const snapshot = {
  branches: [
    { id: 1, name: 'Riverside' },
    { id: 2, name: 'Market Hall' },
  ],
};
const refused = (message: string): ConsoleAnswer<unknown> => ({
  kind: 'refused',
  status: 422,
  code: 'invalid_menu',
  message,
});

describe('a refused product change', () => {
  it.each([
    ['price: must be 0 or more.', 'Price: must be 0 or more.'],
    ['name: must not be empty.', 'Product name: must not be empty.'],
    ['variations[0].name: must not be empty.', 'Size › Group name: must not be empty.'],
    [
      'variations[1].min: the fewest (2) is above the most (1).',
      'Option group 2 › Fewest: the fewest (2) is above the most (1).',
    ],
    [
      'variations[1].values[1].label: must not be empty.',
      'Option group 2 › Choice 2 › Choice: must not be empty.',
    ],
    [
      'branches[1].variations[0].values[0].optionPrice: must be 0 or more.',
      'Riverside › Size › Large › Extra price: must be 0 or more.',
    ],
    ['branches[0].stock: must be a whole number.', 'Market Hall › Stock: must be a whole number.'],
    ['category_ids[1]: the category "3" is named twice.', 'Categories › 2: the category "3" is named twice.'],
    // A message that names no field of the form is shown as the server wrote it.
    ['The menu could not be saved.', 'The menu could not be saved.'],
    ['body/price must be number', 'body/price must be number'],
    ['colour: is not a field.', 'colour: is not a field.'],
  ])('%s reads as the form names it', (message, shown) => {
    expect(productRefusalText(refused(message), draft, snapshot)).toBe(shown);
  });
});
