import type Database from 'better-sqlite3';
import {
  ALL_DAY,
  SEED_TIME,
  addOns,
  branches,
  categories,
  products,
  promotions,
  restaurant,
  type SeedProduct,
  type SeedVariationGroup,
} from '../seed/demo_restaurant';
import { searchForm } from './text_search';

const BRANCH_IDS = [1, 2] as const;

const roundCents = (value: number): number => Math.round(value * 100) / 100;

function scaleOptions(groups: SeedVariationGroup[], factor: number): SeedVariationGroup[] {
  return groups.map((group) => ({
    ...group,
    values: group.values.map((value) => ({ ...value, optionPrice: roundCents(value.optionPrice * factor) })),
  }));
}

/** The stored (and served) shape of a variation group. */
export function variationJson(groups: SeedVariationGroup[]): string {
  return JSON.stringify(
    groups.map((group) => ({
      name: group.name,
      type: group.type,
      min: group.type === 'multi' ? group.min : 0,
      max: group.type === 'multi' ? group.max : 0,
      required: group.required ? 'on' : 'off',
      values: group.values.map((value) => ({ label: value.label, optionPrice: value.optionPrice })),
    })),
  );
}

export interface ProductInserter {
  /** Inserts one product with its category, add-ons and branch records; returns its id. */
  insert(product: SeedProduct, categoryId: number, addOnIds: number[], sortOrder: number): number;
}

export function createProductInserter(db: Database.Database): ProductInserter {
  const insertProduct = db.prepare(`
    INSERT INTO products (name, name_search, description, image, price, tax, tax_type, discount, discount_type,
      available_time_starts, available_time_ends, status, product_type, set_menu, popularity_count, rating_average,
      preparation_time, variations_json, sort_order, created_at, updated_at)
    VALUES (@name, @nameSearch, @description, @image, @price, @tax, @taxType, @discount, @discountType,
      @starts, @ends, 1, @type, 0, @popularity, @rating, @preparationTime, @variations, @sortOrder, @at, @at)`);
  const insertCategory = db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, 1)',
  );
  const insertAddOn = db.prepare(
    'INSERT INTO product_add_ons (product_id, add_on_id, position) VALUES (?, ?, ?)',
  );
  const insertBranch = db.prepare(`
    INSERT INTO branch_products (product_id, branch_id, is_available, price, discount, discount_type,
      variations_json, stock, sold_quantity, stock_type, halal_status)
    VALUES (@productId, @branchId, @isAvailable, @price, @discount, @discountType, @variations, @stock, @sold,
      @stockType, @halal)`);

  return {
    insert(product, categoryId, addOnIds, sortOrder) {
      const groups = product.variations ?? [];
      const [starts, ends] = product.window ?? ALL_DAY;
      const productId = Number(
        insertProduct.run({
          name: product.name,
          nameSearch: searchForm(product.name),
          description: product.description,
          image: product.file,
          price: product.price,
          tax: product.tax,
          taxType: product.taxType,
          discount: product.discount ?? 0,
          discountType: product.discountType ?? 'percent',
          starts,
          ends,
          type: product.type,
          popularity: product.popularity,
          rating: product.rating ?? null,
          preparationTime: product.preparationTime,
          variations: variationJson(groups),
          sortOrder,
          at: SEED_TIME,
        }).lastInsertRowid,
      );
      insertCategory.run(productId, categoryId);
      addOnIds.forEach((addOnId, index) => insertAddOn.run(productId, addOnId, index + 1));
      for (const branchId of BRANCH_IDS) {
        const override = product.branches?.[branchId] ?? {};
        if (override.absent) continue;
        insertBranch.run({
          productId,
          branchId,
          isAvailable: override.isAvailable === false ? 0 : 1,
          price: override.price ?? product.price,
          discount: override.discount ?? product.discount ?? 0,
          discountType: override.discountType ?? product.discountType ?? 'percent',
          variations: variationJson(scaleOptions(groups, override.optionPriceFactor ?? 1)),
          stock: override.stock ?? 0,
          sold: override.soldQuantity ?? 0,
          stockType: override.stockType ?? 'unlimited',
          halal: (override.halal ?? product.halal) ? 1 : 0,
        });
      }
      return productId;
    },
  };
}

/** Fills an empty database with the demo restaurant, in one transaction. */
export function seedDemoRestaurant(db: Database.Database): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO restaurant (id, name, currency_symbol, currency_symbol_position, decimal_point_settings,
        time_format, logo, phone, email, is_veg_non_veg_active, halal_tag_status)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      restaurant.name,
      restaurant.currencySymbol,
      restaurant.currencySymbolPosition,
      restaurant.decimalPointSettings,
      restaurant.timeFormat,
      restaurant.logo,
      restaurant.phone,
      restaurant.email,
      restaurant.isVegNonVegActive,
      restaurant.halalTagStatus,
    );
    const insertBranch = db.prepare(
      `INSERT INTO branches (id, name, email, password_hash, latitude, longitude, address, status,
        branch_promotion_status, coverage, image, created_at, updated_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    );
    const insertTable = db.prepare(
      `INSERT INTO dining_tables (branch_id, number, capacity, is_available, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?)`,
    );
    for (const branch of branches) {
      insertBranch.run(
        branch.id,
        branch.name,
        branch.email,
        branch.latitude,
        branch.longitude,
        branch.address,
        branch.promotionStatus,
        branch.coverage,
        branch.image,
        SEED_TIME,
        SEED_TIME,
      );
      for (const [number, capacity] of branch.tables)
        insertTable.run(branch.id, number, capacity, SEED_TIME, SEED_TIME);
    }
    const insertPromotion = db.prepare(
      `INSERT INTO promotions (branch_id, promotion_type, promotion_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const promotion of promotions) {
      insertPromotion.run(promotion.branchId, promotion.type, promotion.name, SEED_TIME, SEED_TIME);
    }
    const insertCategory = db.prepare(
      `INSERT INTO categories (name, parent_id, position, status, image, created_at, updated_at)
       VALUES (?, 0, ?, 1, ?, ?, ?)`,
    );
    const categoryIds = new Map<string, number>();
    categories.forEach((category, index) => {
      const id = insertCategory.run(
        category.name,
        index + 1,
        category.image,
        SEED_TIME,
        SEED_TIME,
      ).lastInsertRowid;
      categoryIds.set(category.key, Number(id));
    });
    const insertAddOn = db.prepare(
      'INSERT INTO add_ons (name, price, tax, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const addOnIds = new Map<string, number>();
    for (const addOn of addOns) {
      const id = insertAddOn.run(addOn.name, addOn.price, addOn.tax, SEED_TIME, SEED_TIME).lastInsertRowid;
      addOnIds.set(addOn.key, Number(id));
    }
    const inserter = createProductInserter(db);
    products.forEach((product, index) => {
      const categoryId = categoryIds.get(product.category);
      if (categoryId === undefined)
        throw new Error(`Unknown category ${product.category} of ${product.name}`);
      const ids = (product.addOns ?? []).map((key) => {
        const id = addOnIds.get(key);
        if (id === undefined) throw new Error(`Unknown add-on ${key} of ${product.name}`);
        return id;
      });
      inserter.insert(product, categoryId, ids, index + 1);
    });
  })();
}
