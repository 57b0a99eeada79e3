/*
 * Checks how option prices set for one branch survive the trip from a product draft to the body
 * that is sent. Each test builds a draft with one branch, sets prices through
 * withBranchOptionPrice, and reads the result back through productBody or differingOptionPrices.
 * The cases cover prices set and put back, product groups edited afterwards, and a branch that
 * sells at the product's prices.
 */
import { describe, expect, it } from 'vitest';
import {
  type BranchProductDraft,
  differingOptionPrices,
  newProductDraft,
  productBody,
  type ProductDraft,
  type VariationGroupDraft,
  withBranchOptionPrice,
} from './menu';

/**
 * The four prices all differ, so a price landing on the wrong choice shows up in the comparisons.
 */
const groups: VariationGroupDraft[] = [
  {
    name: 'Size',
    type: 'single',
    min: 0,
    max: 0,
    required: true,
    values: [
      { label: 'Small', optionPrice: 0 },
      { label: 'Large', optionPrice: 1.5 },
    ],
  },
  {
    name: 'Toppings',
    type: 'multi',
    min: 1,
    max: 2,
    required: false,
    values: [
      { label: 'Olives', optionPrice: 0.4 },
      { label: 'Basil', optionPrice: 0.25 },
    ],
  },
];

function product(branch: Partial<BranchProductDraft> = {}): ProductDraft {
  // The clone keeps the shared groups out of the draft, since the tests also use them as expected
  // values.
  const draft = { ...newProductDraft([1]), price: 8, discount: 5, variations: structuredClone(groups) };
  // Price 9 against the product's 8 shows which side was sent; the caller's overrides are spread
  // last and win.
  draft.branches[0] = { ...draft.branches[0]!, is_available: true, price: 9, ...branch };
  return draft;
}

const prices = (list: VariationGroupDraft[]) => list.map((group) => group.values.map((v) => v.optionPrice));

describe("a branch's own option prices", () => {
  it('start at the product’s, and each set price is the branch’s, marked as not the product’s', () => {
    const draft = product();
    expect(prices(productBody(draft).branches[0]!.variations)).toEqual(prices(groups));
    let branch = withBranchOptionPrice(draft.variations, draft.branches[0]!, { group: 0, value: 1 }, 2.25);
    branch = withBranchOptionPrice(draft.variations, branch, { group: 1, value: 0 }, 0.5);
    expect(prices(productBody({ ...draft, branches: [branch] }).branches[0]!.variations)).toEqual([
      [0, 2.25],
      [0.5, 0.25],
    ]);
    expect([...differingOptionPrices(draft.variations, branch)]).toEqual(['0/1', '1/0']);
    // 0.4 is the product's own price for Olives, so the mark goes away: it comes from comparing
    // values, not from a stored flag.
    const back = withBranchOptionPrice(draft.variations, branch, { group: 1, value: 0 }, 0.4);
    expect([...differingOptionPrices(draft.variations, back)]).toEqual(['0/1']);
  });

  it("follow the product's groups as edited: a new choice at the product's price, a removed one gone, limits the product's", () => {
    const draft = product();
    const branch = withBranchOptionPrice(draft.variations, draft.branches[0]!, { group: 0, value: 1 }, 2.25);
    // The branch record still holds Olives and the old limit of 2, so the result shows that the
    // product's groups decide the shape.
    const edited: ProductDraft = {
      ...draft,
      variations: [
        {
          ...groups[0]!,
          values: [...groups[0]!.values, { label: 'Family', optionPrice: 4 }],
        },
        { ...groups[1]!, max: 1, values: [groups[1]!.values[1]!] },
      ],
      branches: [branch],
    };
    const sent = productBody(edited).branches[0]!.variations;
    expect(prices(sent)).toEqual([[0, 2.25, 4], [0.25]]);
    expect(sent.map((group) => [group.name, group.type, group.max, group.required])).toEqual([
      ['Size', 'single', 0, true],
      ['Toppings', 'multi', 1, false],
    ]);
  });

  it("keeps them while the branch serves at the product's prices, which it then carries", () => {
    const draft = product();
    const branch = withBranchOptionPrice(draft.variations, draft.branches[0]!, { group: 0, value: 1 }, 2.25);
    const sent = productBody({ ...draft, branches: [{ ...branch, is_available: false }] }).branches[0]!;
    expect([sent.price, sent.discount]).toEqual([8, 5]);
    expect(prices(sent.variations)[0]).toEqual([0, 2.25]);
  });
});
