// Staff PINs, paired devices and the wrong PINs typed on devices, as stored.
import type { Db } from '../storage/database';

/**
 * pin_hash is not nullable here because pinHolders filters out rows without one; its cast relies
 * on that filter.
 */
export interface PinHolder {
  id: number;
  name: string;
  pin_hash: string;
}

/**
 * table_id is null for a device that serves any table, and revoked_at is null until the device is
 * revoked. The token's hash is left out, so these rows can be listed to a manager.
 */
export interface PairedDevice {
  id: number;
  branch_id: number;
  table_id: number | null;
  label: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export class DevicesRepository {
  constructor(private readonly db: Db) {}

  /** Active staff with a PIN who work at the branch (named for it, or for every branch). */
  pinHolders(branchId: number): Promise<PinHolder[]> {
    return this.db
      .selectFrom('staff as s')
      .select(['s.id', 's.name', 's.pin_hash'])
      .where('s.active', '=', 1)
      .where('s.pin_hash', 'is not', null)
      .where((eb) =>
        eb.or([
          eb('s.all_branches', '=', 1),
          eb.exists(
            eb
              .selectFrom('staff_branches as sb')
              .select('sb.staff_id')
              .whereRef('sb.staff_id', '=', 's.id')
              .where('sb.branch_id', '=', branchId),
          ),
        ]),
      )
      .orderBy('s.id')
      .execute() as Promise<PinHolder[]>;
  }

  /**
   * One active holder is enough, including a person with all_branches set. StaffLock keeps this
   * answer for a few seconds for each branch.
   */
  async branchHasPins(branchId: number): Promise<boolean> {
    return (await this.pinHolders(branchId)).length > 0;
  }

  /** Branches whose staff have PINs, for the configuration's lock flag. */
  async lockedBranchIds(): Promise<number[]> {
    // Asks branch by branch, one query after another, so the flag follows the same rule as
    // branchHasPins. An active person with a PIN and all_branches = 1 locks each branch in the
    // list.
    const all = await this.db.selectFrom('branches').select('id').execute();
    const locked: number[] = [];
    for (const { id } of all) if (await this.branchHasPins(id)) locked.push(id);
    return locked;
  }

  /**
   * A null hash takes the PIN away. False means no staff row has this id, which StaffLock.setPin
   * turns into a 404.
   */
  async setPin(staffId: number, pinHash: string | null, at: string): Promise<boolean> {
    const result = await this.db
      .updateTable('staff')
      .set({ pin_hash: pinHash, updated_at: at })
      .where('id', '=', staffId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Reads the failures of the device and of its address in one query, strictly later than since.
   * One window start serves both limits because StaffLock gives both rules the same window length.
   */
  async failuresSince(
    deviceKey: string,
    address: string,
    since: string,
  ): Promise<{ device: Date[]; address: Date[] }> {
    const rows = await this.db
      .selectFrom('staff_pin_failures')
      .select(['device_key', 'address', 'at'])
      .where('at', '>', since)
      .where((eb) => eb.or([eb('device_key', '=', deviceKey), eb('address', '=', address)]))
      .execute();
    // A row can count in both lists: a wrong PIN from this device at this address adds one to
    // each, while one from another tablet at the address adds only to the address list.
    return {
      device: rows.filter((row) => row.device_key === deviceKey).map((row) => new Date(row.at)),
      address: rows.filter((row) => row.address === address).map((row) => new Date(row.at)),
    };
  }

  async addFailure(deviceKey: string, address: string, at: string): Promise<void> {
    await this.db.insertInto('staff_pin_failures').values({ device_key: deviceKey, address, at }).execute();
  }

  /**
   * StaffLock passes the same window start it counted from, so the rows deleted are ones
   * failuresSince would no longer return.
   */
  async forgetFailuresBefore(before: string): Promise<void> {
    await this.db.deleteFrom('staff_pin_failures').where('at', '<', before).execute();
  }

  /**
   * Takes the token's hash, not the token, and returns the generated id. last_used_at starts equal
   * to created_at, so StaffLock.device writes no new use during the first minute.
   */
  async insertDevice(device: {
    token_hash: string;
    branch_id: number;
    table_id: number | null;
    label: string;
    paired_by: number;
    at: string;
  }): Promise<number> {
    const { id } = await this.db
      .insertInto('paired_devices')
      .values({
        token_hash: device.token_hash,
        branch_id: device.branch_id,
        table_id: device.table_id,
        label: device.label,
        paired_by: device.paired_by,
        created_at: device.at,
        last_used_at: device.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Revoked devices are returned as well; the caller has to look at revoked_at, as
   * StaffLock.device does.
   */
  deviceByTokenHash(tokenHash: string): Promise<PairedDevice | undefined> {
    return this.db
      .selectFrom('paired_devices')
      .select(['id', 'branch_id', 'table_id', 'label', 'created_at', 'last_used_at', 'revoked_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /**
   * StaffLock.device calls this only when the stored time is more than 60 seconds old, so
   * last_used_at can lag behind the latest request by about that much.
   */
  async touch(deviceId: number, at: string): Promise<void> {
    await this.db
      .updateTable('paired_devices')
      .set({ last_used_at: at })
      .where('id', '=', deviceId)
      .execute();
  }

  /**
   * Newest pairing first, revoked ones included. The left join keeps devices without a table,
   * whose table_number is then null.
   */
  devicesOf(branchId: number): Promise<(PairedDevice & { table_number: number | null })[]> {
    return this.db
      .selectFrom('paired_devices as d')
      .leftJoin('dining_tables as t', 't.id', 'd.table_id')
      .select([
        'd.id',
        'd.branch_id',
        'd.table_id',
        'd.label',
        'd.created_at',
        'd.last_used_at',
        'd.revoked_at',
        't.number as table_number',
      ])
      .where('d.branch_id', '=', branchId)
      .orderBy('d.id', 'desc')
      .execute();
  }

  async revoke(
    deviceId: number,
    branchIds: readonly number[],
    at: string,
  ): Promise<PairedDevice | undefined> {
    const device = await this.db
      .selectFrom('paired_devices')
      .select(['id', 'branch_id', 'table_id', 'label', 'created_at', 'last_used_at', 'revoked_at'])
      .where('id', '=', deviceId)
      .executeTakeFirst();
    // A missing device and one of a branch outside branchIds give the same undefined, so the
    // caller answers both alike.
    if (device === undefined || !branchIds.includes(device.branch_id)) return undefined;
    // The null condition keeps the first revocation time: revoking again changes no row.
    await this.db
      .updateTable('paired_devices')
      .set({ revoked_at: at })
      .where('id', '=', deviceId)
      .where('revoked_at', 'is', null)
      .execute();
    // This is the row as read before the update, so revoked_at is null on a first revocation. The
    // audit record uses it as the earlier state.
    return device;
  }
}
