/*
 * Drives the menu from opening through filtering, paging, failure and retry, and checks it mainly
 * by the exact query strings the in-memory repo records. A prefetch may send the opening requests
 * before the controller does; the controller then takes those answers once instead of asking
 * again, provided they were asked for the branch that is stored now. The controller remembers the
 * current query itself, so next pages and retries draw on its state. Tests start an action,
 * usually wait with settled, then read the queries and the controller's lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiChecker } from '@/data/api/api_checker';
import { ProductController } from '@/features/home/controllers/product_controller';
import { ProductModel } from '@/common/models/product_model';
import { CataloguePrefetch } from '@/features/home/domain/repositories/catalogue_prefetch';
import { MemoryProductRepo } from '@/test_support/home_harness';

/**
 * The prefetch gets a closure over branch, so a test can switch the stored branch after setup by
 * changing the returned object. Controller and prefetch share one repo, so its counts cover the
 * requests of both.
 */
function menu({ storedBranch = 1 } = {}) {
  const repo = new MemoryProductRepo();
  const branch = { id: storedBranch };
  const prefetch = new CataloguePrefetch(repo, () => branch.id);
  const controller = new ProductController(repo, 1, prefetch);
  const errors: string[] = [];
  // This configuration is shared by the whole module, so each call to menu sends the error
  // messages to its own fresh array.
  ApiChecker.configure({ onUnauthorized: () => undefined, showError: (message) => errors.push(message) });
  return { repo, prefetch, controller, branch, errors };
}

/**
 * Stops after 20 timer turns without failing, so a held reply cannot hang a test. The extra turn
 * at the end lets work not covered by isLoading finish, and is the entire wait when the controller
 * is not loading.
 */
const settled = async (controller: ProductController) => {
  for (let i = 0; i < 20 && controller.isLoading; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the home query, owned by the controller', () => {
  it('carries the chosen category, type and search on to the next pages', async () => {
    const { repo, controller } = menu();
    repo.totalSize = 60;
    controller.openMenu();
    await settled(controller);
    controller.selectCategory('4', { productType: 'all', searchText: 'dal' });
    await settled(controller);
    expect(controller.applyFilter('halal', { searchText: 'dal', withHalal: true })).toBe(true);
    await settled(controller);
    expect(controller.nextPage('halal')).toBe(true);
    await settled(controller);
    // Choosing category 4 a second time clears it, and a blank search counts as none, so the last
    // expected query keeps only the product type.
    controller.selectCategory('4', { productType: 'halal', searchText: '  ' });
    await settled(controller);
    expect(repo.queries).toEqual([
      '?limit=13&offset=1',
      '?limit=13&offset=1&product_type=all&name=dal&category_ids=4',
      '?limit=13&offset=1&product_type=halal&name=dal&category_ids=4&is_halal=1',
      '?limit=13&offset=2&product_type=halal&name=dal&category_ids=4',
      '?limit=13&offset=1&product_type=halal',
    ]);
    expect(controller.currentProductType).toBe('halal');
  });

  it('takes no filter while a new query has not brought its first page', () => {
    const { repo, controller } = menu();
    repo.hold = true;
    controller.openMenu();
    expect(controller.applyFilter('veg', { searchText: '', withHalal: false })).toBe(false);
    expect(repo.queries).toEqual(['?limit=13&offset=1']);
  });

  it('refreshes the whole menu without category or search', async () => {
    const { repo, controller } = menu();
    controller.openMenu();
    await settled(controller);
    controller.selectCategory('2', { productType: 'veg', searchText: 'soup' });
    await settled(controller);
    await controller.refresh();
    // The veg type is gone too: the query is the same one that a fresh opening sends.
    expect(repo.queries.at(-1)).toBe('?limit=13&offset=1');
    expect(controller.selectedCategory).toBeUndefined();
    expect(controller.appliedSearch).toBeUndefined();
  });
});

describe('a menu that could not be loaded', () => {
  it('offers to try again instead of the placeholders, and loads on the retry', async () => {
    const { repo, controller, errors } = menu();
    repo.failing = true;
    controller.openMenu();
    await settled(controller);
    expect(controller.productList).toBeUndefined();
    expect(controller.productListFailed).toBe(true);
    expect(controller.categoryListFailed).toBe(true);
    // One message comes from the categories and one from the products, as the two requests fail
    // separately.
    expect(errors).toEqual(['Internal Server Error', 'Internal Server Error']);

    repo.failing = false;
    controller.retryFailed();
    // Checked before any wait: the failed flag drops as soon as the retry starts, not when its
    // answer arrives.
    expect(controller.productListFailed).toBe(false);
    await settled(controller);
    expect(controller.productList).toHaveLength(13);
    expect(controller.categoryList).toHaveLength(3);
    expect(controller.categoryListFailed).toBe(false);
    expect(repo.queries).toEqual(['?limit=13&offset=1', '?limit=13&offset=1']);
  });

  it('asks again for the query that failed, filters and all', async () => {
    const { repo, controller } = menu();
    controller.openMenu();
    await settled(controller);
    repo.failing = true;
    // With withHalal set, type veg sends is_halal=0, whereas type halal in the earlier test sends
    // is_halal=1.
    controller.applyFilter('veg', { searchText: 'dal', withHalal: true });
    await settled(controller);
    expect(controller.productListFailed).toBe(true);
    repo.failing = false;
    controller.retryFailed();
    await settled(controller);
    // The opening's query stands first in the record, so the last two are the failed request and
    // its retry.
    expect(repo.queries.slice(-2)).toEqual([
      '?limit=13&offset=1&product_type=veg&name=dal&is_halal=0',
      '?limit=13&offset=1&product_type=veg&name=dal&is_halal=0',
    ]);
    expect(controller.productList).toHaveLength(13);
  });

  it('keeps the loaded pages and offers nothing when only a next page fails', async () => {
    const { repo, controller } = menu();
    repo.totalSize = 60;
    controller.openMenu();
    await settled(controller);
    repo.failing = true;
    controller.nextPage('all');
    await settled(controller);
    expect(controller.productList).toHaveLength(13);
    expect(controller.productListFailed).toBe(false);
  });
});

