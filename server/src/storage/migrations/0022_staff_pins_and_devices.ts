// Staff PINs (kept only as hashes), the tablets and phones paired with a branch under a staff PIN
// (by the hash of their device token), and the wrong PINs typed on a device, for the limit.
import { idColumn, type MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('staff').addColumn('pin_hash', 'text').execute();
  await db.schema
    .createTable('paired_devices')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    // The table of a fixed device; null for one that serves any table.
    .addColumn('table_id', 'integer', (c) => c.references('dining_tables.id'))
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('paired_by', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema
    .createIndex('paired_devices_branch')
    .on('paired_devices')
    .columns(['branch_id', 'id'])
    .execute();
  await db.schema
    .createTable('staff_pin_failures')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('device_key', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_pin_failures_device')
    .on('staff_pin_failures')
    .columns(['device_key', 'at'])
    .execute();
}
