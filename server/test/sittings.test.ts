// A table's sitting settled by staff, against a real data folder: orders placed through the guest API,
// then paid in equal shares (cash with change, and card), by items, confirmed, closed, moved and
// merged through the service the console's routes call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigurationRepository } from '../src/configuration/configuration_repository';
import { ApiError } from '../src/http/errors';
import { Sittings } from '../src/sittings/sittings';
import { SittingsRepository } from '../src/sittings/sittings_repository';
import type { Storage } from '../src/storage/database';
import { type Fixture, getJson, type Json, orderBody, postOrder, startServer } from './server_fixture';

let server: Fixture;
let storage: Storage;
let sittings: Sittings;
/**
 * The branches the acting staff member works at, handed to each call on a sitting; a list without
 * the sitting's own branch gets it refused as not found.
 */
const branches = [1];
/**
 * A function and not a constant, so that each action carries the time at which it was made.
 */
const act = () => ({ staffId: null, at: new Date() });

beforeAll(async () => {
  server = await startServer();
  storage = await server.storage();
  // The currency's decimals are read from the database, as the server reads them: a read inside a
  // transaction on SQLite's one connection would wait for ever.
  const configuration = new ConfigurationRepository(storage.db);
  sittings = new Sittings(new SittingsRepository(storage.db), () => configuration.currencyDecimals());
});
afterAll(async () => {
  await storage.close();
  await server.close();
});

const afterEating = { payment_method: '', payment_status: 'unpaid' };

/**
 * An empty token seats a new party at the table, while the token an earlier order returned adds to
 * that party's sitting as long as it is open. A caller's overrides replace the default whole, so
 * one that changes the cart and still wants an unpaid order has to spread afterEating in again.
 */
async function place(
  tableId: number,
  token = '',
  overrides: Json = afterEating,
): Promise<{ id: number; token: string }> {
  const { status, body } = await postOrder(
    server.app,
    orderBody({ table_id: tableId, branch_table_token: token, ...overrides }),
  );
  expect(status).toBe(200);
  return { id: body.order_id as number, token: body.branch_table_token as string };
}

/**
 * The orders as the guest's device gets them, by token alone, so that a test can hold the guest's
 * view against the bill staff see.
 */
async function listed(token: string): Promise<Json[]> {
  const { body } = await getJson(
    server.app,
    `/api/v1/table/order/list?branch_table_token=${encodeURIComponent(token)}`,
  );
  return body.order as Json[];
}

/**
 * Takes the last sitting listed, as a table can hold several. At a free table the sitting is
 * undefined despite the assertion, and the test fails where it first reads from it.
 */
async function sittingAt(tableNumber: number) {
  const floor = await sittings.floor(1);
  const table = floor.tables.find((entry) => entry.number === tableNumber)!;
  return { table, sitting: table.sittings.at(-1)! };
}

/**
 * Turns an expected ApiError into its status and code, to compare both at once. Another kind of
 * error is thrown on, and work that succeeds throws too, so a refusal that did not come cannot
 * pass unnoticed.
 */
async function refusal(work: Promise<unknown>): Promise<[number, string]> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiError) return [error.statusCode, error.code];
    throw error;
  }
  throw new Error('not refused');
}

