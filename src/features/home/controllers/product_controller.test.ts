import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectionFailedText } from '@/data/api/api_response';
import { decodeJson, type JsonObject } from '@/data/json/json_codec';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { AddOn, Product } from '@/common/models/product_model';
import { TableSession } from '@/common/controllers/table_session';
import { ConfigModel } from '@/common/models/config_model';
import { ProductController } from '@/features/home/controllers/product_controller';
import { snackbarState } from '@/helper/custom_snackbar_helper';
import { registerServices } from '@/app/get_di';
import { categoryJson, productJson, type PlainObject } from '@/test_support/catalogue_fixtures';
import { sendJson, startLocalServer, type LocalServer } from '@/test_support/local_http_server';

interface Answer {
  status: number;
  body: unknown;
}

let server: LocalServer;
let route: (url: URL) => Answer | Promise<Answer>;

beforeAll(async () => {
  server = await startLocalServer(async (url, _request, response) => {
    const answer = await route(url);
    sendJson(response, answer.status, answer.body);
  });
});

afterAll(() => server.close());

async function freshRegistry(halalTagStatus?: number): Promise<void> {
  registry.reset();
  registerServices(await PreferenceStore.open(new MemoryPreferenceBackend()), server.baseUrl);
  find(TableSession).configModel = new ConfigModel({ halalTagStatus });
  snackbarState.current = undefined;
  server.requests.length = 0;
}

/** Serves `products` 13 to a page, the way the server pages its list. */
function paged(products: PlainObject[]): (url: URL) => Answer {
  return (url) => {
    const offset = Number(url.searchParams.get('offset'));
    return {
      status: 200,
      body: {
        total_size: products.length,
        limit: '13',
        offset: String(offset),
        products: products.slice((offset - 1) * 13, offset * 13),
      },
    };
  };
}

const ids = (list: Product[] | undefined) => list?.map((product) => product.id);
const productRequests = () => server.requests.filter((url) => url.pathname === '/api/v1/products/latest');

/** Records what the views would see at each notification. */
function watch(controller: ProductController): Array<{ isLoading: boolean; ids?: number[] }> {
  const seen: Array<{ isLoading: boolean; ids?: number[] }> = [];
  controller.addListener(() =>
    seen.push({ isLoading: controller.isLoading, ids: ids(controller.productList) as number[] | undefined }),
  );
  return seen;
}

describe('the filter entries', () => {
  it.each([
    [1, ['all', 'non_veg', 'veg', 'halal']],
    [0, ['all', 'non_veg', 'veg']],
    [undefined, ['all', 'non_veg', 'veg']],
  ])(
    'with the halal switch %s are %j, fixed when the controller is made',
    async (halalTagStatus, entries) => {
      await freshRegistry(halalTagStatus);
      const controller = find(ProductController);
      find(TableSession).configModel = new ConfigModel({ halalTagStatus: halalTagStatus === 1 ? 0 : 1 });
      expect(controller.productTypeList).toEqual(entries);
    },
  );

  it('follow a configuration that came late, the chosen entry dropped only when it goes', async () => {
    await freshRegistry(undefined);
    const controller = find(ProductController);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.followHalalTagStatus(1);
    expect([controller.productTypeList, notified]).toEqual([['all', 'non_veg', 'veg', 'halal'], 1]);
    controller.currentProductType = 'halal';
    controller.followHalalTagStatus(1);
    expect(notified).toBe(1);
    controller.followHalalTagStatus(0);
    expect([controller.productTypeList, controller.currentProductType]).toEqual([
      ['all', 'non_veg', 'veg'],
      'all',
    ]);
  });
});

