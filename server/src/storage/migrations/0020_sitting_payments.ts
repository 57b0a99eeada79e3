// Staff settle a table's sitting: each payment they take (cash with what was handed over and the
// change, or card; the whole due, one of equal shares, or chosen items) is a row of its own. An
// order's payment is confirmed by staff, whether they took it or a guest paid on the device; a
// sitting is closed by staff once settled, or merged into another table's.
import type { MigrationDb } from '../migration_kit';
import { AMOUNT, idColumn } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('sitting_payments')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('sitting_id', 'integer', (column) => column.notNull().references('sittings.id'))
    .addColumn('method', 'text', (column) => column.notNull())
    .addColumn('amount', AMOUNT, (column) => column.notNull())
    .addColumn('given', AMOUNT, (column) => column.notNull())
    .addColumn('change', AMOUNT, (column) => column.notNull())
    .addColumn('part', 'text', (column) => column.notNull())
    .addColumn('line_ids_json', 'text', (column) => column.notNull().defaultTo('[]'))
    .addColumn('staff_id', 'integer')
    // Set once the payments of a sitting have settled the orders they were for: they no longer
    // stand against orders placed after.
    .addColumn('settled', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('sitting_payments_sitting')
    .on('sitting_payments')
    .columns(['sitting_id', 'id'])
    .execute();
  await db.schema.alterTable('orders').addColumn('payment_confirmed_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('payment_confirmed_by', 'integer').execute();
  await db.schema.alterTable('sittings').addColumn('closed_at', 'text').execute();
  await db.schema.alterTable('sittings').addColumn('closed_by', 'integer').execute();
  await db.schema.alterTable('sittings').addColumn('merged_into', 'integer').execute();
}
