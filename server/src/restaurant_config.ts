import type Database from 'better-sqlite3';

interface RestaurantRow {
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

interface BranchRow {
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

/** Where each kind of picture is served; the configuration advertises these under the origin. */
export const IMAGE_FOLDERS = {
  product: 'product',
  category: 'category',
  restaurant: 'restaurant',
  promotion: 'promotion',
  notification: 'notification',
} as const;

export const STORAGE_PREFIX = '/storage/app/public';

export function baseUrls(origin: string) {
  const folder = (name: string) => `${origin}${STORAGE_PREFIX}/${name}`;
  return {
    product_image_url: folder(IMAGE_FOLDERS.product),
    customer_image_url: folder('profile'),
    banner_image_url: folder('banner'),
    category_image_url: folder(IMAGE_FOLDERS.category),
    category_banner_image_url: folder('category/banner'),
    review_image_url: folder('review'),
    notification_image_url: folder(IMAGE_FOLDERS.notification),
    restaurant_image_url: folder(IMAGE_FOLDERS.restaurant),
    delivery_man_image_url: folder('delivery-man'),
    chat_image_url: folder('conversation'),
    promotional_url: folder(IMAGE_FOLDERS.promotion),
  };
}

/** Builds the configuration answer; kept as text per origin because it only changes with the data. */
export class RestaurantConfig {
  private readonly cache = new Map<string, string>();
  private readonly addedMembers = new Map<string, string>();
  private readonly restaurant: Database.Statement;
  private readonly branches: Database.Statement;
  private readonly tables: Database.Statement;
  private readonly promotions: Database.Statement;

  constructor(db: Database.Database) {
    this.restaurant = db.prepare('SELECT * FROM restaurant WHERE id = 1');
    this.branches = db.prepare('SELECT * FROM branches WHERE status = 1 ORDER BY id');
    this.tables = db.prepare(
      `SELECT id, number, capacity, is_available, created_at, updated_at
       FROM dining_tables WHERE branch_id = ? ORDER BY number, id`,
    );
    this.promotions = db.prepare(
      `SELECT id, branch_id, promotion_type, promotion_name, created_at, updated_at
       FROM promotions WHERE branch_id = ? ORDER BY id`,
    );
  }

  invalidate(): void {
    this.cache.clear();
  }

  /** A member beyond the design's ones (the app's reader passes over members it does not know). */
  addMember(key: string, value: string): void {
    this.addedMembers.set(key, value);
    this.invalidate();
  }

  json(origin: string): string {
    const cached = this.cache.get(origin);
    if (cached !== undefined) return cached;
    const restaurant = this.restaurant.get() as RestaurantRow;
    const branchRows = this.branches.all() as BranchRow[];
    // Branch passwords never leave the server; the member stays so the record keeps its shape.
    const branchData = (branch: BranchRow) => ({
      name: branch.name,
      email: branch.email,
      password: null,
      latitude: branch.latitude,
      longitude: branch.longitude,
      address: branch.address,
      status: branch.status,
      branch_promotion_status: branch.branch_promotion_status,
      created_at: branch.created_at,
      updated_at: branch.updated_at,
    });
    const campaigns = branchRows
      .map((branch) => ({ branch, promotions: this.promotions.all(branch.id) }))
      .filter((entry) => entry.promotions.length > 0)
      .map(({ branch, promotions }) => ({
        id: branch.id,
        restaurant_id: 1,
        ...branchData(branch),
        coverage: branch.coverage,
        image: branch.image,
        branch_promotion: promotions,
      }));
    const text = JSON.stringify({
      currency_symbol: restaurant.currency_symbol,
      time_format: restaurant.time_format,
      decimal_point_settings: restaurant.decimal_point_settings,
      currency_symbol_position: restaurant.currency_symbol_position,
      restaurant_logo: restaurant.logo,
      base_urls: baseUrls(origin),
      branch: branchRows.map((branch) => ({
        id: branch.id,
        ...branchData(branch),
        coverage: branch.coverage,
        image: branch.image,
        table: this.tables.all(branch.id),
      })),
      promotion_campaign: campaigns,
      is_veg_non_veg_active: restaurant.is_veg_non_veg_active,
      restaurant_phone: restaurant.phone,
      restaurant_email: restaurant.email,
      halal_tag_status: restaurant.halal_tag_status,
      ...Object.fromEntries(this.addedMembers),
    });
    // Origins come from the Host header when no public URL is set, so the cache is kept small.
    if (this.cache.size >= 32) this.cache.clear();
    this.cache.set(origin, text);
    return text;
  }
}
