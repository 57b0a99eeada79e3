// The live board: each order's version, acknowledgement, cancel reason and done lines; the branch's
// event sequence (a counter row per branch, taken under its row lock, so numbers become visible in
// order on every instance); stations and their categories; thresholds; and the idempotency keys of
// the staff's taps.
import { idColumn, type MigrationDb, withoutRowid } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  // The default is what lets a not-null column be added to a table that already has rows: existing
  // orders start at version 1.
  await db.schema
    .alterTable('orders')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Left nullable without a default, so orders from before this migration count as not
  // acknowledged.
  await db.schema.alterTable('orders').addColumn('acknowledged_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('cancel_reason', 'text').execute();
  await db.schema
    .alterTable('order_details')
    .addColumn('done', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Fits a query for one branch and status in id order: the first two columns pick the rows and
  // the third has them sorted.
  await db.schema
    .createIndex('orders_board')
    .on('orders')
    .columns(['branch_id', 'order_status', 'id'])
    .execute();

  // last_seq has no default, so whoever inserts a branch's first counter row must give the
  // starting number.
  await db.schema
    .createTable('console_event_counters')
    .addColumn('branch_id', 'integer', (c) => c.primaryKey().references('branches.id'))
    .addColumn('last_seq', 'integer', (c) => c.notNull())
    .execute();
  // Numbers run per branch: branches 1 and 2 can both have an event 7, but a second 7 in branch 1
  // is refused. Events after a known number are read straight along the key.
  await withoutRowid(
    db,
    db.schema
      .createTable('console_events')
      .addColumn('branch_id', 'integer', (c) => c.notNull())
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('payload_json', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('console_events_pk', ['branch_id', 'seq']),
  ).execute();

  // Nothing makes position unique, so two stations of a branch can share one; a listing needs a
  // second sort column to be stable.
  await db.schema
    .createTable('console_stations')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // A category can belong to several stations, but only once to each. Deleting a station removes
  // its rows here and leaves the categories alone.
  await withoutRowid(
    db,
    db.schema
      .createTable('console_station_categories')
      .addColumn('station_id', 'integer', (c) =>
        c.notNull().references('console_stations.id').onDelete('cascade'),
      )
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addPrimaryKeyConstraint('console_station_categories_pk', ['station_id', 'category_id']),
  ).execute();

  // At most one row per branch, and it may be absent. Both minute thresholds must be given on
  // insert; only message_when_done has a default, which is off.
  await db.schema
    .createTable('console_branch_settings')
    .addColumn('branch_id', 'integer', (c) => c.primaryKey().references('branches.id'))
    .addColumn('amber_minutes', 'integer', (c) => c.notNull())
    .addColumn('red_minutes', 'integer', (c) => c.notNull())
    .addColumn('message_when_done', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Keys are unique per person, so two people may send the same one. Status and answer are not
  // null, so a row can only be stored together with an outcome to replay.
  await withoutRowid(
    db,
    db.schema
      .createTable('console_action_keys')
      .addColumn('staff_id', 'integer', (c) => c.notNull())
      .addColumn('idempotency_key', 'text', (c) => c.notNull())
      .addColumn('request_hash', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('answer_json', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('console_action_keys_pk', ['staff_id', 'idempotency_key']),
  ).execute();
}
