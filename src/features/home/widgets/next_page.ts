// Paging of the menu: the controller counts "total_size" in pages of 10 although the server sends
// 13 products a page, so loading runs one or two empty pages past the end and never stops early.
import type { ProductController, ProductListQuery } from '@/features/home/controllers/product_controller';

export function pageCountOf(totalSize: number | undefined): number {
  return Math.ceil((totalSize ?? 0) / 10);
}

/**
 * Asks for the page after the controller's `offset`, unless the pages have run out. While a page is
 * on its way nothing more is asked: repeated scroll events at the end would otherwise skip pages
 * and let their answers arrive out of order.
 */
export function loadNextPage(
  controller: ProductController,
  query: Omit<ProductListQuery, 'offset' | 'isHalal'>,
): boolean {
  if (controller.isLoading || !controller.productList) return false;
  if (controller.offset >= pageCountOf(controller.totalSize)) return false;
  controller.offset += 1;
  void controller.getProductList(false, true, { ...query, offset: controller.offset });
  return true;
}
