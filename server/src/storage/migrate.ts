// Brings a database to the current schema with the query layer's migrator, from the files in
// migrations/ (see its README for the numbering).
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { dialectOf, type MigrationDb } from './migration_kit';

const MIGRATION_DIR = fileURLToPath(new URL('./migrations', import.meta.url));
const MIGRATION_FILE = /^(\d{4}_[a-z0-9_]+)\.ts$/;

/**
 * The steps a data folder of the first server counted in SQLite's `user_version` (1 to 3): such a
 * folder has these tables already, so they are recorded as done instead of run again.
 */
const COUNTED_BY_USER_VERSION = [
  '0001_restaurant_menu_orders',
  '0002_push_subscriptions',
  '0003_idempotency_keys',
];

/** Every `NNNN_name.ts` of the folder; a file of another name (a README) is not a step. */
class MigrationFolder implements MigrationProvider {
  constructor(private readonly skip: ReadonlySet<string>) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    for (const file of (await readdir(MIGRATION_DIR)).sort()) {
      const name = MIGRATION_FILE.exec(file)?.[1];
      if (name === undefined) continue;
      const step = (await import(join(MIGRATION_DIR, file))) as Migration;
      migrations[name] = this.skip.has(name) ? { up: async () => {} } : step;
    }
    return migrations;
  }
}

async function stepsCountedBefore(db: MigrationDb): Promise<Set<string>> {
  if (dialectOf(db) !== 'sqlite') return new Set();
  const tracked = await sql<{ n: number }>`
    SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'`.execute(db);
  if (Number(tracked.rows[0]?.n ?? 0) > 0) return new Set();
  const version = Number(
    (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0]?.user_version,
  );
  if (version > COUNTED_BY_USER_VERSION.length) {
    throw new Error(`The data folder was written by a newer version (schema ${version}); update the server.`);
  }
  return new Set(COUNTED_BY_USER_VERSION.slice(0, version));
}

/** The names of the steps this server knows, in the order they run. */
export async function migrationNames(): Promise<string[]> {
  return Object.keys(await new MigrationFolder(new Set()).getMigrations()).sort();
}

export async function migrateToLatest(db: MigrationDb): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new MigrationFolder(await stepsCountedBefore(db)),
    // Work in parallel takes numbers from separate ranges, so a lower number may arrive later.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error === undefined) return;
  const message = error instanceof Error ? error.message : JSON.stringify(error);
  if (/previously executed migration .* is missing/.test(message)) {
    throw new Error(`The data folder was written by a newer version (${message}); update the server.`);
  }
  const failed = results?.find((result) => result.status === 'Error')?.migrationName;
  throw new Error(`The schema step ${failed ?? ''} failed: ${message}`, { cause: error });
}
