// The menu as a manager edits it: categories, add-ons, products with their categories, add-ons and
// branch records, and the branches' promotions.
import type { Selectable } from 'kysely';
import type { Db } from '../storage/database';
import type { BranchProductsTable, ProductsTable } from '../storage/schema';

/** The product's own fields that the editor shows and writes. */
const EDITED_PRODUCT_COLUMNS = [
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
  'preparation_time',
  'variations_json',
] as const;

/**
 * Follows EDITED_PRODUCT_COLUMNS: a column added to that list appears in the rows read and,
 * through ProductRecord, becomes a field that each product write has to supply.
 */
export type EditedProductRow = Pick<Selectable<ProductsTable>, (typeof EDITED_PRODUCT_COLUMNS)[number]>;

/** A product as the editor writes it: its edited fields, with the search form of its name. */
export type ProductRecord = Omit<EditedProductRow, 'id'> &
  Pick<Selectable<ProductsTable>, 'name_search' | 'updated_at'>;

/** A branch's own record of a product as the editor writes it (its sold units are the server's). */
export type BranchRecord = Omit<Selectable<BranchProductsTable>, 'id' | 'product_id' | 'sold_quantity'>;

/**
 * The queries behind Menu. Methods run on the `db` they were given and open no transaction
 * themselves, apart from `transaction`. The set methods delete and then write in separate
 * statements, so a caller should run them inside one to have them succeed or fail together.
 */
export class MenuRepository {
  /** `db` may be a transaction the caller holds. */
  constructor(private readonly db: Db) {}

