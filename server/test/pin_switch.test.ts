// A shared console device handed from person to person by staff PIN, over HTTP: a password sign-in
// trusts the device, the lock ends the session and keeps the trust, the next person's PIN opens
// their own session with their own role; wrong PINs are refused and limited; a PIN never opens
// someone of another branch, one who left, or one whose password was reset; signing out ends it all.
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addStaff,
  consoleRequest,
  cookieOf,
  deviceCookieOf,
  errorCode,
  PASSWORD,
  type ConsoleRequest,
} from './console_kit';
import { type Fixture, startServer, withStorage } from './server_fixture';

/**
 * The tests below share this server and its staff, so what one test changes is still there for the
 * next.
 */
let server: Fixture;
/**
 * Boss's session from a sign-in of its own. The desks the tests lock or sign out have other
 * sessions, so this one keeps working for staff changes.
 */
let manager = '';
const ids: Record<string, number> = {};
/**
 * NoPin is left out on purpose: that person is added to the staff but given no PIN. The keys are
 * also the names switchTo accepts.
 */
const PINS = { Cook: '4821', Waiter: '7390', Far: '5555', Boss: '1212' } as const;

const call = (request: ConsoleRequest) => consoleRequest(server.app, request);

/** A password sign-in on a new device: its session and its device cookie. */
async function device(name: string, password = PASSWORD) {
  const answer = await call({ method: 'POST', url: '/api/v1/console/sign-in', body: { name, password } });
  expect(answer.statusCode, answer.body).toBe(200);
  return { session: cookieOf(answer), trust: deviceCookieOf(answer) };
}

/**
 * Joins the two into one Cookie header, leaving out an empty one so that no stray separator is
 * sent.
 */
const both = (one: { session: string; trust: string }) => [one.session, one.trust].filter(Boolean).join('; ');
const lock = (one: { session: string; trust: string }) =>
  call({ method: 'POST', url: '/api/v1/console/lock', body: {}, cookie: both(one) });
/**
 * Sends the device cookie alone, without a session, as after a lock. PIN and branch default to the
 * right PIN and branch 1, so a test passes only what it wants to differ: switchTo(trust, 'Cook',
 * '0000') is a wrong PIN for Cook.
 */
const switchTo = (trust: string, name: keyof typeof PINS, pin: string = PINS[name], branch = 1) =>
  call({
    method: 'POST',
    url: '/api/v1/console/switch',
    body: { branch_id: branch, staff_id: ids[name], pin },
    cookie: trust,
  });
const role = (response: LightMyRequestResponse) => response.json<{ staff: { role: string } }>().staff.role;

beforeAll(async () => {
  server = await startServer();
  ids.Boss = await addStaff(server, 'Boss', 'manager', 'all');
  ids.Cook = await addStaff(server, 'Cook', 'kitchen', [1]);
  ids.Waiter = await addStaff(server, 'Waiter', 'service', [1]);
  ids.Far = await addStaff(server, 'Far', 'kitchen', [2]);
  ids.NoPin = await addStaff(server, 'NoPin', 'service', [1]);
  manager = (await device('Boss')).session;
  // Goes over PINS rather than ids, so NoPin stays without one. It runs after Boss has signed in
  // because the calls carry that session.
  for (const [name, pin] of Object.entries(PINS)) {
    const set = await call({
      method: 'PUT',
      url: `/api/v1/console/staff/${ids[name]}/pin`,
      body: { pin },
      cookie: manager,
    });
    expect(set.statusCode, set.body).toBe(204);
  }
});
afterAll(() => server.close());

