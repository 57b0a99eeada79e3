import type Database from 'better-sqlite3';

export interface StoredSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  branchId: number;
  /** The table the device is fixed to; null for a device that serves the whole branch. */
  tableId: number | null;
}

interface SubscriptionRow {
  endpoint: string;
  p256dh: string;
  auth: string;
  branch_id: number;
  table_id: number | null;
}

/** One row per device: the endpoint names the browser, so subscribing again moves that device. */
export class PushSubscriptions {
  private readonly upsert: Database.Statement;
  private readonly ofBranch: Database.Statement;
  private readonly ofTable: Database.Statement;
  private readonly removeOne: Database.Statement;

  constructor(db: Database.Database) {
    this.upsert = db.prepare(`
      INSERT INTO push_subscriptions (endpoint, p256dh, auth, branch_id, table_id, created_at, updated_at)
      VALUES (@endpoint, @p256dh, @auth, @branchId, @tableId, @at, @at)
      ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
        branch_id = excluded.branch_id, table_id = excluded.table_id, updated_at = excluded.updated_at`);
    this.ofBranch = db.prepare(
      'SELECT endpoint, p256dh, auth, branch_id, table_id FROM push_subscriptions WHERE branch_id = ? ORDER BY id',
    );
    this.ofTable = db.prepare(`
      SELECT s.endpoint, s.p256dh, s.auth, s.branch_id, s.table_id FROM push_subscriptions s
      JOIN dining_tables t ON t.id = s.table_id
      WHERE s.branch_id = ? AND t.number = ? ORDER BY s.id`);
    this.removeOne = db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?');
  }

  save(subscription: StoredSubscription, now = new Date()): void {
    this.upsert.run({ ...subscription, at: now.toISOString() });
  }

  /** The devices of a branch, or only those fixed to the table with that number. */
  find(branchId: number, tableNumber?: number): StoredSubscription[] {
    const rows = (
      tableNumber === undefined ? this.ofBranch.all(branchId) : this.ofTable.all(branchId, tableNumber)
    ) as SubscriptionRow[];
    return rows.map((row) => ({
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
      branchId: row.branch_id,
      tableId: row.table_id,
    }));
  }

  remove(endpoint: string): void {
    this.removeOne.run(endpoint);
  }
}
