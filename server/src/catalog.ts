import type Database from 'better-sqlite3';
import { AnswerCache, EncodedAnswer } from './answer_cache';
import { ApiError } from './errors';
import { searchForm } from './text_search';

export interface ProductRow {
  id: number;
  name: string;
  description: string;
  image: string;
  price: number;
  tax: number;
  tax_type: string;
  discount: number;
  discount_type: string;
  available_time_starts: string;
  available_time_ends: string;
  status: number;
  product_type: string;
  set_menu: number;
  popularity_count: number;
  rating_average: number | null;
  preparation_time: number;
  variations_json: string;
  created_at: string;
  updated_at: string;
}

export interface BranchProductRow {
  id: number;
  product_id: number;
  branch_id: number;
  is_available: number;
  price: number;
  discount: number;
  discount_type: string;
  variations_json: string;
  stock: number;
  sold_quantity: number;
  stock_type: string;
  halal_status: number;
}

export interface AddOnRow {
  id: number;
  name: string;
  price: number;
  tax: number;
  created_at: string;
  updated_at: string;
}

export interface StoredVariationGroup {
  name: string;
  type: 'single' | 'multi';
  min: number;
  max: number;
  required: 'on' | 'off';
  values: { label: string; optionPrice: number }[];
}

export interface ProductQuery {
  limit: number;
  /** Page number as the app sent it, 1 first; kept as text because it may exceed any row count. */
  offsetText: string;
  productType: 'veg' | 'non_veg' | null;
  halalOnly: boolean;
  name: string | null;
  categoryIds: number[] | null;
}

interface ListingEntry {
  id: number;
  productType: string;
  halal: boolean;
  categories: number[];
}

interface Listing {
  entries: ListingEntry[];
  /** Every name in search form, in menu order, joined by a character no name or search holds. */
  names: string;
  /** Where each entry's name begins in `names`. */
  starts: number[];
}

const NAME_SEPARATOR = '\u0000';

/**
 * The entries whose name holds `text`, in menu order. One scan of the joined names finds them all,
 * which is several times quicker than testing thousands of names one by one.
 */
function named(listing: Listing, text: string): ListingEntry[] {
  if (text.includes(NAME_SEPARATOR)) return [];
  const found: ListingEntry[] = [];
  let last = -1;
  for (let at = listing.names.indexOf(text); at >= 0; at = listing.names.indexOf(text, at + 1)) {
    let low = 0;
    let high = listing.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (listing.starts[middle]! <= at) low = middle;
      else high = middle - 1;
    }
    if (low !== last) {
      const entry = listing.entries[low];
      if (entry !== undefined) found.push(entry);
      last = low;
    }
  }
  return found;
}

export const PRODUCT_PAGE_MAX_LIMIT = 100;
export const PRODUCT_PAGE_DEFAULT_LIMIT = 13;
const NAME_MAX_LENGTH = 200;
const PAGE_CACHE_SIZE = 2000;
// Pages of 100 large products weigh much more than pages of 13: the cache is bounded by bytes too.
const PAGE_CACHE_BYTES = 32 * 1024 * 1024;
// The app asks for one page of categories; any offset can be asked for, so only a few are kept.
const CATEGORY_PAGE_CACHE_SIZE = 16;
const CATEGORY_PAGE_CACHE_BYTES = 4 * 1024 * 1024;

type Query = Record<string, unknown>;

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

export function variationGroups(json: string): StoredVariationGroup[] {
  return JSON.parse(json) as StoredVariationGroup[];
}

/**
 * The menu as the app reads it. Product records are turned into JSON text once per branch and whole
 * answers are kept too, with their compressed copies: a menu is read far more often than it changes,
 * and `invalidate` drops all of it whenever something they show (such as a sold quantity) changes.
 */
export class Catalog {
  private readonly productText = new Map<string, string>();
  private readonly pages = new AnswerCache(PAGE_CACHE_SIZE, PAGE_CACHE_BYTES);
  private readonly categoryPages = new AnswerCache(CATEGORY_PAGE_CACHE_SIZE, CATEGORY_PAGE_CACHE_BYTES);
  private readonly listings = new Map<number, Listing>();
  private readonly menuRows: Database.Statement;
  private readonly branchMenuRows: Database.Statement;
  private categoriesText: string | null = null;
  private readonly branchRows: Database.Statement;
  private branchIds: Set<number> | null = null;
  private readonly productById: Database.Statement;
  private readonly addOnsOfProduct: Database.Statement;
  private readonly categoriesOfProduct: Database.Statement;
  private readonly branchProduct: Database.Statement;
  private readonly categoryRows: Database.Statement;

