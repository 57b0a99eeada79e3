// The app's Idempotency-Key of each placing and a fingerprint of its body: a retried placing is
// answered with the order it filed the first time. The unique index is what makes one key file one
// order, however many instances receive it at once.
import { sql } from 'kysely';
import type { MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('orders').addColumn('idempotency_key', 'text').execute();
  await db.schema.alterTable('orders').addColumn('request_hash', 'text').execute();
  await db.schema
    .createIndex('orders_idempotency')
    .unique()
    .on('orders')
    .columns(['branch_id', 'idempotency_key'])
    .where(sql.ref('idempotency_key'), 'is not', null)
    .execute();
}