describe('loading product pages', () => {
  const catalogue = Array.from({ length: 26 }, (_, index) => productJson(index + 1));
  let controller: ProductController;

  beforeEach(async () => {
    await freshRegistry();
    route = paged(catalogue);
    controller = find(ProductController);
  });

  it('shows the placeholders first and then the first page', async () => {
    const seen = watch(controller);
    await controller.getProductList(false, true);
    expect(seen).toEqual([
      { isLoading: true, ids: undefined },
      { isLoading: false, ids: catalogue.slice(0, 13).map((product) => product.id) },
    ]);
    expect(controller.totalSize).toBe(26);
    expect(productRequests().map((url) => url.search)).toEqual(['?limit=13&offset=1']);
  });

  it('loads the next pages as the home screen does, past the last real page, without losing products', async () => {
    await controller.getProductList(false, false);
    const pages = Math.ceil(controller.totalSize! / 10);
    while (controller.offset < pages) {
      controller.offset++;
      await controller.getProductList(false, true, { offset: controller.offset });
    }
    expect(pages).toBe(3);
    expect(ids(controller.productList)).toEqual(catalogue.map((product) => product.id));
    expect(productRequests()).toHaveLength(3);
  });

  it('does not ask for the page it asked for last, and does not stay busy', async () => {
    await controller.getProductList(false, false);
    await controller.getProductList(false, false, { offset: 2 });
    const seen = watch(controller);
    await controller.getProductList(false, true, { offset: 2 });
    expect(productRequests()).toHaveLength(2);
    expect(seen.at(-1)).toEqual({ isLoading: false, ids: catalogue.map((product) => product.id) });
  });

  it('starts over on a reload and remembers whether the query searched', async () => {
    await controller.getProductList(false, false);
    await controller.getProductList(true, false, { offset: 1, searchPattern: 'tea', productType: 'veg' });
    expect(controller.isSearchActive).toBe(true);
    expect(ids(controller.productList)).toHaveLength(13);
    expect(productRequests().at(-1)!.search).toBe('?limit=13&offset=1&product_type=veg&name=tea');
  });

  it('applies the late answer of an older query when it arrives', async () => {
    let release!: () => void;
    let arrived!: () => void;
    const olderArrived = new Promise<void>((resolve) => (arrived = resolve));
    route = async (url) => {
      const category = url.searchParams.get('category_ids');
      if (category === '1') {
        arrived();
        await new Promise<void>((resolve) => (release = resolve));
      }
      const first = category === '1' ? 101 : 201;
      return paged([productJson(first), productJson(first + 1)])(url);
    };
    const older = controller.getProductList(true, true, { categoryId: '1' });
    await olderArrived;
    await controller.getProductList(true, true, { categoryId: '2' });
    expect(ids(controller.productList)).toEqual([201, 202]);

    release();
    await older;
    expect(ids(controller.productList)).toEqual([101, 102]);
    expect(controller.isLoading).toBe(false);
  });

  const unreadable: Array<[string, Answer, string, string]> = [
    [
      'a server error',
      { status: 500, body: { message: 'database unavailable' } },
      'database unavailable',
      '',
    ],
    [
      'an offset sent as a number',
      { status: 200, body: { total_size: 1, limit: '13', offset: 1, products: [] } },
      connectionFailedText,
      'offset',
    ],
    [
      'a product without price',
      {
        status: 200,
        body: { total_size: 1, limit: '13', offset: '1', products: [productJson(1, { price: null })] },
      },
      connectionFailedText,
      'products[0].price',
    ],
    [
      'a body that is no JSON object',
      { status: 200, body: '<html>busy</html>' },
      connectionFailedText,
      'not a JSON object',
    ],
  ];

  it.each(unreadable)('fails the whole first page on %s', async (_name, answer, message, logged) => {
    route = () => answer;
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    const seen = watch(controller);
    try {
      await controller.getProductList(false, true);
    } finally {
      restore();
    }
    expect(seen.at(-1)).toEqual({ isLoading: false, ids: undefined });
    expect(snackbarState.current).toMatchObject({ message, isError: true });
    expect(lines.some((line) => line.startsWith('catalogue:') && line.includes(logged))).toBe(logged !== '');
  });

  it('keeps the loaded pages when a next page cannot be read', async () => {
    await controller.getProductList(false, false);
    route = () => unreadable[2]![1];
    await controller.getProductList(false, true, { offset: 2 });
    expect(ids(controller.productList)).toEqual(catalogue.slice(0, 13).map((product) => product.id));
    expect(controller.totalSize).toBe(26);
    expect(controller.isLoading).toBe(false);
  });
});

describe('loading categories', () => {
  let controller: ProductController;

  beforeEach(async () => {
    await freshRegistry();
    controller = find(ProductController);
  });

  it('replaces the list with the categories in server order', async () => {
    route = () => ({ status: 200, body: { categories: [categoryJson(3), categoryJson(1)] } });
    await controller.getCategoryList();
    expect(controller.categoryList?.map((category) => category.id)).toEqual([3, 1]);
  });

  it.each<[string, Answer]>([
    [
      'a category without image',
      { status: 200, body: { categories: [categoryJson(1), categoryJson(2, { image: null })] } },
    ],
    ['no categories member', { status: 200, body: { data: [] } }],
    ['a server error', { status: 503, body: { message: 'maintenance' } }],
  ])('keeps what it had on %s and still tells the views', async (_name, answer) => {
    route = () => ({ status: 200, body: { categories: [categoryJson(9)] } });
    await controller.getCategoryList();
    route = () => answer;
    const seen = watch(controller);
    await controller.getCategoryList();
    expect(controller.categoryList?.map((category) => category.id)).toEqual([9]);
    expect(seen).toHaveLength(1);
    expect(snackbarState.current?.isError).toBe(true);
  });
});

