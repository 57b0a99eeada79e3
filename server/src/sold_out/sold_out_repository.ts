// Sold-out marks and the branch stock records they stand over.
import type { Selectable } from 'kysely';
import type { Db } from '../storage/database';
import type { SoldOutMarksTable } from '../storage/schema';
import type { StockRecord } from './sold_out_rules';

/**
 * Reads and writes the sold-out marks and the stock fields of branch_products that they stand
 * over. A mark row carries the stock and stock type from before it, which is what SoldOut writes
 * back when the mark is undone. Mark and stock must therefore change together, and SoldOut does
 * both inside transaction.
 */
export type MarkRow = Selectable<SoldOutMarksTable>;

export interface MarkedDish extends MarkRow {
  name: string;
  stock: number;
  sold_quantity: number;
}

export class SoldOutRepository {
  /** `db` may be a transaction the caller holds. */
  constructor(private readonly db: Db) {}

  transaction<T>(work: (marks: SoldOutRepository) => Promise<T>): Promise<T> {
    // The callback gets a new repository bound to the transaction. Calls on the outer one would
    // run outside it and would not be rolled back when the callback throws.
    return this.db.transaction().execute((trx) => work(new SoldOutRepository(trx)));
  }

  /**
   * Undefined means the branch has no record for the product, which SoldOut.mark turns into its
   * 404.
   */
  stock(branchId: number, productId: number): Promise<StockRecord | undefined> {
    return this.db
      .selectFrom('branch_products')
      .select(['stock', 'sold_quantity', 'stock_type'])
      .where('branch_id', '=', branchId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
  }

  /**
   * Leaves sold_quantity alone, so what was sold while a mark stood still counts after the old
   * stock is put back.
   */
  async setStock(branchId: number, productId: number, stock: number, stockType: string): Promise<void> {
    await this.db
      .updateTable('branch_products')
      .set({ stock, stock_type: stockType })
      .where('branch_id', '=', branchId)
      .where('product_id', '=', productId)
      .execute();
  }

  mark(branchId: number, productId: number): Promise<MarkRow | undefined> {
    return this.db
      .selectFrom('sold_out_marks')
      .selectAll()
      .where('branch_id', '=', branchId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
  }

  /**
   * A plain insert that replaces nothing; SoldOut.mark deletes a standing mark first.
   */
  async insertMark(mark: MarkRow): Promise<void> {
    await this.db.insertInto('sold_out_marks').values(mark).execute();
  }

  /** Removes the mark; with `until`, only the very mark that ends then (not one set since). */
  async deleteMark(branchId: number, productId: number, until?: string): Promise<boolean> {
    let query = this.db
      .deleteFrom('sold_out_marks')
      .where('branch_id', '=', branchId)
      .where('product_id', '=', productId);
    // If staff replace a mark ending at 14:00 by one ending at 15:00 after expire has read it, the
    // 14:00 condition matches no row and the new mark stays.
    if (until !== undefined) query = query.where('until', '=', until);
    const result = await query.executeTakeFirst();
    // Kysely counts deleted rows as a bigint. False tells undo to leave the stock as it is.
    return result.numDeletedRows > 0n;
  }

  /** The branch's marks, or with `productIds` only those on these dishes. */
  marksOf(branchId: number, productIds?: readonly number[]): Promise<MarkedDish[]> {
    // An empty list asks for no dishes, while leaving it out asks for all; this also avoids an
    // empty "in" list, which PostgreSQL rejects.
    if (productIds !== undefined && productIds.length === 0) return Promise.resolve([]);
    // The stock and sold quantity are the current ones, from which markEntry works out what is
    // left: stock 10 with 7 sold gives 3.
    let query = this.db
      .selectFrom('sold_out_marks as m')
      .innerJoin('products as p', 'p.id', 'm.product_id')
      .innerJoin('branch_products as bp', (join) =>
        join.onRef('bp.product_id', '=', 'm.product_id').onRef('bp.branch_id', '=', 'm.branch_id'),
      )
      .selectAll('m')
      .select(['p.name', 'bp.stock', 'bp.sold_quantity'])
      .where('m.branch_id', '=', branchId);
    if (productIds !== undefined) query = query.where('m.product_id', 'in', [...productIds]);
    return query.orderBy('p.name').execute();
  }

  /**
   * Lists only products with status 1. marksOf has no such condition, so a mark can be listed for
   * a dish missing here.
   */
  dishesOf(branchId: number): Promise<{ product_id: number; name: string }[]> {
    return this.db
      .selectFrom('branch_products as bp')
      .innerJoin('products as p', 'p.id', 'bp.product_id')
      .select(['bp.product_id', 'p.name'])
      .where('bp.branch_id', '=', branchId)
      .where('p.status', '=', 1)
      .orderBy('p.name')
      .execute();
  }

  /** The dishes of an order, each once. */
  async dishesOfOrder(orderId: number): Promise<number[]> {
    const lines = await this.db
      .selectFrom('order_details')
      .select('product_id')
      .where('order_id', '=', orderId)
      .execute();
    // A dish ordered on several lines counts once: 5, 5, 8 becomes 5, 8.
    return [...new Set(lines.map((line) => line.product_id))];
  }

  /**
   * Covers all branches, as one timer in SoldOut serves them all; marks without an end time are
   * left out.
   */
  timedMarks(): Promise<MarkRow[]> {
    return this.db.selectFrom('sold_out_marks').selectAll().where('until', 'is not', null).execute();
  }
}
