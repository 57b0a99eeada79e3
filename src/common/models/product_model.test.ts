import { describe, expect, it } from 'vitest';
import { DateTime } from '@/data/json/date_time';
import { decodeJson, encodeJson, type JsonObject } from '@/data/json/json_codec';
import { JsonFormatError } from '@/data/json/json_readers';
import { AddOn, Product, ProductModel, Variation, VariationValue } from '@/common/models/product_model';
import { productJson, productPageJson, type PlainObject } from '@/test_support/catalogue_fixtures';

const absent = Symbol('absent');

/** A fixture object as JSON text, with members replaced by raw JSON text (so 5 and 5.0 stay apart). */
function jsonText(base: PlainObject, members: Record<string, string | typeof absent>): string {
  const keys = [...new Set([...Object.keys(base), ...Object.keys(members)])];
  const parts: string[] = [];
  for (const key of keys) {
    const override = members[key];
    if (override === absent) continue;
    parts.push(`${JSON.stringify(key)}:${override ?? JSON.stringify(base[key])}`);
  }
  return `{${parts.join(',')}}`;
}

function readProduct(members: Record<string, string | typeof absent>): Product {
  return Product.fromJson(decodeJson(jsonText(productJson(1), members)) as JsonObject, 'products[0]');
}

function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFormatError) return error.path;
    throw error;
  }
  throw new Error('the record was read');
}

const group = (members: string) => `{"name":"G",${members},"values":[]}`;
const newGroup = (name: string) => `{"name":"${name}","type":"single","required":"off","values":[]}`;
const oldGroup = '{"type":"Large","price":"2"}';

describe('Product.fromJson', () => {
  it.each<[string, Record<string, string | typeof absent>, (product: Product) => unknown, unknown]>([
    ['an empty variation list', { variations: '[]' }, (p) => p.variations, []],
    ['null variations', { variations: 'null' }, (p) => p.variations, []],
    ['missing variations', { variations: absent }, (p) => p.variations, []],
    [
      'a variation list whose first group is old-shaped, as a whole',
      { variations: `[${oldGroup},${newGroup('Size')}]` },
      (p) => p.variations,
      [],
    ],
    [
      'an old-shaped group after a new one as a group of its own',
      { variations: `[${newGroup('Size')},${oldGroup}]` },
      (p) => p.variations.map((variation) => variation.name ?? null),
      ['Size', null],
    ],
    ['a price as the string 12.50', { price: '"12.50"' }, (p) => p.price, 12.5],
    ['a price as the number 12.5', { price: '12.5' }, (p) => p.price, 12.5],
    ['a discount as a string', { discount: '"5"' }, (p) => p.discount, 5],
    ['the integer tax 5', { tax: '5' }, (p) => p.tax, 5],
    ['a popularity count as text', { popularity_count: '"12"' }, (p) => p.popularityCount, 12],
    ['a fractional popularity count', { popularity_count: '1.5' }, (p) => p.popularityCount, undefined],
    [
      'a popularity count that is no number',
      { popularity_count: '"many"' },
      (p) => p.popularityCount,
      undefined,
    ],
    [
      'a popularity count beyond the exact integers',
      { popularity_count: '"99999999999999999999"' },
      (p) => p.popularityCount,
      undefined,
    ],
    ['a null description', { description: 'null' }, (p) => p.description, ''],
    ['a missing description', { description: absent }, (p) => p.description, ''],
    ['a null branch record', { branch_product: 'null' }, (p) => p.branchProduct, undefined],
    ['a local date-time', { created_at: '"2024-03-01 10:15:30"' }, (p) => p.createdAt.isUtc, false],
  ])('reads %s', (_name, members, field, expected) => {
    expect(field(readProduct(members))).toEqual(expected);
  });

  it.each<[string, Record<string, string | typeof absent>, string]>([
    ['a null price', { price: 'null' }, 'products[0].price'],
    ['a price that is no number', { price: '"free"' }, 'products[0].price'],
    ['a null discount', { discount: 'null' }, 'products[0].discount'],
    ['a price beyond the range of numbers', { price: '"1e999"' }, 'products[0].price'],
    ['a tax beyond the range of numbers', { tax: '-1e999' }, 'products[0].tax'],
    ['an id beyond the exact integers', { id: '99999999999999999999999' }, 'products[0].id'],
    ['a tax given as a string', { tax: '"5"' }, 'products[0].tax'],
    ['a missing tax', { tax: absent }, 'products[0].tax'],
    ['a fractional id', { id: '1.0' }, 'products[0].id'],
    ['a status given as text', { status: '"1"' }, 'products[0].status'],
    ['a name that is a number', { name: '5' }, 'products[0].name'],
    ['null add-ons', { add_ons: 'null' }, 'products[0].add_ons'],
    ['an add-on id given as text', { add_ons: '[{"id":"1"}]' }, 'products[0].add_ons[0].id'],
    ['an attribute that is a number', { attributes: '[1]' }, 'products[0].attributes[0]'],
    ['a category id that is a number', { category_ids: '[{"id":7}]' }, 'products[0].category_ids[0].id'],
    [
      'choice options without options',
      { choice_options: '[{"name":"a"}]' },
      'products[0].choice_options[0].options',
    ],
    ['a rating product id as text', { rating: '[{"product_id":"1"}]' }, 'products[0].rating[0].product_id'],
    ['an unparseable date', { created_at: '"yesterday"' }, 'products[0].created_at'],
    ['a missing date', { updated_at: absent }, 'products[0].updated_at'],
    ['variations that are no list', { variations: '"Size"' }, 'products[0].variations'],
    [
      'a multi group without min',
      { variations: `[${group('"type":"multi","max":"2"')}]` },
      'products[0].variations[0].min',
    ],
    [
      'a multi group with a non-numeric max',
      { variations: `[${group('"type":"multi","min":"1","max":"two"')}]` },
      'products[0].variations[0].max',
    ],
    [
      'an option without a price',
      { variations: '[{"type":"single","values":[{"label":"a","optionPrice":null}]}]' },
      'products[0].variations[0].values[0].optionPrice',
    ],
    ['a branch stock given as text', { branch_product: '{"stock":"5"}' }, 'products[0].branch_product.stock'],
    [
      'a branch multi group without min',
      { branch_product: '{"variations":[{"type":"multi"}]}' },
      'products[0].branch_product.variations[0].min',
    ],
    ['a branch record that is no object', { branch_product: '[]' }, 'products[0].branch_product'],
  ])('rejects %s, naming the member', (_name, members, path) => {
    expect(failurePath(() => readProduct(members))).toBe(path);
  });
});

