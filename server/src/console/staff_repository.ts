// Staff accounts and their branches, sessions, the setup token and failed sign-ins, as stored.
import type { Db } from '../storage/database';
import { isRole, type Role } from './roles';

export interface StaffAccount {
  id: number;
  name: string;
  role: Role;
  passwordHash: string;
  allBranches: boolean;
}

export interface BranchName {
  id: number;
  name: string;
}

export type SignInWay = 'password' | 'pin';

/**
 * A stored session as read back. It may already be idle past its time: lastSeenAt is there for
 * isSessionLive to judge.
 */
export interface SessionRecord {
  sessionId: number;
  staffId: number;
  device: string;
  lastSeenAt: Date;
  /** The device trust the session belongs to, when it has one. */
  trustId: number | null;
  via: SignInWay;
}

/** The name an account is found by: "Rina", " rina" and "RINA" are one person. */
export function nameKey(name: string): string {
  // NFC makes the two ways of writing an accented letter equal: "é" as one character and as "e"
  // plus a combining accent give the same key. Stored keys were made by this function, so changing
  // it would leave existing accounts unfindable.
  return name.trim().normalize('NFC').toLowerCase();
}

/**
 * The columns as selected: role is still an unchecked string and all_branches a 0 or 1, both
 * turned into their proper types by account().
 */
interface StaffRow {
  id: number;
  name: string;
  role: string;
  password_hash: string;
  all_branches: number;
}

function account(row: StaffRow): StaffAccount {
  // The table's check keeps other roles out; a row that slipped past it gets the least right.
  return {
    id: row.id,
    name: row.name,
    role: isRole(row.role) ? row.role : 'kitchen',
    passwordHash: row.password_hash,
    allBranches: row.all_branches === 1,
  };
}

export class StaffRepository {
  constructor(private readonly db: Db) {}

