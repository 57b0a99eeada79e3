import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '@/data/json/json_codec';
import { Product } from '@/common/models/product_model';
import {
  cardPrice,
  effectiveValues,
  isHalal,
  isInStock,
  productTax,
} from '@/common/models/product_effective_values';
import { productJson, type PlainJson } from '@/test_support/catalogue_fixtures';

const ownGroup = { name: 'Own', type: 'single', values: [] };
const branchGroup = { name: 'Branch', type: 'single', values: [] };

function product(branch: { [key: string]: PlainJson } | null): Product {
  const json = productJson(1, {
    price: 10,
    discount: 1,
    discount_type: 'amount',
    tax: 5,
    tax_type: 'percent',
    variations: [ownGroup],
    branch_product: branch,
  });
  return Product.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
}

describe('effective values in the branch', () => {
  it.each([
    [
      'an available branch record',
      { is_available: 1, price: 12, discount: 2, discount_type: 'amount', variations: [branchGroup] },
      { price: 12, discount: 2, discountType: 'amount', groups: ['Branch'] },
    ],
    [
      'an available branch record without values',
      { is_available: '1' },
      { price: 0, discount: 0, discountType: 'percent', groups: [] },
    ],
    [
      'an unavailable branch record',
      { is_available: 0, price: 12, variations: [branchGroup] },
      { price: 10, discount: 1, discountType: 'amount', groups: ['Own'] },
    ],
    ['no branch record', null, { price: 10, discount: 1, discountType: 'amount', groups: ['Own'] }],
  ])('with %s', (_name, branch, expected) => {
    const { variations, ...values } = effectiveValues(product(branch));
    expect({ ...values, groups: variations.map((group) => group.name) }).toEqual(expected);
  });

  it('falls back to a percent discount when the product names no type', () => {
    const own = product(null);
    own.discountType = undefined;
    expect(effectiveValues(own).discountType).toBe('percent');
  });

  it.each([
    ['an available branch price', { is_available: 1, price: 12 }, 12],
    ['an unavailable branch price', { is_available: 0, price: 12 }, 12],
    ['a branch record without price', { is_available: 1 }, 0],
    ['no branch record', null, 10],
  ])('shows %s on the card', (_name, branch, price) => {
    expect(cardPrice(product(branch))).toBe(price);
  });

  it('takes the tax from the product, never from the branch', () => {
    expect(productTax(product({ is_available: 1, tax: 50, tax_type: 'amount' }))).toEqual({
      tax: 5,
      taxType: 'percent',
    });
  });
});

describe('stock', () => {
  it.each<[string, { [key: string]: PlainJson } | null, number | undefined, boolean]>([
    ['units left, nothing asked on top', { stock: 5, sold_quantity: 3 }, undefined, true],
    ['the last unit already in the cart', { stock: 5, sold_quantity: 3 }, 2, false],
    ['one unit left beyond the cart', { stock: 5, sold_quantity: 3 }, 1, true],
    ['unlimited stock', { stock: 5, sold_quantity: 5, stock_type: 'unlimited' }, 9, true],
    ['no stock count', { sold_quantity: 5 }, 9, true],
    ['no sold count', { stock: 0 }, 9, true],
    ['no branch record', null, 99, true],
  ])('%s', (_name, branch, quantity, orderable) => {
    expect(isInStock(product(branch), quantity)).toBe(orderable);
  });

  it('lets an absent product be ordered', () => {
    expect(isInStock(undefined)).toBe(true);
  });
});

describe('halal', () => {
  it.each([
    [{ halal_status: 1 }, 1, true],
    [{ halal_status: '1' }, 1, true],
    [{ halal_status: 1 }, 0, false],
    [{ halal_status: 1 }, undefined, false],
    [{ halal_status: 0 }, 1, false],
    [null, 1, false],
  ])('branch %j with the halal switch %s: %s', (branch, halalTagStatus, expected) => {
    expect(isHalal(product(branch), halalTagStatus)).toBe(expected);
  });
});