describe('Variation.fromJson', () => {
  const read = (text: string) => Variation.fromJson(decodeJson(text) as JsonObject);

  it.each([
    ['{"type":"multi","min":"2","max":3}', { isMultiSelect: true, min: 2, max: 3 }],
    ['{"type":"single","min":"5","max":"9"}', { isMultiSelect: false, min: 0, max: 0 }],
    ['{"type":"checkbox","min":"x"}', { isMultiSelect: false, min: 0, max: 0 }],
    ['{}', { isMultiSelect: false, min: 0, max: 0, isRequired: false, values: undefined }],
    ['{"required":"on"}', { isRequired: true }],
    ['{"required":true}', { isRequired: false }],
    ['{"values":null}', { values: undefined }],
  ])('%s', (text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });
});

describe('BranchProduct', () => {
  const readBranch = (members: string) => readProduct({ branch_product: `{${members}}` }).branchProduct!;

  it.each([
    ['1', true],
    ['"1"', true],
    ['true', false],
    ['0', false],
    ['"yes"', false],
  ])('"is_available" %s reads %s', (value, expected) => {
    expect(readBranch(`"is_available":${value}`).isAvailable).toBe(expected);
  });

  it('reads false when "is_available" is missing', () => {
    expect(readBranch('"id":1').isAvailable).toBe(false);
  });

  it('drops only the old-shaped groups of a mixed list, keeping the order of the others', () => {
    const branch = readBranch(`"variations":[${newGroup('A')},${oldGroup},${newGroup('B')},${oldGroup}]`);
    expect(branch.variations?.map((variation) => variation.name)).toEqual(['A', 'B']);
  });

  it('turns unusable tolerant members into absent values and reads numeric texts', () => {
    const branch = readBranch(
      '"price":"n/a","discount":null,"product_id":"7","halal_status":"1","branch_id":1.5',
    );
    expect(branch).toMatchObject({
      price: undefined,
      discount: undefined,
      productId: 7,
      halalStatus: 1,
      branchId: undefined,
    });
  });
});

