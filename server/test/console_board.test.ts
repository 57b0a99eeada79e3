/*
 * Drives the order board's API against one server shared by all the tests, with a cook, a waiter
 * and a manager signed in once. A test typically places an order as a guest, changes it with a tap
 * that quotes the version it saw, then reads the board again. Orders, stock, settings and the
 * branch's event number carry over from test to test, so most checks compare with a reading taken
 * just before. The server's log lines pile up in an array that the last test searches, so the
 * order of the tests matters.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuditRepository } from '../src/console/audit_repository';
import { addStaff, consoleRequest, errorCode, PASSWORD, signIn } from './console_kit';
import { FakePushService } from './fake_push_service';
import {
  appLine,
  bodyOf,
  type Fixture,
  getJson,
  onPostgres,
  type Json,
  orderBody,
  postOrder,
  productNamed,
  startServer,
} from './server_fixture';

let server: Fixture;
let push: FakePushService;
let kitchen: string;
let service: string;
let manager: string;
const logLines: string[] = [];
let keys = 0;
/**
 * Gives a new idempotency key on each call: `tap-1`, then `tap-2`.
 */
const key = () => `tap-${++keys}`;

beforeAll(async () => {
  push = new FakePushService();
  await push.start();
  server = await startServer({
    allowLoopbackPushEndpoints: true,
    logRequests: true,
    log: (line) => logLines.push(line),
  });
  // Cook and Waiter are added without a branch argument, and the refusal for branch 2 below
  // depends on that. Boss gets `all`.
  await addStaff(server, 'Cook', 'kitchen');
  await addStaff(server, 'Waiter', 'service');
  await addStaff(server, 'Boss', 'manager', 'all');
  kitchen = await signIn(server.app, 'Cook');
  service = await signIn(server.app, 'Waiter');
  manager = await signIn(server.app, 'Boss');
});
afterAll(async () => {
  // The server closes first because it is the side that sends to the push service.
  await server.close();
  await push.stop();
});

/**
 * Names the fields the tests read by type; the intersection with Json leaves the ticket's other
 * fields reachable.
 */
type Ticket = Json & {
  order_id: number;
  /**
   * Starts at 1 and rises by one with each accepted change. A stage, line, time or cancel tap has
   * to quote the current value.
   */
  version: number;
  status: string;
  lines: (Json & { id: number; done: boolean })[];
};

/**
 * Reads the board as the cook on branch 1 unless told otherwise. It insists on a 200, with the
 * body as the failure message, so a test that expects a refusal has to send its own request.
 */
