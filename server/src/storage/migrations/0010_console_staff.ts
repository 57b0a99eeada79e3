// The staff console's people and their ways in: accounts with a role and branches, sessions (by the
// hash of their id), the one-time setup token, failed sign-ins for the limit, and the audit record,
// which the database itself keeps append-only.
import { sql } from 'kysely';
import { dialectOf, idColumn, type MigrationDb, withoutRowid } from '../migration_kit';

/**
 * The order matters: staff comes first because staff_branches and console_sessions reference it,
 * and the audit triggers come last because they need their table. The branches table must already
 * exist.
 */
export async function up(db: MigrationDb): Promise<void> {
  // Uniqueness rests on name_key alone, so whoever writes a name must write its key with it. The
  // check refuses any role outside the three, so a new role needs a migration that changes the
  // constraint. By default an account is active and does not have all branches.
  await db.schema
    .createTable('staff')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    // The name as it is looked up: trimmed and in lower case, so "Rina" and "rina " are one account.
    .addColumn('name_key', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('kitchen', 'service', 'manager')`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('all_branches', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The key allows one row per person and branch, and finds a person's branches by its first
  // column. Deleting a person removes these rows; the branch reference has no cascade, so it does
  // not clear them when a branch is deleted.
  await withoutRowid(
    db,
    db.schema
      .createTable('staff_branches')
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('branch_id', 'integer', (c) => c.notNull().references('branches.id'))
      .addPrimaryKeyConstraint('staff_branches_pk', ['staff_id', 'branch_id']),
  ).execute();

  // Sessions go with a deleted staff row, but setting active to 0 deletes nothing here, since a
  // cascade follows deletes only.
  await db.schema
    .createTable('console_sessions')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('id_hash', 'text', (c) => c.notNull().unique())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('console_setup_tokens')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  // There is no reference to staff, so a failure can be recorded for a name that belongs to no
  // account.
  await db.schema
    .createTable('console_sign_in_failures')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // One name's failures since a given time form a single run of this index. Because at is text,
  // that holds only while every time is written in one format that sorts chronologically.
  await db.schema
    .createIndex('console_sign_in_failures_name')
    .on('console_sign_in_failures')
    .columns(['name_key', 'at'])
    .execute();
  // Counting by address needs its own index, as the one above cannot narrow by address without a
  // name.
  await db.schema
    .createIndex('console_sign_in_failures_address')
    .on('console_sign_in_failures')
    .columns(['address', 'at'])
    .execute();

  // staff_id and branch_id are plain numbers on purpose of the triggers below: a cascade or
  // set-null from staff would have to change entries, which they refuse. staff_name is stored in
  // the entry, so it stays readable without the account.
  await db.schema
    .createTable('console_audit')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer')
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('branch_id', 'integer')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  // Keyed by id within a branch rather than by time, so a branch's entries can be read in
  // insertion order, page by page.
  await db.schema.createIndex('console_audit_at').on('console_audit').columns(['branch_id', 'id']).execute();

  // Append-only in the database itself: no code path, however wrong, can change or remove an entry.
  if (dialectOf(db) === 'postgres') {
    // PostgreSQL triggers call a function, so it must exist before the trigger is created.
    await sql`CREATE FUNCTION console_audit_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'the audit record is append-only'; END $$`.execute(db);
    await sql`CREATE TRIGGER console_audit_append_only BEFORE UPDATE OR DELETE ON console_audit
      FOR EACH ROW EXECUTE FUNCTION console_audit_append_only()`.execute(db);
  } else {
    // A SQLite trigger watches a single kind of statement, hence one for update and another for
    // delete. ABORT undoes the statement that fired it.
    await sql`CREATE TRIGGER console_audit_no_update BEFORE UPDATE ON console_audit
      BEGIN SELECT RAISE(ABORT, 'the audit record is append-only'); END`.execute(db);
    await sql`CREATE TRIGGER console_audit_no_delete BEFORE DELETE ON console_audit
      BEGIN SELECT RAISE(ABORT, 'the audit record is append-only'); END`.execute(db);
  }
}
