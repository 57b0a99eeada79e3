// Generated dishes that top the demo menu up to the size a benchmark needs.
import type { SeedProduct } from '../seed/demo_restaurant';
import { openDatabase } from '../src/db';
import { createProductInserter } from '../src/seed_demo';

/** What one generated dish adds to the plain defaults below; `i` runs on from the products already there. */
export type DishOf = (i: number) => Pick<SeedProduct, 'name' | 'file' | 'description'> & Partial<SeedProduct>;

/**
 * Adds dishes until `countSql` counts `target` rows, spread over the demo's categories, and
 * returns the final count.
 */
export function addGeneratedDishes(
  dataDir: string,
  countSql: string,
  target: number,
  dishOf: DishOf,
): number {
  const db = openDatabase(dataDir);
  try {
    const count = () => (db.prepare(countSql).get() as { n: number }).n;
    const categoryIds = (db.prepare('SELECT id FROM categories').all() as { id: number }[]).map(
      (row) => row.id,
    );
    if (categoryIds.length === 0)
      throw new Error('The data folder has no category to file the dishes under.');
    const inserter = createProductInserter(db);
    db.transaction(() => {
      for (let i = count(); i < target; i++) {
        inserter.insert(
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
    })();
    return count();
  } finally {
    db.close();
  }
}
