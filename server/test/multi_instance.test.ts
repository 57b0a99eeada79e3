// Three server processes on one PostgreSQL, as a chain runs them behind one address: every guarantee
// is kept by the database, whichever instance a request reaches. Loopback only, with explicit budgets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from '../bench/server_process';
import { MENU_CHANGED } from '../src/catalogue/catalogue';
import { addStaff, HOST, PASSWORD } from './console_kit';
import { type Fixture, type Json, onPostgres, orderBody, startServer, withStorage } from './server_fixture';

/**
 * Resolved from this module's own URL, so the script is found whatever directory the tests are
 * started from.
 */
const INSTANCE_SCRIPT = fileURLToPath(new URL('./support/instance_process.ts', import.meta.url));
/**
 * Four minutes, granted separately to the setup, the teardown and each test.
 */
const BUDGET_MS = 240_000;

/**
 * A refusal such as 422 is an answer too, so a fulfilled placing does not yet mean a filed order;
 * callers must look at `status`.
 */
interface Answer {
  status: number;
  body: Json;
}

/** A placing sent over HTTP to one instance; a connection that breaks is a rejection. */
async function place(port: number, body: Json, key: string): Promise<Answer> {
  // `fetch` rejects on a broken connection but resolves for any HTTP status. The kill test relies
  // on that difference to tell unanswered placings from refused ones.
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/table/order/place`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
  // A body that is not JSON, or is cut off halfway, also rejects and so counts as unanswered.
  return { status: response.status, body: (await response.json()) as Json };
}

/** Runs `work` on every item, `parallel` at a time, keeping each outcome. */
async function eachAtOnce<T, R>(items: T[], parallel: number, work: (item: T) => Promise<R>) {
  // Outcomes are stored by the item's index, not in order of completion, so callers can pair
  // `outcomes[at]` with `items[at]`.
  const outcomes = new Array<PromiseSettledResult<R>>(items.length);
  // Shared by all workers. Reading and raising it happens without an await in between, so no two
  // workers take the same item.
  let next = 0;
  const worker = async () => {
    for (let at = next++; at < items.length; at = next++) {
      // Both handlers turn the result into a record, so a rejected item neither stops its worker
      // nor makes the `Promise.all` below reject.
      outcomes[at] = await work(items[at]!).then(
        (value) => ({ status: 'fulfilled', value }) as const,
        (reason: unknown) => ({ status: 'rejected', reason }) as const,
      );
    }
  };
  // Starts one worker per slot; each takes a further item as soon as its last one settles. With 60
  // slots for 60 items, all are in flight together.
  await Promise.all(Array.from({ length: parallel }, worker));
  return outcomes;
}

/**
 * Only the type and the id of an event are kept. The id stays text as sent, and the board test
 * turns it into a number to check the sequence.
 */
interface BoardEvent {
  type: string;
  id: string;
}

/** A board's event stream on one instance, read as a browser's EventSource reads it. */
async function openBoard(port: number, cookie: string, lastEventId?: string) {
  const controller = new AbortController();
  // The resume header is left out altogether on a first visit. A returning board sends the id of
  // the last event it saw.
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/console/events?branch_id=1`, {
    headers: { cookie, host: HOST, ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }) },
    signal: controller.signal,
  });
  expect(response.status).toBe(200);
  const events: BoardEvent[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // The reading loop is deliberately not awaited: `openBoard` returns once the response has begun,
  // and `events` fills up later. That is why callers poll `tickets()` instead of reading it once.
  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        // A chunk may end inside an event or hold several, so only blocks closed by a blank line
        // are taken. From 'id: 7\nevent: ticket\n\nid: 8' one event with id 7 is read, and 'id: 8'
        // waits in the buffer for the next chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          // A block without an event line keeps 'message', the default type of the event stream
          // format, and `tickets()` then passes over it.
          const event: BoardEvent = { type: 'message', id: '' };
          for (const line of buffer.slice(0, end).split('\n')) {
            if (line.startsWith('event:')) event.type = line.slice(6).trim();
            if (line.startsWith('id:')) event.id = line.slice(3).trim();
          }
          buffer = buffer.slice(end + 2);
          events.push(event);
        }
      }
    } catch {
      // Closed by the test.
    }
  })();
  const tickets = () => events.filter((event) => event.type === 'ticket');
  // Aborting makes the pending read reject, which ends the loop through its catch. A second abort
  // does nothing, so a board may be closed twice.
  return { tickets, close: () => controller.abort() };
}