describe('the opening asked for during the splash', () => {
  it('is taken by the home screen: one category and one product request in all', async () => {
    const { repo, prefetch, controller } = menu();
    prefetch.start();
    prefetch.start();
    controller.openMenu();
    await settled(controller);
    expect(repo.categoryRequests).toBe(1);
    expect(repo.queries).toEqual(['?limit=13&offset=1']);
    expect(controller.productList).toHaveLength(13);
    expect(controller.categoryList).toHaveLength(3);
  });

  it.each([
    ['dropped by the splash', (p: CataloguePrefetch) => p.drop()],
    [
      'asked for another branch than the one stored now',
      (_p: CataloguePrefetch, b: { id: number }) => (b.id = 7),
    ],
  ])('is not used when %s', async (_case, change) => {
    const { repo, prefetch, controller, branch } = menu();
    prefetch.start();
    // The change falls between asking and opening. The prefetch was started for branch 1, so a
    // stored branch of 7 no longer matches its answers. Both lists are then asked for twice, once
    // by the prefetch and once by the controller.
    change(prefetch, branch);
    controller.openMenu();
    await settled(controller);
    expect(repo.categoryRequests).toBe(2);
    expect(repo.queries).toEqual(['?limit=13&offset=1', '?limit=13&offset=1']);
  });

  it('is not asked for without a stored branch, and is used once only', async () => {
    // With -1 as the stored branch, start sends nothing and leaves the later start free to ask.
    const { repo, prefetch, controller, branch } = menu({ storedBranch: -1 });
    prefetch.start();
    expect(repo.queries).toEqual([]);
    branch.id = 1;
    prefetch.start();
    controller.openMenu();
    await settled(controller);
    // The first opening used up the prefetched answers, so this one sends its own requests and
    // brings both counts to 2.
    controller.openMenu();
    await settled(controller);
    expect(repo.categoryRequests).toBe(2);
    expect(repo.queries).toHaveLength(2);
  });

  it('opened ahead once both answers have come, holds the loaded menu at once and leaves the home screen nothing to ask', async () => {
    const { repo, prefetch, controller } = menu();
    prefetch.start();
    await settled(controller);
    const notified = vi.fn();
    controller.addListener(notified);
    expect(controller.openMenuAhead()).toBe(true);
    // No wait between the call and the loaded lists: the first drawing after it is the loaded menu.
    expect([controller.productList?.length, controller.categoryList?.length, controller.isLoading]).toEqual([
      13,
      3,
      false,
    ]);
    // Forgets the notifications from opening ahead, so the check below covers openMenu alone.
    notified.mockClear();
    controller.openMenu();
    await settled(controller);
    expect(notified).not.toHaveBeenCalled();
    expect([repo.categoryRequests, repo.queries]).toEqual([1, ['?limit=13&offset=1']]);
    // A later opening (the menu shown again) starts over as before.
    controller.openMenu();
    await settled(controller);
    expect(repo.queries).toHaveLength(2);
  });

  it('reads the answers as they come, not again when the menu is opened ahead', async () => {
    const { prefetch, controller } = menu();
    // The spy still runs the real fromJson. One call reads a whole page of 13 products, so a count
    // of 1 means the page was read once.
    const reads = vi.spyOn(ProductModel, 'fromJson');
    prefetch.start();
    controller.readOpeningAhead();
    await settled(controller);
    expect(reads).toHaveBeenCalledTimes(1);
    controller.openMenuAhead();
    expect([reads.mock.calls.length, controller.productList?.length]).toEqual([1, 13]);
    // Puts the real fromJson back, since the tests in this file share the class.
    reads.mockRestore();
  });

  it.each([
    ['nothing was asked for', false],
    ['the first page is still on its way', true],
  ])('is not opened ahead when %s: the home screen opens it as before', async (_case, asked) => {
    const { repo, prefetch, controller } = menu();
    repo.hold = true;
    if (asked) prefetch.start();
    await settled(controller);
    expect(controller.openMenuAhead()).toBe(false);
    expect(controller.productList).toBeUndefined();
    // Both rows end with one product query. In the first, openMenu sends it; in the second, the
    // prefetch already has, and openMenu waits for that pending answer instead of asking again.
    controller.openMenu();
    repo.release();
    await settled(controller);
    expect([repo.queries, controller.productList?.length]).toEqual([['?limit=13&offset=1'], 13]);
  });
});
