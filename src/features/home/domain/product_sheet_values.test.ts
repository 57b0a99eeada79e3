/*
 * Checks the amounts, the validation and the cart line of the product detail sheet. Products are
 * decoded from catalogue JSON, priced by productSheetValues for one selection, and the result goes
 * on to unitTaxAmount and buildCartLine, which expect values worked out from that same product and
 * selection. One worked example and its selection are shared by several cases, so a case must not
 * change them. The validation message and the number text are checked without a product.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type JsonObject } from '@/data/json/json_codec';
import { Product, Variation } from '@/common/models/product_model';
import { productJson, type PlainObject } from '@/test_support/catalogue_fixtures';
import {
  buildCartLine,
  productSheetValues,
  realText,
  unitTaxAmount,
  variationValidationMessage,
  type SheetSelection,
} from './product_sheet_values';

/**
 * Decodes plain data through fromPlain and Product.fromJson instead of setting fields directly.
 * That is why the example below may give an add-on's price as the text '15' and still count 15.
 */
function product(overrides: PlainObject = {}): Product {
  return Product.fromJson(fromPlain(productJson(1, overrides)) as JsonObject);
}

/**
 * Returns a list, so that groups can be spread side by side. A price's position is its option
 * index in the selection: oneGroup([0, 20]) makes option 1 the one that adds 20.
 */
const oneGroup = (optionPrices: number[]): PlainObject[] => [
  {
    name: 'Size',
    type: 'single',
    required: 'on',
    values: optionPrices.map((price, index) => ({ label: `Option ${index}`, optionPrice: price })),
  },
];

/** The design's worked example: 100 with 10 % off, a +20 option, two units, one add-on of 15. */
const example = product({
  price: 100,
  discount: 10,
  discount_type: 'percent',
  tax: 5,
  tax_type: 'percent',
  variations: oneGroup([0, 20]),
  add_ons: [
    { id: 7, name: 'Cheese', price: '15', quantity: null, tax: 0 },
    { id: 8, name: 'Egg', price: 3, quantity: null, tax: 0 },
  ],
  branch_product: null,
});

/**
 * The row [false, true] picks the +20 option. Egg has a quantity of 1 but is not active, so its
 * price of 3 must reach no sum.
 */
const exampleSelection: SheetSelection = {
  quantity: 2,
  selectedVariations: [[false, true]],
  addOnActiveList: [true, false],
  addOnQtyList: [1, 1],
};

describe('productSheetValues', () => {
  it('works out the design example: total 231, undiscounted 255', () => {
    // 100 + 20 is 120, and 10 % off leaves 108, so 12 is saved per unit. Two units make 216, and
    // the undiscounted add-on brings 231; without the discount it is 240 + 15 = 255.
    const values = productSheetValues(example, exampleSelection);
    expect(values).toMatchObject({
      optionsPrice: 20,
      priceWithOptions: 120,
      discountedBasePrice: 90,
      discountedUnitPrice: 108,
      discountPerUnit: 12,
      addOnsPrice: 15,
      total: 231,
      undiscountedTotal: 255,
    });
  });

  it('builds the cart line of the example: unit prices, tax of one discounted unit, chosen add-ons only', () => {
    const values = productSheetValues(example, exampleSelection);
    const line = buildCartLine(example, exampleSelection, values);
    expect(line).toMatchObject({ price: 120, discountedPrice: 90, discountAmount: 12, quantity: 2 });
    // 5 % of the discounted unit of 108 is 5.4, not doubled for the two units. The tax comes from
    // subtracting floating-point numbers, hence the tolerance.
    expect(line.taxAmount).toBeCloseTo(5.4, 10);
    expect(line.variation).toEqual([]);
    // The chosen add-ons are rebuilt from id, name and quantity alone, so price and tax are null
    // here although the product's own add-on has both.
    expect(line.addOnIds?.map((addOn) => addOn.toJson())).toEqual([
      fromPlain({ id: 7, name: 'Cheese', price: null, quantity: 1, tax: null }),
    ]);
    expect(line.variations).toEqual([[false, true]]);
    expect(line.product).toBe(example);
  });

  it('gives the line its own copy of the selection, so editing the sheet later leaves the line alone', () => {
    // The spread is shallow. Without a selectedVariations of its own, the edit below would change
    // exampleSelection for the other cases.
    const selection = { ...exampleSelection, selectedVariations: [[true, false]] };
    const line = buildCartLine(example, selection, productSheetValues(example, selection));
    // Writes into an inner row on purpose: a copy of the outer array alone would still share this
    // row, and the line would change with it.
    selection.selectedVariations[0]![1] = true;
    expect(line.variations).toEqual([[true, false]]);
  });

  it.each<[string, PlainObject, number, number]>([
    ['percent', { discount: 10, discount_type: 'percent' }, 45, 5],
    ['amount', { discount: 5, discount_type: 'amount' }, 45, 5],
    ['an unknown kind', { discount: 5, discount_type: 'coupon' }, 50, 0],
    ['no discount', { discount: 0 }, 50, 0],
  ])('applies a discount of %s to the price of 50', (_kind, discount, discounted, perUnit) => {
    // With no options the unit price stays 50: 10 percent and a flat 5 both leave 45, while an
    // unknown kind takes nothing off.
    const values = productSheetValues(
      product({ price: 50, variations: [], branch_product: null, ...discount }),
      {
        quantity: 1,
        selectedVariations: [],
        addOnActiveList: [],
        addOnQtyList: [],
      },
    );
    expect(values.discountedBasePrice).toBe(discounted);
    expect(values.discountPerUnit).toBe(perUnit);
    // With one unit and no add-ons the two totals differ by the unit's discount alone, so 45 < 50
    // holds and 50 < 50 does not.
    expect(values.total < values.undiscountedTotal).toBe(perUnit > 0);
  });

  it('prices with an available branch record: its price, discount and option prices', () => {
    const branch = {
      id: 9,
      is_available: 1,
      price: 40,
      discount: 25,
      discount_type: 'percent',
      variations: oneGroup([0, 8]),
    };
    // 40 + 8 is 48, and 25 % off leaves 36. The product's own 99 and +1 would give 100, so a mix
    // of both sources would show.
    const values = productSheetValues(
      product({ price: 99, variations: oneGroup([0, 1]), branch_product: branch }),
      {
        quantity: 1,
        selectedVariations: [[false, true]],
        addOnActiveList: [],
        addOnQtyList: [],
      },
    );
    expect(values).toMatchObject({ price: 40, priceWithOptions: 48, discountedUnitPrice: 36 });
  });

  it('reads no selection outside its shape when the branch shows more groups and options than the product has', () => {
    const branch = {
      is_available: 1,
      price: 10,
      variations: [...oneGroup([1, 2, 3]), ...oneGroup([4])],
    };
    // The branch has groups of three and one options, the selection a single row with one entry.
    // The lookups at [0][1], [0][2] and [1][0] find undefined, which counts as not chosen, so only
    // the first option's 1 is added.
    const values = productSheetValues(product({ variations: oneGroup([1]), branch_product: branch }), {
      quantity: 1,
      selectedVariations: [[true]],
      addOnActiveList: [],
      addOnQtyList: [],
    });
    expect(values.optionsPrice).toBe(1);
  });

  it('counts an add-on without a price as free and never discounts add-ons', () => {
    const withAddOns = product({
      price: 10,
      discount: 50,
      discount_type: 'percent',
      variations: [],
      branch_product: null,
      add_ons: [
        { id: 1, name: 'Water', price: null, quantity: null, tax: 0 },
        { id: 2, name: 'Dip', price: 2, quantity: null, tax: 0 },
      ],
    });
    // Water adds 4 × 0 and Dip 3 × 2, so the add-ons cost 6 beside a unit halved to 5. Discounting
    // the add-ons as well would give 8 instead of 11.
    const values = productSheetValues(withAddOns, {
      quantity: 1,
      selectedVariations: [],
      addOnActiveList: [true, true],
      addOnQtyList: [4, 3],
    });
    expect(values.addOnsPrice).toBe(6);
    expect(values.total).toBe(11);
    expect(values.chosenAddOns.map((addOn) => addOn.quantity)).toEqual([4, 3]);
  });
});

