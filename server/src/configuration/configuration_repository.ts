// The restaurant, its branches, their tables and promotions, as the configuration and the checks of
// other resources (is this a branch? a table of it?) read them.
import type { Db } from '../storage/database';

export interface RestaurantRow {
  currency_symbol: string;
  currency_symbol_position: string;
  decimal_point_settings: number;
  time_format: string;
  logo: string;
  phone: string | null;
  email: string | null;
  is_veg_non_veg_active: number;
  halal_tag_status: number;
}

export interface BranchRow {
  id: number;
  name: string;
  email: string | null;
  latitude: string | null;
  longitude: string | null;
  address: string | null;
  status: number;
  branch_promotion_status: number;
  coverage: number;
  image: string | null;
  created_at: string;
  updated_at: string;
}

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
