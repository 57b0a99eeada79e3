// Instances of a chain started together on a new PostgreSQL database: one of them brings the schema
// up and seeds the demo, the others wait for it and find both done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, inject, it } from 'vitest';
import { openStorage } from '../src/storage/database';
import { migrationNames } from '../src/storage/migrate';
import { onPostgres } from './server_fixture';
import { createTestDatabase, dropTestDatabase } from './support/test_postgres';

describe.skipIf(!onPostgres)('instances starting together on an empty database', () => {
  it('migrate it once and seed one restaurant', async () => {
    const { adminUrl } = inject('testPostgres');
    const databaseUrl = await createTestDatabase(adminUrl);
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-start-'));
    try {
      const storages = await Promise.all([0, 1, 2].map(() => openStorage({ dataDir, databaseUrl })));
      const [{ db }] = storages as [(typeof storages)[0]];
      const count = async (table: 'restaurant' | 'branches' | 'products') =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      expect([await count('restaurant'), await count('branches'), await count('products')]).toEqual([
        1, 2, 65,
      ]);
      const steps = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
      expect(steps.rows.map((row) => row.name)).toEqual(await migrationNames());
      await Promise.all(storages.map((storage) => storage.close()));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      await dropTestDatabase(adminUrl, databaseUrl);
    }
  }, 60_000);
});
