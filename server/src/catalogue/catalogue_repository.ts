// The menu as stored: products, their categories, add-ons and branch records. Reads take lists of
// product ids, so that a page of products (or an order's lines) costs a few queries, not a few per dish.
import type { Selectable } from 'kysely';
import type { Db } from '../storage/database';
import type { AddOnsTable, BranchProductsTable, ProductsTable } from '../storage/schema';

/** A product as its record shows it (its search form and menu position stay here). */
export type ProductRow = Omit<Selectable<ProductsTable>, 'name_search' | 'sort_order'>;
export type BranchProductRow = Selectable<BranchProductsTable>;
export type AddOnRow = Selectable<AddOnsTable>;

/** What a menu listing filters on, per product, in menu order. */
export interface ListingRow {
  id: number;
  product_type: string;
  name_search: string;
  halal_status: number;
}

/** A product's facts, read together: the page's record and an order line's pricing both need them. */
export interface MenuEntry {
  product: ProductRow;
  addOns: AddOnRow[];
  categories: { id: string; position: number }[];
  /** The branch's record of it; undefined without a branch, or when the branch does not serve it. */
  branch: BranchProductRow | undefined;
}

const PRODUCT_COLUMNS = [
  'id',
  'name',
  'description',
  'image',
  'price',
  'tax',
  'tax_type',
  'discount',
  'discount_type',
  'available_time_starts',
  'available_time_ends',
  'status',
  'product_type',
  'set_menu',
  'popularity_count',
  'rating_average',
  'preparation_time',
  'variations_json',
  'created_at',
  'updated_at',
] as const;

const BRANCH_PRODUCT_COLUMNS = [
  'id',
  'product_id',
  'branch_id',
  'is_available',
  'price',
  'discount',
  'discount_type',
  'variations_json',
  'stock',
  'sold_quantity',
  'stock_type',
  'halal_status',
] as const;

export class CatalogueRepository {
  /** `db` may be a transaction the caller holds. */
  constructor(private readonly db: Db) {}

  /** The menu's products (of the branch, when given) with what a listing filters on, in menu order. */
  async listing(branchId: number | null): Promise<{ rows: ListingRow[]; categories: Map<number, number[]> }> {
    const rows: ListingRow[] =
      branchId === null
        ? (
            await this.db
              .selectFrom('products')
              .select(['id', 'product_type', 'name_search'])
              .where('status', '=', 1)
              .orderBy('sort_order')
              .orderBy('id')
              .execute()
          ).map((row) => ({ ...row, halal_status: 0 }))
        : await this.db
            .selectFrom('products as p')
            .innerJoin('branch_products as bp', (join) =>
              join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', branchId),
            )
            .select(['p.id', 'p.product_type', 'p.name_search', 'bp.halal_status'])
            .where('p.status', '=', 1)
            .orderBy('p.sort_order')
            .orderBy('p.id')
            .execute();
    const links = await this.db
      .selectFrom('product_categories')
      .select(['product_id', 'category_id'])
      .orderBy('product_id')
      .orderBy('category_id')
      .execute();
    const categories = new Map<number, number[]>();
    for (const link of links) {
      const list = categories.get(link.product_id);
      if (list === undefined) categories.set(link.product_id, [link.category_id]);
      else list.push(link.category_id);
    }
    return { rows, categories };
  }

  /** The facts of each product named that exists, by id (status not considered: the caller decides). */
  async entries(productIds: readonly number[], branchId: number | null): Promise<Map<number, MenuEntry>> {
    const found = new Map<number, MenuEntry>();
    const ids = [...new Set(productIds)];
    if (ids.length === 0) return found;
    const products = await this.db
      .selectFrom('products')
      .select(PRODUCT_COLUMNS)
      .where('id', 'in', ids)
      .execute();
    if (products.length === 0) return found;
    const present = products.map((product) => product.id);
    const addOns = await this.db
      .selectFrom('product_add_ons as pa')
      .innerJoin('add_ons as a', 'a.id', 'pa.add_on_id')
      .select(['pa.product_id', 'a.id', 'a.name', 'a.price', 'a.tax', 'a.created_at', 'a.updated_at'])
      .where('pa.product_id', 'in', present)
      .orderBy('pa.product_id')
      .orderBy('pa.position')
      .execute();
    const links = await this.db
      .selectFrom('product_categories')
      .select(['product_id', 'category_id', 'position'])
      .where('product_id', 'in', present)
      .orderBy('product_id')
      .orderBy('category_id')
      .execute();
    const branchRows =
      branchId === null
        ? []
        : await this.db
            .selectFrom('branch_products')
            .select(BRANCH_PRODUCT_COLUMNS)
            .where('branch_id', '=', branchId)
            .where('product_id', 'in', present)
            .execute();
    for (const product of products) {
      found.set(product.id, { product, addOns: [], categories: [], branch: undefined });
    }
    for (const { product_id: productId, ...addOn } of addOns) found.get(productId)?.addOns.push(addOn);
    for (const link of links) {
      found.get(link.product_id)?.categories.push({ id: String(link.category_id), position: link.position });
    }
    for (const branch of branchRows) {
      const entry = found.get(branch.product_id);
      if (entry !== undefined) entry.branch = branch;
    }
    return found;
  }

  /** The shown categories, in menu order. */
  categories() {
    return this.db
      .selectFrom('categories')
      .select(['id', 'name', 'parent_id', 'position', 'status', 'created_at', 'updated_at', 'image'])
      .where('status', '=', 1)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }
}
