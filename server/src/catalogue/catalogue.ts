// The menu as the app reads it, with its answers kept: a menu is read far more often than it changes.
import { AnswerCache, EncodedAnswer } from '../http/answer_cache';
import type { Signals } from '../storage/signals';
import { CatalogueRepository, type MenuEntry } from './catalogue_repository';
import { type ProductQuery, rowsToSkip } from './product_query';

export interface StoredVariationGroup {
  name: string;
  type: 'single' | 'multi';
  min: number;
  max: number;
  required: 'on' | 'off';
  values: { label: string; optionPrice: number }[];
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

const PAGE_CACHE_SIZE = 2000;
// Pages of 100 large products weigh much more than pages of 13: the cache is bounded by bytes too.
const PAGE_CACHE_BYTES = 32 * 1024 * 1024;
// The app asks for one page of categories; any offset can be asked for, so only a few are kept.
const CATEGORY_PAGE_CACHE_SIZE = 16;
const CATEGORY_PAGE_CACHE_BYTES = 4 * 1024 * 1024;

export function variationGroups(json: string): StoredVariationGroup[] {
  return JSON.parse(json) as StoredVariationGroup[];
}

/** The signal of a change to anything a product page or the categories show (a sale of limited stock). */
export const MENU_CHANGED = 'menu_changed';

/**
 * The menu as the app reads it. Product records are turned into JSON text once per branch and whole
 * answers are kept too, with their compressed copies; `invalidate` drops all of it whenever something
 * they show (such as a sold quantity) changes, on this instance or, through the signal, on another.
 */
export class Catalogue {
  private readonly productText = new Map<string, string>();
  private readonly pages = new AnswerCache(PAGE_CACHE_SIZE, PAGE_CACHE_BYTES);
  private readonly categoryPages = new AnswerCache(CATEGORY_PAGE_CACHE_SIZE, CATEGORY_PAGE_CACHE_BYTES);
  private readonly listings = new Map<number, Listing>();
  private categoriesText: string | null = null;
  private branchIds: Set<number> | null = null;
  /**
   * Counts the changes. An answer read from the database while a change was committed may show the
   * menu from before it: it is sent, but kept only if no change came in the meantime.
   */
  private generation = 0;

  constructor(
    private readonly repository: CatalogueRepository,
    private readonly signals: Signals,
    private readonly openBranchIds: () => Promise<number[]>,
  ) {
    signals.subscribe(MENU_CHANGED, () => this.invalidate());
  }

  invalidate(): void {
    this.generation++;
    this.branchIds = null;
    this.listings.clear();
    this.productText.clear();
    this.pages.clear();
    this.categoryPages.clear();
    this.categoriesText = null;
  }

  /** After a committed change of the menu: drops what this instance keeps, and tells the others. */
  async changed(): Promise<void> {
    this.invalidate();
    await this.signals.publish(MENU_CHANGED);
  }

  async hasBranch(branchId: number): Promise<boolean> {
    if (this.branchIds === null) {
      const generation = this.generation;
      const ids = new Set(await this.openBranchIds());
      if (generation !== this.generation) return ids.has(branchId);
      this.branchIds = ids;
    }
    return this.branchIds.has(branchId);
  }

  /** A page of the categories, kept with its compressed copies until the menu changes. */
  async categoryPage(limit: number, offsetText: string): Promise<EncodedAnswer> {
    const key = `${limit}:${offsetText}`;
    const kept = this.categoryPages.get('', key);
    if (kept !== undefined) return kept;
    const generation = this.generation;
    const categoriesText =
      this.categoriesText ??
      JSON.stringify((await this.repository.categories()).map((row) => ({ ...row, translations: [] })));
    const all = JSON.parse(categoriesText) as unknown[];
    const skip = rowsToSkip(offsetText, limit);
    const page = skip === null ? [] : all.slice(skip, skip + limit);
    const text = Buffer.from(
      JSON.stringify({
        categories: page,
        total_size: all.length,
        limit: String(limit),
        offset: offsetText,
      }),
    );
    if (generation !== this.generation) return new EncodedAnswer(text);
    this.categoriesText = categoriesText;
    return this.categoryPages.set('', key, text);
  }

