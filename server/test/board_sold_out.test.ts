// The board's sold-out banner is fed by the marks in force: the board answer carries them, each
// change (a mark, an undo, an order taking a count down, a time mark running out) is an event of the
// branch, and a mark that ended is in neither.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, consoleRequest, signIn } from './console_kit';
import { type Fixture, type Json, orderBody, postOrder, startServer, withStorage } from './server_fixture';

/**
 * Matches whatever name the product has, so the tests do not depend on the demo menu's wording.
 */
const A_NAME: unknown = expect.any(String);
let server: Fixture;
let waiter: string;

// The tests share this server, its database and the waiter's session, so a mark one test leaves
// behind would show in the next.
beforeAll(async () => {
  server = await startServer();
  await addStaff(server, 'Waiter', 'service');
  waiter = await signIn(server.app, 'Waiter');
});
afterAll(() => server.close());

/**
 * The defaults ask the shared server; the restart test passes a second server and a cookie signed
 * in there.
 */
async function boardMarks(fixture = server, cookie = waiter): Promise<Json[]> {
  const response = await consoleRequest(fixture.app, { url: '/api/v1/console/board?branch_id=1', cookie });
  expect(response.statusCode).toBe(200);
  return response.json<{ sold_out: Json[] }>().sold_out;
}

/** The branch's sold-out events after `seq`, in order. */
function soldOutEvents(after: number): Promise<Json[]> {
  return withStorage(server, async ({ db }) =>
    (
      await db
        .selectFrom('console_events')
        .select(['payload_json'])
        .where('branch_id', '=', 1)
        .where('kind', '=', 'sold_out')
        .where('seq', '>', after)
        .orderBy('seq')
        .execute()
    ).map((row) => JSON.parse(row.payload_json) as Json),
  );
}

function lastSeq(): Promise<number> {
  // Falls back to 0 when the branch has no counter row yet, and `seq > 0` then takes in its events
  // from the first one on.
  return withStorage(server, async ({ db }) =>
    Number(
      (
        await db
          .selectFrom('console_event_counters')
          .select('last_seq')
          .where('branch_id', '=', 1)
          .executeTakeFirst()
      )?.last_seq ?? 0,
    ),
  );
}

function mark(body: Json) {
  return consoleRequest(server.app, {
    method: 'POST',
    url: '/api/v1/console/branches/1/sold-out/1',
    body,
    cookie: waiter,
  });
}

const undo = () =>
  consoleRequest(server.app, {
    method: 'DELETE',
    url: '/api/v1/console/branches/1/sold-out/1',
    cookie: waiter,
  });
/**
 * Orders a quantity of one, so a count-down mark falls by exactly one per call.
 */
const placeOne = () => postOrder(server.app, orderBody({ order_amount: 4.73 }, { quantity: 1 }));

describe('the board’s sold-out marks', () => {
  it('are in the board answer while they hold, and leave it with an event when undone', async () => {
    // Events stay in the table from test to test; reading the last number first limits the later
    // check to what this test causes.
    const before = await lastSeq();
    expect(await boardMarks()).toEqual([]);
    expect((await mark({ kind: 'until_undone' })).statusCode).toBe(200);
    // The mark event carries these same fields plus `sold_out: true`. The event for its end has
    // just the product, its name and `sold_out: false`.
    const held = { product_id: 1, name: A_NAME, kind: 'until_undone', until: null, left: 0 };
    expect(await boardMarks()).toEqual([held]);
    expect((await undo()).statusCode).toBe(204);
    expect(await boardMarks()).toEqual([]);
    expect(await soldOutEvents(before)).toEqual([
      { ...held, sold_out: true },
      { product_id: 1, name: A_NAME, sold_out: false },
    ]);
  });

  it('count down with each order: the board hears how many are left, and when none are', async () => {
    const before = await lastSeq();
    expect((await mark({ kind: 'count_down', quantity: 2 })).statusCode).toBe(200);
    expect((await placeOne()).status).toBe(200);
    expect(await boardMarks()).toEqual([expect.objectContaining({ kind: 'count_down', left: 1 })]);
    expect((await placeOne()).status).toBe(200);
    // Marking with 2 is itself an event, followed by one for each order: 2, 1, 0. `sold_out` is
    // true in all three, as it says that a mark is in force; `left` tells whether any remain.
    expect((await soldOutEvents(before)).map((event) => [event.sold_out, event.left])).toEqual([
      [true, 2],
      [true, 1],
      [true, 0],
    ]);
    // Even at 0 left the mark is still there to undo, and removing it gives the next test an empty
    // board.
    expect((await undo()).statusCode).toBe(204);
  });

  it('end by themselves when their time has run out: gone from the answer, an event says so', async () => {
    expect((await mark({ kind: 'hour' })).statusCode).toBe(200);
    expect(await boardMarks()).toEqual([expect.objectContaining({ kind: 'hour' })]);
    // Moves the end one second into the past directly in the table, in place of waiting out the
    // hour.
    await withStorage(server, ({ db }) =>
      db
        .updateTable('sold_out_marks')
        .set({ until: new Date(Date.now() - 1000).toISOString() })
        .where('product_id', '=', 1)
        .execute(),
    );
    // Read after the mark was made, so that its own event is left out and the ending is the one
    // event expected.
    const before = await lastSeq();
    // A server starting ends the marks whose time came while none ran (a running one has its timer).
    const restarted = await startServer({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
    // The events are read through the first server's storage and the board through the second
    // server, which works because both use the same database.
    try {
      expect(await soldOutEvents(before)).toEqual([{ product_id: 1, name: A_NAME, sold_out: false }]);
      expect(await boardMarks(restarted, await signIn(restarted.app, 'Waiter'))).toEqual([]);
    } finally {
      // Closes the second app alone; the shared server is left for `afterAll`.
      await restarted.app.close();
    }
  });
});
