// The restaurant, its branches and tables, the menu, and the table orders.
import { sql } from 'kysely';
import { AMOUNT, idColumn, type MigrationDb, withoutRowid } from '../migration_kit';

/**
 * Builds the base schema one awaited statement at a time, with a referenced table always created
 * before the tables that point at it, because PostgreSQL refuses a foreign key to a table that
 * does not exist yet. What the two databases spell differently comes from the kit's helpers, so
 * one text serves both. Nothing here tolerates an existing table: a second run would fail at the
 * first statement. That is why the migrator swaps this step for an empty one when an older SQLite
 * folder already counts it in `user_version`.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The dialect is looked up once here; the result is a column callback, handed to the tables
  // below whose ids the database numbers.
  const id = idColumn(db);
  // The primary key and the check together allow a single row, with id 1. It uses a plain key
  // instead of `id`, so PostgreSQL has no identity here and an insert must give the 1 itself.
  // Seeding and the copy to PostgreSQL both count this table's rows to tell an empty database from
  // a filled one.
  await db.schema
    .createTable('restaurant')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('currency_symbol', 'text', (c) => c.notNull())
    .addColumn('currency_symbol_position', 'text', (c) => c.notNull())
    .addColumn('decimal_point_settings', 'integer', (c) => c.notNull())
    .addColumn('time_format', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('email', 'text')
    .addColumn('is_veg_non_veg_active', 'integer', (c) => c.notNull())
    .addColumn('halal_tag_status', 'integer', (c) => c.notNull())
    .execute();
  // Comes before the tables that belong to a branch, since they reference it. The timestamps have
  // no default, so whoever inserts a row supplies them.
  await db.schema
    .createTable('branches')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('latitude', 'text')
    .addColumn('longitude', 'text')
    .addColumn('address', 'text')
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('branch_promotion_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coverage', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The reference has no delete action, so a branch that still has tables cannot be deleted.
  // SQLite enforces this only because `openSqliteFile` turns `foreign_keys` on for the connection.
  await db.schema
    .createTable('dining_tables')
    .addColumn('id', 'integer', id)
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('capacity', 'integer', (c) => c.notNull())
    .addColumn('is_available', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Finds a branch's tables already sorted by number. It is not unique, so the database accepts
  // the same number twice in one branch.
  await db.schema
    .createIndex('dining_tables_branch')
    .on('dining_tables')
    .columns(['branch_id', 'number'])
    .execute();
  await db.schema
    .createTable('promotions')
    .addColumn('id', 'integer', id)
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('promotion_type', 'text', (c) => c.notNull())
    .addColumn('promotion_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // With `id` as second column, one branch's promotions can be read in id order without a sort.
  await db.schema.createIndex('promotions_branch').on('promotions').columns(['branch_id', 'id']).execute();
  // `parent_id` is a plain number without a reference: its default 0 matches no id the database
  // gives out (they start at 1), so a foreign key would refuse it. The database therefore does not
  // check that a parent exists.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('add_ons')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', AMOUNT, (c) => c.notNull())
    .addColumn('tax', AMOUNT, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // `name_search` has no default, so code that writes `name` must write it as well.
  // `variations_json` starts as '[]', which parses as an empty list, and `rating_average` is the
  // one column that may stay null.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_search', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('price', AMOUNT, (c) => c.notNull())
    .addColumn('tax', AMOUNT, (c) => c.notNull().defaultTo(0))
    .addColumn('tax_type', 'text', (c) => c.notNull().defaultTo('percent'))
    .addColumn('discount', AMOUNT, (c) => c.notNull().defaultTo(0))
    .addColumn('discount_type', 'text', (c) => c.notNull().defaultTo('percent'))
    .addColumn('available_time_starts', 'text', (c) => c.notNull())
    .addColumn('available_time_ends', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('product_type', 'text', (c) => c.notNull())
    .addColumn('set_menu', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('popularity_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rating_average', AMOUNT)
    .addColumn('preparation_time', 'integer', (c) => c.notNull().defaultTo(15))
    .addColumn('variations_json', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on `status` leaves the rows in `sort_order`; `id` settles ties, which are common
  // because `sort_order` defaults to 0.
  await db.schema
    .createIndex('products_listing')
    .on('products')
    .columns(['status', 'sort_order', 'id'])
    .execute();
  // The wrapper takes the unexecuted builder, because the SQLite ending must be part of the CREATE
  // TABLE text. The pair is the key, so linking a product to the same category twice is refused.
  await withoutRowid(
    db,
    db.schema
      .createTable('product_categories')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(1))
      .addPrimaryKeyConstraint('product_categories_key', ['product_id', 'category_id']),
  ).execute();
  // The opposite direction of the primary key, which starts with `product_id` and so does not help
  // a search by category alone.
  await db.schema
    .createIndex('product_categories_category')
    .on('product_categories')
    .columns(['category_id', 'product_id'])
    .execute();
  // Here `position` has no default, unlike in `product_categories`: the writer must give it.
  await withoutRowid(
    db,
    db.schema
      .createTable('product_add_ons')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('add_on_id', 'integer', (c) => c.notNull().references('add_ons.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('product_add_ons_key', ['product_id', 'add_on_id']),
  ).execute();
  // One row per dish and branch, held by the unique pair, whose index also finds a branch's
  // dishes. What is left is `stock` minus `sold_quantity`: a count-down of 5 on a dish with 12
  // sold stores stock 17, and 17 - 12 = 5. A new row is 'unlimited' with both at 0.
  await db.schema
    .createTable('branch_products')
    .addColumn('id', 'integer', id)
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('is_available', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price', AMOUNT, (c) => c.notNull())
    .addColumn('discount', AMOUNT, (c) => c.notNull().defaultTo(0))
    .addColumn('discount_type', 'text', (c) => c.notNull().defaultTo('percent'))
    .addColumn('variations_json', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sold_quantity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock_type', 'text', (c) => c.notNull().defaultTo('unlimited'))
    .addColumn('halal_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('branch_products_branch_product', ['branch_id', 'product_id'])
    .execute();
  // A sitting starts open. The unique token finds at most one sitting, but nothing here limits a
  // table to one open sitting.
  await db.schema
    .createTable('sittings')
    .addColumn('id', 'integer', id)
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('table_id', 'integer', (c) => c.notNull().references('dining_tables.id'))
    .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Branch and table are stored again beside the sitting. The three references are checked
  // separately, so the code that writes an order must keep them in agreement. Amounts and statuses
  // have no defaults and must be given.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('sitting_id', 'integer', (c) => c.notNull().references('sittings.id'))
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('table_id', 'integer', (c) => c.notNull().references('dining_tables.id'))
    .addColumn('number_of_people', 'integer', (c) => c.notNull())
    .addColumn('order_amount', AMOUNT, (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('payment_status', 'text', (c) => c.notNull())
    .addColumn('order_status', 'text', (c) => c.notNull())
    .addColumn('order_note', 'text')
    .addColumn('total_tax_amount', AMOUNT, (c) => c.notNull())
    .addColumn('delivery_date', 'text', (c) => c.notNull())
    .addColumn('delivery_time', 'text', (c) => c.notNull())
    .addColumn('preparation_time', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one sitting's orders in id order.
  await db.schema.createIndex('orders_sitting').on('orders').columns(['sitting_id', 'id']).execute();
  // Price, discount, tax and product details are stored on the line itself, so changing the
  // product's row does not alter them. The reference still keeps an ordered product from being
  // deleted. The JSON columns have no default, so even an empty list must be written out.
  await db.schema
    .createTable('order_details')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('price', AMOUNT, (c) => c.notNull())
    .addColumn('discount_on_product', AMOUNT, (c) => c.notNull())
    .addColumn('discount_type', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('tax_amount', AMOUNT, (c) => c.notNull())
    .addColumn('product_details_json', 'text', (c) => c.notNull())
    .addColumn('variation_json', 'text', (c) => c.notNull())
    .addColumn('add_on_ids_json', 'text', (c) => c.notNull())
    .addColumn('add_on_qtys_json', 'text', (c) => c.notNull())
    .addColumn('add_on_prices_json', 'text', (c) => c.notNull())
    .addColumn('add_on_tax_amount', AMOUNT, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Fetches an order's lines by `order_id`, in id order, without scanning the whole table.
  await db.schema
    .createIndex('order_details_order')
    .on('order_details')
    .columns(['order_id', 'id'])
    .execute();
}
