// The restaurant, its branches, their tables and promotions, as the configuration and the checks of
// other resources (is this a branch? a table of it?) read them.
import type { Selectable } from 'kysely';
import type { Db } from '../storage/database';
import type { BranchesTable, RestaurantTable } from '../storage/schema';

/** The restaurant's settings the configuration shows (its name is the console's). */
export type RestaurantRow = Omit<Selectable<RestaurantTable>, 'id' | 'name'>;

/** A branch as the configuration shows it: never its password. */
export type BranchRow = Omit<Selectable<BranchesTable>, 'password_hash'>;

export interface TableRow {
  id: number;
  number: number;
  capacity: number;
}

export class ConfigurationRepository {
  /** `db` may be a transaction the caller holds. */
  constructor(private readonly db: Db) {}

  async restaurant(): Promise<RestaurantRow> {
    return this.db
      .selectFrom('restaurant')
      .select([
        'currency_symbol',
        'currency_symbol_position',
        'decimal_point_settings',
        'time_format',
        'logo',
        'phone',
        'email',
        'is_veg_non_veg_active',
        'halal_tag_status',
      ])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
  }

  async currencyDecimals(): Promise<number> {
    return (await this.restaurant()).decimal_point_settings;
  }

  /** The open branches, in id order. Their password stays here: it is never selected. */
  async openBranches(): Promise<BranchRow[]> {
    return this.db
      .selectFrom('branches')
      .select([
        'id',
        'name',
        'email',
        'latitude',
        'longitude',
        'address',
        'status',
        'branch_promotion_status',
        'coverage',
        'image',
        'created_at',
        'updated_at',
      ])
      .where('status', '=', 1)
      .orderBy('id')
      .execute();
  }

  async openBranchIds(): Promise<number[]> {
    const rows = await this.db.selectFrom('branches').select('id').where('status', '=', 1).execute();
    return rows.map((row) => row.id);
  }

  /** Any branch, open or not, by id: the staff's commands name branches by id. */
  async branchNamed(branchId: number): Promise<{ name: string } | undefined> {
    return this.db.selectFrom('branches').select('name').where('id', '=', branchId).executeTakeFirst();
  }

  async isOpenBranch(branchId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('branches')
      .select('id')
      .where('id', '=', branchId)
      .where('status', '=', 1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The branch's tables as the configuration lists them, by number. */
  tablesOf(branchId: number) {
    return this.db
      .selectFrom('dining_tables')
      .select(['id', 'number', 'capacity', 'is_available', 'created_at', 'updated_at'])
      .where('branch_id', '=', branchId)
      .orderBy('number')
      .orderBy('id')
      .execute();
  }

  async tableOfBranch(tableId: number, branchId: number): Promise<TableRow | undefined> {
    return this.db
      .selectFrom('dining_tables')
      .select(['id', 'number', 'capacity'])
      .where('id', '=', tableId)
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
  }

  promotionsOf(branchId: number) {
    return this.db
      .selectFrom('promotions')
      .select(['id', 'branch_id', 'promotion_type', 'promotion_name', 'created_at', 'updated_at'])
      .where('branch_id', '=', branchId)
      .orderBy('id')
      .execute();
  }
}
