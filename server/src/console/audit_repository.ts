// The append-only record of every change made from the console: who, when, from which device, what,
// and the state before and after. The database refuses to change or remove an entry.
import type { Db } from '../storage/database';

export interface AuditEntry {
  staffId: number | null;
  staffName: string;
  device: string;
  branchId: number | null;
  action: string;
  /** What the change was made to, e.g. "order 12" or "staff 3". */
  subject: string;
  before?: unknown;
  after?: unknown;
}

export interface StoredAuditEntry extends AuditEntry {
  id: number;
  at: string;
}

export class AuditRepository {
  constructor(private readonly db: Db) {}

  async append(entry: AuditEntry, at: Date): Promise<void> {
    await this.db
      .insertInto('console_audit')
      .values({
        at: at.toISOString(),
        staff_id: entry.staffId,
        staff_name: entry.staffName,
        device: entry.device,
        branch_id: entry.branchId,
        action: entry.action,
        subject: entry.subject,
        before_json: entry.before === undefined ? null : JSON.stringify(entry.before),
        after_json: entry.after === undefined ? null : JSON.stringify(entry.after),
      })
      .execute();
  }

  async latest(limit: number, branchId?: number): Promise<StoredAuditEntry[]> {
    let query = this.db.selectFrom('console_audit').selectAll().orderBy('id', 'desc').limit(limit);
    if (branchId !== undefined) query = query.where('branch_id', '=', branchId);
    const rows = await query.execute();
    return rows.map((row) => ({
      id: row.id,
      at: row.at,
      staffId: row.staff_id,
      staffName: row.staff_name,
      device: row.device,
      branchId: row.branch_id,
      action: row.action,
      subject: row.subject,
      before: row.before_json === null ? undefined : (JSON.parse(row.before_json) as unknown),
      after: row.after_json === null ? undefined : (JSON.parse(row.after_json) as unknown),
    }));
  }
}
