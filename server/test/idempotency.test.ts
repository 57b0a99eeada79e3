// A placing carries the app's Idempotency-Key: a retry of one prepared body (after a time-out, a lost
// answer or a second tap) gets the first answer back and files nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  appLine,
  bodyOf,
  errorCode,
  type Fixture,
  getJson,
  orderBody,
  postOrder,
  productNamed,
  startServer,
  onPostgres,
  type Json,
} from './server_fixture';
import * as first from '../src/storage/migrations/0001_restaurant_menu_orders';
import * as second from '../src/storage/migrations/0002_push_subscriptions';

/**
 * Lists the orders under one table token. The tests count by token, so orders placed by other
 * tests on the shared server do not disturb the numbers.
 */
const ordersOf = async (server: Fixture, token: string) =>
  (await getJson(server.app, `/api/v1/table/order/list?branch_table_token=${encodeURIComponent(token)}`)).body
    .order as Json[];

/**
 * Table name to the names of its columns.
 */
type Shape = Map<string, Set<string>>;

/** The tables and columns of a database made by the first server's two steps only. */
async function firstServerShape(): Promise<{ tables: Shape; indexes: Set<string> }> {
  // The real migration steps run on a database in memory, so the old shape is not a copy kept by
  // hand. The shape is read before destroy, which closes the database.
  const file = new Database(':memory:');
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: file }) });
  for (const step of [first, second]) await step.up(db);
  const shape = shapeOf(file);
  await db.destroy();
  return shape;
}

/**
 * Reads the shape from SQLite's own catalogue. Names starting with sqlite_ are left out because
 * they belong to SQLite, such as the automatic indexes behind UNIQUE, and cannot be dropped by
 * hand.
 */
function shapeOf(db: Database.Database): { tables: Shape; indexes: Set<string> } {
  const rows = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { type: string; name: string }[];
  const tables: Shape = new Map();
  for (const { name } of rows.filter((row) => row.type === 'table')) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as { name: string }[];
    tables.set(name, new Set(columns.map((column) => column.name)));
  }
  return { tables, indexes: new Set(rows.filter((row) => row.type === 'index').map((row) => row.name)) };
}

/**
 * Removes whatever the old shape lacks and adds nothing, so the rows in the remaining tables and
 * columns stay. It compares the two shapes instead of naming later additions, so a new migration
 * that adds tables, columns or indexes needs no change here.
 */
function backToSchemaOf(db: Database.Database, old: { tables: Shape; indexes: Set<string> }): void {
  const now = shapeOf(db);
  // With foreign keys enforced, dropping a table first deletes its rows, which could fail or
  // cascade into rows that must stay. The setting belongs to this connection only and is not
  // stored in the file.
  db.pragma('foreign_keys = OFF');
  // Indexes go before columns, because SQLite refuses to drop a column that an index still uses.
  for (const index of now.indexes) if (!old.indexes.has(index)) db.exec(`DROP INDEX "${index}"`);
  for (const [table, columns] of now.tables) {
    const kept = old.tables.get(table);
    if (kept === undefined) db.exec(`DROP TABLE "${table}"`);
    else
      for (const column of columns)
        if (!kept.has(column)) db.exec(`ALTER TABLE "${table}" DROP COLUMN "${column}"`);
  }
}

let keys = 0;
/**
 * The counter keeps keys apart within a run, even in the same millisecond; the time keeps them
 * apart between runs.
 */
const freshKey = () => `test-key-${++keys}-${Date.now()}`;

