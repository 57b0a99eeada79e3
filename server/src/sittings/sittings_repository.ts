// A table's sittings as staff see them: the open ones of a branch with their orders, lines and the
// payments taken, and the writes that settle, close, move and merge them.
import type { Selectable } from 'kysely';
import type { Db } from '../storage/database';
import type { SittingPaymentsTable } from '../storage/schema';

export type PaymentRow = Selectable<SittingPaymentsTable>;

export interface FloorTable {
  id: number;
  number: number;
  capacity: number;
}

export interface OpenSitting {
  id: number;
  token: string;
  branch_id: number;
  table_id: number;
  created_at: string;
}

export interface SittingOrder {
  id: number;
  sitting_id: number;
  table_id: number;
  number_of_people: number;
  order_amount: number;
  payment_method: string;
  payment_status: string;
  order_status: string;
  payment_confirmed_at: string | null;
  created_at: string;
}

export interface SittingLine {
  id: number;
  order_id: number;
  price: number;
  discount_on_product: number;
  tax_amount: number;
  quantity: number;
  add_on_prices_json: string;
  add_on_qtys_json: string;
  add_on_tax_amount: number;
  product_details_json: string;
}

export interface NewPayment {
  sitting_id: number;
  method: 'cash' | 'card';
  amount: number;
  given: number;
  change: number;
  part: string;
  line_ids_json: string;
  staff_id: number | null;
  created_at: string;
}

export class SittingsRepository {
  /** `db` may be a transaction the caller holds. */
  constructor(private readonly db: Db) {}

