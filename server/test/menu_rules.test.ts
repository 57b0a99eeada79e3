/*
 * Pins down which menu edits the rules accept and the words in which they refuse the others. A
 * case starts from a valid change or a small literal, and the checker runs inside a helper that
 * turns its outcome into text: the refusal's message, or 'taken' when nothing was thrown. The
 * cases sit in tables that feed one test body each, so a new rule usually needs just a new row.
 * The checkers are called directly, and the picture store is replaced by a predicate over two file
 * names.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../src/http/errors';
import { checkAddOnChange, checkProductChange, checkPromotions } from '../src/menu/menu_rules';
import type { ProductChange, PromotionChange } from '../src/menu/menu_schemas';

/**
 * Several messages below quote this group: two choices give the range "1 to 2" for max, and Pepper
 * and Garlic are listed by name. A change here has to be carried into those rows.
 */
const sauce = {
  name: 'Sauce',
  type: 'multi' as const,
  min: 1,
  max: 2,
  required: true,
  values: [
    { label: 'Pepper', optionPrice: 0.5 },
    { label: 'Garlic', optionPrice: 0 },
  ],
};
/**
 * A required single group is accepted with min and max both 0, so the limits that bind a multiple
 * group must not be applied to a single one.
 */
const size = {
  name: 'Size',
  type: 'single' as const,
  min: 0,
  max: 0,
  required: true,
  values: [{ label: 'Large', optionPrice: 2 }],
};

/**
 * Builds a new object on every call, because the cases spoil it in place and a shared one would
 * carry the damage of one case into the next.
 */
function product(): ProductChange {
  // The product and its branch get separate clones of the groups. The case that renames a branch
  // choice to Mint depends on this: with shared objects the product's Pepper would change too, and
  // there would be no mismatch to refuse.
  return {
    name: 'Ribeye Steak',
    description: 'Grilled',
    image: 'steak.webp',
    price: 24.5,
    tax: 5,
    tax_type: 'percent',
    discount: 10,
    discount_type: 'percent',
    available_time_starts: '00:00:00',
    available_time_ends: '23:59:59',
    status: true,
    product_type: 'non_veg',
    preparation_time: 20,
    category_ids: [1],
    add_on_ids: [1, 2],
    variations: [structuredClone(sauce), structuredClone(size)],
    branches: [
      {
        branch_id: 1,
        is_available: true,
        price: 22,
        discount: 2,
        discount_type: 'amount',
        variations: [structuredClone(sauce), structuredClone(size)],
        stock_type: 'unlimited',
        stock: 0,
        halal: false,
      },
    ],
  };
}

/**
 * Serves product and promotion checks alike. A name is accepted by exact match, so a path or a
 * missing file is refused simply because it is not one of these two.
 */
const knownPicture = (name: string) => name === 'steak.webp' || name === 'promo.webp';

/**
 * Runs a check and returns its refusal as text, so one assertion can cover both accepted and
 * refused changes.
 */
function refusal(run: () => void): string {
  try {
    run();
  } catch (error) {
    // Status and code must both match. A programming error such as a TypeError is rethrown and
    // fails the test as itself, instead of being compared with an expected message.
    if (error instanceof ApiError && error.statusCode === 422 && error.code === 'invalid_menu')
      return error.message;
    throw error;
  }
  // Reached only when `run` returned without throwing.
  return 'taken';
}

