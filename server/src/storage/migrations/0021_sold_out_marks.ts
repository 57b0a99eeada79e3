// A dish marked sold out at a branch. While a mark holds, the branch's stock record says none are
// left (so the menu shows it sold out and a placing is refused as sold out); the record as it was is
// kept here and put back when the mark ends or is undone.
import type { MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('sold_out_marks')
    .addColumn('branch_id', 'integer', (column) => column.notNull().references('branches.id'))
    .addColumn('product_id', 'integer', (column) => column.notNull().references('products.id'))
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('until', 'text')
    .addColumn('previous_stock', 'integer', (column) => column.notNull())
    .addColumn('previous_stock_type', 'text', (column) => column.notNull())
    .addColumn('staff_id', 'integer')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('sold_out_marks_key', ['branch_id', 'product_id'])
    .execute();
}