describe('a console device trusted by a password sign-in', () => {
  it('is locked, lists the PIN people of the branch, and opens the next person’s own session by PIN', async () => {
    const desk = await device('Boss');
    expect(desk.trust).toMatch(/^savora_console_device=/);
    expect((await call({ url: '/api/v1/console/device', cookie: desk.trust })).json()).toMatchObject({
      trusted: true,
      branches: expect.arrayContaining([{ id: 1, name: expect.any(String) as unknown }]) as unknown,
    });
    expect((await lock(desk)).statusCode).toBe(204);
    // The old session is refused, while the device cookie still gets an answer in the next call:
    // the lock ended one and kept the other.
    expect((await call({ url: '/api/v1/console/session', cookie: desk.session })).statusCode).toBe(401);

    // The list must match exactly. Far belongs to branch 2 and NoPin has no PIN, so neither may
    // show; Boss is there through access to all branches.
    const people = await call({ url: '/api/v1/console/device/people?branch_id=1', cookie: desk.trust });
    expect(people.json<{ people: { name: string }[] }>().people.map((person) => person.name)).toEqual([
      'Boss',
      'Cook',
      'Waiter',
    ]);

    const cook = await switchTo(desk.trust, 'Cook');
    expect([cook.statusCode, role(cook)]).toEqual([200, 'kitchen']);
    const cookSession = `${cookieOf(cook)}; ${desk.trust}`;
    const board = await call({ url: '/api/v1/console/board?branch_id=1', cookie: cookSession });
    expect(board.statusCode).toBe(200);
    // The same cookies just opened the board, so this 403 is about the kitchen role and not about
    // a missing session.
    const staffList = await call({ url: '/api/v1/console/staff', cookie: cookSession });
    expect([staffList.statusCode, errorCode(staffList)]).toEqual([403, 'role_refused']);
    // Read straight from the database, newest first, because only the latest switch is of interest
    // here.
    const record = await withStorage(server, ({ db }) =>
      db
        .selectFrom('console_audit')
        .select(['staff_name', 'branch_id'])
        .where('action', '=', 'session.pin_switch')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow(),
    );
    expect(record).toEqual({ staff_name: 'Cook', branch_id: 1 });

    // The next switch ends the cook's session: one person at a time on the device.
    const boss = await call({
      method: 'POST',
      url: '/api/v1/console/switch',
      body: { branch_id: 1, staff_id: ids.Boss, pin: PINS.Boss },
      cookie: cookSession,
    });
    expect([boss.statusCode, role(boss)]).toEqual([200, 'manager']);
    // Cook's cookies worked for the board above, so the 401 comes from Boss's switch.
    expect((await call({ url: '/api/v1/console/session', cookie: cookSession })).statusCode).toBe(401);
  });

  it('refuses wrong PINs, then makes the device wait (429 with Retry-After)', async () => {
    const desk = await device('Boss');
    for (let i = 0; i < 5; i++) {
      const wrong = await switchTo(desk.trust, 'Cook', '0000');
      expect([wrong.statusCode, errorCode(wrong)]).toEqual([401, 'wrong_pin']);
    }
    // The sixth try carries the right PIN and is still refused: after five wrong ones the wait
    // applies whatever is typed.
    const waiting = await switchTo(desk.trust, 'Cook');
    expect([waiting.statusCode, errorCode(waiting)]).toEqual([429, 'too_many_attempts']);
    expect(Number(waiting.headers['retry-after'])).toBeGreaterThan(0);
    // Another device is not held back by this one's mistakes.
    expect((await switchTo((await device('Boss')).trust, 'Cook')).statusCode).toBe(200);
  });

  it.each([
    ['someone of another branch', 'Far', 1, 401, 'wrong_pin'],
    ['a branch the device was not trusted for', 'Far', 2, 403, 'branch_refused'],
  ] as const)('never opens %s', async (_case, name, branch, status, code) => {
    // The waiter works at branch 1 only: the device they trust serves branch 1.
    const desk = await device('Waiter');
    // The PIN is the right one in both cases. At branch 1 Far gets the same answer as a mistyped
    // PIN, so the reply does not tell that the person exists elsewhere; at branch 2 it is the
    // device that is refused, with a 403.
    const answer = await switchTo(desk.trust, name, PINS[name], branch);
    expect([answer.statusCode, errorCode(answer)]).toEqual([status, code]);
  });

  it('opens nobody without a device a password sign-in trusted', async () => {
    const session = (await device('Waiter')).session;
    // No cookie, a valid session without the device cookie, and a device cookie with a made-up
    // value must be answered alike, even though Cook's PIN is right.
    for (const cookie of [undefined, session, 'savora_console_device=' + 'A'.repeat(43)]) {
      const answer = await call({
        method: 'POST',
        url: '/api/v1/console/switch',
        body: { branch_id: 1, staff_id: ids.Cook, pin: PINS.Cook },
        cookie,
      });
      expect([answer.statusCode, errorCode(answer)]).toEqual([401, 'device_not_trusted']);
    }
  });

  it('refuses one whose password was reset until they sign in with it, and one who left', async () => {
    const desk = await device('Boss');
    // From here on Waiter no longer has the shared PASSWORD. The tests above sign in as Waiter
    // with it, so they have to run before this one.
    const reset = await call({
      method: 'POST',
      url: `/api/v1/console/staff/${ids.Waiter}/password`,
      body: { password: 'the new waiter password' },
      cookie: manager,
    });
    expect(reset.statusCode).toBe(204);
    // The PIN is unchanged and right, but the answer has a code of its own, distinct from
    // wrong_pin, since only a password sign-in helps.
    const refused = await switchTo(desk.trust, 'Waiter');
    expect([refused.statusCode, errorCode(refused)]).toEqual([403, 'password_sign_in_needed']);
    // Signing in on another device is enough: the PIN then works again on the first desk, whose
    // trust was not touched.
    await device('Waiter', 'the new waiter password');
    expect((await switchTo(desk.trust, 'Waiter')).statusCode).toBe(200);

    const left = await call({
      method: 'PUT',
      url: `/api/v1/console/staff/${ids.Cook}`,
      body: { role: 'kitchen', branch_ids: [1], active: false },
      cookie: manager,
    });
    expect(left.statusCode).toBe(200);
    // One who left gets the same answer as a wrong PIN, and is missing from the list of people
    // below.
    const gone = await switchTo(desk.trust, 'Cook');
    expect([gone.statusCode, errorCode(gone)]).toEqual([401, 'wrong_pin']);
    const people = await call({ url: '/api/v1/console/device/people?branch_id=1', cookie: desk.trust });
    expect(people.json<{ people: { name: string }[] }>().people.map((person) => person.name)).not.toContain(
      'Cook',
    );
    // Makes Cook active again, because the next test switches to Cook on this same server.
    await call({
      method: 'PUT',
      url: `/api/v1/console/staff/${ids.Cook}`,
      body: { role: 'kitchen', branch_ids: [1], active: true },
      cookie: manager,
    });
  });

  it('is no longer trusted once someone signs out on it, nor when its truster’s password is reset', async () => {
    const desk = await device('Boss');
    expect((await lock(desk)).statusCode).toBe(204);
    const cook = await switchTo(desk.trust, 'Cook');
    // It is Cook who signs out, not Boss whose password trusted the device: anyone's sign-out
    // takes the trust away.
    const out = await call({
      method: 'POST',
      url: '/api/v1/console/sign-out',
      body: {},
      cookie: `${cookieOf(cook)}; ${desk.trust}`,
    });
    expect(out.statusCode).toBe(204);
    expect(deviceCookieOf(out)).toBe('savora_console_device=');
    // The old cookie value is sent again, to show that the server itself has dropped the trust and
    // not only told the browser to forget it.
    expect((await call({ url: '/api/v1/console/device', cookie: desk.trust })).json()).toEqual({
      trusted: false,
      branches: [],
    });
    expect(errorCode(await switchTo(desk.trust, 'Cook'))).toBe('device_not_trusted');

    // A manager of their own for this part, so that the password reset does not touch Boss, whose
    // session makes the calls.
    await addStaff(server, 'Shift lead', 'manager', [1]);
    const lead = await device('Shift lead');
    const waiter = await switchTo(lead.trust, 'Waiter');
    const waiterSession = `${cookieOf(waiter)}; ${lead.trust}`;
    // Shows the session working before the reset, so that the 401 afterwards can be put down to
    // it.
    expect((await call({ url: '/api/v1/console/session', cookie: waiterSession })).statusCode).toBe(200);
    const leadId = (await call({ url: '/api/v1/console/staff', cookie: manager }))
      .json<{ staff: { id: number; name: string }[] }>()
      .staff.find((person) => person.name === 'Shift lead')!.id;
    await call({
      method: 'POST',
      url: `/api/v1/console/staff/${leadId}/password`,
      body: { password: 'another long password' },
      cookie: manager,
    });
    // The sessions opened under the lead's trust end with it.
    expect((await call({ url: '/api/v1/console/session', cookie: waiterSession })).statusCode).toBe(401);
    expect(errorCode(await switchTo(lead.trust, 'Cook'))).toBe('device_not_trusted');
  });
});