describe('the detail sheet selection', () => {
  let controller: ProductController;
  /** Group 0 "Size": required single choice of 3; group 1 "Toppings": multiple choice of 4, at most 2. */
  let product: Product;

  beforeEach(async () => {
    await freshRegistry();
    controller = find(ProductController);
    product = Product.fromJson(decodeJson(JSON.stringify(productJson(2))) as JsonObject);
  });

  it('starts empty, shaped by the product', () => {
    controller.quantity = 4;
    controller.initData(product);
    expect(controller.selectedVariations).toEqual([
      [false, false, false],
      [false, false, false, false],
    ]);
    expect([controller.quantity, controller.addOnActiveList, controller.addOnQtyList]).toEqual([
      1,
      [false, false, false],
      [1, 1, 1],
    ]);
  });

  it('starts from a cart line with copies of its lists, fitted to the product groups', () => {
    const cartSelection = [[false, true], [true, false, false, false, true], [true]];
    const cart = { quantity: 3, variations: cartSelection, addOnIds: [new AddOn({ id: 101, quantity: 4 })] };
    controller.initData(product, cart);
    expect(controller.selectedVariations).toEqual([
      [false, true, false],
      [true, false, false, false],
    ]);
    expect([controller.quantity, controller.addOnActiveList, controller.addOnQtyList]).toEqual([
      3,
      [false, true, false],
      [1, 4, 1],
    ]);

    controller.setCartVariationIndex(0, 2, product, false);
    expect(cartSelection).toEqual([[false, true], [true, false, false, false, true], [true]]);
  });

  it('holds a multiple choice to its maximum and always lets an option go', () => {
    controller.initData(product);
    controller.setCartVariationIndex(1, 0, product, true);
    controller.setCartVariationIndex(1, 1, product, true);
    controller.setCartVariationIndex(1, 2, product, true);
    expect(controller.selectedVariations[1]).toEqual([true, true, false, false]);
    expect(snackbarState.current).toMatchObject({
      message: 'maximum_variation_for Toppings is 2',
      isError: true,
    });

    controller.setCartVariationIndex(1, 0, product, true);
    expect(controller.selectedVariations[1]).toEqual([false, true, false, false]);
    expect(controller.selectedVariationLength(controller.selectedVariations, 1)).toBe(1);
  });

  it.each([
    [
      'a required',
      true,
      [
        [true, false, false],
        [true, false, false],
        [false, true, false],
      ],
    ],
    [
      'an optional',
      false,
      [
        [true, false, false],
        [false, false, false],
        [false, true, false],
      ],
    ],
  ])('moves %s single choice with taps on A, A and B', (_name, isRequired, states) => {
    product.variations[0]!.isRequired = isRequired;
    controller.initData(product);
    const taps = [0, 0, 1];
    const seen = taps.map((option) => {
      controller.setCartVariationIndex(0, option, product, false);
      return [...controller.selectedVariations[0]!];
    });
    expect(seen).toEqual(states);
  });

  it('ignores taps outside the product groups, as when a branch has more groups or options', () => {
    controller.initData(product);
    const before = JSON.stringify(controller.selectedVariations);
    const seen = watch(controller);
    controller.setCartVariationIndex(2, 0, product, false);
    controller.setCartVariationIndex(0, 3, product, false);
    controller.addAddOn(true, 3);
    expect(JSON.stringify(controller.selectedVariations)).toBe(before);
    expect(controller.addOnActiveList).toHaveLength(3);
    expect(seen).toHaveLength(0);
    expect([controller.isVariationSelected(2, 0), controller.isVariationSelected(0, 3)]).toEqual([
      false,
      false,
    ]);
  });

  it('changes add-ons and the quantity by one step and redraws each time', () => {
    controller.initData(product);
    const seen = watch(controller);
    controller.addAddOn(true, 1);
    controller.setAddOnQuantity(true, 1);
    controller.setAddOnQuantity(true, 1);
    controller.setAddOnQuantity(false, 1);
    controller.setQuantity(true);
    expect([controller.addOnActiveList[1], controller.addOnQtyList[1], controller.quantity]).toEqual([
      true,
      2,
      2,
    ]);
    expect(seen).toHaveLength(5);
  });
});