  /**
   * The answer given before to the same target in the same scope (see `productPageScope`), while the
   * menu is unchanged. Synchronous, so that a kept page goes out without waiting for a promise.
   */
  cachedPage(scope: string | null, url: string): EncodedAnswer | undefined {
    return scope === null ? undefined : this.pages.get(scope, url);
  }

  /**
   * One page of the branch's menu (or of the whole menu, without a branch), kept under `scope` and
   * `url` unless the scope is null.
   */
  async productPage(
    scope: string | null,
    url: string,
    branchId: number | null,
    query: ProductQuery,
  ): Promise<EncodedAnswer> {
    const generation = this.generation;
    const body = await this.productPageJson(branchId, query, generation);
    if (scope === null || generation !== this.generation) return new EncodedAnswer(body);
    return this.pages.set(scope, url, body);
  }

  private async productPageJson(
    branchId: number | null,
    query: ProductQuery,
    generation: number,
  ): Promise<Buffer> {
    const categories = query.categoryIds === null ? null : new Set(query.categoryIds);
    const listing = await this.listing(branchId, generation);
    const candidates = query.name === null ? listing.entries : named(listing, query.name);
    const matches = candidates.filter(
      (entry) =>
        (query.productType === null || entry.productType === query.productType) &&
        (!query.halalOnly || entry.halal) &&
        (categories === null || entry.categories.some((id) => categories.has(id))),
    );
    const skip = rowsToSkip(query.offsetText, query.limit);
    const ids = skip === null ? [] : matches.slice(skip, skip + query.limit).map((entry) => entry.id);
    const items = await this.productTexts(ids, branchId, generation);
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
  private async listing(branchId: number | null, generation: number): Promise<Listing> {
    const key = branchId ?? 0;
    const kept = this.listings.get(key);
    if (kept !== undefined) return kept;
    const { rows, categories } = await this.repository.listing(branchId);
    const entries = rows.map((row) => ({
      id: row.id,
      productType: row.product_type,
      halal: row.halal_status === 1,
      categories: categories.get(row.id) ?? [],
    }));
    const starts: number[] = [];
    let at = 0;
    for (const row of rows) {
      starts.push(at);
      at += row.name_search.length + 1;
    }
    const listing = { entries, names: rows.map((row) => row.name_search).join(NAME_SEPARATOR), starts };
    if (generation === this.generation) this.listings.set(key, listing);
    return listing;
  }

  /** Each product's record as JSON text, in the order asked; a product that has gone is `null`. */
  private async productTexts(ids: number[], branchId: number | null, generation: number): Promise<string[]> {
    const keyOf = (productId: number) => `${branchId ?? 0}:${productId}`;
    const missing = ids.filter((productId) => !this.productText.has(keyOf(productId)));
    const fresh = new Map<number, string>();
    if (missing.length > 0) {
      const entries = await this.repository.entries(missing, branchId);
      for (const productId of missing) {
        const entry = entries.get(productId);
        const text = entry === undefined ? 'null' : JSON.stringify(productRecord(entry));
        fresh.set(productId, text);
        if (entry !== undefined && generation === this.generation)
          this.productText.set(keyOf(productId), text);
      }
    }
    return ids.map((productId) => fresh.get(productId) ?? this.productText.get(keyOf(productId)) ?? 'null');
  }
}

/** A product as the app reads it, with its branch's record when a branch was asked for. */
function productRecord({ product: row, addOns, categories, branch }: MenuEntry) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    image: row.image,
    price: row.price,
    variations: variationGroups(row.variations_json),
    add_ons: addOns.map((addOn) => ({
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
    category_ids: categories,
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
}
