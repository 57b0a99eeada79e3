// Table orders as stored: sittings (a table's run of orders under one token), orders and their lines,
// and the stock they take.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../storage/database';
import type { OrderDetailsTable, OrdersTable, SittingPaymentsTable, SittingsTable } from '../storage/schema';

export type OrderRow = Selectable<OrdersTable>;
export type DetailRow = Selectable<OrderDetailsTable>;
export type SittingRow = Selectable<SittingsTable>;
export type OpenPaymentRow = Pick<Selectable<SittingPaymentsTable>, 'id' | 'amount'>;
export type NewOrder = Omit<Insertable<OrdersTable>, 'id'>;
export type NewDetail = Omit<Insertable<OrderDetailsTable>, 'id'>;

export interface KeyedOrder {
  id: number;
  request_hash: string | null;
  token: string;
}

export class OrdersRepository {
  /** `db` may be a transaction the caller holds. */
  constructor(private readonly db: Db) {}

  /** Runs `work` in one transaction: all of its writes happen, or none does. */
  transaction<T>(work: (orders: OrdersRepository, trx: Db) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new OrdersRepository(trx), trx));
  }

  async orderByKey(branchId: number, key: string): Promise<KeyedOrder | undefined> {
    return this.db
      .selectFrom('orders as o')
      .innerJoin('sittings as s', 's.id', 'o.sitting_id')
      .select(['o.id', 'o.request_hash', 's.token'])
      .where('o.branch_id', '=', branchId)
      .where('o.idempotency_key', '=', key)
      .executeTakeFirst();
  }

  async sittingByToken(token: string): Promise<SittingRow | undefined> {
    return this.db.selectFrom('sittings').selectAll().where('token', '=', token).executeTakeFirst();
  }

  async openSitting(token: string, branchId: number, tableId: number, at: string): Promise<number> {
    const { id } = await this.db
      .insertInto('sittings')
      .values({ token, branch_id: branchId, table_id: tableId, is_open: 1, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Takes `quantity` of a limited stock in one conditional update, so that two placings at once
   * (on any instance) can never take the same last portions: true when there was enough.
   */
  async takeStock(branchId: number, productId: number, quantity: number): Promise<boolean> {
    const result = await this.db
      .updateTable('branch_products')
      .set((eb) => ({ sold_quantity: eb('sold_quantity', '+', quantity) }))
      .where('branch_id', '=', branchId)
      .where('product_id', '=', productId)
      .where((eb) => eb(eb('stock', '-', eb.ref('sold_quantity')), '>=', quantity))
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  async insertOrder(order: NewOrder): Promise<number> {
    const { id } = await this.db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow();
    return id;
  }

  async insertDetails(details: NewDetail[]): Promise<void> {
    if (details.length > 0) await this.db.insertInto('order_details').values(details).execute();
  }

  ordersOfSitting(sittingId: number): Promise<OrderRow[]> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('sitting_id', '=', sittingId)
      .orderBy('id')
      .execute();
  }

  /**
   * Holds the sitting's row until the transaction ends (a row lock on PostgreSQL; SQLite writes one
   * transaction at a time), as staff taking a payment at the till do: a guest's payment of the due
   * and a staff payment towards it are never worked out on the same figures at once.
   */
  async lockSitting(sittingId: number): Promise<void> {
    await this.db
      .updateTable('sittings')
      .set((eb) => ({ is_open: eb.ref('is_open') }))
      .where('id', '=', sittingId)
      .execute();
  }

  /** What staff took towards the sitting's unpaid orders that has not settled them yet. */
  openPaymentsOf(sittingId: number): Promise<OpenPaymentRow[]> {
    return this.db
      .selectFrom('sitting_payments')
      .select(['id', 'amount'])
      .where('sitting_id', '=', sittingId)
      .where('settled', '=', 0)
      .orderBy('id')
      .execute();
  }

  /**
   * Staff payments that the payment of `byOrderId` completed, each only while it still stands: the
   * count tells whether staff settled one of them first.
   */
  async settlePayments(paymentIds: readonly number[], byOrderId: number): Promise<number> {
    if (paymentIds.length === 0) return 0;
    const result = await this.db
      .updateTable('sitting_payments')
      .set({ settled: 1, settled_by_order_id: byOrderId })
      .where('id', 'in', paymentIds)
      .where('settled', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** The staff payments that the payment of each of `orderIds` completed. */
  paymentsSettledBy(
    orderIds: readonly number[],
  ): Promise<{ amount: number; settled_by_order_id: number | null }[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('sitting_payments')
      .select(['amount', 'settled_by_order_id'])
      .where('settled_by_order_id', 'in', orderIds)
      .execute();
  }

  /**
   * Marks the orders paid by the payment of `byOrderId`, each only while it is still unpaid: the
   * count tells whether another payment got to one of them first.
   */
  async settleOrders(
    orderIds: readonly number[],
    byOrderId: number,
    method: string,
    at: string,
  ): Promise<number> {
    if (orderIds.length === 0) return 0;
    const result = await this.db
      .updateTable('orders')
      .set({ payment_status: 'paid', payment_method: method, settled_by_order_id: byOrderId, updated_at: at })
      .where('id', 'in', orderIds)
      .where('payment_status', '=', 'unpaid')
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** The amounts of the orders that the payment of each of `orderIds` settled with it. */
  settledBy(orderIds: readonly number[]): Promise<Pick<OrderRow, 'order_amount' | 'settled_by_order_id'>[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('orders')
      .select(['order_amount', 'settled_by_order_id'])
      .where('settled_by_order_id', 'in', orderIds)
      .execute();
  }

  orderById(orderId: number): Promise<OrderRow | undefined> {
    return this.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  }

  detailsOf(orderId: number): Promise<DetailRow[]> {
    return this.db
      .selectFrom('order_details')
      .selectAll()
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
  }
}
