// The database handle every repository works through: one typed query layer (Kysely) over SQLite
// (better-sqlite3, one file in the data folder, the default) or PostgreSQL (`DATABASE_URL`), with the
// signal between instances beside it.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  CompiledQuery,
  type DialectAdapter,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  type SqliteDatabase,
  SqliteDialect,
  sql,
} from 'kysely';
import pg from 'pg';
import { ownerOnlyFile, ownerOnlyFolder, ownerOnlyIfPresent } from './file_modes';
import { migrateToLatest } from './migrate';
import type { DialectName } from './migration_kit';
import { PostgresSignals } from './postgres_signals';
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

export interface PoolSettings {
  /** Connections each instance keeps open at most. */
  size: number;
  /** How long a query may wait for a free connection, or to connect. */
  connectTimeoutMs: number;
  /** How long one statement may run before the database cancels it. */
  statementTimeoutMs: number;
}

export const DEFAULT_POOL: PoolSettings = { size: 10, connectTimeoutMs: 10_000, statementTimeoutMs: 30_000 };

export interface StorageOptions {
  /** Folder of `savora.db` when no database URL is given. */
  dataDir: string;
  /** `postgres://…`: PostgreSQL instead of the data folder's SQLite file. */
  databaseUrl?: string;
  pool?: Partial<PoolSettings>;
  /** Fill a database without a restaurant with the demo one (on by default; off for a copy's target). */
  seed?: boolean;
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

  /**
   * Every transaction takes the write lock at its start (BEGIN IMMEDIATE). One that reads first and
   * writes later cannot wait for another process's write (the staff command, a backup): SQLite fails
   * it at once with "database is locked"; one that starts as a writer waits its turn (busy_timeout).
   */
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

/**
 * The SQLite file as the query layer sees it, with each statement prepared once: the layer asks for
 * a statement per query, and preparing costs about as much as running a small one. The queries are
 * the server's own (their values are bound), so the set stays small; it is bounded all the same.
 */
class PreparedStatements implements SqliteDatabase {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly file: Database.Database) {}

  get inTransaction(): boolean {
    return this.file.inTransaction;
  }

  prepare(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      if (this.statements.size >= 1000) this.statements.clear();
      statement = this.file.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  close(): void {
    this.file.close();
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

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Fills a database that has no restaurant with the demo one, once, however many instances start. */
async function seedWhenEmpty(db: Db, dialect: DialectName): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Instances starting together wait here for the first one's seed (SQLite has one writer anyway).
    if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(7312046151)`.execute(trx);
    const seeded = await trx
      .selectFrom('restaurant')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(seeded.n) === 0) await seedDemoRestaurant(trx);
  });
}

async function openPostgres(
  url: string,
  settings: PoolSettings,
): Promise<{ db: Db; signals: PostgresSignals; pool: pg.Pool }> {
  const clientConfig: pg.ClientConfig = {
    connectionString: url,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    application_name: 'savora-table',
  };
  const pool = new pg.Pool({ ...clientConfig, max: settings.size });
  // A connection the database dropped while idle is replaced at the next query; this only keeps the
  // process from stopping on the error event.
  pool.on('error', () => undefined);
  const signals = new PostgresSignals(pool, {
    connectionString: url,
    connectionTimeoutMillis: settings.connectTimeoutMs,
  });
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await signals.start();
  } catch (error) {
    await signals.close();
    await db.destroy();
    throw error;
  }
  return { db, signals, pool };
}

/** The database of the settings, migrated (and seeded when new), ready for the repositories. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const url = options.databaseUrl?.trim() || undefined;
  if (url !== undefined && !isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must be a postgres:// (or postgresql://) address.');
  }
  const pool = { ...DEFAULT_POOL, ...options.pool };
  const { db, signals, dialect } =
    url === undefined
      ? {
          db: new Kysely<Schema>({
            dialect: new SqliteFileDialect({
              database: new PreparedStatements(openSqliteFile(options.dataDir)),
            }),
          }),
          signals: new LocalSignals() as Signals,
          dialect: 'sqlite' as const,
        }
      : { ...(await openPostgres(url, pool)), dialect: 'postgres' as const };
  const close = async () => {
    await signals.close();
    await db.destroy();
  };
  try {
    await migrateToLatest(db);
    if (options.seed !== false) await seedWhenEmpty(db, dialect);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, dialect, signals, close };
}