describe('settling a sitting', () => {
  it('two orders after eating: two equal shares, cash with change and card, then closed for the next party', async () => {
    const first = await place(6);
    await place(6, first.token);
    const seated = await sittingAt(6);
    expect(seated.table.state).toBe('seated');
    let sitting = seated.sitting;
    expect(sitting.orders).toHaveLength(2);
    expect(sitting.bill).toMatchObject({ total: 18.9, due: 18.9, settled: false });

    // The share is 18.90 / 2 = 9.45, and the 20 given leaves 10.55 as change.
    const cash = await sittings.pay(
      sitting.id,
      branches,
      { part: 'share', shares: 2 },
      { method: 'cash', given: 20 },
      act(),
    );
    expect([cash.amount, cash.change, cash.sitting.bill.due]).toEqual([9.45, 10.55, 9.45]);
    // The second of the two pays with shares 1, because the division is over what is still due and
    // not over the first total: 9.45 / 1 clears the bill, where 2 would take only half of it.
    const card = await sittings.pay(
      sitting.id,
      branches,
      { part: 'share', shares: 1 },
      { method: 'card' },
      act(),
    );
    expect([card.amount, card.change, card.sitting.bill.due]).toEqual([9.45, 0, 0]);
    expect(card.sitting.bill).toMatchObject({ confirmed: 18.9, taken: 0, settled: true });
    // An order placed to pay after eating takes the method of the payment that settled it.
    expect((await listed(first.token)).map((order) => [order.payment_status, order.payment_method])).toEqual([
      ['paid', 'card'],
      ['paid', 'card'],
    ]);

    await sittings.close(sitting.id, branches, act());
    expect(await listed(first.token)).toEqual([]);
    // Sends the closed sitting's token on purpose, as a device still holding it would. The order
    // has to start a sitting of its own, under a new token that lists none of the earlier party's
    // orders.
    const next = await place(6, first.token);
    expect(next.token).not.toBe(first.token);
    expect((await listed(next.token)).map((order) => order.id)).toEqual([next.id]);
    // The parentheses make this an assignment to the variable declared above; a bare brace would
    // open a block.
    ({ sitting } = await sittingAt(6));
    expect(sitting.bill.due).toBe(9.45);
    await sittings.pay(sitting.id, branches, { part: 'due' }, { method: 'card' }, act());
    await sittings.close(sitting.id, branches, act());
  });

  it('by items: the chosen lines, then the rest, each line paid once', async () => {
    const first = await place(5);
    await place(5, first.token, {
      ...afterEating,
      cart: [{ ...(orderBody().cart as Json[])[0], quantity: 1 }],
      order_amount: 4.73,
    });
    const { sitting } = await sittingAt(5);
    // Each order here has one line, so flattening gives the first order's line and then the
    // second's.
    const [firstLine, secondLine] = sitting.orders.flatMap((order) => order.lines);
    expect([firstLine!.open_amount, secondLine!.open_amount]).toEqual([9.45, 4.73]);
    const paid = await sittings.pay(
      sitting.id,
      branches,
      { part: 'items', lineIds: [secondLine!.id] },
      { method: 'card' },
      act(),
    );
    expect(paid.sitting.bill.due).toBe(9.45);
    // The sitting still has 9.45 due, but this line has nothing left open, so naming it again is
    // refused instead of charged twice.
    expect(
      await refusal(
        sittings.pay(
          sitting.id,
          branches,
          { part: 'items', lineIds: [secondLine!.id] },
          { method: 'card' },
          act(),
        ),
      ),
    ).toEqual([422, 'invalid_items']);
    const rest = await sittings.pay(
      sitting.id,
      branches,
      { part: 'items', lineIds: [firstLine!.id] },
      { method: 'cash', given: 10 },
      act(),
    );
    expect([rest.change, rest.sitting.bill.settled]).toEqual([0.55, true]);
    await sittings.close(sitting.id, branches, act());
  });

  it('a share taken at the till counts in the due the device is shown, asked and paid for, once', async () => {
    const first = await place(2);
    await place(2, first.token);
    const { sitting } = await sittingAt(2);
    // A third of 18.90 is 6.30, which leaves 12.60 due.
    const share = await sittings.pay(
      sitting.id,
      branches,
      { part: 'share', shares: 3 },
      { method: 'cash', given: 10 },
      act(),
    );
    expect([share.amount, share.sitting.bill.due]).toEqual([6.3, 12.6]);

    // What the app sums as the previous due: the unpaid orders as listed.
    const previousDue = async (token: string) =>
      (await listed(token))
        .filter((order) => order.payment_status === 'unpaid')
        .reduce((units, order) => units + Math.round(Number(order.order_amount) * 100), 0);
    // Summed in whole hundredths to keep the comparison exact. The two unpaid orders are listed at
    // 12.60 together and no longer 18.90, since the share is already taken off them.
    expect(await previousDue(first.token)).toBe(1260);

    // Places a third order, paid on the device together with the earlier ones; previous_due is
    // what the device believes those still cost.
    const paying = (previous_due: number) =>
      postOrder(
        server.app,
        orderBody({
          table_id: 2,
          branch_table_token: first.token,
          payment_method: 'cash',
          payment_status: 'paid',
          previous_due,
        }),
      );
    // The figure without the share would charge the guest for what staff already took.
    const stale = await paying(18.9);
    expect([stale.status, (stale.body.errors as Json[])[0]!.code]).toEqual([422, 'previous_due_changed']);
    // The guest pays 12.60 for the earlier orders and 9.45 for this one. That makes the 22.05 the
    // bill below shows as claimed, beside the 6.30 staff took.
    const paid = await paying(12.6);
    expect(paid.status).toBe(200);
    const receipt = await getJson(
      server.app,
      `/api/v1/table/order/details?order_id=${String(paid.body.order_id)}&branch_table_token=${encodeURIComponent(first.token)}`,
    );
    expect((receipt.body.order as Json).settled_due_amount).toBe(12.6);
    expect(await previousDue(first.token)).toBe(0);
    // Staff see the guest's claim as what the guest handed over, the share as theirs.
    expect((await sittings.sitting(sitting.id, branches)).bill).toMatchObject({
      due: 0,
      taken: 0,
      claimed: 22.05,
      confirmed: 6.3,
    });

    // The share was used up by that payment: it takes nothing off an order placed after.
    await place(2, first.token);
    expect(await previousDue(first.token)).toBe(945);
    expect((await sittings.sitting(sitting.id, branches)).bill.due).toBe(9.45);
  });

  it('a guest who paid on the device waits for staff to confirm before the table can close', async () => {
    const claimed = await place(4, '', { payment_method: 'card', payment_status: 'paid' });
    const { sitting } = await sittingAt(4);
    // A claim brings the due to 0 without settling the bill, so a due of 0 alone is not enough to
    // close the table.
    expect(sitting.bill).toMatchObject({ claimed: 9.45, due: 0, settled: false });
    expect(sitting.orders[0]!.awaiting_confirmation).toBe(true);
    expect(await refusal(sittings.close(sitting.id, branches, act()))).toEqual([409, 'not_settled']);
    expect(
      await refusal(sittings.pay(sitting.id, branches, { part: 'due' }, { method: 'card' }, act())),
    ).toEqual([409, 'nothing_due']);
    // Confirming goes by order id and moves the 9.45 from claimed to confirmed, after which the
    // close is accepted.
    const confirmed = await sittings.confirm(sitting.id, branches, [claimed.id], act());
    expect(confirmed.bill).toMatchObject({ claimed: 0, confirmed: 9.45, settled: true });
    await sittings.close(sitting.id, branches, act());
  });

  it.each<[string, Json, [number, string]]>([
    ['too little cash', { method: 'cash', given: 9 }, [422, 'cash_short']],
    ['no shares', { method: 'card', shares: 0 }, [422, 'invalid_shares']],
  ])('refuses %s and takes nothing', async (_name, payment, code) => {
    // Without a token each case seats its own party at table 3, and neither closes it. The sitting
    // is therefore looked up by its single order and its lack of payments, not taken as the only
    // one there.
    const { token } = await place(3);
    const { sitting } = (await sittings.floor(1)).tables
      .flatMap((table) => table.sittings.map((entry) => ({ sitting: entry })))
      .find(
        (entry) =>
          entry.sitting.orders.length === 1 &&
          entry.sitting.table_id === 3 &&
          entry.sitting.payments.length === 0,
      )!;
    // Compared with undefined because 0 is falsy too: shares 0 must reach the share branch to be
    // refused there, while the cash case has no shares and offers 9 for the whole 9.45.
    const part =
      payment.shares === undefined
        ? { part: 'due' as const }
        : { part: 'share' as const, shares: payment.shares as number };
    expect(
      await refusal(sittings.pay(sitting.id, branches, part, payment as { method: 'cash' }, act())),
    ).toEqual(code);
    // Read afresh, since the refusal alone does not show that no payment was stored.
    expect((await sittings.sitting(sitting.id, branches)).payments).toEqual([]);
    expect((await listed(token))[0]!.payment_status).toBe('unpaid');
  });

  it('refuses a sitting of a branch the staff member does not work at', async () => {
    // Relies on the parties the refused payments above left open at table 3, so it cannot run
    // without them.
    const { sitting } = await sittingAt(3);
    expect(await refusal(sittings.sitting(sitting.id, [2]))).toEqual([404, 'sitting_not_found']);
  });
});

