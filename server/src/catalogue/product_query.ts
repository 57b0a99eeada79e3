// The product page's query and the branch header, read as the app sends them: every value once,
// whole numbers as text (a page number may exceed any row count), a wrong value a 422.
import { ApiError } from '../http/errors';
import type { Query } from '../http/replies';
import { searchForm } from './text_search';

export interface ProductQuery {
  limit: number;
  /** Page number as the app sent it, 1 first; kept as text because it may exceed any row count. */
  offsetText: string;
  productType: 'veg' | 'non_veg' | null;
  halalOnly: boolean;
  name: string | null;
  categoryIds: number[] | null;
}

export const PRODUCT_PAGE_MAX_LIMIT = 100;
export const PRODUCT_PAGE_DEFAULT_LIMIT = 13;
const NAME_MAX_LENGTH = 200;
function singleValue(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(422, 'invalid_query', `"${key}" must be given once.`);
  return value;
}

/** A positive whole number as text, or undefined when absent; anything else is refused. */
function positiveIntegerText(query: Query, key: string): string | undefined {
  const value = singleValue(query, key);
  if (value === undefined || value === '') return undefined;
  if (!/^\+?\d+$/.test(value)) {
    throw new ApiError(422, 'invalid_query', `"${key}" must be a whole number of 1 or more.`);
  }
  const canonical = BigInt(value).toString();
  if (canonical === '0')
    throw new ApiError(422, 'invalid_query', `"${key}" must be a whole number of 1 or more.`);
  return canonical;
}

/** A page size: absent gives the default, a size above the maximum gives the maximum. */
export function parseLimit(query: Query, fallback: number, maximum: number): number {
  const text = positiveIntegerText(query, 'limit');
  if (text === undefined) return fallback;
  return text.length > 6 ? maximum : Math.min(Number(text), maximum);
}

export function parseOffset(query: Query): string {
  return positiveIntegerText(query, 'offset') ?? '1';
}

/** Number of rows to skip for a page, or null when the page lies beyond anything that can exist. */
export function rowsToSkip(offsetText: string, limit: number): number | null {
  const skip = (BigInt(offsetText) - 1n) * BigInt(limit);
  return skip > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(skip);
}

export function parseProductQuery(query: Query): ProductQuery {
  const limit = parseLimit(query, PRODUCT_PAGE_DEFAULT_LIMIT, PRODUCT_PAGE_MAX_LIMIT);
  const offsetText = parseOffset(query);

  let productType: ProductQuery['productType'] = null;
  let halalOnly = false;
  const type = singleValue(query, 'product_type');
  if (type === 'veg' || type === 'non_veg') productType = type;
  else if (type === 'halal') halalOnly = true;
  else if (type !== undefined && type !== '' && type !== 'all') {
    throw new ApiError(422, 'invalid_query', '"product_type" must be all, veg, non_veg or halal.');
  }

  const isHalal = singleValue(query, 'is_halal');
  if (isHalal === '1') halalOnly = true;
  else if (isHalal !== undefined && isHalal !== '' && isHalal !== '0') {
    throw new ApiError(422, 'invalid_query', '"is_halal" must be 1 or 0.');
  }

  const rawName = singleValue(query, 'name');
  if (rawName !== undefined && rawName.length > NAME_MAX_LENGTH) {
    throw new ApiError(422, 'invalid_query', `"name" may hold at most ${NAME_MAX_LENGTH} characters.`);
  }
  const name = rawName === undefined ? '' : searchForm(rawName.trim());

  let categoryIds: number[] | null = null;
  const categories = singleValue(query, 'category_ids');
  if (categories !== undefined && categories.trim() !== '') {
    const match = /^\s*\[?\s*(\d{1,9}(?:\s*,\s*\d{1,9})*)\s*\]?\s*$/.exec(categories);
    if (!match) throw new ApiError(422, 'invalid_query', '"category_ids" must be a category id.');
    categoryIds = (match[1] ?? '').split(',').map((id) => Number(id.trim()));
  }

  return { limit, offsetText, productType, halalOnly, name: name === '' ? null : name, categoryIds };
}

/**
 * Where a product page is kept: in the scope of the branch header as sent, under the request target.
 * The same two give the same page until the menu changes, so a page asked for before is sent without
 * reading the query again. A header sent twice is refused when read, so it has no scope (null). No
 * header and an empty one share a scope: both mean no branch.
 */
export function productPageScope(branchHeader: string | string[] | undefined): string | null {
  if (branchHeader === undefined) return '';
  return typeof branchHeader === 'string' ? branchHeader : null;
}

/** Reads the "branch-id" header: null when the app has no branch yet (absent, empty or "null"). */
export function parseBranchHeader(value: string | string[] | undefined): number | null {
  if (value === undefined) return null;
  if (Array.isArray(value)) throw new ApiError(400, 'invalid_branch_id', 'Send one "branch-id" header.');
  const text = value.trim();
  if (text === '' || text === 'null') return null;
  if (!/^\d{1,9}$/.test(text)) {
    throw new ApiError(400, 'invalid_branch_id', 'The "branch-id" header must be a branch id.');
  }
  return Number(text);
}
