// Moves a restaurant's data from its SQLite data folder into an empty PostgreSQL database: the target
// gets the current schema from the same migrations, then every row of every table, in one
// transaction, parents before children, ids kept. Tables other parts of the server add later are
// copied too: the list is read from the source, not written here.
import { sql } from 'kysely';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Db, openStorage, SQLITE_FILE, type Storage } from './database';
import { alignIdentities } from './identities';
import type { MigrationDb } from './migration_kit';

const BATCH_ROWS = 500;

export interface CopyReport {
  tables: { name: string; rows: number }[];
}

interface SqliteTable {
  name: string;
  parents: string[];
}

async function sourceTables(db: Db): Promise<SqliteTable[]> {
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master
    WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'
    ORDER BY name`.execute(db);
  const tables: SqliteTable[] = [];
  for (const { name } of rows) {
    const links = await sql<{ table: string }>`SELECT "table" FROM pragma_foreign_key_list(${name})`.execute(
      db,
    );
    tables.push({
      name,
      parents: [...new Set(links.rows.map((link) => link.table))].filter((p) => p !== name),
    });
  }
  return tables;
}

/** Parents before children, so that every row's references exist when it is written. */
function inDependencyOrder(tables: SqliteTable[]): SqliteTable[] {
  const byName = new Map(tables.map((table) => [table.name, table]));
  const ordered: SqliteTable[] = [];
  const placed = new Set<string>();
  const visit = (table: SqliteTable, path: Set<string>) => {
    if (placed.has(table.name)) return;
    if (path.has(table.name))
      throw new Error(`The tables ${[...path].join(', ')} refer to each other in a ring.`);
    path.add(table.name);
    for (const parent of table.parents) {
      const found = byName.get(parent);
      if (found !== undefined) visit(found, path);
    }
    path.delete(table.name);
    placed.add(table.name);
    ordered.push(table);
  };
  for (const table of tables) visit(table, new Set());
  return ordered;
}

async function targetColumns(db: Db, table: string): Promise<Set<string>> {
  const { rows } = await sql<{ column_name: string }>`
    SELECT column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db);
  return new Set(rows.map((row) => row.column_name));
}

async function copyTables(source: Db, target: Db): Promise<CopyReport> {
  const report: CopyReport = { tables: [] };
  for (const { name } of inDependencyOrder(await sourceTables(source))) {
    const columns = await targetColumns(target, name);
    if (columns.size === 0) throw new Error(`The PostgreSQL database has no table ${name}.`);
    // Rows in rowid (or key) order: the order ids were given in, which the answers list by.
    const rows = (await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(source)).rows;
    for (const row of rows) {
      for (const column of Object.keys(row)) {
        if (!columns.has(column)) throw new Error(`The PostgreSQL table ${name} has no column ${column}.`);
      }
    }
    for (let at = 0; at < rows.length; at += BATCH_ROWS) {
      // The table's name and columns come from the two databases' own catalogues, and are quoted.
      await (target as unknown as MigrationDb)
        .insertInto(name)
        .values(rows.slice(at, at + BATCH_ROWS))
        .execute();
    }
    report.tables.push({ name, rows: rows.length });
  }
  return report;
}

/** Copies the data folder's SQLite database into the PostgreSQL database at `databaseUrl`, which must be empty. */
export async function copySqliteToPostgres(dataDir: string, databaseUrl: string): Promise<CopyReport> {
  let source: Storage | undefined;
  let target: Storage | undefined;
  if (!existsSync(join(dataDir, SQLITE_FILE))) throw new Error(`There is no database in ${dataDir}.`);
  try {
    // Opening the folder brings its schema up to the same steps as the target's.
    source = await openStorage({ dataDir, seed: false });
    target = await openStorage({ dataDir, databaseUrl, seed: false });
    if (target.dialect !== 'postgres') throw new Error('The target must be a PostgreSQL database.');
    const filled = await target.db
      .selectFrom('restaurant')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(filled.n) > 0) {
      throw new Error('The PostgreSQL database holds a restaurant already; copy into an empty database.');
    }
    const into = target.db;
    // One read transaction on the source: a copy of one moment, even if a server still writes to it.
    return await source.db.transaction().execute((from) =>
      into.transaction().execute(async (trx) => {
        const report = await copyTables(from, trx);
        await alignIdentities(trx);
        return report;
      }),
    );
  } finally {
    await target?.close();
    await source?.close();
  }
}
