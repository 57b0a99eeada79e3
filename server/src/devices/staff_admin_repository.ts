// A manager's changes to staff accounts beyond making them: their role, branches, and leaving.
import type { Db } from '../storage/database';

export class StaffAdminRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(work: (staff: StaffAdminRepository) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new StaffAdminRepository(trx)));
  }

  /** Role and branches; one who no longer works here is kept (the audit names them) but signed out. */
  async setAccess(
    staffId: number,
    access: { role: string; branchIds: readonly number[] | 'all'; active: boolean },
    at: string,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('staff')
      .set({
        role: access.role,
        all_branches: access.branchIds === 'all' ? 1 : 0,
        active: access.active ? 1 : 0,
        updated_at: at,
      })
      .where('id', '=', staffId)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await this.db.deleteFrom('staff_branches').where('staff_id', '=', staffId).execute();
    if (access.branchIds !== 'all' && access.branchIds.length > 0) {
      await this.db
        .insertInto('staff_branches')
        .values(access.branchIds.map((branchId) => ({ staff_id: staffId, branch_id: branchId })))
        .execute();
    }
    if (!access.active)
      await this.db.deleteFrom('console_sessions').where('staff_id', '=', staffId).execute();
    return true;
  }

  /** Who has a PIN, without the PIN: whether one is set is all that leaves the server. */
  async withPins(): Promise<number[]> {
    return (await this.db.selectFrom('staff').select('id').where('pin_hash', 'is not', null).execute()).map(
      (row) => row.id,
    );
  }
}