describe('moving and merging', () => {
  it('moves a sitting to a free table, its orders with it and none placed again', async () => {
    const placed = await place(7);
    const before = (await sittingAt(7)).sitting;
    const tables = (await sittings.floor(1)).tables;
    const free = tables.find((table) => table.number === 8)!;
    const moved = await sittings.move(before.id, branches, free.id, act());
    expect(moved.table_id).toBe(free.id);
    expect(moved.orders.map((order) => order.id)).toEqual([placed.id]);
    // The device at the table it left no longer lists the party's orders.
    expect(await listed(placed.token)).toEqual([]);
    const taken = tables.find((table) => table.number === 6)!;
    // The first test closed its sittings at table 6, so this order is what occupies it before the
    // move is tried.
    await place(6);
    expect(await refusal(sittings.move(before.id, branches, taken.id, act()))).toEqual([409, 'table_taken']);
  });

  it('merges one table into another: one bill, payments and all, the merged token listing nothing', async () => {
    const at7 = await place(7);
    const seven = (await sittingAt(7)).sitting;
    await sittings.pay(seven.id, branches, { part: 'share', shares: 3 }, { method: 'card' }, act());
    // The party the move test left at table 8, with its unpaid order of 9.45. That move also freed
    // table 7 for the party placed above.
    const eight = (await sittingAt(8)).sitting;
    // The first sitting goes into the second, whose id stays. Two orders of 9.45 make 18.90, less
    // the 3.15 paid at table 7 leaves 15.75.
    const merged = await sittings.merge(seven.id, branches, eight.id, act());
    expect(merged.id).toBe(eight.id);
    expect(merged.orders).toHaveLength(2);
    expect(merged.bill).toMatchObject({ total: 18.9, taken: 3.15, due: 15.75 });
    expect(await listed(at7.token)).toEqual([]);
    expect((await sittings.floor(1)).tables.find((table) => table.number === 7)!.sittings).toEqual([]);
    expect(await refusal(sittings.merge(eight.id, branches, eight.id, act()))).toEqual([422, 'same_sitting']);
  });
});
