// The catalogue's only door to the server. It builds the two requests and hands back whatever the
// client answers; reading the answers is the product controller's business.
import type { ApiClient } from '@/data/api/api_client';
import type { ApiResponse } from '@/data/api/api_response';
import { encodeQueryValue } from '@/data/api/query_value';

export const categoryListUri = '/api/v1/categories?limit=200&offset=1';
export const productListPath = '/api/v1/products/latest';

/**
 * The query of one product page, always in the same order, so one page has one address. Only the
 * search text comes from the guest; the other values are the program's own and go in as they are.
 */
export function productListQuery(
  offset: number,
  productType?: string,
  searchPattern?: string,
  categoryId?: string,
  isHalal?: boolean,
): string {
  let query = `?limit=13&offset=${offset}`;
  if (productType != null) query += `&product_type=${productType}`;
  if (searchPattern != null) query += `&name=${encodeQueryValue(searchPattern)}`;
  if (categoryId != null) query += `&category_ids=${categoryId}`;
  if (isHalal != null) query += `&is_halal=${isHalal ? 1 : 0}`;
  return query;
}

export class ProductRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getCategoryList(): Promise<ApiResponse> {
    return this.apiClient.getData(categoryListUri);
  }

  getProductList(
    offset: number,
    productType?: string,
    searchPattern?: string,
    categoryId?: string,
    isHalal?: boolean,
  ): Promise<ApiResponse> {
    return this.apiClient.getData(
      productListPath + productListQuery(offset, productType, searchPattern, categoryId, isHalal),
    );
  }
}
