// A shared console device is trusted by a password sign-in on it, so that the next person can take
// it over with their staff PIN: the trust (by the hash of the device's own cookie), which trust and
// which way each session was opened, and the mark a reset password leaves until its owner signs in.
import { idColumn, type MigrationDb } from '../migration_kit';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('console_device_trusts')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    // The person whose password sign-in trusted the device.
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.alterTable('console_sessions').addColumn('trust_id', 'integer').execute();
  await db.schema
    .alterTable('console_sessions')
    .addColumn('via', 'text', (c) => c.notNull().defaultTo('password'))
    .execute();
  await db.schema
    .alterTable('staff')
    .addColumn('password_sign_in_needed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
