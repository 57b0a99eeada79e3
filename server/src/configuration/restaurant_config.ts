import type { Signals } from '../storage/signals';
import { IMAGE_FOLDERS, STORAGE_PREFIX } from '../images/image_folders';
import type { BranchRow, ConfigurationRepository } from './configuration_repository';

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

/** The signal another instance (the console) sends when it has changed what the configuration shows. */
export const CONFIGURATION_CHANGED = 'configuration_changed';

/** Builds the configuration answer; kept as text per origin because it only changes with the data. */
export class RestaurantConfig {
  private readonly cache = new Map<string, string>();
  private readonly addedMembers = new Map<string, string>();
  private lockedBranchIds: () => Promise<number[]> = async () => [];
  private generation = 0;

  constructor(
    private readonly repository: ConfigurationRepository,
    signals: Signals,
  ) {
    signals.subscribe(CONFIGURATION_CHANGED, () => this.invalidate());
  }

  invalidate(): void {
    this.generation++;
    this.cache.clear();
  }

  /** A member beyond the design's ones (the app's reader passes over members it does not know). */
  addMember(key: string, value: string): void {
    this.addedMembers.set(key, value);
    this.invalidate();
  }

  /** Which branches lock their devices' setup with staff PINs: their records say `staff_lock: 1`. */
  setStaffLock(lockedBranchIds: () => Promise<number[]>): void {
    this.lockedBranchIds = lockedBranchIds;
    this.invalidate();
  }

  async json(origin: string): Promise<string> {
    const cached = this.cache.get(origin);
    if (cached !== undefined) return cached;
    // A change committed while this answer is read must not leave the older answer kept.
    const generation = this.generation;
    const restaurant = await this.repository.restaurant();
    const branchRows = await this.repository.openBranches();
    const tables = await Promise.all(branchRows.map((branch) => this.repository.tablesOf(branch.id)));
    const promotions = await Promise.all(branchRows.map((branch) => this.repository.promotionsOf(branch.id)));
    const locked = new Set(await this.lockedBranchIds());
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
      .map((branch, index) => ({ branch, promotions: promotions[index] ?? [] }))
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
      branch: branchRows.map((branch, index) => ({
        id: branch.id,
        ...branchData(branch),
        coverage: branch.coverage,
        image: branch.image,
        table: tables[index] ?? [],
        // Beyond the design's members (the app reads over members it does not know): the staff lock.
        staff_lock: locked.has(branch.id) ? 1 : 0,
      })),
      promotion_campaign: campaigns,
      is_veg_non_veg_active: restaurant.is_veg_non_veg_active,
      restaurant_phone: restaurant.phone,
      restaurant_email: restaurant.email,
      halal_tag_status: restaurant.halal_tag_status,
      ...Object.fromEntries(this.addedMembers),
    });
    if (generation !== this.generation) return text;
    // Origins come from the Host header when no public URL is set, so the cache is kept small.
    if (this.cache.size >= 32) this.cache.clear();
    this.cache.set(origin, text);
    return text;
  }
}