  /**
   * Runs the work on a second repository bound to the transaction. The work must use the one it is
   * given, as calls on the outer repository run outside the transaction; if its promise rejects,
   * the changes are rolled back.
   */
  transaction<T>(work: (staff: StaffRepository) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new StaffRepository(trx)));
  }

  /**
   * Inactive accounts count too, unlike in byName, byId and list.
   */
  async anyStaff(): Promise<boolean> {
    const row = await this.db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
    return row !== undefined;
  }

  async byName(name: string): Promise<StaffAccount | undefined> {
    const row = await this.db
      .selectFrom('staff')
      .select(['id', 'name', 'role', 'password_hash', 'all_branches'])
      .where('name_key', '=', nameKey(name))
      .where('active', '=', 1)
      .executeTakeFirst();
    return row === undefined ? undefined : account(row);
  }

  async byId(id: number): Promise<StaffAccount | undefined> {
    const row = await this.db
      .selectFrom('staff')
      .select(['id', 'name', 'role', 'password_hash', 'all_branches'])
      .where('id', '=', id)
      .where('active', '=', 1)
      .executeTakeFirst();
    return row === undefined ? undefined : account(row);
  }

  async list(): Promise<(StaffAccount & { branchIds: number[] })[]> {
    const rows = await this.db
      .selectFrom('staff')
      .select(['id', 'name', 'role', 'password_hash', 'all_branches'])
      .where('active', '=', 1)
      .orderBy('id')
      .execute();
    // The links are read once for all accounts and matched in memory, which saves a query per
    // account. An account made with "all" has no links, so its branchIds is empty and allBranches
    // has to be looked at as well.
    const links = await this.db.selectFrom('staff_branches').select(['staff_id', 'branch_id']).execute();
    return rows.map((row) => ({
      ...account(row),
      branchIds: links.filter((link) => link.staff_id === row.id).map((link) => link.branch_id),
    }));
  }

  /** The branches an account works in, open ones only; every open branch for `allBranches`. */
  async branchesOf(staff: StaffAccount): Promise<BranchName[]> {
    let query = this.db
      .selectFrom('branches')
      .select(['branches.id', 'branches.name'])
      .where('branches.status', '=', 1);
    // The join narrows the open branches to the linked ones. An account for all branches skips it,
    // so a branch opened later is included without a change to the account.
    if (!staff.allBranches) {
      query = query
        .innerJoin('staff_branches', 'staff_branches.branch_id', 'branches.id')
        .where('staff_branches.staff_id', '=', staff.id);
    }
    return query.orderBy('branches.id').execute();
  }

  /**
   * Gives back the ids without a branch row, in the order given: with branches 1 and 2 stored, [1,
   * 9] gives [9]. Status is not looked at, so a closed branch counts as known.
   */
  async unknownBranches(ids: readonly number[]): Promise<number[]> {
    // An empty "in ()" list is not valid SQL in every database, so the query is skipped.
    if (ids.length === 0) return [];
    const found = await this.db
      .selectFrom('branches')
      .select('id')
      .where('id', 'in', [...ids])
      .execute();
    const known = new Set(found.map((row) => row.id));
    return ids.filter((id) => !known.has(id));
  }

  /** Makes an account; undefined when the name is taken. */
  async create(
    name: string,
    role: Role,
    passwordHash: string,
    branches: readonly number[] | 'all',
    at: Date,
  ): Promise<number | undefined> {
    const key = nameKey(name);
    // There is no filter on active here, so the name of an inactive account stays taken although
    // byName no longer finds it.
    const taken = await this.db
      .selectFrom('staff')
      .select('id')
      .where('name_key', '=', key)
      .executeTakeFirst();
    if (taken !== undefined) return undefined;
    const stamp = at.toISOString();
    const { id } = await this.db
      .insertInto('staff')
      .values({
        name: name.trim(),
        name_key: key,
        role,
        password_hash: passwordHash,
        all_branches: branches === 'all' ? 1 : 0,
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The links need the new account's id, so they come second. An empty list is skipped, since an
    // insert needs at least one row.
    if (branches !== 'all' && branches.length > 0) {
      await this.db
        .insertInto('staff_branches')
        .values(branches.map((branchId) => ({ staff_id: id, branch_id: branchId })))
        .execute();
    }
    return id;
  }

  /**
   * A password set for someone (a reset) ends every session of the account and every device its
   * sign-ins trusted, and no PIN switches into it until its owner has signed in with the new one.
   */
  async setPassword(staffId: number, passwordHash: string, at: Date): Promise<void> {
    await this.db
      .updateTable('staff')
      .set({ password_hash: passwordHash, password_sign_in_needed: 1, updated_at: at.toISOString() })
      .where('id', '=', staffId)
      .execute();
    await this.db.deleteFrom('console_sessions').where('staff_id', '=', staffId).execute();
    const trusts = this.db.selectFrom('console_device_trusts').select('id').where('staff_id', '=', staffId);
    // People who switched in by PIN on a device this account trusted have sessions under that
    // trust but with their own staff_id, so the delete above misses them. This one finds them
    // through the trust rows and must therefore run before those are deleted.
    await this.db.deleteFrom('console_sessions').where('trust_id', 'in', trusts).execute();
    await this.db.deleteFrom('console_device_trusts').where('staff_id', '=', staffId).execute();
  }

  /** The person signed in with their password: a PIN may switch into them again. */
  async passwordUsed(staffId: number): Promise<void> {
    // The condition on the flag means a sign-in with nothing to clear changes no row.
    await this.db
      .updateTable('staff')
      .set({ password_sign_in_needed: 0 })
      .where('id', '=', staffId)
      .where('password_sign_in_needed', '=', 1)
      .execute();
  }

  /**
   * Takes the hash of the session id, never the id itself, which only the cookie carries. Creation
   * and last use start at the same moment, and without a trust argument the session counts as a
   * password sign-in on an untrusted device.
   */
  async openSession(
    idHash: string,
    staffId: number,
    device: string,
    at: Date,
    trust: { trustId: number | null; via: SignInWay } = { trustId: null, via: 'password' },
  ): Promise<void> {
    const stamp = at.toISOString();
    await this.db
      .insertInto('console_sessions')
      .values({
        id_hash: idHash,
        staff_id: staffId,
        device,
        created_at: stamp,
        last_seen_at: stamp,
        trust_id: trust.trustId,
        via: trust.via,
      })
      .execute();
  }

  /**
   * Finds a session by the hash of its id, whether or not it has been idle too long.
   */
  async session(idHash: string): Promise<SessionRecord | undefined> {
    const row = await this.db
      .selectFrom('console_sessions')
      .select(['id', 'staff_id', 'device', 'last_seen_at', 'trust_id', 'via'])
      .where('id_hash', '=', idHash)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    return {
      sessionId: row.id,
      staffId: row.staff_id,
      device: row.device,
      lastSeenAt: new Date(row.last_seen_at),
      trustId: row.trust_id,
      via: row.via === 'pin' ? 'pin' : 'password',
    };
  }

  async touchSession(sessionId: number, at: Date): Promise<void> {
    await this.db
      .updateTable('console_sessions')
      .set({ last_seen_at: at.toISOString() })
      .where('id', '=', sessionId)
      .execute();
  }

  async endSession(sessionId: number): Promise<void> {
    await this.db.deleteFrom('console_sessions').where('id', '=', sessionId).execute();
  }

  /** Sessions idle past their time are removed, so the table does not grow for ever. */
  async endIdleSessions(before: Date): Promise<void> {
    // Times are stored as toISOString writes them, in UTC and with a fixed width, so comparing
    // them as text also orders them by time.
    await this.db.deleteFrom('console_sessions').where('last_seen_at', '<', before.toISOString()).execute();
  }

  async addSetupToken(tokenHash: string, at: Date): Promise<void> {
    // Only the newest address works: a restart that prints a new one retires the old.
    await this.db.deleteFrom('console_setup_tokens').where('used_at', 'is', null).execute();
    // Used tokens are left in the table by the delete above, so a used one can still be told from
    // one that was never issued.
    await this.db
      .insertInto('console_setup_tokens')
      .values({ token_hash: tokenHash, created_at: at.toISOString() })
      .execute();
  }

  async setupToken(tokenHash: string): Promise<{ createdAt: Date; usedAt: Date | null } | undefined> {
    const row = await this.db
      .selectFrom('console_setup_tokens')
      .select(['created_at', 'used_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    return {
      createdAt: new Date(row.created_at),
      usedAt: row.used_at === null ? null : new Date(row.used_at),
    };
  }

  /** Marks the token used, once: false when another request used it first. */
  async useSetupToken(tokenHash: string, at: Date): Promise<boolean> {
    // The check and the change are one statement: of two requests with the same token, only one
    // finds used_at still null and updates a row. Reading first and writing afterwards would let
    // both through.
    const result = await this.db
      .updateTable('console_setup_tokens')
      .set({ used_at: at.toISOString() })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * One row carries both the name key and the address, so a single failure counts towards the
   * account's limit and the address's. The key is stored as given and has to have the form that
   * failuresSince and clearFailures are asked with.
   */
  async recordFailure(key: string, address: string, at: Date): Promise<void> {
    await this.db
      .insertInto('console_sign_in_failures')
      .values({ name_key: key, address, at: at.toISOString() })
      .execute();
  }

  /**
   * The start itself is excluded, as in retryAfterSeconds: a failure exactly one window old no
   * longer counts.
   */
  async failuresSince(column: 'name_key' | 'address', value: string, since: Date): Promise<Date[]> {
    const rows = await this.db
      .selectFrom('console_sign_in_failures')
      .select('at')
      .where(column, '=', value)
      .where('at', '>', since.toISOString())
      .execute();
    return rows.map((row) => new Date(row.at));
  }

  async clearFailures(key: string): Promise<void> {
    await this.db.deleteFrom('console_sign_in_failures').where('name_key', '=', key).execute();
  }

  async forgetFailuresBefore(before: Date): Promise<void> {
    await this.db.deleteFrom('console_sign_in_failures').where('at', '<', before.toISOString()).execute();
  }

  /** Keeps a session alive while its board stays connected; false once it has been ended. */
  async keepAlive(sessionId: number, at: Date): Promise<boolean> {
    // An update, not an insert, so a session deleted in the meantime is not brought back: no row
    // matches and the answer is false.
    const result = await this.db
      .updateTable('console_sessions')
      .set({ last_seen_at: at.toISOString() })
      .where('id', '=', sessionId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