  constructor(db: Database.Database) {
    const categoriesOf =
      '(SELECT json_group_array(pc.category_id) FROM product_categories pc WHERE pc.product_id = p.id) AS categories';
    this.menuRows = db.prepare(
      `SELECT p.id, p.product_type, p.name_search, 0 AS halal_status, ${categoriesOf}
       FROM products p WHERE p.status = 1 ORDER BY p.sort_order, p.id`,
    );
    this.branchMenuRows = db.prepare(
      `SELECT p.id, p.product_type, p.name_search, bp.halal_status, ${categoriesOf}
       FROM products p JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
       WHERE p.status = 1 ORDER BY p.sort_order, p.id`,
    );
    this.branchRows = db.prepare('SELECT id FROM branches WHERE status = 1');
    this.productById = db.prepare('SELECT * FROM products WHERE id = ?');
    this.addOnsOfProduct = db.prepare(
      `SELECT a.id, a.name, a.price, a.tax, a.created_at, a.updated_at
       FROM product_add_ons pa JOIN add_ons a ON a.id = pa.add_on_id
       WHERE pa.product_id = ? ORDER BY pa.position`,
    );
    this.categoriesOfProduct = db.prepare(
      'SELECT category_id, position FROM product_categories WHERE product_id = ? ORDER BY category_id',
    );
    this.branchProduct = db.prepare('SELECT * FROM branch_products WHERE branch_id = ? AND product_id = ?');
    this.categoryRows = db.prepare(
      `SELECT id, name, parent_id, position, status, created_at, updated_at, image
       FROM categories WHERE status = 1 ORDER BY position, id`,
    );
  }

  invalidate(): void {
    this.branchIds = null;
    this.listings.clear();
    this.productText.clear();
    this.pages.clear();
    this.categoryPages.clear();
    this.categoriesText = null;
  }

  hasBranch(branchId: number): boolean {
    this.branchIds ??= new Set(this.branchRows.pluck().all() as number[]);
    return this.branchIds.has(branchId);
  }

  product(productId: number): ProductRow | undefined {
    return this.productById.get(productId) as ProductRow | undefined;
  }

  addOns(productId: number): AddOnRow[] {
    return this.addOnsOfProduct.all(productId) as AddOnRow[];
  }

  categoryIdsOf(productId: number): { id: string; position: number }[] {
    return (this.categoriesOfProduct.all(productId) as { category_id: number; position: number }[]).map(
      (row) => ({
        id: String(row.category_id),
        position: row.position,
      }),
    );
  }

  branchRecord(branchId: number, productId: number): BranchProductRow | undefined {
    return this.branchProduct.get(branchId, productId) as BranchProductRow | undefined;
  }

  /** A page of the categories, kept with its compressed copies until the menu changes. */
  categoryPage(limit: number, offsetText: string): EncodedAnswer {
    const key = `${limit}:${offsetText}`;
    const kept = this.categoryPages.get('', key);
    if (kept !== undefined) return kept;
    this.categoriesText ??= JSON.stringify(
      (this.categoryRows.all() as Record<string, unknown>[]).map((row) => ({ ...row, translations: [] })),
    );
    const all = JSON.parse(this.categoriesText) as unknown[];
    const skip = rowsToSkip(offsetText, limit);
    const page = skip === null ? [] : all.slice(skip, skip + limit);
    const text = JSON.stringify({
      categories: page,
      total_size: all.length,
      limit: String(limit),
      offset: offsetText,
    });
    return this.categoryPages.set('', key, Buffer.from(text));
  }

  /**
   * The answer given before to the same target in the same scope (see `productPageScope`), while the
   * menu is unchanged.
   */
  cachedPage(scope: string | null, url: string): EncodedAnswer | undefined {
    return scope === null ? undefined : this.pages.get(scope, url);
  }

