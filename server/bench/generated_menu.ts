// Generated dishes that top the demo menu up to the size a benchmark needs.
import type { SeedProduct } from '../seed/demo_restaurant';
import { type Db, openStorage } from '../src/storage/database';
import { createProductInserter } from '../src/storage/seed_demo';

/** What one generated dish adds to the plain defaults below; `i` runs on from the products already there. */
export type DishOf = (i: number) => Pick<SeedProduct, 'name' | 'file' | 'description'> & Partial<SeedProduct>;

/** What is counted up to the target: every product, or those on one branch's menu. */
export type CountOf = 'products' | { branchId: number };

async function count(db: Db, what: CountOf): Promise<number> {
  const row =
    what === 'products'
      ? await db
          .selectFrom('products')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      : await db
          .selectFrom('branch_products')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('branch_id', '=', what.branchId)
          .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Adds dishes until `what` counts `target` rows, spread over the demo's categories, and returns the
 * final count.
 */
export async function addGeneratedDishes(
  dataDir: string,
  what: CountOf,
  target: number,
  dishOf: DishOf,
): Promise<number> {
  const storage = await openStorage({ dataDir });
  try {
    const { db } = storage;
    const categoryIds = (await db.selectFrom('categories').select('id').execute()).map((row) => row.id);
    if (categoryIds.length === 0)
      throw new Error('The data folder has no category to file the dishes under.');
    await db.transaction().execute(async (trx) => {
      const inserter = createProductInserter(trx);
      for (let i = await count(trx, what); i < target; i++) {
        await inserter.insert(
          {
            category: '',
            price: 5 + (i % 20),
            tax: 5,
            taxType: 'percent',
            discount: i % 3 === 0 ? 10 : 0,
            discountType: 'percent',
            type: i % 2 === 0 ? 'veg' : 'non_veg',
            halal: i % 4 === 0,
            preparationTime: 15,
            popularity: i,
            art: { dish: 'plate', colors: ['#ffffff', '#000000'] },
            ...dishOf(i),
          },
          categoryIds[i % categoryIds.length]!,
          [],
          1000 + i,
        );
      }
    });
    return await count(db, what);
  } finally {
    await storage.close();
  }
}