  /**
   * Hands `work` a second repository bound to the transaction. It commits when the promise of
   * `work` resolves and rolls back when it rejects; calls made on the outer repository meanwhile
   * are not part of it.
   */
  transaction<T>(work: (menu: MenuRepository) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new MenuRepository(trx)));
  }

  /**
   * Several categories may share a position, so the id settles their order and keeps it the same
   * from one load to the next.
   */
  categories() {
    return this.db
      .selectFrom('categories')
      .select(['id', 'name', 'image', 'position', 'status'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  addOns() {
    return this.db.selectFrom('add_ons').select(['id', 'name', 'price', 'tax']).orderBy('name').execute();
  }

  branches() {
    return this.db.selectFrom('branches').select(['id', 'name']).orderBy('id').execute();
  }

  /**
   * Reads products of either status, since the editor must also show those that are switched off.
   */
  products(): Promise<EditedProductRow[]> {
    return this.db
      .selectFrom('products')
      .select(EDITED_PRODUCT_COLUMNS)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  }

  productCategories() {
    return this.db.selectFrom('product_categories').select(['product_id', 'category_id']).execute();
  }

  /**
   * Sorted by position within each product, which is the order setAddOns wrote; Menu.snapshot
   * relies on it for add_on_ids.
   */
  productAddOns() {
    return this.db
      .selectFrom('product_add_ons')
      .select(['product_id', 'add_on_id'])
      .orderBy('product_id')
      .orderBy('position')
      .execute();
  }

  branchProducts() {
    return this.db
      .selectFrom('branch_products')
      .select([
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
      ])
      .execute();
  }

  /**
   * Returns the ids without a row, in the order given and with repeats kept: for [3, 9, 9] with
   * only 3 stored, the result is [9, 9].
   */
  async missingIds(table: 'categories' | 'add_ons' | 'branches', ids: readonly number[]): Promise<number[]> {
    // Nothing asked means nothing missing, and it avoids a query with an empty IN list.
    if (ids.length === 0) return [];
    const found = new Set(
      (await this.db.selectFrom(table).select('id').where('id', 'in', ids).execute()).map((row) => row.id),
    );
    return ids.filter((id) => !found.has(id));
  }

  async productName(productId: number): Promise<string | undefined> {
    return (
      await this.db.selectFrom('products').select('name').where('id', '=', productId).executeTakeFirst()
    )?.name;
  }

  /**
   * Needed before updateProduct, which does not report whether a row matched.
   */
  async productExists(productId: number): Promise<boolean> {
    return (
      (await this.db.selectFrom('products').select('id').where('id', '=', productId).executeTakeFirst()) !==
      undefined
    );
  }

  /**
   * Places the new product last: with 12 as the highest sort_order it gets 13. On an empty table
   * the maximum is null, which counts as 0, so the first product gets 1.
   */
  async insertProduct(record: ProductRecord): Promise<number> {
    const last = await this.db
      .selectFrom('products')
      .select((eb) => eb.fn.max('sort_order').as('most'))
      .executeTakeFirst();
    const { id } = await this.db
      .insertInto('products')
      .values({ ...record, sort_order: Number(last?.most ?? 0) + 1, created_at: record.updated_at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Leaves sort_order and created_at as they are, because the record carries neither. An id
   * without a row changes nothing and raises no error.
   */
  async updateProduct(productId: number, record: ProductRecord): Promise<void> {
    await this.db.updateTable('products').set(record).where('id', '=', productId).execute();
  }

  /**
   * Replaces the product's categories. Every link is written with position 1, so the order of
   * `categoryIds` is not kept.
   */
  async setCategories(productId: number, categoryIds: readonly number[]): Promise<void> {
    await this.db.deleteFrom('product_categories').where('product_id', '=', productId).execute();
    // An insert needs at least one row, so an empty list stops after the delete.
    if (categoryIds.length > 0) {
      await this.db
        .insertInto('product_categories')
        .values(
          categoryIds.map((categoryId) => ({ product_id: productId, category_id: categoryId, position: 1 })),
        )
        .execute();
    }
  }

  /**
   * Replaces the product's add-ons and keeps their order: [7, 3] stores 7 at position 1 and 3 at
   * position 2.
   */
  async setAddOns(productId: number, addOnIds: readonly number[]): Promise<void> {
    await this.db.deleteFrom('product_add_ons').where('product_id', '=', productId).execute();
    if (addOnIds.length > 0) {
      await this.db
        .insertInto('product_add_ons')
        .values(
          addOnIds.map((addOnId, i) => ({ product_id: productId, add_on_id: addOnId, position: i + 1 })),
        )
        .execute();
    }
  }

  /**
   * The branches that serve the product, each with its own record; the count of sold units of a
   * branch that served it already goes on. A branch left out no longer serves it.
   */
  async setBranches(productId: number, records: readonly BranchRecord[]): Promise<void> {
    // With branches 1, 2 and 3 stored and records for 2 and 4, the rows of 1 and 3 are deleted, 2
    // is updated and 4 is inserted.
    const kept = records.map((record) => record.branch_id);
    let removal = this.db.deleteFrom('branch_products').where('product_id', '=', productId);
    let marks = this.db.deleteFrom('sold_out_marks').where('product_id', '=', productId);
    // Without records the deletes keep only their product filter, so the product leaves every
    // branch and loses all its sold-out marks.
    if (kept.length > 0) {
      removal = removal.where('branch_id', 'not in', kept);
      marks = marks.where('branch_id', 'not in', kept);
    }
    // Only marks of branches that no longer serve the product go; a branch that stays keeps its
    // mark through the edit.
    await marks.execute();
    await removal.execute();
    // Update first, insert only if no row matched. Deleting and inserting again would be shorter
    // but would reset sold_quantity, which `record` does not carry.
    for (const record of records) {
      const updated = await this.db
        .updateTable('branch_products')
        .set(record)
        .where('product_id', '=', productId)
        .where('branch_id', '=', record.branch_id)
        .executeTakeFirst();
      // Kysely counts updated rows as a bigint, hence 0n: a strict comparison with 0 would never
      // be true.
      if (updated.numUpdatedRows === 0n) {
        await this.db
          .insertInto('branch_products')
          .values({ ...record, product_id: productId, sold_quantity: 0 })
          .execute();
      }
    }
  }

  /**
   * `at` fills both created_at and updated_at. The new category gets parent_id 0, which
   * updateCategory leaves untouched.
   */
  async insertCategory(record: {
    name: string;
    image: string;
    position: number;
    status: number;
    at: string;
  }) {
    const { id } = await this.db
      .insertInto('categories')
      .values({
        name: record.name,
        image: record.image,
        position: record.position,
        status: record.status,
        parent_id: 0,
        created_at: record.at,
        updated_at: record.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Returns false when no category has this id, which Menu.saveCategory turns into a 404.
   * created_at stays as it was.
   */
  async updateCategory(
    id: number,
    record: { name: string; image: string; position: number; status: number; at: string },
  ) {
    const result = await this.db
      .updateTable('categories')
      .set({
        name: record.name,
        image: record.image,
        position: record.position,
        status: record.status,
        updated_at: record.at,
      })
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Returns the id the database assigned, which Menu.saveAddOn passes on to its caller.
   */
  async insertAddOn(record: { name: string; price: number; tax: number; at: string }) {
    const { id } = await this.db
      .insertInto('add_ons')
      .values({
        name: record.name,
        price: record.price,
        tax: record.tax,
        created_at: record.at,
        updated_at: record.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Like updateCategory, tells by its result whether the add-on exists.
   */
  async updateAddOn(id: number, record: { name: string; price: number; tax: number; at: string }) {
    const result = await this.db
      .updateTable('add_ons')
      .set({ name: record.name, price: record.price, tax: record.tax, updated_at: record.at })
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  promotions(branchId: number) {
    return this.db
      .selectFrom('promotions')
      .select(['id', 'promotion_type', 'promotion_name'])
      .where('branch_id', '=', branchId)
      .orderBy('id')
      .execute();
  }

  /** The branch's promotions in their new order: ids follow the order, as the app reads them by id. */
  async setPromotions(
    branchId: number,
    promotions: readonly { promotion_type: string; promotion_name: string }[],
    at: string,
  ) {
    // The old rows are deleted rather than updated, so each save gives the promotions new ids and
    // a new created_at, even those that did not change.
    await this.db.deleteFrom('promotions').where('branch_id', '=', branchId).execute();
    if (promotions.length > 0) {
      await this.db
        .insertInto('promotions')
        .values(
          promotions.map((promotion) => ({
            ...promotion,
            branch_id: branchId,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
    }
  }
}
