// What staff took towards a sitting counts in the due a guest pays on the device: when the guest's
// payment settles the table's earlier orders, the staff payments that stood against them are settled
// by that order too, so its receipt can say what the guest paid of the earlier orders.
import type { MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('sitting_payments')
    .addColumn('settled_by_order_id', 'integer', (column) => column.references('orders.id'))
    .execute();
}
