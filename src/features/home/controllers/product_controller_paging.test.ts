/*
 * Pins how the controller decides whether a scroll end may ask for another page. Each controller
 * test starts from a loaded first page with its request erased from the record, so the queries
 * left to check come from later calls. The repo's hold switch keeps a reply pending, which makes
 * the refusals during loading observable.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductController, pageCountOf } from '@/features/home/controllers/product_controller';
import { MemoryProductRepo } from '@/test_support/home_harness';

async function controllerWith(totalSize: number) {
  const repo = new MemoryProductRepo();
  repo.totalSize = totalSize;
  const controller = new ProductController(repo, 1);
  await controller.getProductList(false, false);
  // Empties the array in place, so the first page's request made above is not counted by the
  // tests.
  repo.queries.length = 0;
  return { repo, controller };
}

describe('the next page', () => {
  it.each([
    [0, 0],
    [10, 1],
    [13, 2],
    [26, 3],
  ])('counts %i products as %i pages of ten', (totalSize, pages) => {
    expect(pageCountOf(totalSize)).toBe(pages);
  });

  it('asks for page 2 of 13 products, which comes back empty, and then for nothing more', async () => {
    const { repo, controller } = await controllerWith(13);
    expect(controller.loadNextPage({ productType: 'veg', categoryId: '4', searchPattern: 'dal' })).toBe(true);
    expect(repo.queries).toEqual(['?limit=13&offset=2&product_type=veg&name=dal&category_ids=4']);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.productList).toHaveLength(13);
    // 13 products make 2 pages and page 2 has been asked for, so page 3 is refused.
    expect(controller.loadNextPage({})).toBe(false);
    expect(repo.queries).toHaveLength(1);
  });

  it('asks for nothing while a page is on its way, so repeated scroll ends skip no page', async () => {
    // 60 products make 6 pages, so the page limit cannot be what stops the second call.
    const { repo, controller } = await controllerWith(60);
    repo.hold = true;
    controller.loadNextPage({});
    controller.loadNextPage({});
    expect(repo.queries).toEqual(['?limit=13&offset=2']);
    repo.release();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    controller.loadNextPage({});
    expect(repo.queries).toEqual(['?limit=13&offset=2', '?limit=13&offset=3']);
  });

  it('asks for nothing while a new query has not brought its first page', async () => {
    const { repo, controller } = await controllerWith(60);
    repo.hold = true;
    void controller.getProductList(true, true);
    repo.queries.length = 0;
    expect(controller.loadNextPage({})).toBe(false);
    expect(repo.queries).toEqual([]);
  });
});