describe('ProductModel.fromJson', () => {
  const readPage = (members: Record<string, string | typeof absent>) =>
    ProductModel.fromJson(decodeJson(jsonText(productPageJson(2), members)) as JsonObject);

  it('reads a whole page in server order', () => {
    const page = readPage({});
    expect(page.products.map((product) => product.id)).toEqual([1, 2]);
    expect(page).toMatchObject({ totalSize: 2, limit: '13', offset: '1' });
  });

  it.each<[string, Record<string, string | typeof absent>, string]>([
    ['an offset given as a number', { offset: '1' }, 'offset'],
    ['a limit given as a number', { limit: '13' }, 'limit'],
    ['a total size given as text', { total_size: '"26"' }, 'total_size'],
    ['null products', { products: 'null' }, 'products'],
    ['a product that is no object', { products: '[1]' }, 'products[0]'],
    [
      'one unreadable product among good ones',
      { products: `[${JSON.stringify(productJson(1))},${jsonText(productJson(2), { price: 'null' })}]` },
      'products[1].price',
    ],
  ])('rejects %s', (_name, members, path) => {
    expect(failurePath(() => readPage(members))).toBe(path);
  });
});

describe('writing and reading back', () => {
  it('keeps a product, its groups, add-ons and dates, but not its branch record', () => {
    const original = readProduct({
      created_at: '"2024-03-01T10:15:30.123456Z"',
      updated_at: '"2024-03-01T10:15:30"',
      choice_options: '[{"name":"c","title":"Spice","options":["mild","hot"]}]',
      variations: `[${group('"type":"multi","min":"1","max":"2"')},${newGroup('Size')}]`,
    });
    const written = original.toJson();
    const readBack = Product.fromJson(decodeJson(encodeJson(written)) as JsonObject);

    expect(original.branchProduct).toBeDefined();
    expect(readBack).toEqual(new Product({ ...original, branchProduct: undefined }));
    expect(encodeJson(readBack.toJson())).toBe(encodeJson(written));
  });

  it('writes members in their order, reals with a fraction and dates in the extended form', () => {
    const product = new Product({
      id: 7,
      price: 100,
      tax: 5,
      createdAt: DateTime.utc(2024, 3, 1, 10, 15, 30, 0, 0),
      updatedAt: DateTime.utc(2024, 3, 1, 10, 15, 30, 12, 345),
      variations: [
        new Variation({ name: 'Size' }),
        new Variation({ isMultiSelect: true, min: 1, max: 2, values: [] }),
      ],
      addOns: [new AddOn({ id: 1, name: 'Raita', quantity: 2 })],
    });
    const written = encodeJson(product.toJson());
    expect([...product.toJson().keys()]).toEqual([
      'id', 'name', 'description', 'image', 'price', 'variations', 'add_ons', 'tax',
      'available_time_starts', 'available_time_ends', 'status', 'created_at', 'updated_at', 'attributes',
      'category_ids', 'choice_options', 'discount', 'discount_type', 'tax_type', 'set_menu', 'popularity_count',
      'rating', 'product_type',
    ]); // prettier-ignore
    expect(written).toContain('"price":100.0,');
    expect(written).toContain('"discount":0.0,');
    expect(written).toContain(
      '"created_at":"2024-03-01T10:15:30.000Z","updated_at":"2024-03-01T10:15:30.012345Z"',
    );
    expect(written).toContain(
      '"variations":[{"name":"Size","type":"single","min":0,"max":0,"required":"off"},' +
        '{"name":null,"type":"multi","min":1,"max":2,"required":"off","values":[]}]',
    );
    expect(written).toContain('"add_ons":[{"id":1,"name":"Raita","price":null,"quantity":2,"tax":null}]');
  });

  it('writes an option price as a real', () => {
    expect(encodeJson(new VariationValue({ label: 'Large', optionPrice: 2 }).toJson())).toBe(
      '{"label":"Large","optionPrice":2.0}',
    );
  });
});
