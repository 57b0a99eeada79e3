// The console devices a password sign-in has trusted for handing over by staff PIN, as stored: each
// trust by the hash of the device's cookie, the person who made it, and its end; and the people a
// trusted device may be handed to.
import type { Db } from '../storage/database';
import type { Role } from './roles';
import { isRole } from './roles';

export interface DeviceTrust {
  id: number;
  /** Whose password sign-in trusted the device. */
  staffId: number;
  expiresAt: Date;
}

export interface PinPerson {
  id: number;
  name: string;
  role: Role;
}

export interface PinRecord {
  pinHash: string;
  passwordSignInNeeded: boolean;
}

export class DeviceTrustRepository {
  constructor(private readonly db: Db) {}

  async add(tokenHash: string, staffId: number, at: Date, expiresAt: Date): Promise<number> {
    const { id } = await this.db
      .insertInto('console_device_trusts')
      .values({
        token_hash: tokenHash,
        staff_id: staffId,
        created_at: at.toISOString(),
        expires_at: expiresAt.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Trusts past their end are removed with each new one, so the table does not grow for ever.
    await this.db.deleteFrom('console_device_trusts').where('expires_at', '<=', at.toISOString()).execute();
    return id;
  }

  /** A live trust: not ended, not past its end, and its maker still works here. */
  async byTokenHash(tokenHash: string, at: Date): Promise<DeviceTrust | undefined> {
    const row = await this.db
      .selectFrom('console_device_trusts as t')
      .innerJoin('staff as s', 's.id', 't.staff_id')
      .select(['t.id', 't.staff_id', 't.expires_at'])
      .where('t.token_hash', '=', tokenHash)
      .where('t.expires_at', '>', at.toISOString())
      .where('s.active', '=', 1)
      .executeTakeFirst();
    return row === undefined
      ? undefined
      : { id: row.id, staffId: row.staff_id, expiresAt: new Date(row.expires_at) };
  }

  async isLive(trustId: number, at: Date): Promise<boolean> {
    const row = await this.db
      .selectFrom('console_device_trusts as t')
      .innerJoin('staff as s', 's.id', 't.staff_id')
      .select('t.id')
      .where('t.id', '=', trustId)
      .where('t.expires_at', '>', at.toISOString())
      .where('s.active', '=', 1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Ends a trust, and every session opened under it. */
  async end(trustId: number): Promise<void> {
    await this.db.deleteFrom('console_sessions').where('trust_id', '=', trustId).execute();
    await this.db.deleteFrom('console_device_trusts').where('id', '=', trustId).execute();
  }

  /** The people of a branch who have a staff PIN and still work here, by name. */
  async pinPeople(branchId: number): Promise<PinPerson[]> {
    const rows = await this.db
      .selectFrom('staff')
      .select(['id', 'name', 'role'])
      .where('active', '=', 1)
      .where('pin_hash', 'is not', null)
      .where((eb) =>
        eb.or([
          eb('all_branches', '=', 1),
          eb.exists(
            eb
              .selectFrom('staff_branches')
              .select('staff_branches.staff_id')
              .whereRef('staff_branches.staff_id', '=', 'staff.id')
              .where('staff_branches.branch_id', '=', branchId),
          ),
        ]),
      )
      .orderBy('name')
      .execute();
    return rows.map((row) => ({ id: row.id, name: row.name, role: isRole(row.role) ? row.role : 'kitchen' }));
  }

  async pinOf(staffId: number): Promise<PinRecord | undefined> {
    const row = await this.db
      .selectFrom('staff')
      .select(['pin_hash', 'password_sign_in_needed'])
      .where('id', '=', staffId)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (row === undefined || row.pin_hash === null) return undefined;
    return { pinHash: row.pin_hash, passwordSignInNeeded: row.password_sign_in_needed === 1 };
  }
}
