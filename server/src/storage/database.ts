// The database handle every repository works through: one typed query layer (Kysely) over SQLite
// (better-sqlite3, one file in the data folder, the default) or PostgreSQL (`DATABASE_URL`), with the
// signal between instances beside it.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Kysely, SqliteAdapter, SqliteDialect, type DialectAdapter } from 'kysely';
import { ownerOnlyFile, ownerOnlyFolder, ownerOnlyIfPresent } from './file_modes';
import { migrateToLatest } from './migrate';
import type { DialectName } from './migration_kit';
import type { Schema } from './schema';
import { seedDemoRestaurant } from './seed_demo';
import { LocalSignals, type Signals } from './signals';

export type Db = Kysely<Schema>;

export interface Storage {
  db: Db;
  dialect: DialectName;
  /** Wake-ups between the instances on this database; see signals.ts. */
  signals: Signals;
  close(): Promise<void>;
}

export interface StorageOptions {
  /** Folder of `savora.db` when no database URL is given. */
  dataDir: string;
}

export const SQLITE_FILE = 'savora.db';

/** SQLite changes its schema inside a transaction too, so each start migrates all or nothing. */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class SqliteFileDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

/** Opens (creating when needed) `<dataDir>/savora.db` with the settings every commit relies on. */
export function openSqliteFile(dataDir: string): Database.Database {
  ownerOnlyFolder(dataDir);
  const path = join(dataDir, SQLITE_FILE);
  // SQLite gives its journal files the database file's mode.
  ownerOnlyFile(path);
  ownerOnlyIfPresent([`${path}-wal`, `${path}-shm`]);
  const file = new Database(path);
  try {
    file.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it returns, so an order answered 200 survives a power cut
    // (with NORMAL, the last commits before one may be lost).
    file.pragma('synchronous = FULL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
  } catch (error) {
    file.close();
    throw error;
  }
  return file;
}

/** Brings the schema up to date and seeds the demo restaurant into a database that has none. */
async function prepare(db: Db): Promise<void> {
  await migrateToLatest(db);
  const seeded = await db
    .selectFrom('restaurant')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(seeded.n) === 0) await seedDemoRestaurant(db);
}

/** The database of the settings, migrated and seeded, ready for the repositories. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const file = openSqliteFile(options.dataDir);
  const db = new Kysely<Schema>({ dialect: new SqliteFileDialect({ database: file }) });
  const signals = new LocalSignals();
  try {
    await prepare(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    dialect: 'sqlite',
    signals,
    close: async () => {
      await signals.close();
      await db.destroy();
    },
  };
}
