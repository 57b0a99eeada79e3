import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, type Fixture, getJson, startServer, type Json } from './server_fixture';
import { isNumeric, kindOf, kindsOf } from './kinds';

const PAGE = '/api/v1/products/latest?limit=13&offset=';
const branch1 = { 'branch-id': '1' };

function formatOf(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return 'unknown';
}

/** The width a WebP file declares, lossy ("VP8 ") or extended ("VP8X"). */
function webpWidth(bytes: Buffer): number {
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return bytes.readUInt16LE(26) & 0x3fff;
  if (chunk === 'VP8X') return bytes.readUIntLE(24, 3) + 1;
  throw new Error(`an unexpected WebP chunk ${chunk}`);
}

describe('catalogue requests', () => {
  let server: Fixture;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const page = async (query: string, headers: Record<string, string> = branch1) => {
    const { status, body } = await getJson(server.app, `/api/v1/products/latest?${query}`, headers);
    expect(status).toBe(200);
    return { total: body.total_size as number, products: body.products as Json[], body };
  };
  const everything = async (filter: string) => page(`limit=100&offset=1${filter}`);

  describe('GET /api/v1/categories', () => {
    it('lists the categories with every member present and of its kind', async () => {
      const { status, body } = await getJson(server.app, '/api/v1/categories?limit=200&offset=1');
      expect(status).toBe(200);
      const categories = body.categories as Json[];
      expect(categories.length).toBeGreaterThanOrEqual(8);
      for (const category of categories) {
        expect(kindsOf(category, Object.keys(category))).toEqual({
          id: 'integer',
          name: 'string',
          parent_id: 'integer',
          position: 'integer',
          status: 'integer',
          created_at: 'string',
          updated_at: 'string',
          image: 'string',
          translations: 'array',
        });
        expect(Number.isNaN(Date.parse(category.created_at as string))).toBe(false);
      }
    });
  });

  describe('product page', () => {
    it('answers a page in the kinds the product reader requires', async () => {
      const { body, products } = await page('limit=13&offset=1');
      expect(kindsOf(body, ['total_size', 'limit', 'offset', 'products'])).toEqual({
        total_size: 'integer',
        limit: 'string',
        offset: 'string',
        products: 'array',
      });
      expect([body.limit, body.offset]).toEqual(['13', '1']);
      for (const product of products) {
        expect(
          kindsOf(product, [
            'id',
            'name',
            'description',
            'image',
            'variations',
            'add_ons',
            'status',
            'attributes',
            'category_ids',
            'choice_options',
            'discount_type',
            'tax_type',
            'set_menu',
            'rating',
            'product_type',
            'branch_product',
            'available_time_starts',
            'available_time_ends',
          ]),
        ).toMatchObject({
          id: 'integer',
          name: 'string',
          description: 'string',
          image: 'string',
          variations: 'array',
          add_ons: 'array',
          status: 'integer',
          attributes: 'array',
          category_ids: 'array',
          choice_options: 'array',
          discount_type: 'string',
          tax_type: 'string',
          set_menu: 'integer',
          rating: 'array',
          product_type: 'string',
          branch_product: 'object',
          available_time_starts: 'string',
          available_time_ends: 'string',
        });
        expect(typeof product.tax).toBe('number');
        expect([product.price, product.discount].every(isNumeric)).toBe(true);
        expect(product.available_time_starts).toMatch(/^\d\d:\d\d:\d\d$/);
        expect(Number.isNaN(Date.parse(product.created_at as string))).toBe(false);
        for (const category of product.category_ids as Json[]) expect(kindOf(category.id)).toBe('string');
        for (const addOn of product.add_ons as Json[]) {
          expect([
            kindOf(addOn.id),
            kindOf(addOn.name),
            isNumeric(addOn.price),
            isNumeric(addOn.tax),
          ]).toEqual(['integer', 'string', true, true]);
        }
        const record = product.branch_product as Json;
        expect(
          kindsOf(record, [
            'id',
            'product_id',
            'branch_id',
            'variations',
            'stock',
            'sold_quantity',
            'stock_type',
          ]),
        ).toEqual({
          id: 'integer',
          product_id: 'integer',
          branch_id: 'integer',
          variations: 'array',
          stock: 'integer',
          sold_quantity: 'integer',
          stock_type: 'string',
        });
        expect(['1', '0']).toContain(String(record.is_available));
        for (const group of [...(product.variations as Json[]), ...(record.variations as Json[])]) {
          expect(group).not.toHaveProperty('price');
          expect(['single', 'multi']).toContain(group.type);
          expect(['on', 'off']).toContain(group.required);
          if (group.type === 'multi')
            expect([kindOf(group.min), kindOf(group.max)]).toEqual(['integer', 'integer']);
          for (const value of group.values as Json[]) {
            expect([kindOf(value.label), isNumeric(value.optionPrice)]).toEqual(['string', true]);
          }
        }
      }
    });

    it('pages through every product of the branch exactly once, with total_size counting all', async () => {
      const first = await page('limit=13&offset=1');
      const seen: number[] = [];
      for (let offset = 1; offset <= Math.ceil(first.total / 13); offset++) {
        const { products, total } = await page(`limit=13&offset=${offset}`);
        expect(total).toBe(first.total);
        seen.push(...products.map((product) => product.id as number));
      }
      expect(seen).toHaveLength(first.total);
      expect(new Set(seen).size).toBe(first.total);
      const beyond = await page(`limit=13&offset=${Math.ceil(first.total / 13) + 1}`);
      expect(beyond.products).toEqual([]);
      expect(beyond.total).toBe(first.total);
    });

    it('serves only the products on a branch menu, at that branch prices', async () => {
      const first = await everything('');
      const second = (await page('limit=100&offset=1', { 'branch-id': '2' })).products;
      expect(second.length).toBeLessThan(first.products.length);
      const priceIn = (products: Json[]) =>
        new Map(products.map((product) => [product.id, (product.branch_product as Json).price]));
      const firstPrices = priceIn(first.products);
      const differing = [...priceIn(second)].filter(([id, price]) => firstPrices.get(id) !== price);
      expect(differing.length).toBeGreaterThan(0);
      expect(second.every((product) => (product.branch_product as Json).branch_id === 2)).toBe(true);
    });

    it.each([
      ['veg', '&product_type=veg', (p: Json) => p.product_type === 'veg'],
      ['non-veg', '&product_type=non_veg', (p: Json) => p.product_type === 'non_veg'],
      [
        'halal type',
        '&product_type=halal&is_halal=1',
        (p: Json) => (p.branch_product as Json).halal_status === 1,
      ],
      ['halal flag', '&is_halal=1', (p: Json) => (p.branch_product as Json).halal_status === 1],
      ['category', '&category_ids=7', (p: Json) => (p.category_ids as Json[]).some((c) => c.id === '7')],
    ])('filters by %s, counting only the matches', async (_name, filter, matches) => {
      const all = await everything('');
      const filtered = await everything(filter);
      expect(filtered.products.length).toBeGreaterThan(0);
      expect(filtered.products.every(matches)).toBe(true);
      expect(filtered.total).toBe(all.products.filter(matches).length);
    });

    it('treats "all", is_halal=0 and an empty name as no filter', async () => {
      const all = await everything('');
      expect((await everything('&product_type=all&is_halal=0&name=')).total).toBe(all.total);
    });

    it.each([
      ['lower case', 'margherita', 'Margherita'],
      ['upper case', 'MARGHERITA', 'Margherita'],
      ['a part of the name', 'burg', 'Classic Beef Burger'],
      ['accented capitals', 'CRÈME BRÛLÉE', 'Crème Brûlée'],
      ['Bengali', 'বিরিয়ানি', 'কাচ্চি বিরিয়ানি'],
      ['Arabic', 'شاي', 'شاي بالنعناع'],
    ])('finds by name in %s', async (_case, search, expected) => {
      const { products, total } = await everything(`&name=${encodeURIComponent(search)}`);
      expect(products.map((product) => product.name)).toContain(expected);
      expect(total).toBe(products.length);
    });

    it('finds each product once, however often the text occurs in its name, and counts exactly those', async () => {
      const all = (await everything('')).products;
      const expected = all
        .filter((product) => (product.name as string).toLowerCase().includes('e'))
        .map((p) => p.id);
      const { products, total } = await everything('&name=e');
      expect(products.map((product) => product.id)).toEqual(expected);
      expect(total).toBe(expected.length);
    });

    it.each([["'; DROP TABLE products; --"], ['%'], ['_'], ['" OR 1=1 --'], ['🍕🔥'], ['\u0000']])(
      'answers a name of %j with an empty or correct page and keeps the menu intact',
      async (search) => {
        const before = (await everything('')).total;
        const { products } = await everything(`&name=${encodeURIComponent(search)}`);
        expect(products).toEqual([]);
        expect((await everything('')).total).toBe(before);
      },
    );

    it('gives the whole menu without a branch record when the app has no branch yet', async () => {
      for (const headers of [{}, { 'branch-id': 'null' }] as Record<string, string>[]) {
        const { products, total } = await page('limit=13&offset=1', headers);
        expect(total).toBeGreaterThan(0);
        expect(products.every((product) => product.branch_product === null)).toBe(true);
      }
    });

    it('keeps the pages of one query apart by branch header, however often they are asked in turn', async () => {
      const url = `${PAGE}1&product_type=veg`;
      const branchOf = async (headers: Record<string, string>) => {
        const { status, body } = await getJson(server.app, url, headers);
        if (status !== 200) return status;
        const records = (body.products as Json[]).map((product) => product.branch_product as Json | null);
        return [...new Set(records.map((record) => (record === null ? null : record.branch_id)))];
      };
      const cases: [Record<string, string>, unknown][] = [
        [{ 'branch-id': '1' }, [1]],
        [{ 'branch-id': '2' }, [2]],
        [{}, [null]],
        [{ 'branch-id': 'null' }, [null]],
        [{ 'branch-id': '999' }, 404],
        [{ 'branch-id': '1 OR 1=1' }, 400],
      ];
      for (let round = 0; round < 2; round++) {
        for (const [headers, expected] of cases)
          expect([headers, await branchOf(headers)]).toEqual([headers, expected]);
      }
    });

    it('caps a huge page size and answers a page past the end with no products', async () => {
      const huge = await page('limit=99999999999999999999&offset=1');
      expect(huge.body.limit).toBe('100');
      const far = await page('limit=13&offset=99999999999999999999999');
      expect(far.products).toEqual([]);
      expect(far.body.offset).toBe('99999999999999999999999');
    });

    it.each([
      ['negative offset', `${PAGE}-1`, {}, 422],
      ['zero offset', `${PAGE}0`, {}, 422],
      ['text offset', `${PAGE}abc`, {}, 422],
      ['negative limit', '/api/v1/products/latest?limit=-5&offset=1', {}, 422],
      ['fractional limit', '/api/v1/products/latest?limit=1.5&offset=1', {}, 422],
      ['repeated offset', `${PAGE}1&offset=2`, {}, 422],
      ['unknown product type', `${PAGE}1&product_type=vegan`, {}, 422],
      ['bad halal flag', `${PAGE}1&is_halal=yes`, {}, 422],
      ['bad category', `${PAGE}1&category_ids=drinks`, {}, 422],
      ['overlong name', `${PAGE}1&name=${'a'.repeat(300)}`, {}, 422],
      ['text branch-id', `${PAGE}1`, { 'branch-id': 'abc' }, 400],
      ['SQL in branch-id', `${PAGE}1`, { 'branch-id': '1 OR 1=1' }, 400],
      ['unknown branch', `${PAGE}1`, { 'branch-id': '999' }, 404],
    ])('refuses a %s in the error form', async (_case, url, headers, status) => {
      const response = await getJson(server.app, url, { ...branch1, ...headers });
      expect(response.status).toBe(status);
      expect(errorCode(response.body)).toBeTruthy();
    });
  });

  describe('demo menu', () => {
    it('is believable: many products with descriptions, both kinds, halal ones and non-Latin names', async () => {
      const { products } = await everything('');
      expect(products.length).toBeGreaterThanOrEqual(60);
      expect(products.every((product) => (product.description as string).length > 10)).toBe(true);
      expect(products.some((product) => /[\u0980-\u09ff]/.test(product.name as string))).toBe(true);
      expect(products.some((product) => /[\u0600-\u06ff]/.test(product.name as string))).toBe(true);
      expect(new Set(products.map((product) => product.product_type))).toEqual(new Set(['veg', 'non_veg']));
      expect(new Set(products.map((product) => product.discount_type))).toEqual(
        new Set(['percent', 'amount']),
      );
    });

    it('has single required, single optional and multiple-choice groups, and add-ons with taxes', async () => {
      const groups = (await everything('')).products.flatMap((product) => product.variations as Json[]);
      expect(groups.some((group) => group.type === 'single' && group.required === 'on')).toBe(true);
      expect(groups.some((group) => group.type === 'single' && group.required === 'off')).toBe(true);
      expect(
        groups.some((group) => group.type === 'multi' && (group.max as number) > (group.min as number)),
      ).toBe(true);
      const addOns = (await everything('')).products.flatMap((product) => product.add_ons as Json[]);
      expect(addOns.some((addOn) => (addOn.tax as number) > 0)).toBe(true);
    });

    it('has a morning-only window, one across midnight and a product sold out in the first branch', async () => {
      const { products } = await everything('');
      const windows = products.map((product) => [product.available_time_starts, product.available_time_ends]);
      expect(windows).toContainEqual(['06:00:00', '11:00:00']);
      expect(windows.some(([start, end]) => (end as string) < (start as string))).toBe(true);
      const soldOut = products.filter((product) => {
        const record = product.branch_product as Json;
        return (
          record.stock_type !== 'unlimited' &&
          (record.stock as number) - (record.sold_quantity as number) <= 0
        );
      });
      expect(soldOut).toHaveLength(1);
    });

    it('serves every picture the menu and the configuration name', async () => {
      const config = (await getJson(server.app, '/api/v1/config/table')).body;
      const urls = config.base_urls as Record<string, string>;
      const categories = (await getJson(server.app, '/api/v1/categories?limit=200&offset=1')).body
        .categories as Json[];
      const promotions = (config.promotion_campaign as Json[]).flatMap((c) => c.branch_promotion as Json[]);
      const pictures = [
        ...(await everything('')).products.map(
          (product) => `${urls.product_image_url}/${product.image as string}`,
        ),
        ...categories.map((category) => `${urls.category_image_url}/${category.image as string}`),
        `${urls.restaurant_image_url}/${config.restaurant_logo as string}`,
        ...promotions
          .filter((promotion) => promotion.promotion_type !== 'video')
          .map((promotion) => `${urls.promotional_url}/${promotion.promotion_name as string}`),
      ];
      for (const picture of pictures) {
        const response = await server.app.inject({ method: 'GET', url: new URL(picture).pathname });
        const kind = picture.endsWith('.webp') ? 'image/webp' : 'image/png';
        expect([picture, response.statusCode, response.headers['content-type']]).toEqual([
          picture,
          200,
          kind,
        ]);
        expect([picture, formatOf(response.rawPayload)]).toEqual([picture, kind]);
        expect(response.rawPayload.length).toBeLessThanOrEqual(40 * 1024);
      }
    });

    it('draws the dishes large enough for the viewer of a 1280-wide tablet at twice its pixels', async () => {
      const config = (await getJson(server.app, '/api/v1/config/table')).body;
      const base = new URL((config.base_urls as Record<string, string>).product_image_url!).pathname;
      for (const product of (await everything('')).products) {
        const response = await server.app.inject({
          method: 'GET',
          url: `${base}/${product.image as string}`,
        });
        expect([product.image, webpWidth(response.rawPayload)]).toEqual([product.image, 1460]);
      }
    });

    it('still serves a dish by the .png name a data folder seeded before WebP holds', async () => {
      const response = await server.app.inject({
        method: 'GET',
        url: '/storage/app/public/product/samosa.png',
      });
      expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/webp']);
      expect(formatOf(response.rawPayload)).toBe('image/webp');
    });
  });
});