// The tests share one database and run in order. Each uses its own key prefix, so their orders are
// counted apart. The kill test has to stay last, because it leaves two instances and the others
// address three.
describe.skipIf(!onPostgres)('three instances on one PostgreSQL', () => {
  let fixture: Fixture;
  let instances: ServerProcess[] = [];
  const dataDirs: string[] = [];
  // A function rather than a list, because the instances exist only once `beforeAll` has run.
  const ports = () => instances.map((instance) => instance.port);
  // Spreads the orders over tables 1 to 8: 0 gives 1, 7 gives 8, and 8 gives 1 again.
  const tableOf = (i: number) => 1 + (i % 8);

  // Reads the orders from the database rather than through an instance, so the check does not
  // depend on what a server reports. The prefix becomes part of a LIKE pattern and must hold no %
  // or _.
  const keyedOrders = (prefix: string) =>
    withStorage(fixture, ({ db }) =>
      db
        .selectFrom('orders')
        .select(['id', 'idempotency_key'])
        .where('idempotency_key', 'like', `${prefix}%`)
        .execute(),
    );

  beforeAll(async () => {
    // The fixture makes the database (a copy of the demo) and is the test's own handle on it.
    fixture = await startServer();
    const env = { DATABASE_URL: fixture.databaseUrl! };
    instances = await Promise.all(
      [0, 1, 2].map(() => {
        // Each instance gets a data directory of its own, so the database is what they have in
        // common, not files.
        const dataDir = mkdtempSync(join(tmpdir(), 'savora-instance-'));
        dataDirs.push(dataDir);
        return startServerProcess(INSTANCE_SCRIPT, ['--serve', dataDir], env);
      }),
    );
  }, BUDGET_MS);

  afterAll(async () => {
    // The processes stop before their directories are removed and before the fixture that made
    // their database is closed.
    await Promise.all(instances.map((instance) => instance.stop()));
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
    // The fixture is still unset if starting it failed, and the teardown must not then hide that
    // error with its own.
    await fixture?.close();
  }, BUDGET_MS);

  it(
    'files each of 600 placings once, a third of them retried through another instance at the same time',
    async () => {
      const placings = Array.from({ length: 600 }, (_, i) => i);
      // Every third placing is sent twice, which makes 800 sends for 600 keys. The pair stands
      // side by side in the list, so with 48 workers both are normally under way together, one on
      // the first instance and one on the second.
      const sends = placings.flatMap((i) => {
        const key = `spread-${i}`;
        const body = orderBody({ table_id: tableOf(i) });
        const first = { i, port: ports()[i % 3]!, body, key };
        return i % 3 === 0 ? [first, { ...first, port: ports()[(i + 1) % 3]! }] : [first];
      });
      const outcomes = await eachAtOnce(sends, 48, (send) => place(send.port, send.body, send.key));
      const idOfKey = new Map<string, unknown>();
      outcomes.forEach((outcome, at) => {
        expect(outcome.status).toBe('fulfilled');
        // The assertion above has already failed the test in this case; the return narrows the
        // type for the lines below.
        if (outcome.status !== 'fulfilled') return;
        expect(outcome.value.status).toBe(200);
        const key = sends[at]!.key;
        const id = outcome.value.body.order_id;
        // Both answers to a retried key name the one order.
        if (idOfKey.has(key)) expect(id).toBe(idOfKey.get(key));
        idOfKey.set(key, id);
      });
      const filed = await keyedOrders('spread-');
      expect(filed).toHaveLength(600);
      expect(new Set(filed.map((order) => order.idempotency_key)).size).toBe(600);
      // The ids handed out must be exactly the ids filed, so an answer naming an order that was
      // never stored would show here.
      expect(new Set(filed.map((order) => order.id))).toEqual(new Set(idOfKey.values()));
    },
    BUDGET_MS,
  );

  it(
    'sells exactly the 20 left of a dish ordered on all three at once, and every instance shows it sold out',
    async () => {
      // Asks for the sold quantity over HTTP, so it sees the page as that instance serves it,
      // which may be a kept copy, and not the row in the database.
      const page = (port: number) =>
        fetch(`http://127.0.0.1:${port}/api/v1/products/latest?limit=100&offset=1&name=samosa`, {
          headers: { 'branch-id': '1' },
        }).then(async (response) => {
          const products = ((await response.json()) as Json).products as Json[];
          return (products.find((product) => product.id === 1)!.branch_product as Json).sold_quantity;
        });
      await withStorage(fixture, async ({ db, signals }) => {
        await db
          .updateTable('branch_products')
          .set({ stock_type: 'daily', stock: 20, sold_quantity: 0 })
          .where('branch_id', '=', 1)
          .where('product_id', '=', 1)
          .execute();
        // The row was changed behind the servers' backs, so the signal has to tell them to drop
        // the pages they keep.
        await signals.publish(MENU_CHANGED);
      });
      // Each instance keeps the page, with nothing sold yet.
      for (const port of ports()) await expect.poll(() => page(port), { timeout: 10_000 }).toBe(0);

      const attempts = Array.from({ length: 60 }, (_, i) => i);
      // Each instance receives exactly 20 of the 60 attempts. One that counted the stock only for
      // itself would refuse nothing, so the 40 refusals show that the count is shared.
      const outcomes = await eachAtOnce(attempts, 60, (i) =>
        // One samosa: 4.50 and its 5 % tax, 0.225, rounded to 0.23.
        place(
          ports()[i % 3]!,
          orderBody({ table_id: tableOf(i), order_amount: 4.73 }, { quantity: 1 }),
          `stock-${i}`,
        ),
      );
      // A broken connection becomes 0, which is neither 200 nor 422, so it makes the totals below
      // fall short.
      const statuses = outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value.status : 0));
      expect(statuses.filter((status) => status === 200)).toHaveLength(20);
      expect(statuses.filter((status) => status === 422)).toHaveLength(40);
      for (const outcome of outcomes) {
        if (outcome.status === 'fulfilled' && outcome.value.status === 422) {
          expect((outcome.value.body.errors as Json[])[0]!.code).toBe('out_of_stock');
        }
      }
      expect(await keyedOrders('stock-')).toHaveLength(20);
      const left = await withStorage(fixture, ({ db }) =>
        db
          .selectFrom('branch_products')
          .select(['stock', 'sold_quantity'])
          .where('branch_id', '=', 1)
          .where('product_id', '=', 1)
          .executeTakeFirstOrThrow(),
      );
      // A sale raises `sold_quantity` and leaves `stock` as it was; what remains is the
      // difference, here 20 - 20 = 0.
      expect(left).toEqual({ stock: 20, sold_quantity: 20 });
      // The sale on one instance dropped the kept pages of all three.
      for (const port of ports()) await expect.poll(() => page(port), { timeout: 10_000 }).toBe(20);
      // Lifts the limit again, because the following tests place orders too and must not be
      // refused for stock used up here.
      await withStorage(fixture, async ({ db, signals }) => {
        await db
          .updateTable('branch_products')
          .set({ stock_type: 'unlimited', stock: 0, sold_quantity: 0 })
          .where('branch_id', '=', 1)
          .where('product_id', '=', 1)
          .execute();
        await signals.publish(MENU_CHANGED);
      });
    },
    BUDGET_MS,
  );

  it(
    'shows a board on one instance the orders placed on the others, in order, and catches it up on another',
    async () => {
      await addStaff(fixture, 'Cook', 'kitchen');
      // Signed in on one instance, the session holds on every other: it is a row of the database.
      const signIn = await fetch(`http://127.0.0.1:${ports()[2]!}/api/v1/console/sign-in`, {
        method: 'POST',
        // The console's own page, at the address the instance is reached by.
        headers: { origin: `http://127.0.0.1:${ports()[2]!}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Cook', password: PASSWORD }),
      });
      // Comparing status and text as a pair puts the server's answer into the failure message when
      // the sign-in is refused.
      expect([signIn.status, signIn.status === 200 ? '' : await signIn.text()]).toEqual([200, '']);
      // Only the name=value part goes back to the server; what follows the first semicolon are
      // attributes meant for the browser.
      const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
      const board = await openBoard(ports()[0]!, cookie);
      try {
        const placed: unknown[] = [];
        for (let i = 0; i < 6; i++) {
          // Goes to the second and third instance in turn, never to the first, where the board
          // listens. Each placing is awaited before the next, so the order of the tickets is
          // defined.
          const answer = await place(
            ports()[1 + (i % 2)]!,
            orderBody({ table_id: tableOf(i) }),
            `board-${i}`,
          );
          expect(answer.status).toBe(200);
          placed.push(answer.body.order_id);
        }
        await expect.poll(() => board.tickets().length, { timeout: 10_000 }).toBe(6);
        const seqs = board.tickets().map((event) => Number(event.id));
        // The ids must be consecutive: if the first is 5, the six are 5 to 10. A lost, repeated or
        // swapped ticket breaks the row.
        expect(seqs).toEqual(seqs.map((_, i) => seqs[0]! + i));
        board.close();
        // Two more while no board listens; the board comes back on another instance from its last event.
        for (let i = 6; i < 8; i++) {
          expect((await place(ports()[0]!, orderBody({ table_id: tableOf(i) }), `board-${i}`)).status).toBe(
            200,
          );
        }
        const again = await openBoard(ports()[2]!, cookie, String(seqs.at(-1)));
        try {
          await expect.poll(() => again.tickets().length, { timeout: 10_000 }).toBe(2);
          // Exactly the two missed tickets arrive, continuing the numbering; the six already seen
          // are not sent again.
          expect(again.tickets().map((event) => Number(event.id))).toEqual([
            seqs.at(-1)! + 1,
            seqs.at(-1)! + 2,
          ]);
        } finally {
          again.close();
        }
      } finally {
        // Covers a failure before the close above; otherwise the stream would stay open after the
        // test.
        board.close();
      }
    },
    BUDGET_MS,
  );

  it(
    'loses no acknowledged order when an instance is killed mid-burst, and the other two keep serving',
    async () => {
      const [victim, ...others] = instances as [ServerProcess, ServerProcess, ServerProcess];
      const keys = Array.from({ length: 300 }, (_, i) => i);
      let acknowledged = 0;
      let killing: Promise<void> | undefined;
      const first = await eachAtOnce(keys, 30, async (i) => {
        // The victim is at index 0 and gets every third key, 100 of the 300.
        const port = [victim, ...others][i % 3]!.port;
        const answer = await place(port, orderBody({ table_id: tableOf(i) }), `burst-${i}`);
        // The counter rises only on a 200 and by one at a time, so it equals 60 once and the kill
        // is started once. It is not awaited here, so the other workers keep sending meanwhile.
        if (answer.status === 200 && ++acknowledged === 60) killing = victim.kill();
        return answer;
      });
      // The retries begin only after the kill has settled. If fewer than 60 placings were
      // acknowledged, `killing` is still undefined and the next line reports it.
      await killing;
      expect(killing).toBeDefined();
      // The kill fell in the middle of the burst: the victim's later placings broke off unanswered.
      expect(first.filter((outcome) => outcome.status === 'rejected').length).toBeGreaterThan(0);
      // What the killed instance never answered is sent again, with its key, to a survivor.
      const retried = await eachAtOnce(keys, 30, async (i) => {
        // An acknowledged order keeps its first answer. Anything else is sent again under the same
        // key, since the victim may have filed the order and died before answering.
        const outcome = first[i]!;
        if (outcome.status === 'fulfilled' && outcome.value.status === 200) return outcome.value;
        return place(others[i % 2]!.port, orderBody({ table_id: tableOf(i) }), `burst-${i}`);
      });
      const idOfKey = new Map<number, unknown>();
      retried.forEach((outcome, i) => {
        expect(outcome.status).toBe('fulfilled');
        if (outcome.status === 'fulfilled') {
          expect(outcome.value.status).toBe(200);
          idOfKey.set(i, outcome.value.body.order_id);
        }
      });
      // Every order acknowledged before the kill is filed, under the id it was answered with.
      const filed = new Map((await keyedOrders('burst-')).map((order) => [order.idempotency_key, order.id]));
      expect(filed.size).toBe(300);
      first.forEach((outcome, i) => {
        if (outcome.status === 'fulfilled' && outcome.value.status === 200) {
          expect(filed.get(`burst-${i}`)).toBe(outcome.value.body.order_id);
        }
      });
      for (const [i, id] of idOfKey) expect(filed.get(`burst-${i}`)).toBe(id);
      // Leaves only the running instances for `afterAll` to stop.
      instances = others;
    },
    BUDGET_MS,
  );
});