  transaction<T>(work: (sittings: SittingsRepository) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new SittingsRepository(trx)));
  }

  tablesOf(branchId: number): Promise<FloorTable[]> {
    return this.db
      .selectFrom('dining_tables')
      .select(['id', 'number', 'capacity'])
      .where('branch_id', '=', branchId)
      .orderBy('number')
      .orderBy('id')
      .execute();
  }

  table(tableId: number): Promise<(FloorTable & { branch_id: number }) | undefined> {
    return this.db
      .selectFrom('dining_tables')
      .select(['id', 'number', 'capacity', 'branch_id'])
      .where('id', '=', tableId)
      .executeTakeFirst();
  }

  openSittingsOf(branchId: number): Promise<OpenSitting[]> {
    return this.db
      .selectFrom('sittings')
      .select(['id', 'token', 'branch_id', 'table_id', 'created_at'])
      .where('branch_id', '=', branchId)
      .where('is_open', '=', 1)
      .orderBy('id')
      .execute();
  }

  openSittingOfTable(tableId: number): Promise<OpenSitting | undefined> {
    return this.db
      .selectFrom('sittings')
      .select(['id', 'token', 'branch_id', 'table_id', 'created_at'])
      .where('table_id', '=', tableId)
      .where('is_open', '=', 1)
      .orderBy('id')
      .executeTakeFirst();
  }

  /**
   * The open sitting, its row locked until the transaction ends (an update of itself locks it on
   * PostgreSQL; SQLite writes one transaction at a time), so two tills cannot settle it at once.
   */
  async lockOpenSitting(sittingId: number): Promise<OpenSitting | undefined> {
    const touched = await this.db
      .updateTable('sittings')
      .set((eb) => ({ is_open: eb.ref('is_open') }))
      .where('id', '=', sittingId)
      .where('is_open', '=', 1)
      .executeTakeFirst();
    if (touched.numUpdatedRows === 0n) return undefined;
    return this.db
      .selectFrom('sittings')
      .select(['id', 'token', 'branch_id', 'table_id', 'created_at'])
      .where('id', '=', sittingId)
      .executeTakeFirst();
  }

  ordersOf(sittingIds: readonly number[]): Promise<SittingOrder[]> {
    if (sittingIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('orders')
      .select([
        'id',
        'sitting_id',
        'table_id',
        'number_of_people',
        'order_amount',
        'payment_method',
        'payment_status',
        'order_status',
        'payment_confirmed_at',
        'created_at',
      ])
      .where('sitting_id', 'in', sittingIds)
      .orderBy('id')
      .execute();
  }

  linesOf(orderIds: readonly number[]): Promise<SittingLine[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('order_details')
      .select([
        'id',
        'order_id',
        'price',
        'discount_on_product',
        'tax_amount',
        'quantity',
        'add_on_prices_json',
        'add_on_qtys_json',
        'add_on_tax_amount',
        'product_details_json',
      ])
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute();
  }

  paymentsOf(sittingIds: readonly number[]): Promise<PaymentRow[]> {
    if (sittingIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('sitting_payments')
      .selectAll()
      .where('sitting_id', 'in', sittingIds)
      .orderBy('id')
      .execute();
  }

  async insertPayment(payment: NewPayment): Promise<number> {
    const { id } = await this.db
      .insertInto('sitting_payments')
      .values(payment)
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** The orders the payments settled: paid, and confirmed by the staff member who took them. */
  async markPaid(
    orderIds: readonly number[],
    method: string,
    staffId: number | null,
    at: string,
  ): Promise<void> {
    if (orderIds.length === 0) return;
    // An order placed to pay after eating has no method; it takes the one it was paid by.
    await this.db
      .updateTable('orders')
      .set({ payment_method: method })
      .where('id', 'in', orderIds)
      .where('payment_status', '=', 'unpaid')
      .where('payment_method', '=', '')
      .execute();
    await this.db
      .updateTable('orders')
      .set({
        payment_status: 'paid',
        payment_confirmed_at: at,
        payment_confirmed_by: staffId,
        updated_at: at,
      })
      .where('id', 'in', orderIds)
      .where('payment_status', '=', 'unpaid')
      .execute();
  }

  /** The payments that have settled the orders they were taken for. */
  async settlePayments(sittingId: number): Promise<void> {
    await this.db
      .updateTable('sitting_payments')
      .set({ settled: 1 })
      .where('sitting_id', '=', sittingId)
      .where('settled', '=', 0)
      .execute();
  }

  /** A guest's "paid" seen by staff: the money is in the till. */
  async confirmPaid(
    sittingId: number,
    orderIds: readonly number[],
    staffId: number | null,
    at: string,
  ): Promise<number> {
    if (orderIds.length === 0) return 0;
    const result = await this.db
      .updateTable('orders')
      .set({ payment_confirmed_at: at, payment_confirmed_by: staffId })
      .where('sitting_id', '=', sittingId)
      .where('id', 'in', orderIds)
      .where('payment_status', '!=', 'unpaid')
      .where('payment_confirmed_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  async close(
    sittingId: number,
    staffId: number | null,
    at: string,
    mergedInto: number | null = null,
  ): Promise<void> {
    await this.db
      .updateTable('sittings')
      .set({ is_open: 0, closed_at: at, closed_by: staffId, merged_into: mergedInto })
      .where('id', '=', sittingId)
      .execute();
  }

  /**
   * The sitting at another table. Its token is renewed, so the device at the table it left no longer
   * lists its orders; the orders follow it, so tickets and receipts name the table it is at.
   */
  async moveTo(sittingId: number, tableId: number, token: string, at: string): Promise<void> {
    await this.db
      .updateTable('sittings')
      .set({ table_id: tableId, token })
      .where('id', '=', sittingId)
      .execute();
    await this.db
      .updateTable('orders')
      .set({ table_id: tableId, updated_at: at })
      .where('sitting_id', '=', sittingId)
      .execute();
  }

  /** Everything of one sitting (its orders and the payments taken) becomes another's. */
  async moveContents(fromSittingId: number, into: OpenSitting, at: string): Promise<void> {
    await this.db
      .updateTable('orders')
      .set({ sitting_id: into.id, table_id: into.table_id, updated_at: at })
      .where('sitting_id', '=', fromSittingId)
      .execute();
    await this.db
      .updateTable('sitting_payments')
      .set({ sitting_id: into.id })
      .where('sitting_id', '=', fromSittingId)
      .execute();
  }
}
