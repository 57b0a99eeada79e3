/*
 * Checks the catalogue's two requests at two levels: the query text as a plain function result,
 * then what arrives at a local HTTP server through a real ApiClient. The HTTP tests share one
 * server and one repository, started once for the group. The server keeps the URLs it was asked
 * for, and a test reads the latest with at(-1), so it must await its own request first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { ProductRepo, productListQuery } from '@/features/home/domain/repositories/product_repo';
import { sendJson, startLocalServer, type LocalServer } from '@/test_support/local_http_server';

describe('productListQuery', () => {
  // The second item of a row is the argument list itself, spread into the call, so undefined
  // stands for a filter left out in the middle. An empty search text is not undefined and still
  // yields a bare name parameter.
  it.each<[string, Parameters<typeof productListQuery>, string]>([
    ['the first page without filters', [1], '?limit=13&offset=1'],
    [
      'a category page of one type',
      [2, 'veg', undefined, '7'],
      '?limit=13&offset=2&product_type=veg&category_ids=7',
    ],
    ['halal off', [1, 'all', undefined, undefined, false], '?limit=13&offset=1&product_type=all&is_halal=0'],
    ['halal on', [3, undefined, undefined, undefined, true], '?limit=13&offset=3&is_halal=1'],
    ['an empty search text', [1, undefined, ''], '?limit=13&offset=1&name='],
    [
      'every filter, in the fixed order',
      [4, 'non_veg', 'tea', '12', true],
      '?limit=13&offset=4&product_type=non_veg&name=tea&category_ids=12&is_halal=1',
    ],
  ])('%s', (_name, args, query) => {
    expect(productListQuery(...args)).toBe(query);
  });
});

describe('ProductRepo over HTTP', () => {
  let server: LocalServer;
  let repo: ProductRepo;

  beforeAll(async () => {
    server = await startLocalServer((url, _request, response) => {
      // The search text picks the answer: only a product request for "broken" fails, so the other
      // tests get a 200 from the same server.
      if (url.pathname === '/api/v1/products/latest' && url.searchParams.get('name') === 'broken') {
        sendJson(response, 500, { message: 'database unavailable' });
      } else {
        sendJson(response, 200, { ok: true });
      }
    });
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    repo = new ProductRepo(new ApiClient(store, server.baseUrl));
  });

  afterAll(() => server.close());

  it.each([
    ['a space', 'fish curry'],
    ['an ampersand and an equals sign', 'mac & cheese=1'],
    ['a number sign', 'burger #2'],
    ['a question mark', 'what? tea'],
    ['a plus and a percent sign', 'c++ 100%'],
    ['Bengali letters', 'কাচ্চি বিরিয়ানি'],
    ['letters outside the basic plane', 'tacos 🌮'],
  ])('delivers a search text with %s to the server unchanged', async (_name, text) => {
    // Without encoding, "mac & cheese=1" would arrive as two parameters, name "mac " and " cheese"
    // with value 1, and the pluses of "c++" would be read as spaces.
    await repo.getProductList(2, 'all', text, '7', false);
    const url = server.requests.at(-1)!;
    expect(url.pathname).toBe('/api/v1/products/latest');
    // Comparing the decoded pairs as a list also fixes their order and would show an extra or
    // doubled parameter.
    expect([...url.searchParams.entries()]).toEqual([
      ['limit', '13'],
      ['offset', '2'],
      ['product_type', 'all'],
      ['name', text],
      ['category_ids', '7'],
      ['is_halal', '0'],
    ]);
  });

  it('sends half of a broken surrogate pair as a replacement character instead of failing', async () => {
    // A lone surrogate makes encodeURIComponent throw a URIError, so the text has to be repaired
    // before it is encoded.
    const response = await repo.getProductList(1, undefined, 'tea \ud83c');
    expect(response.statusCode).toBe(200);
    expect(server.requests.at(-1)!.searchParams.get('name')).toBe('tea \ufffd');
  });

  it('asks for the first 200 categories', async () => {
    await repo.getCategoryList();
    const url = server.requests.at(-1)!;
    expect(url.pathname + url.search).toBe('/api/v1/categories?limit=200&offset=1');
  });

  it('hands back a failed answer as the client made it', async () => {
    const response = await repo.getProductList(1, undefined, 'broken');
    // The promise resolves even for a 500: callers must look at the status code, not wait for a
    // rejection.
    expect(response).toMatchObject({ statusCode: 500, statusText: 'database unavailable' });
  });
});
