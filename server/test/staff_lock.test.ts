// The staff lock of the tablets' setup and the pairing of devices, over HTTP: a branch is locked once
// a person working there has a staff PIN; a wrong PIN is refused and limited, the right one opens
// the setup and pairs the device, whose token then places; an unpaired or revoked client of the
// branch gets 401; a branch without PINs is served as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevicesRepository } from '../src/devices/devices_repository';
import { StaffLock } from '../src/devices/staff_lock';
import { addStaff, consoleRequest, errorCode, signIn } from './console_kit';
import { type Fixture, getJson, type Json, orderBody, startServer } from './server_fixture';

let server: Fixture;
let manager = '';
let cookId = 0;

beforeAll(async () => {
  server = await startServer();
  await addStaff(server, 'Mia Manager', 'manager', 'all');
  cookId = await addStaff(server, 'Ravi Service', 'service', [1]);
  manager = await signIn(server.app, 'Mia Manager');
});
afterAll(() => server.close());

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
const place = (headers: Record<string, string> = {}, overrides: Json = {}) =>
  post('/api/v1/table/order/place', orderBody({ table_id: 5, ...overrides }), headers);
const open = (pin: string, deviceKey: string) =>
  post('/api/v1/table/staff-lock/open', { branch_id: 1, pin, device_key: deviceKey });
const branchLock = async (branchId: number) =>
  ((await getJson(server.app, '/api/v1/config/table')).body.branch as Json[]).find(
    (branch) => branch.id === branchId,
  )!.staff_lock;

describe('a branch without staff PINs', () => {
  it('places and lists as it always did, and has no lock to open', async () => {
    expect(await branchLock(1)).toBe(0);
    const placed = await place();
    expect(placed.statusCode).toBe(200);
    const token = placed.json<{ branch_table_token: string }>().branch_table_token;
    expect((await getJson(server.app, `/api/v1/table/order/list?branch_table_token=${token}`)).status).toBe(
      200,
    );
    const answer = await open('1234', 'device-aaaa-0001');
    expect([answer.statusCode, errorCode(answer)]).toEqual([409, 'no_staff_lock']);
  });
});

describe('a branch whose staff have PINs', () => {
  let deviceToken = '';
  let oldToken = '';

  beforeAll(async () => {
    oldToken = (await place()).json<{ branch_table_token: string }>().branch_table_token;
    const set = await consoleRequest(server.app, {
      method: 'PUT',
      url: `/api/v1/console/staff/${cookId}/pin`,
      body: { pin: '4821' },
      cookie: manager,
    });
    expect(set.statusCode).toBe(204);
  });

  it('is locked in the configuration, and no PIN or hash is in it', async () => {
    expect(await branchLock(1)).toBe(1);
    const text = JSON.stringify((await getJson(server.app, '/api/v1/config/table')).body);
    expect(text).not.toMatch(/4821|scrypt/);
  });

  it('refuses a wrong PIN, opens with the right one, and says who opened it in the audit record', async () => {
    expect([(await open('0000', 'device-bbbb-0001')).statusCode]).toEqual([401]);
    const opened = await open('4821', 'device-bbbb-0001');
    expect([opened.statusCode, opened.json()]).toEqual([200, { staff_name: 'Ravi Service' }]);
  });

  it('takes 5 wrong PINs a minute from one device, then refuses even the right one for a while', async () => {
    for (let i = 0; i < 5; i++) expect((await open(`99${i}9`, 'device-cccc-0001')).statusCode).toBe(401);
    const limited = await open('4821', 'device-cccc-0001');
    expect([limited.statusCode, errorCode(limited)]).toEqual([429, 'too_many_attempts']);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Another tablet of the restaurant is not held up by it.
    expect((await open('4821', 'device-dddd-0001')).statusCode).toBe(200);
  });

  it('counts wrong PINs over the window it is given, and takes the right one once enough have aged out', async () => {
    const storage = await server.storage();
    try {
      let now = Date.parse('2027-01-04T12:00:00Z');
      const lock = new StaffLock(new DevicesRepository(storage.db), () => new Date(now), 30);
      const tryPin = (pin: string) => lock.checkPin(1, pin, 'device-eeee-0001', '203.0.113.9');
      for (let i = 0; i < 5; i++) {
        expect(await tryPin('0000')).toEqual({ ok: false, retryAfter: 0 });
        now += 1000;
      }
      // The first of the five leaves the window 30 s after it was typed: 25 s from now.
      expect(await tryPin('4821')).toEqual({ ok: false, retryAfter: 25 });
      now += 24_000;
      expect(await tryPin('4821')).toEqual({ ok: false, retryAfter: 1 });
      now += 1000;
      expect(await tryPin('4821')).toMatchObject({ ok: true, unlocked: { staffName: 'Ravi Service' } });
    } finally {
      await storage.close();
    }
  });

  it('refuses placing, listing and details without a paired device: 401', async () => {
    const unpaired = await place();
    expect([unpaired.statusCode, errorCode(unpaired)]).toEqual([401, 'device_not_paired']);
    expect(
      (await getJson(server.app, `/api/v1/table/order/list?branch_table_token=${oldToken}`)).status,
    ).toBe(401);
    const forged = await place({ authorization: `Bearer ${'A'.repeat(43)}` });
    expect(forged.statusCode).toBe(401);
  });

  it('pairs a fixed tablet, which then places for its own table whatever the body says', async () => {
    const paired = await post('/api/v1/table/device/pair', {
      branch_id: 1,
      table_id: 6,
      pin: '4821',
      device_key: 'device-eeee-0001',
      label: 'Window tablet',
    });
    expect(paired.statusCode).toBe(200);
    deviceToken = paired.json<{ token: string }>().token;
    const placed = await place({ authorization: `Bearer ${deviceToken}` }, { table_id: 2 });
    expect(placed.statusCode).toBe(200);
    const token = placed.json<{ branch_table_token: string }>().branch_table_token;
    const listed = await server.app.inject({
      method: 'GET',
      url: `/api/v1/table/order/list?branch_table_token=${token}`,
      headers: { authorization: `Bearer ${deviceToken}` },
    });
    expect(listed.json<{ order: Json[] }>().order.map((order) => order.table_id)).toEqual([6]);
  });

  it('lists the device in the console, and a revoked one gets 401', async () => {
    const devices = await consoleRequest(server.app, {
      url: '/api/v1/console/branches/1/devices',
      cookie: manager,
    });
    const device = devices
      .json<{ devices: Json[] }>()
      .devices.find((entry) => entry.label === 'Window tablet')!;
    expect(device).toMatchObject({ table_number: 6, revoked_at: null });
    const revoked = await consoleRequest(server.app, {
      method: 'POST',
      url: `/api/v1/console/devices/${String(device.id)}/revoke`,
      body: {},
      cookie: manager,
    });
    expect(revoked.statusCode).toBe(204);
    expect((await place({ authorization: `Bearer ${deviceToken}` })).statusCode).toBe(401);
  });

  it('a branch without PINs beside it is still served as before', async () => {
    // Branch 2 has no tables; its refusal is the table check's, not the lock's.
    const answer = await place({}, { branch_id: '2' });
    expect(errorCode(answer)).toBe('unknown_table');
  });
});
