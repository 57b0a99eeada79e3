// Dishes marked sold out at a branch, against a real data folder: the placing check refuses them
// with its sold-out message while a mark holds, a count runs down with each order, and undoing a
// mark (or its end) gives the stock record back as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SoldOut } from '../src/sold_out/sold_out';
import { SoldOutRepository } from '../src/sold_out/sold_out_repository';
import type { Storage } from '../src/storage/database';
import { errorCode, type Fixture, type Json, orderBody, postOrder, startServer } from './server_fixture';

let server: Fixture;
let storage: Storage;
/**
 * The clock the service reads through a closure: assigning a new date moves its time without
 * waiting. It is not reset, so later tests start from where an earlier one left it.
 */
let now = new Date('2027-01-04T13:00:00Z');
let changes = 0;
let soldOut: SoldOut;

beforeAll(async () => {
  server = await startServer();
  storage = await server.storage();
  soldOut = new SoldOut({
    repository: new SoldOutRepository(storage.db),
    timeZone: 'UTC',
    menuChanged: async () => {
      changes++;
    },
    now: () => now,
  });
});
afterAll(async () => {
  // Stopped before the storage it works on is closed.
  soldOut.stop();
  await storage.close();
  await server.close();
});

const one = { quantity: 1 };
const placeOne = () => postOrder(server.app, orderBody({ order_amount: 4.73 }, one));

/**
 * The part of the stock record a mark must give back. Tests compare it with their own earlier
 * reading, as orders placed by previous tests may have changed the row.
 */
async function stock(): Promise<Json> {
  return await storage.db
    .selectFrom('branch_products')
    .select(['stock', 'sold_quantity', 'stock_type'])
    .where('branch_id', '=', 1)
    .where('product_id', '=', 1)
    .executeTakeFirstOrThrow();
}

describe('sold out at a branch', () => {
  it('for an hour: refused at placing as sold out, the menu told, and back by itself when the hour ends', async () => {
    const before = await stock();
    // The counter runs on across tests, so only its difference is checked.
    const changed = changes;
    await soldOut.mark(1, 1, { kind: 'hour' }, null);
    expect(changes).toBe(changed + 1);
    const refused = await placeOne();
    expect([refused.status, errorCode(refused.body)]).toEqual([422, 'out_of_stock']);
    expect(JSON.stringify(refused.body)).toMatch(/is sold out\./);
    expect((await soldOut.list(1)).marks).toEqual([
      expect.objectContaining({ product_id: 1, kind: 'hour', until: '2027-01-04T14:00:00.000Z' }),
    ]);
    // One second before the end nothing expires; at exactly 14:00:00 the mark does, so the end
    // itself no longer counts as sold out.
    now = new Date('2027-01-04T13:59:59Z');
    expect(await soldOut.expire()).toBe(0);
    now = new Date('2027-01-04T14:00:00Z');
    expect(await soldOut.expire()).toBe(1);
    expect(await stock()).toEqual(before);
    expect((await placeOne()).status).toBe(200);
    expect((await soldOut.list(1)).marks).toEqual([]);
  });

  it('a count of 2 runs down with two orders and ends in sold out; undoing it gives the stock back', async () => {
    const before = await stock();
    // Each order takes one dish, so left goes from 2 to 1 to 0, and the third order is refused.
    // The mark stays listed at 0 until it is undone.
    await soldOut.mark(1, 1, { kind: 'count_down', quantity: 2 }, null);
    expect((await placeOne()).status).toBe(200);
    expect((await soldOut.list(1)).marks[0]).toMatchObject({ kind: 'count_down', left: 1 });
    expect((await placeOne()).status).toBe(200);
    const third = await placeOne();
    expect([third.status, errorCode(third.body)]).toEqual([422, 'out_of_stock']);
    expect((await soldOut.list(1)).marks[0]).toMatchObject({ left: 0 });
    expect(await soldOut.undo(1, 1)).toBe(true);
    // Undoing restores the stock but keeps what was sold under the mark: a sold_quantity of 3
    // before must now be 5.
    expect(await stock()).toEqual({ ...before, sold_quantity: (before.sold_quantity as number) + 2 });
    expect(await soldOut.undo(1, 1)).toBe(false);
  });

  it('a new mark replaces the last, and undoing it gives back the record from before the first', async () => {
    const before = await stock();
    await soldOut.mark(1, 1, { kind: 'count_down', quantity: 5 }, null);
    // Must not save the count of 5 as the record to return to, or the undo below would bring back
    // the first mark's stock. No order succeeds in between, so the record has to match exactly.
    await soldOut.mark(1, 1, { kind: 'until_undone' }, null);
    expect((await placeOne()).status).toBe(422);
    await soldOut.undo(1, 1);
    expect(await stock()).toEqual(before);
  });

  it('refuses a dish the branch does not serve', async () => {
    // A product id with no record at the branch is refused with an error, not ignored.
    await expect(soldOut.mark(1, 999_999, { kind: 'hour' }, null)).rejects.toMatchObject({
      statusCode: 404,
      code: 'not_served',
    });
  });
});