describe('unitTaxAmount', () => {
  it.each<[string | null, number, number]>([
    ['percent', 5, 5],
    ['amount', 3, 3],
    ['vat', 5, 0],
    [null, 5, 0],
  ])('a tax of type %s and rate %d on a discounted unit of 100', (taxType, tax, expected) => {
    const taxed = product({
      price: 125,
      discount: 20,
      discount_type: 'percent',
      tax,
      tax_type: taxType,
      branch_product: null,
    });
    // 125 less 20 % is 100, so a percent rate equals the expected tax. The three units must not
    // multiply it, and the rows of false keep the option prices out.
    const values = productSheetValues(taxed, {
      quantity: 3,
      selectedVariations: [
        [false, false, false],
        [false, false, false, false],
      ],
      addOnActiveList: [],
      addOnQtyList: [],
    });
    expect(unitTaxAmount(taxed, values)).toBeCloseTo(expected, 10);
  });
});

describe('variationValidationMessage', () => {
  const single = (name: string, isRequired: boolean) =>
    new Variation({ name, isRequired, isMultiSelect: false });
  const multi = (name: string, isRequired: boolean, min: number, max: number) =>
    new Variation({ name, isRequired, isMultiSelect: true, min, max });
  // The counts in the rows below belong to these groups by position, so a change of order here
  // changes every case.
  const groups = [
    single('Size', true),
    multi('Toppings', true, 1, 2),
    multi('Extras', false, 2, 3),
    single('Spice', false),
  ];
  const minimum = (min: number, max: number, name: string) =>
    `you_need_to_select_minimum ${min} to_maximum ${max} options_from ${name} variation`;

  // In [1, 2, 1, 0] Size and Toppings pass, but one Extra is below its minimum of 2; with none
  // chosen, the optional group would pass.
  it.each<[string, number[], string | undefined]>([
    ['everything empty: the first group fails first', [0, 0, 0, 0], 'choose_a_variation_from Size'],
    ['a size but no topping', [1, 0, 0, 0], minimum(1, 2, 'Toppings')],
    ['an optional group left empty passes', [1, 1, 0, 0], undefined],
    ['an optional multiple group once touched needs its minimum', [1, 2, 1, 0], minimum(2, 3, 'Extras')],
    ['the minimum of the optional group reached', [1, 1, 2, 0], undefined],
    ['an earlier failure wins over a later one', [0, 0, 1, 0], 'choose_a_variation_from Size'],
  ])('%s', (_case, counts, expected) => {
    expect(variationValidationMessage(groups, (i) => counts[i]!)).toBe(expected);
  });

  it('names a group without a name with an empty text instead of failing', () => {
    expect(variationValidationMessage([new Variation({ isRequired: true })], () => 0)).toBe(
      'choose_a_variation_from ',
    );
  });
});

describe('realText', () => {
  // Whole numbers get one decimal place through toFixed(1); others keep JavaScript's shortest
  // text, so 0.1 does not turn into a long fraction.
  it.each([
    [10, '10.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
  ])('%d reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
