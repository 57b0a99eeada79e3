/*
 * Writes the demo restaurant into the database through the handle it is given: the restaurant row,
 * branches with their tables, promotions, categories, add-ons and then products. The order matters
 * for the last three, since the ids the database gives categories and add-ons are kept in maps by
 * seed key, and a product's references are resolved through those maps. A product goes in through
 * the inserter, which also writes its category link, add-on links and branch records, and which
 * can be used apart from the seeding with another handle. Nothing here opens or commits a
 * transaction.
 */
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
} from '../../seed/demo_restaurant';
import { searchForm } from '../catalogue/text_search';
import type { Db } from './database';
import { alignIdentities } from './identities';

/**
 * The branches the inserter writes product records for. It is a list of its own, not read from the
 * seed's `branches`, so a branch with another id would get no `branch_products` rows.
 */
const BRANCH_IDS = [1, 2] as const;

/**
 * Rounds to two decimals, which also removes floating-point residue: 0.1 * 3 is
 * 0.30000000000000004 and comes out as 0.3.
 */
const roundCents = (value: number): number => Math.round(value * 100) / 100;

/**
 * Builds new groups and values and leaves the given ones unchanged, because the same groups serve
 * the product row and both branches. With a factor of 1.1 an option price of 2.5 becomes 2.75.
 */
function scaleOptions(groups: SeedVariationGroup[], factor: number): SeedVariationGroup[] {
  return groups.map((group) => ({
    ...group,
    values: group.values.map((value) => ({ ...value, optionPrice: roundCents(value.optionPrice * factor) })),
  }));
}

/** The stored (and served) shape of a variation group. */
export function variationJson(groups: SeedVariationGroup[]): string {
  // The bounds count for 'multi' groups; for another type they are written as 0. Fields are picked
  // by name, so an extra field on a seed group or value does not reach the stored JSON.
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
  insert(product: SeedProduct, categoryId: number, addOnIds: number[], sortOrder: number): Promise<number>;
}

