// Failed sends of each subscription in a row, so that one the push service keeps refusing is
// dropped; and every endpoint in the URL parser's form, so that spellings of one address are one row
// (of rows that become one, the newest stays).
import type { MigrationDb } from '../migration_kit';

function normalised(endpoint: string): string {
  try {
    return new URL(endpoint).href;
  } catch {
    return endpoint;
  }
}

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('push_subscriptions')
    .addColumn('failed_sends', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const rows = (await db
    .selectFrom('push_subscriptions')
    .select(['id', 'endpoint'])
    .orderBy('id', 'desc')
    .execute()) as { id: number; endpoint: string }[];
  const kept = new Map<string, { id: number; endpoint: string }>();
  const dropped: number[] = [];
  for (const row of rows) {
    const endpoint = normalised(row.endpoint);
    if (kept.has(endpoint)) dropped.push(row.id);
    else kept.set(endpoint, row);
  }
  // The duplicates go first, so that no row is renamed onto one that is still there.
  for (const id of dropped) await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
  for (const [endpoint, row] of kept) {
    if (endpoint !== row.endpoint) {
      await db.updateTable('push_subscriptions').set({ endpoint }).where('id', '=', row.id).execute();
    }
  }
}