async function board(cookie = kitchen, branch = 1): Promise<{ seq: number; tickets: Ticket[] } & Json> {
  const response = await consoleRequest(server.app, {
    url: `/api/v1/console/board?branch_id=${branch}`,
    cookie,
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/**
 * Places an order as a guest would and checks that it went through. The token is returned as well
 * because the guest's own order routes ask for it.
 */
async function place(overrides: Json = {}): Promise<{ orderId: number; token: string }> {
  const { status, body } = await postOrder(server.app, orderBody(overrides));
  expect(status, JSON.stringify(body)).toBe(200);
  return { orderId: body.order_id as number, token: body.branch_table_token as string };
}

/**
 * Posts one change to an order; `path` is what follows `orders/`, such as `7/stage`. The default
 * key is worked out anew for each call, so two taps count as separate unless a test passes the
 * same key to both. Passing null sends no key at all. The status is left for the caller to check.
 */
function tap(path: string, body: Json, cookie = kitchen, idempotencyKey: string | null = key()) {
  return consoleRequest(server.app, {
    method: 'POST',
    url: `/api/v1/console/orders/${path}`,
    body,
    cookie,
    headers: idempotencyKey === null ? {} : { 'idempotency-key': idempotencyKey },
  });
}

/**
 * Looks only at branch 1, through the manager's session. An order that is not on that board gives
 * undefined, and the caller's next property read then throws.
 */
async function ticketOf(orderId: number): Promise<Ticket> {
  return (await board(manager)).tickets.find((ticket) => ticket.order_id === orderId)!;
}

describe('the board', () => {
  it('shows a placed order with its options, add-ons and note, as the next event of its branch', async () => {
    const before = (await board()).seq;
    const pizza = await productNamed(server.app, 'Chocolate Fondant');
    // The add-on pair is an id and a quantity: the product's first add-on, once. It comes back as
    // the single `add_ons` entry below.
    const line = appLine(pizza, { quantity: 2, addOns: [[(pizza.add_ons as Json[])[0]!.id as number, 1]] });
    const { status, body } = await postOrder(
      server.app,
      bodyOf([line], { order_note: 'Birthday: a candle, please' }),
    );
    expect(status, JSON.stringify(body)).toBe(200);
    const now = await board();
    // The whole order is one event, although it holds two portions and an add-on.
    expect(now.seq).toBe(before + 1);
    const ticket = now.tickets.find((candidate) => candidate.order_id === body.order_id)!;
    // Fields not named here are ignored, but arrays must match in length, so this also proves
    // there is exactly one line with one add-on.
    expect(ticket).toMatchObject({
      version: 1,
      table_number: 1,
      people: 2,
      status: 'pending',
      note: 'Birthday: a candle, please',
      payment_method: 'cash',
      payment_status: 'paid',
      acknowledged: false,
      lines: [{ name: 'Chocolate Fondant', quantity: 2, add_ons: [{ quantity: 1 }], done: false }],
    });
    expect(now).toMatchObject({
      thresholds: { amber_minutes: 5, red_minutes: 8 },
      currency: { decimals: 2 },
    });
  });

  it('refuses a branch the person does not work in', async () => {
    const response = await consoleRequest(server.app, {
      url: '/api/v1/console/board?branch_id=2',
      cookie: kitchen,
    });
    expect([response.statusCode, errorCode(response)]).toEqual([403, 'branch_refused']);
  });
});

describe('a move', () => {
  it('goes through at the version the board saw, and a second move on that version is a conflict', async () => {
    const { orderId } = await place();
    const moved = await tap(`${orderId}/stage`, { version: 1, status: 'confirmed' });
    expect(moved.statusCode, moved.body).toBe(200);
    expect(moved.json()).toMatchObject({ ticket: { status: 'confirmed', version: 2 } });
    // Quotes version 1 although the move above made it 2. The refusal carries the current ticket,
    // so the late board can show the real state without another read.
    const late = await tap(`${orderId}/stage`, { version: 1, status: 'cooking' }, service);
    expect(late.statusCode).toBe(409);
    expect(late.json()).toMatchObject({
      errors: [{ code: 'version_conflict' }],
      ticket: { status: 'confirmed', version: 2 },
    });
    // Read afresh from the board, to show that the refused move stored nothing.
    expect((await ticketOf(orderId)).status).toBe('confirmed');
  });

  it('replayed under its key changes nothing again and gets its first answer', async () => {
    const { orderId } = await place();
    const seq = (await board()).seq;
    const once = key();
    const first = await tap(`${orderId}/stage`, { version: 1, status: 'cooking' }, kitchen, once);
    // Version 1 is stale by now and would be a conflict under a new key. The repeated key is what
    // turns it into a 200 with the first answer.
    const again = await tap(`${orderId}/stage`, { version: 1, status: 'cooking' }, kitchen, once);
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.json()).toEqual(first.json());
    // Two requests, one event: the replay announced nothing to the boards.
    expect((await board()).seq).toBe(seq + 1);
    // Version 2 is current, so the version is not what is refused: it is the old key arriving with
    // a different body.
    const reused = await tap(`${orderId}/stage`, { version: 2, status: 'done' }, kitchen, once);
    expect([reused.statusCode, errorCode(reused)]).toEqual([422, 'idempotency_key_reused']);
  });

  it('moves the ticket to done by itself when its last line is bumped', async () => {
    const samosa = await productNamed(server.app, 'Vegetable Samosa');
    const fondant = await productNamed(server.app, 'Chocolate Fondant');
    const { body } = await postOrder(server.app, bodyOf([appLine(samosa), appLine(fondant)]));
    const orderId = body.order_id as number;
    const [first, second] = (await ticketOf(orderId)).lines;
    // Bumping a line raises the ticket's version even while its status stays pending, so the
    // second bump has to quote 2.
    const one = await tap(`${orderId}/lines/${first!.id}/done`, { version: 1, done: true });
    expect(one.json()).toMatchObject({
      ticket: { status: 'pending', lines: [{ done: true }, { done: false }] },
    });
    const two = await tap(`${orderId}/lines/${second!.id}/done`, { version: 2, done: true });
    // The version goes 1, 2, 3: the move to done is part of the second bump and takes no version
    // of its own.
    expect(two.json()).toMatchObject({ ticket: { status: 'done', version: 3 } });
  });

  it('adds minutes to the preparation time, and the guest reads the longer time', async () => {
    const { orderId, token } = await place();
    const before = (
      await getJson(server.app, `/api/v1/table/order/details?order_id=${orderId}&branch_table_token=${token}`)
    ).body;
    const added = await tap(`${orderId}/preparation-time`, { version: 1, minutes: 10 });
    expect(added.statusCode).toBe(200);
    const after = (
      await getJson(server.app, `/api/v1/table/order/details?order_id=${orderId}&branch_table_token=${token}`)
    ).body;
    // Compared with the guest's earlier reading, so the test does not depend on the product's own
    // preparation time.
    expect((after.order as Json).preparation_time).toBe(
      ((before.order as Json).preparation_time as number) + 10,
    );
  });

  // Each body quotes version 1, which is right for a new order, so none of these can be refused as
  // a version conflict. `canceled` is a real status, but it is reached through the cancel route,
  // which takes a reason.
  it.each([
    ['a stage that does not exist', 'stage', { version: 1, status: 'eaten' }, 422, 'invalid_stage'],
    ['a cancel without the cancel route', 'stage', { version: 1, status: 'canceled' }, 422, 'invalid_stage'],
    ['too many minutes', 'preparation-time', { version: 1, minutes: 121 }, 422, 'invalid_body'],
    ['a line of another order', 'lines/999999/done', { version: 1, done: true }, 404, 'line_not_found'],
  ])('is refused for %s, and nothing changes', async (_case, path, body, status, code) => {
    const { orderId } = await place();
    const response = await tap(`${orderId}/${path}`, body);
    expect([response.statusCode, errorCode(response)]).toEqual([status, code]);
    // An accepted change would have raised the version to 2.
    expect((await ticketOf(orderId)).version).toBe(1);
  });

  it('is written to the audit record with who, which device, and the state before and after', async () => {
    const { orderId } = await place();
    await tap(`${orderId}/stage`, { version: 1, status: 'confirmed' });
    const storage = await server.storage();
    try {
      // The newest entry is the tap just made, so `before` and `after` belong to this move.
      const [entry] = await new AuditRepository(storage.db).latest(1);
      expect(entry).toMatchObject({
        staffName: 'Cook',
        branchId: 1,
        action: 'order.stage',
        subject: `order ${orderId}`,
        before: { status: 'pending' },
        after: { status: 'confirmed' },
      });
      expect(entry!.device).toMatch(/@/);
    } finally {
      await storage.close();
    }
  });
});

describe.skipIf(onPostgres)('while another process writes the SQLite file', () => {
  /** Another process (the staff command, a backup) holding the write lock for a moment. The server's
   * SQLite waits synchronously, so the holder must be a process of its own. */
  async function holdWriteLock(): Promise<void> {
    // BEGIN IMMEDIATE takes the write lock at once. Atomics.wait then blocks the child for 700 ms,
    // as nothing ever wakes it, and the commit lets the lock go. With `-e` there is no script
    // path, so `argv[1]` is the database file.
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.exec('BEGIN IMMEDIATE');
         db.prepare('UPDATE restaurant SET name = name').run();
         process.stdout.write('locked\\n');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 700);
         db.exec('COMMIT');`,
        join(server.dataDir, 'savora.db'),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Resolves on the child's first output, when the lock is already held. The child is not
    // awaited further; it commits by itself while the test's request is waiting.
    await new Promise((resolve) => holder.stdout.once('data', resolve));
  }

  it('a tap waits for that write instead of failing', async () => {
    // Placed before the lock is taken, because placing is a write too and would use up the wait
    // meant for the tap.
    const { orderId } = await place();
    await holdWriteLock();
    const answer = await tap(`${orderId}/stage`, { version: 1, status: 'confirmed' });
    expect(answer.statusCode, answer.body).toBe(200);
  });

  it('a placing waits for that write instead of failing', async () => {
    await holdWriteLock();
    const { status, body } = await postOrder(server.app, orderBody());
    expect(status, JSON.stringify(body)).toBe(200);
  });
});

describe('cancelling', () => {
  // What can still be sold, seen through the guest's product list: a stock of 10 with 3 sold gives
  // 7.
  async function fondantLeft(): Promise<number> {
    const product = await productNamed(server.app, 'Chocolate Fondant');
    const branch = product.branch_product as Json;
    return (branch.stock as number) - (branch.sold_quantity as number);
  }

  it('gives back the limited stock the order took, and the guest no longer owes it', async () => {
    const fondant = await productNamed(server.app, 'Chocolate Fondant');
    const { body } = await postOrder(
      server.app,
      bodyOf([appLine(fondant, { quantity: 3 })], { payment_method: '', payment_status: 'unpaid' }),
    );
    const orderId = body.order_id as number;
    // Read after the order was placed, so its three portions are already gone. If 7 are left here,
    // the cancel must bring 10 and the recall 7 again.
    const left = await fondantLeft();
    const canceled = await tap(`${orderId}/cancel`, { version: 1, reason: 'Sold out' }, service);
    expect(canceled.json()).toMatchObject({ ticket: { status: 'canceled', cancel_reason: 'Sold out' } });
    expect(await fondantLeft()).toBe(left + 3);
    const list = (
      await getJson(
        server.app,
        `/api/v1/table/order/list?branch_table_token=${body.branch_table_token as string}`,
      )
    ).body;
    // The order stays in the guest's list, marked as canceled, and is the only one under this
    // token.
    expect((list.order as Json[]).map((order) => order.order_status)).toEqual(['canceled']);
    // Recalled by service, it takes its stock again.
    const recalled = await tap(`${orderId}/stage`, { version: 2, status: 'pending' }, service);
    expect(recalled.json()).toMatchObject({ ticket: { status: 'pending', cancel_reason: null } });
    expect(await fondantLeft()).toBe(left);
  });

  it('is for service only, and so is bringing a canceled order back', async () => {
    const { orderId } = await place();
    // The refused cancel leaves the version at 1, so the waiter's cancel on the next line can
    // quote 1 as well.
    expect((await tap(`${orderId}/cancel`, { version: 1, reason: 'x' }, kitchen)).statusCode).toBe(403);
    await tap(`${orderId}/cancel`, { version: 1, reason: 'Guest left' }, service);
    // Version 2 is current after the cancel, so the role is the only thing left to refuse.
    const back = await tap(`${orderId}/stage`, { version: 2, status: 'pending' }, kitchen);
    expect([back.statusCode, errorCode(back)]).toEqual([403, 'role_refused']);
  });
});

describe('a message to the table', () => {
  it('reaches the browsers subscribed at that table through the push sender', async () => {
    const device = push.device('table-4');
    const subscribed = await server.app.inject({
      method: 'POST',
      url: '/api/v1/table/push/subscribe',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ branch_id: 1, table_id: 4, subscription: device.subscription }),
    });
    expect(subscribed.statusCode).toBe(200);
    const { orderId } = await place({ table_id: 4 });
    const sent = await tap(`${orderId}/message`, { text: 'Your order is ready' }, service);
    expect(sent.statusCode, sent.body).toBe(200);
    // The list must match exactly: the message arrives once, and placing the order pushed nothing
    // to the table. The order id travels as a string.
    expect(push.payloadsOf('table-4').map((payload) => JSON.parse(payload) as Json)).toEqual([
      { title: expect.any(String) as string, body: 'Your order is ready', order_id: String(orderId) },
    ]);
  });
});

describe('the manager’s settings', () => {
  it('set thresholds and stations, which every board gets as an event', async () => {
    // The new thresholds and stations stay in force for branch 1 from here on. The first board
    // test expects 5 and 8 minutes, so it has to run before this one.
    const seq = (await board(manager)).seq;
    const thresholds = await consoleRequest(server.app, {
      method: 'PUT',
      url: '/api/v1/console/board/settings?branch_id=1',
      cookie: manager,
      body: { amber_minutes: 3, red_minutes: 6, message_when_done: false },
    });
    expect(thresholds.statusCode, thresholds.body).toBe(200);
    const stations = await consoleRequest(server.app, {
      method: 'PUT',
      url: '/api/v1/console/stations?branch_id=1',
      cookie: manager,
      body: {
        stations: [
          { name: 'Bar', category_ids: [1] },
          { name: 'Kitchen', category_ids: [2, 3] },
        ],
      },
    });
    expect(stations.statusCode, stations.body).toBe(200);
    const now = await board();
    // One event for each of the two saved settings, counted on the branch's shared number although
    // the cook reads it now and the manager read it before.
    expect(now.seq).toBe(seq + 2);
    expect(now).toMatchObject({
      thresholds: { amber_minutes: 3, red_minutes: 6 },
      stations: [
        { name: 'Bar', category_ids: [1] },
        { name: 'Kitchen', category_ids: [2, 3] },
      ],
    });
    // Amber at 9 minutes would come after red at 6, so the pair is refused.
    const wrong = await consoleRequest(server.app, {
      method: 'PUT',
      url: '/api/v1/console/board/settings?branch_id=1',
      cookie: manager,
      body: { amber_minutes: 9, red_minutes: 6, message_when_done: false },
    });
    expect([wrong.statusCode, errorCode(wrong)]).toEqual([422, 'invalid_thresholds']);
  });
});

describe('the server log of all of this', () => {
  it('holds no password, cookie or session id', () => {
    const text = logLines.join('\n');
    // Guards the checks that follow, since an empty log would pass them all. The lines come from
    // the tests above, so this one cannot run alone.
    expect(logLines.length).toBeGreaterThan(20);
    expect(text).not.toContain(PASSWORD);
    // The sign-in helper returns `name=value`; only the value is secret, so that part is searched
    // for.
    for (const cookie of [kitchen, service, manager]) expect(text).not.toContain(cookie.split('=')[1]!);
    expect(text).not.toMatch(/savora_console/);
    expect(text).toContain('POST /api/v1/console/sign-in 200');
  });
});
