// What one client can file: a few orders a minute, each of a size a real table never reaches.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ORDER_CAPS } from '../src/orders/order_caps';
import { addStaff, consoleRequest, signIn } from './console_kit';
import { errorCode, type Fixture, type Json, orderBody, ordersFiled, startServer } from './server_fixture';

/**
 * Filled by the server helper below and emptied after each test, so a test need not close what it
 * starts, even when it fails halfway.
 */
let servers: Fixture[] = [];
afterEach(async () => {
  // The real clock comes back first, so a test that faked it does not pass that on to the closing
  // or to the next test.
  vi.useRealTimers();
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * A new server for each call, so placings counted in one test do not use up the limit of another.
 */
async function server(options: Parameters<typeof startServer>[0] = {}): Promise<Fixture> {
  const started = await startServer(options);
  servers.push(started);
  return started;
}

async function place(fixture: Fixture, body: unknown, remoteAddress = '10.0.0.1', headers = {}) {
  const answer = await fixture.app.inject({
    method: 'POST',
    url: '/api/v1/table/order/place',
    remoteAddress,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
  return { status: answer.statusCode, headers: answer.headers, body: answer.json<Json>() };
}

describe('the placing rate limit', () => {
  it('refuses a client over its orders a minute with a 429 in the error form and Retry-After, filing nothing', async () => {
    // Only Date is faked: real timers go on, so requests still finish. The clock stands still
    // until it is moved, which keeps the first four placings inside one window however slow the
    // machine is.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fixture = await server({ placeRateLimit: { max: 3, windowMs: 60_000 } });
    for (let i = 0; i < 3; i++) expect((await place(fixture, orderBody())).status).toBe(200);
    const refused = await place(fixture, orderBody());
    expect([refused.status, errorCode(refused.body)]).toEqual([429, 'too_many_requests']);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(59);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // Three were filed, not four: the refused one left nothing behind.
    expect(await ordersFiled(fixture)).toBe(3);

    // Another table's address is not held back by this one.
    expect((await place(fixture, orderBody(), '10.0.0.2')).status).toBe(200);
    // Once the window has passed the client places again.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await place(fixture, orderBody())).status).toBe(200);
    // The three from before, one from the other address and one after the window make five.
    expect(await ordersFiled(fixture)).toBe(5);
  });

  it('counts refused placings and retries of one key, so neither is a way around it', async () => {
    const fixture = await server({ placeRateLimit: { max: 2, windowMs: 60_000 } });
    // The unknown table is refused with a 422 yet uses up one of the two placings. The first k1
    // takes the second, so its retry meets the limit instead of getting its earlier answer again.
    expect((await place(fixture, orderBody({ table_id: 999 }))).status).toBe(422);
    expect((await place(fixture, orderBody(), '10.0.0.1', { 'Idempotency-Key': 'k1' })).status).toBe(200);
    expect((await place(fixture, orderBody(), '10.0.0.1', { 'Idempotency-Key': 'k1' })).status).toBe(429);
  });

  it('gives each paired device a limit of its own, however many share an address', async () => {
    const fixture = await server({ placeRateLimit: { max: 2, windowMs: 60_000 } });
    const cookId = await addStaff(fixture, 'Ravi Service', 'service', [1]);
    await addStaff(fixture, 'Mia Manager', 'manager', 'all');
    const manager = await signIn(fixture.app, 'Mia Manager');
    const pin = await consoleRequest(fixture.app, {
      method: 'PUT',
      url: `/api/v1/console/staff/${cookId}/pin`,
      body: { pin: '4821' },
      cookie: manager,
    });
    expect(pin.statusCode).toBe(204);
    // Pairs a tablet using the service person's PIN, set just above, and returns the header that
    // placings from it carry.
    const pair = async (table: number, key: string) => {
      const paired = await fixture.app.inject({
        method: 'POST',
        url: '/api/v1/table/device/pair',
        headers: { 'content-type': 'application/json' },
        payload: { branch_id: 1, table_id: table, pin: '4821', device_key: key, label: `Table ${table}` },
      });
      return { authorization: `Bearer ${paired.json<{ token: string }>().token}` };
    };
    const first = await pair(1, 'device-aaaa-0001');
    const second = await pair(2, 'device-bbbb-0002');
    for (let i = 0; i < 2; i++)
      expect((await place(fixture, orderBody(), '10.0.0.9', first)).status).toBe(200);
    // The third placing of the first device is over its limit of two, while the second device, at
    // the same address, still gets through on the next line.
    expect((await place(fixture, orderBody(), '10.0.0.9', first)).status).toBe(429);
    expect((await place(fixture, orderBody(), '10.0.0.9', second)).status).toBe(200);
    // A made-up token is no device: counted by its address, which the devices above did not use up.
    const stranger = { authorization: `Bearer ${'x'.repeat(43)}` };
    // The first two are refused for the token and still counted, so the third is refused for the
    // limit: 401, 401, 429.
    expect((await place(fixture, orderBody(), '10.0.0.9', stranger)).status).toBe(401);
    expect((await place(fixture, orderBody(), '10.0.0.9', stranger)).status).toBe(401);
    expect((await place(fixture, orderBody(), '10.0.0.9', stranger)).status).toBe(429);
  });

  it('leaves the menu and the other routes unlimited', async () => {
    const fixture = await server({ placeRateLimit: { max: 1, windowMs: 60_000 } });
    // Five calls from one address where a single placing would use up the limit.
    for (let i = 0; i < 5; i++) {
      const answer = await fixture.app.inject({ url: '/api/v1/config/table', remoteAddress: '10.0.0.1' });
      expect(answer.statusCode).toBe(200);
    }
  });
});

describe('the size of one order', () => {
  const line = (quantity: number) => ({ ...(orderBody().cart as Json[])[0]!, quantity });
  // Product 1 costs 4.50 with 0.225 of tax a unit; the bill rounds each line's tax to the cent.
  const body = (lines: Json[]) =>
    orderBody({
      cart: lines,
      order_amount:
        lines.reduce(
          (sum, each) => sum + 450 * (each.quantity as number) + Math.round(22.5 * (each.quantity as number)),
          0,
        ) / 100,
    });

  // The first two cases follow ORDER_CAPS. The third is written out as five lines of 100 and one
  // of 1, 501 units, so it has to be adapted when the caps change.
  it.each<[string, Json[], string]>([
    [
      `${ORDER_CAPS.lines + 1} lines`,
      Array.from({ length: ORDER_CAPS.lines + 1 }, () => line(1)),
      'too_many_lines',
    ],
    [`${ORDER_CAPS.unitsPerLine + 1} of one dish`, [line(ORDER_CAPS.unitsPerLine + 1)], 'invalid_quantity'],
    [
      `${ORDER_CAPS.unitsPerOrder + 1} items over several lines`,
      [...Array.from({ length: 5 }, () => line(100)), line(1)],
      'too_many_units',
    ],
  ])('refuses %s with a 422 naming the cap, and files nothing', async (_name, lines, code) => {
    const fixture = await server();
    const refused = await place(fixture, body(lines));
    expect([refused.status, errorCode(refused.body)]).toEqual([422, code]);
    expect(await ordersFiled(fixture)).toBe(0);
  });

  it('files an order right at the caps', async () => {
    const fixture = await server();
    // Uses the full number of lines, with 100 units on the first four and one on the others.
    const lines = Array.from({ length: ORDER_CAPS.lines }, (_, index) => line(index < 4 ? 100 : 1));
    const total = 4 * 100 + (ORDER_CAPS.lines - 4);
    // Checks the test's own cart first: if changed caps no longer allow it, the failure shows here
    // and not as a puzzling refusal.
    expect(total).toBeLessThanOrEqual(ORDER_CAPS.unitsPerOrder);
    const placed = await place(fixture, body(lines));
    expect(placed.status).toBe(200);
    expect(await ordersFiled(fixture)).toBe(1);
  });
});
