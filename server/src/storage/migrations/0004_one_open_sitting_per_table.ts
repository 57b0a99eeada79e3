// A table has at most one open sitting, kept by the database: two placings that open a sitting for
// the same table at once (on any instance) cannot both leave theirs open. Where a data folder has
// several open at one table, the newest stays open.
import { sql } from 'kysely';
import type { MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await sql`
    UPDATE sittings SET is_open = 0
    WHERE is_open = 1
      AND id NOT IN (SELECT MAX(id) FROM sittings WHERE is_open = 1 GROUP BY table_id)`.execute(db);
  await db.schema
    .createIndex('sittings_one_open_per_table')
    .unique()
    .on('sittings')
    .column('table_id')
    .where(sql.ref('is_open'), '=', 1)
    .execute();
}
