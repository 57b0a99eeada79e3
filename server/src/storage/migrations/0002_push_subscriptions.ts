// The browsers that take the staff's push messages, one row per endpoint.
import { idColumn, type MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  // A null table_id leaves a subscription tied to its branch alone. The unique endpoint makes a
  // second plain insert of the same text fail, so a browser that subscribes again has to update
  // its row.
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('table_id', 'integer', (c) => c.references('dining_tables.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // With branch_id first, this serves lookups by branch alone as well as by branch and table.
  await db.schema
    .createIndex('push_subscriptions_branch')
    .on('push_subscriptions')
    .columns(['branch_id', 'table_id'])
    .execute();
}
