import { sql } from 'kysely';
import { dialectOf, type MigrationDb } from './migration_kit';

/**
 * After rows were written with ids of their own (the demo's branches, a copied database), moves
 * each PostgreSQL identity past the highest id, so the next row the database numbers is not
 * refused as taken. SQLite numbers past the highest rowid by itself.
 */
export async function alignIdentities(db: MigrationDb): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}),
        COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}
