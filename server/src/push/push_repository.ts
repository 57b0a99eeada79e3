import type { Db } from '../storage/database';

export interface StoredSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  branchId: number;
  /** The table the device is fixed to; null for a device that serves the whole branch. */
  tableId: number | null;
}

/** One row per device: the endpoint names the browser, so subscribing again moves that device. */
export class PushRepository {
  constructor(private readonly db: Db) {}

  async save(subscription: StoredSubscription, now = new Date()): Promise<void> {
    const at = now.toISOString();
    await this.db
      .insertInto('push_subscriptions')
      .values({
        endpoint: subscription.endpoint,
        p256dh: subscription.p256dh,
        auth: subscription.auth,
        branch_id: subscription.branchId,
        table_id: subscription.tableId,
        created_at: at,
        updated_at: at,
      })
      .onConflict((conflict) =>
        conflict.column('endpoint').doUpdateSet((eb) => ({
          p256dh: eb.ref('excluded.p256dh'),
          auth: eb.ref('excluded.auth'),
          branch_id: eb.ref('excluded.branch_id'),
          table_id: eb.ref('excluded.table_id'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }

  /** The devices of a branch, or only those fixed to the table with that number. */
  async find(branchId: number, tableNumber?: number): Promise<StoredSubscription[]> {
    let query = this.db
      .selectFrom('push_subscriptions as s')
      .select(['s.endpoint', 's.p256dh', 's.auth', 's.branch_id', 's.table_id'])
      .where('s.branch_id', '=', branchId)
      .orderBy('s.id');
    if (tableNumber !== undefined) {
      query = query.innerJoin('dining_tables as t', 't.id', 's.table_id').where('t.number', '=', tableNumber);
    }
    return (await query.execute()).map((row) => ({
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
      branchId: row.branch_id,
      tableId: row.table_id,
    }));
  }

  async remove(endpoint: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
  }

  /** The browsers of the branch and of the table (none for a branch-wide one), this endpoint left out. */
  async countsBeside(
    endpoint: string,
    branchId: number,
    tableId: number | null,
  ): Promise<{ branch: number; table: number }> {
    const count = async (column: 'branch_id' | 'table_id', value: number) =>
      Number(
        (
          await this.db
            .selectFrom('push_subscriptions')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where(column, '=', value)
            .where('endpoint', '!=', endpoint)
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      branch: await count('branch_id', branchId),
      table: tableId === null ? 0 : await count('table_id', tableId),
    };
  }

  /** A send got through: the failures before it no longer count. */
  async recordSent(endpoint: string): Promise<void> {
    await this.db
      .updateTable('push_subscriptions')
      .set({ failed_sends: 0 })
      .where('endpoint', '=', endpoint)
      .where('failed_sends', '>', 0)
      .execute();
  }

  /** One more failed send; at `limit` in a row the subscription goes. True when it went. */
  async recordFailure(endpoint: string, limit: number): Promise<boolean> {
    await this.db
      .updateTable('push_subscriptions')
      .set((eb) => ({ failed_sends: eb('failed_sends', '+', 1) }))
      .where('endpoint', '=', endpoint)
      .execute();
    const removed = await this.db
      .deleteFrom('push_subscriptions')
      .where('endpoint', '=', endpoint)
      .where('failed_sends', '>=', limit)
      .executeTakeFirst();
    return Number(removed.numDeletedRows) > 0;
  }
}
