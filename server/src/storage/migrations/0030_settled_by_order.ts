// A guest who pays a sitting's order by cash or card on the device pays what the table still owed
// with it: the earlier unpaid orders are marked paid, each recording the order whose payment
// settled it, so the receipt, the list and the staff's bill can tell what that payment covered.
import type { MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('settled_by_order_id', 'integer', (column) => column.references('orders.id'))
    .execute();
  await db.schema.createIndex('orders_settled_by').on('orders').column('settled_by_order_id').execute();
}
