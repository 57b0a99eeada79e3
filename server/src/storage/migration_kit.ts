// What a migration needs to write one schema for both databases: the few column kinds that are
// spelt differently. Everything else (text, integer, defaults, indexes, constraints) is written once
// with the query layer's schema builder.
import {
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  PostgresAdapter,
  sql,
} from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

// Migrations work on the database as it is at their moment, not on today's schema type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

export function dialectOf(db: MigrationDb): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * A whole-number id the database gives out: SQLite's rowid, PostgreSQL's identity column. Rows
 * inserted with their own id (the demo's branches, a copied database) are followed by
 * `alignIdentities`, so that the next id given out is past them.
 */
export function idColumn(db: MigrationDb) {
  const postgres = dialectOf(db) === 'postgres';
  return (column: ColumnDefinitionBuilder) =>
    postgres ? column.generatedByDefaultAsIdentity().primaryKey() : column.primaryKey();
}

/** Amounts: a double in both (PostgreSQL's `real` would keep only 6 digits). */
export const AMOUNT = 'double precision';

/** A link table without a rowid of its own in SQLite; PostgreSQL has no such thing to leave out. */
export function withoutRowid<T extends string, C extends string>(
  db: MigrationDb,
  table: CreateTableBuilder<T, C>,
): CreateTableBuilder<T, C> {
  return dialectOf(db) === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table;
}