/** Inserts products through `db`, which may be a transaction the caller holds. */
export function createProductInserter(db: Db): ProductInserter {
  return {
    async insert(product, categoryId, addOnIds, sortOrder) {
      const groups = product.variations ?? [];
      const [starts, ends] = product.window ?? ALL_DAY;
      // The product row goes first because the rows below refer to the id it returns; a missing
      // result throws before they are written.
      const { id: productId } = await db
        .insertInto('products')
        .values({
          name: product.name,
          name_search: searchForm(product.name),
          description: product.description,
          image: product.file,
          price: product.price,
          tax: product.tax,
          tax_type: product.taxType,
          discount: product.discount ?? 0,
          discount_type: product.discountType ?? 'percent',
          available_time_starts: starts,
          available_time_ends: ends,
          status: 1,
          product_type: product.type,
          set_menu: 0,
          popularity_count: product.popularity,
          rating_average: product.rating ?? null,
          preparation_time: product.preparationTime,
          variations_json: variationJson(groups),
          sort_order: sortOrder,
          created_at: SEED_TIME,
          updated_at: SEED_TIME,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('product_categories')
        .values({ product_id: productId, category_id: categoryId, position: 1 })
        .execute();
      // An insert without rows is not valid SQL, so a product without add-ons skips it. Positions
      // start at 1 and follow the order of `addOnIds`.
      if (addOnIds.length > 0) {
        await db
          .insertInto('product_add_ons')
          .values(
            addOnIds.map((addOnId, index) => ({
              product_id: productId,
              add_on_id: addOnId,
              position: index + 1,
            })),
          )
          .execute();
      }
      // A branch takes its own value where the seed gives one and the product's otherwise: with a
      // product price of 10 and an override of 12 for branch 1, the rows hold 12 and 10. `??` lets
      // an override of 0 stand, so a branch can drop a product's discount. An absent product gets
      // no row for that branch.
      const branchRows = BRANCH_IDS.flatMap((branchId) => {
        const override = product.branches?.[branchId] ?? {};
        if (override.absent) return [];
        return [
          {
            product_id: productId,
            branch_id: branchId,
            is_available: override.isAvailable === false ? 0 : 1,
            price: override.price ?? product.price,
            discount: override.discount ?? product.discount ?? 0,
            discount_type: override.discountType ?? product.discountType ?? 'percent',
            variations_json: variationJson(scaleOptions(groups, override.optionPriceFactor ?? 1)),
            stock: override.stock ?? 0,
            sold_quantity: override.soldQuantity ?? 0,
            stock_type: override.stockType ?? 'unlimited',
            halal_status: (override.halal ?? product.halal) ? 1 : 0,
          },
        ];
      });
      // A product absent from both branches leaves no rows, and the insert is skipped for the same
      // reason as with add-ons.
      if (branchRows.length > 0) await db.insertInto('branch_products').values(branchRows).execute();
      return productId;
    },
  };
}

/** Fills an empty database with the demo restaurant, inside the caller's transaction (`trx`). */
export async function seedDemoRestaurant(trx: Db): Promise<void> {
  await trx
    .insertInto('restaurant')
    .values({
      id: 1,
      name: restaurant.name,
      currency_symbol: restaurant.currencySymbol,
      currency_symbol_position: restaurant.currencySymbolPosition,
      decimal_point_settings: restaurant.decimalPointSettings,
      time_format: restaurant.timeFormat,
      logo: restaurant.logo,
      phone: restaurant.phone,
      email: restaurant.email,
      is_veg_non_veg_active: restaurant.isVegNonVegActive,
      halal_tag_status: restaurant.halalTagStatus,
    })
    .execute();
  // Branch ids are written as the seed gives them, not generated, because the promotions and the
  // products' branch overrides refer to branches by number.
  for (const branch of branches) {
    await trx
      .insertInto('branches')
      .values({
        id: branch.id,
        name: branch.name,
        email: branch.email,
        password_hash: null,
        latitude: branch.latitude,
        longitude: branch.longitude,
        address: branch.address,
        status: 1,
        branch_promotion_status: branch.promotionStatus,
        coverage: branch.coverage,
        image: branch.image,
        created_at: SEED_TIME,
        updated_at: SEED_TIME,
      })
      .execute();
    if (branch.tables.length > 0) {
      await trx
        .insertInto('dining_tables')
        .values(
          branch.tables.map(([number, capacity]) => ({
            branch_id: branch.id,
            number,
            capacity,
            is_available: 1,
            created_at: SEED_TIME,
            updated_at: SEED_TIME,
          })),
        )
        .execute();
    }
  }
  if (promotions.length > 0) {
    await trx
      .insertInto('promotions')
      .values(
        promotions.map((promotion) => ({
          branch_id: promotion.branchId,
          promotion_type: promotion.type,
          promotion_name: promotion.name,
          created_at: SEED_TIME,
          updated_at: SEED_TIME,
        })),
      )
      .execute();
  }
  // Seed key to database id. Products name their category by key, and the id is not known until
  // the row is in.
  const categoryIds = new Map<string, number>();
  for (const [index, category] of categories.entries()) {
    const { id } = await trx
      .insertInto('categories')
      .values({
        name: category.name,
        parent_id: 0,
        position: index + 1,
        status: 1,
        image: category.image,
        created_at: SEED_TIME,
        updated_at: SEED_TIME,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryIds.set(category.key, id);
  }
  const addOnIds = new Map<string, number>();
  for (const addOn of addOns) {
    const { id } = await trx
      .insertInto('add_ons')
      .values({
        name: addOn.name,
        price: addOn.price,
        tax: addOn.tax,
        created_at: SEED_TIME,
        updated_at: SEED_TIME,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    addOnIds.set(addOn.key, id);
  }
  const inserter = createProductInserter(trx);
  for (const [index, product] of products.entries()) {
    const categoryId = categoryIds.get(product.category);
    // An unknown key stops the seeding with the product's name in the message. The error reaches
    // the caller, whose transaction decides what happens to the rows written so far.
    if (categoryId === undefined) throw new Error(`Unknown category ${product.category} of ${product.name}`);
    const ids = (product.addOns ?? []).map((key) => {
      const id = addOnIds.get(key);
      if (id === undefined) throw new Error(`Unknown add-on ${key} of ${product.name}`);
      return id;
    });
    await inserter.insert(product, categoryId, ids, index + 1);
  }
  // Comes after the last insert, when the rows with explicit ids (restaurant, branches) and those
  // with generated ids are all in place.
  await alignIdentities(trx);
}