describe('a product change', () => {
  it('with every field right is taken, and so is one without a picture', () => {
    // This is the baseline for the table below: as the unspoiled product is taken, a refusal there
    // comes from the one thing the row changed.
    expect(refusal(() => checkProductChange(product(), knownPicture))).toBe('taken');
    expect(refusal(() => checkProductChange({ ...product(), image: '' }, knownPicture))).toBe('taken');
  });

  // A row holds a title, a function that spoils the change in place, and text the refusal must
  // contain. Indexes in the paths count from 0, and a duplicate is reported at its second
  // occurrence: renaming Garlic to Pepper is refused at values[1], not values[0].
  it.each<[string, (change: ProductChange) => void, string]>([
    ['an empty name', (c) => (c.name = '  '), 'name: must not be empty.'],
    ['a negative price', (c) => (c.price = -1), 'price: must be 0 or more.'],
    ['a price that is no number', (c) => (c.price = Number.NaN), 'price: must be 0 or more.'],
    ['a discount over 100 %', (c) => (c.discount = 120), 'discount: a percentage may be at most 100.'],
    [
      'a discount above the price',
      (c) => Object.assign(c, { discount: 30, discount_type: 'amount' }),
      'discount: may be at most the price (24.5).',
    ],
    [
      'a picture the store does not have',
      (c) => (c.image = '../../etc/passwd'),
      'image: must be a picture uploaded for products.',
    ],
    [
      'a time that is none',
      (c) => (c.available_time_starts = '25:00:00'),
      'available_time_starts: must be a time of day such as 09:30:00.',
    ],
    [
      'a window that is never open',
      (c) => (c.available_time_ends = '00:00:00'),
      'available_time_ends: must differ from the start',
    ],
    [
      'a fractional preparation time',
      (c) => (c.preparation_time = 2.5),
      'preparation_time: must be a whole number from 0 to 1440.',
    ],
    ['no category', (c) => (c.category_ids = []), 'category_ids: a product needs a category.'],
    ['an add-on twice', (c) => (c.add_on_ids = [1, 1]), 'add_on_ids[1]: the add-on "1" is named twice.'],
    [
      'a required group without choices',
      (c) => (c.variations[1]!.values = []),
      'variations[1].values: a required group must have choices.',
    ],
    [
      'min above max',
      (c) => Object.assign(c.variations[0]!, { min: 2, max: 1 }),
      'variations[0].min: the fewest choices (2) is above the most (1).',
    ],
    [
      'max above the choices',
      (c) => (c.variations[0]!.max = 3),
      'variations[0].max: must be a whole number from 1 to 2.',
    ],
    [
      'a required multiple group that asks for none',
      (c) => (c.variations[0]!.min = 0),
      'variations[0].min: a required group needs at least 1 choice.',
    ],
    [
      'a negative option price',
      (c) => (c.variations[0]!.values[1]!.optionPrice = -0.5),
      'variations[0].values[1].optionPrice: must be 0 or more.',
    ],
    [
      'a choice named twice',
      (c) => (c.variations[0]!.values[1]!.label = 'Pepper'),
      'variations[0].values[1]: the choice "Pepper" is named twice.',
    ],
    [
      'two groups of one name',
      (c) => (c.variations[1]!.name = 'Sauce'),
      'variations[1]: the group "Sauce" is named twice.',
    ],
    ['a branch price below 0', (c) => (c.branches[0]!.price = -3), 'branches[0].price: must be 0 or more.'],
    [
      'a branch twice',
      (c) => c.branches.push(structuredClone(c.branches[0]!)),
      'branches[1]: the branch "1" is named twice.',
    ],
    [
      "a branch without the product's groups",
      (c) => (c.branches[0]!.variations = []),
      "branches[0].variations: must have the product's 2 option group(s).",
    ],
    [
      'a branch with other choices',
      (c) => (c.branches[0]!.variations[0]!.values[0]!.label = 'Mint'),
      'branches[0].variations[0].values: must be the choices of "Sauce": Pepper, Garlic.',
    ],
    [
      'a branch price of a choice below 0',
      (c) => (c.branches[0]!.variations[1]!.values[0]!.optionPrice = -0.5),
      'branches[0].variations[1].values[0].optionPrice: must be 0 or more.',
    ],
    [
      'a branch price of a choice past any menu',
      (c) => (c.branches[0]!.variations[0]!.values[1]!.optionPrice = 2_000_000),
      'branches[0].variations[0].values[1].optionPrice: must be at most 1000000.',
    ],
    [
      'a branch group whose limits contradict',
      (c) => Object.assign(c.branches[0]!.variations[0]!, { min: 2, max: 1 }),
      'branches[0].variations[0].min: the fewest choices (2) is above the most (1).',
    ],
    [
      'a fractional stock',
      (c) => (c.branches[0]!.stock = 1.5),
      'branches[0].stock: must be a whole number from 0 to 1000000.',
    ],
  ])('with %s is refused, naming the field', (_name, spoil, message) => {
    const change = product();
    spoil(change);
    // Containment is enough because some rows give only the start of a message, as the one about
    // the time window does. A change wrongly taken still fails, since 'taken' contains none of the
    // expected texts.
    expect(refusal(() => checkProductChange(change, knownPicture))).toContain(message);
  });
});

describe('other menu changes', () => {
  // The outcome column is either 'taken' or the whole message. The tax carries no type here and is
  // held to the limit of a percentage, so 101 is refused.
  it.each([
    [{ name: 'Cheese', price: 1, tax: 5 }, 'taken'],
    [{ name: '', price: 1, tax: 5 }, 'name: must not be empty.'],
    [{ name: 'Cheese', price: -1, tax: 5 }, 'price: must be 0 or more.'],
    [{ name: 'Cheese', price: 1, tax: 101 }, 'tax: a percentage may be at most 100.'],
  ])('an add-on %o is %s', (change, outcome) => {
    // Unlike the product table, this compares the full text, so added wording in a message breaks
    // the row.
    expect(refusal(() => checkAddOnChange(change))).toBe(outcome);
  });

  // What `promotion_name` must be depends on the type: a banner names an uploaded picture, a video
  // holds a link. Both YouTube host forms are taken, while the same path on another host is
  // refused. In the last row the first banner is valid, so the path must point at index 1.
  it.each<[PromotionChange[], string]>([
    [
      [
        { promotion_type: 'bottom_banner', promotion_name: 'promo.webp' },
        { promotion_type: 'video', promotion_name: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
        { promotion_type: 'video', promotion_name: 'https://youtu.be/aqz-KE-bpKQ' },
      ],
      'taken',
    ],
    [
      [{ promotion_type: 'video', promotion_name: 'javascript:alert(1)' }],
      'promotions[0].promotion_name: a video must be a YouTube link (https://…).',
    ],
    [
      [{ promotion_type: 'video', promotion_name: 'https://evil.example/watch?v=aqz-KE-bpKQ' }],
      'promotions[0].promotion_name: a video must be a YouTube link (https://…).',
    ],
    [
      [
        { promotion_type: 'top_right_banner', promotion_name: 'promo.webp' },
        { promotion_type: 'top_right_banner', promotion_name: 'missing.webp' },
      ],
      'promotions[1].promotion_name: must be a picture uploaded for promotions.',
    ],
  ])('promotions %o: %s', (changes, outcome) => {
    expect(refusal(() => checkPromotions(changes, knownPicture))).toBe(outcome);
  });
});