describe('placing with an Idempotency-Key', () => {
  // One server serves all tests of this group, so stock and orders carry over from one to the
  // next. Tests compare with a value read beforehand or count by their own token.
  let server: Fixture;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers a repeated key and body with the first answer and files nothing more, stock included', async () => {
    const fondant = await productNamed(server.app, 'Chocolate Fondant');
    // Read beforehand, because the check is on the difference: two requests for 2 pieces must
    // raise the sold quantity by 2, not by 4.
    const soldBefore = (fondant.branch_product as Json).sold_quantity as number;
    const body = bodyOf([appLine(fondant, { quantity: 2 })], { table_id: 2 });
    const key = freshKey();
    const first = await postOrder(server.app, body, { 'Idempotency-Key': key });
    const again = await postOrder(server.app, body, { 'Idempotency-Key': key });
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(await ordersOf(server, first.body.branch_table_token as string)).toHaveLength(1);
    const after = (await productNamed(server.app, 'Chocolate Fondant')).branch_product as Json;
    expect(after.sold_quantity).toBe(soldBefore + 2);
  });

  it('takes the same body written out in another member order and spacing as the same body', async () => {
    const body = orderBody({ table_id: 3 });
    const key = freshKey();
    const first = await postOrder(server.app, body, { 'Idempotency-Key': key });
    // Reversing the entries changes the order of the top-level members, and the indent of 2
    // changes the spacing, so the text differs while the content is the same. A comparison of the
    // raw text would refuse this retry.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const again = await postOrder(server.app, JSON.stringify(reordered, null, 2), { 'Idempotency-Key': key });
    expect(again).toEqual(first);
  });

  it('refuses the key with another body in a clear message, and files nothing', async () => {
    const key = freshKey();
    const first = await postOrder(server.app, orderBody({ table_id: 4 }), { 'Idempotency-Key': key });
    const token = first.body.branch_table_token as string;
    // Same key and table, but another payment, so the content differs. Repeating the first answer
    // would make the guest believe this second order was placed.
    const other = await postOrder(
      server.app,
      orderBody({ table_id: 4, payment_method: '', payment_status: 'unpaid' }),
      { 'Idempotency-Key': key },
    );
    expect([other.status, errorCode(other.body)]).toEqual([422, 'idempotency_key_reused']);
    expect((other.body.errors as Json[])[0]!.message).toMatch(/already placed/);
    expect(await ordersOf(server, token)).toHaveLength(1);
  });

  it('keeps a key free when its placing was refused, so the corrected retry is filed once', async () => {
    const key = freshKey();
    // Five people are too many for table 1, so nothing is filed. Had the refusal used up the key,
    // the corrected body would count as another body under the same key and be refused as well.
    const refused = await postOrder(server.app, orderBody({ table_id: 1, number_of_people: 5 }), {
      'Idempotency-Key': key,
    });
    expect(errorCode(refused.body)).toBe('over_capacity');
    const corrected = orderBody({ table_id: 1, number_of_people: 2 });
    const placed = await postOrder(server.app, corrected, { 'Idempotency-Key': key });
    const again = await postOrder(server.app, corrected, { 'Idempotency-Key': key });
    expect(placed.status).toBe(200);
    expect(again).toEqual(placed);
    expect(await ordersOf(server, placed.body.branch_table_token as string)).toHaveLength(1);
  });

  it('files every placing without a key, and each key of its own', async () => {
    const first = await postOrder(server.app, orderBody({ table_id: 5 }));
    const token = first.body.branch_table_token as string;
    // The first answer's token puts the later orders on the same list: one opening order, one
    // without a key and two with different keys make 4, although the last three bodies are
    // identical.
    const body = orderBody({ table_id: 5, branch_table_token: token });
    await postOrder(server.app, body);
    await postOrder(server.app, body, { 'Idempotency-Key': freshKey() });
    await postOrder(server.app, body, { 'Idempotency-Key': freshKey() });
    expect(await ordersOf(server, token)).toHaveLength(4);
  });

  // 201 characters is one over the limit. 'a, b' is how Node presents a header of this kind that
  // was sent twice: the values joined by a comma and a space.
  it.each([
    ['longer than 200 characters', 'k'.repeat(201)],
    ['with a space', 'two words'],
    ['outside ASCII', 'ключ'],
    ['given twice', 'a, b'],
  ])('refuses a key %s with 400 and files nothing', async (_case, key) => {
    // An order without a key provides the token to count by; the list must still hold only this
    // one after the refusal.
    const first = await postOrder(server.app, orderBody({ table_id: 6 }));
    const token = first.body.branch_table_token as string;
    const response = await postOrder(server.app, orderBody({ table_id: 6, branch_table_token: token }), {
      // Header text travels as bytes; non-ASCII arrives as its UTF-8 bytes read one by one.
      'Idempotency-Key': Buffer.from(key).toString('latin1'),
    });
    expect([response.status, errorCode(response.body)]).toEqual([400, 'invalid_idempotency_key']);
    expect(await ordersOf(server, token)).toHaveLength(1);
  });

  it('files one order for 50 requests with one key at the same moment, and answers each with it', async () => {
    // The requests go through a real port, so they arrive on connections of their own and overlap
    // as they would from real devices.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as AddressInfo).port;
    const key = freshKey();
    const body = JSON.stringify(orderBody({ table_id: 7 }));
    const answers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const response = await fetch(`http://127.0.0.1:${port}/api/v1/table/order/place`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Idempotency-Key': key },
          body,
        });
        return { status: response.status, body: (await response.json()) as Json };
      }),
    );
    // A set drops duplicates: 50 answers must shrink to the single status 200 and to a single body
    // text, so the requests that lost the race get the winner's order and not an error.
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
    expect(await ordersOf(server, answers[0]!.body.branch_table_token as string)).toHaveLength(1);
  });
});

describe('the key in the data folder', () => {
  // A data folder of the first server is an SQLite file; PostgreSQL starts with the current schema.
  it.skipIf(onPostgres)('is added to a folder of the schema before it, whose orders stay', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-keys-'));
    try {
      // This start creates the database with the current schema and files the order that must
      // survive. The server is closed before the file is altered, so no other connection holds it.
      const first = await startServer({ dataDir });
      const old = (await postOrder(first.app, orderBody())).body;
      await first.close();
      // Take the folder back to the first server's schema before keys, which counted its steps in
      // SQLite's user_version (2) rather than in a table of steps: everything a later step made goes.
      const db = new Database(join(dataDir, 'savora.db'));
      backToSchemaOf(db, await firstServerShape());
      db.pragma('user_version = 2');
      db.close();

      // Starting on the altered folder has to bring the schema forward again, or the placing with
      // a key below would have nowhere to keep it.
      const second = await startServer({ dataDir });
      const token = old.branch_table_token as string;
      const body = orderBody({ branch_table_token: token });
      const key = freshKey();
      const placed = await postOrder(second.app, body, { 'Idempotency-Key': key });
      expect(await postOrder(second.app, body, { 'Idempotency-Key': key })).toEqual(placed);
      // The old order comes first and the new one second. Exactly two ids also shows that the
      // repeated request filed nothing.
      expect((await ordersOf(second, token)).map((order) => order.id)).toEqual([
        old.order_id,
        placed.body.order_id,
      ]);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('lets a cross-origin app send it', async () => {
    const server = await startServer({ corsOrigin: 'http://localhost:5173' });
    try {
      // A browser sends this OPTIONS request before a cross-origin POST with a custom header. If
      // the answer did not list Idempotency-Key as allowed, the browser would never send the
      // order.
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/table/order/place',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      });
      expect(String(response.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    } finally {
      await server.close();
    }
  });
});