  /**
   * One page of the branch's menu (or of the whole menu, without a branch), kept under `scope` and
   * `url` unless the scope is null.
   */
  productPage(
    scope: string | null,
    url: string,
    branchId: number | null,
    query: ProductQuery,
  ): EncodedAnswer {
    const body = this.productPageJson(branchId, query);
    return scope === null ? new EncodedAnswer(body) : this.pages.set(scope, url, body);
  }

  private productPageJson(branchId: number | null, query: ProductQuery): Buffer {
    const categories = query.categoryIds === null ? null : new Set(query.categoryIds);
    const listing = this.listing(branchId);
    const candidates = query.name === null ? listing.entries : named(listing, query.name);
    const matches = candidates.filter(
      (entry) =>
        (query.productType === null || entry.productType === query.productType) &&
        (!query.halalOnly || entry.halal) &&
        (categories === null || entry.categories.some((id) => categories.has(id))),
    );
    const skip = rowsToSkip(query.offsetText, query.limit);
    const items =
      skip === null
        ? []
        : matches.slice(skip, skip + query.limit).map((entry) => this.productJson(entry.id, branchId));
    return Buffer.from(
      `{"total_size":${matches.length},"limit":${JSON.stringify(String(query.limit))},"offset":${JSON.stringify(
        query.offsetText,
      )},"products":[${items.join(',')}]}`,
    );
  }

  /**
   * The filterable facts of every product on a branch's menu, in menu order, read once: filtering a few
   * thousand entries in memory is far quicker than a table scan for each search text.
   */
  private listing(branchId: number | null): Listing {
    const key = branchId ?? 0;
    let entries = this.listings.get(key);
    if (entries === undefined) {
      const rows = (branchId === null ? this.menuRows.all() : this.branchMenuRows.all(branchId)) as {
        id: number;
        product_type: string;
        name_search: string;
        halal_status: number;
        categories: string;
      }[];
      const list = rows.map((row) => ({
        id: row.id,
        productType: row.product_type,
        halal: row.halal_status === 1,
        categories: JSON.parse(row.categories) as number[],
      }));
      const starts: number[] = [];
      let at = 0;
      for (const row of rows) {
        starts.push(at);
        at += row.name_search.length + 1;
      }
      entries = { entries: list, names: rows.map((row) => row.name_search).join(NAME_SEPARATOR), starts };
      this.listings.set(key, entries);
    }
    return entries;
  }

  productJson(productId: number, branchId: number | null): string {
    const key = `${branchId ?? 0}:${productId}`;
    const cached = this.productText.get(key);
    if (cached !== undefined) return cached;
    const row = this.product(productId);
    if (row === undefined) return 'null';
    const branch = branchId === null ? undefined : this.branchRecord(branchId, productId);
    const record = {
      id: row.id,
      name: row.name,
      description: row.description,
      image: row.image,
      price: row.price,
      variations: variationGroups(row.variations_json),
      add_ons: this.addOns(productId).map((addOn) => ({
        id: addOn.id,
        name: addOn.name,
        price: addOn.price,
        tax: addOn.tax,
        created_at: addOn.created_at,
        updated_at: addOn.updated_at,
      })),
      tax: row.tax,
      available_time_starts: row.available_time_starts,
      available_time_ends: row.available_time_ends,
      status: row.status,
      created_at: row.created_at,
      updated_at: row.updated_at,
      attributes: [],
      category_ids: this.categoryIdsOf(productId),
      choice_options: [],
      discount: row.discount,
      discount_type: row.discount_type,
      tax_type: row.tax_type,
      set_menu: row.set_menu,
      popularity_count: row.popularity_count,
      rating:
        row.rating_average === null ? [] : [{ average: row.rating_average.toFixed(1), product_id: row.id }],
      product_type: row.product_type,
      branch_product:
        branch === undefined
          ? null
          : {
              id: branch.id,
              product_id: branch.product_id,
              branch_id: branch.branch_id,
              is_available: branch.is_available,
              variations: variationGroups(branch.variations_json),
              price: branch.price,
              discount: branch.discount,
              discount_type: branch.discount_type,
              stock: branch.stock,
              sold_quantity: branch.sold_quantity,
              stock_type: branch.stock_type,
              halal_status: branch.halal_status,
            },
    };
    const text = JSON.stringify(record);
    this.productText.set(key, text);
    return text;
  }
}
