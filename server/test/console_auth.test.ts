/*
 * Exercises the first manager's setup, password sign-in, attempt limits and the audit record
 * through requests to a server started anew for each test. Setup takes two steps: one helper
 * writes the token file into the server's data directory and reads the token back, the other posts
 * it with a name and password. Where a test needs the database itself, it opens a second storage
 * beside the running server and closes it in a finally block. The tests count on each new server
 * having no staff and no failed tries, since they check ids and numbers of tries exactly.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuditRepository } from '../src/console/audit_repository';
import { offerFirstManagerSetup, SETUP_FILE } from '../src/console/first_manager_setup';
import { SETUP_TOKEN_VALID_MS } from '../src/console/setup_token_rules';
import { StaffRepository } from '../src/console/staff_repository';
import { addStaff, consoleRequest, cookieOf, errorCode, ORIGIN, PASSWORD, signIn } from './console_kit';
import { type Fixture, startServer } from './server_fixture';

let server: Fixture;
beforeEach(async () => {
  server = await startServer();
});
// Returning the promise makes the runner wait for the close before the next test starts its
// server.
afterEach(() => server.close());

/**
 * Makes an offer as of `now` and takes the token from the file, since the output must not hold it.
 * A `now` far enough in the past gives a token that has already expired.
 */
async function offerSetup(now = new Date()): Promise<{ token: string; said: string[] }> {
  const storage = await server.storage();
  const said: string[] = [];
  try {
    await offerFirstManagerSetup({
      staff: new StaffRepository(storage.db),
      dataDir: server.dataDir,
      origin: ORIGIN,
      toTerminal: false,
      // Collected instead of printed, so that a test can search the output for the token.
      write: (line) => said.push(line),
      now,
    });
  } finally {
    await storage.close();
  }
  // The token is what follows the `#`: an address ending in `#abc` gives `abc`. Without the trim,
  // a newline at the end of the file would become part of it.
  const address = readFileSync(join(server.dataDir, SETUP_FILE), 'utf8').trim();
  return { token: address.slice(address.indexOf('#') + 1), said };
}

/**
 * Sends no cookie, so the token is all that speaks for the caller. The response comes back
 * whatever its status, and the tests judge it.
 */
const setup = (token: string, name = 'Owner') =>
  consoleRequest(server.app, {
    method: 'POST',
    url: '/api/v1/console/setup',
    body: { token, name, password: PASSWORD },
  });

describe('the first manager', () => {
  it('is made once through the setup address, whose token never reaches the output', async () => {
    expect((await consoleRequest(server.app, { url: '/api/v1/console/setup' })).json()).toEqual({
      open: true,
    });
    const { token, said } = await offerSetup();
    expect(said.join('\n')).not.toContain(token);
    expect(said.join('\n')).toContain(SETUP_FILE);
    // The mask keeps the permission bits of group and others. Mode 0o600 gives 0 and passes, while
    // 0o644 would give 0o044 and fail.
    expect(statSync(join(server.dataDir, SETUP_FILE)).mode & 0o077).toBe(0);

    const made = await setup(token);
    expect(made.statusCode).toBe(200);
    expect(made.json()).toMatchObject({
      staff: { name: 'Owner', role: 'manager', branches: [{ id: 1 }, { id: 2 }] },
    });
    // Setup also signs the new manager in: the cookie from its answer opens the session without a
    // separate sign-in.
    const cookie = cookieOf(made);
    expect((await consoleRequest(server.app, { url: '/api/v1/console/session', cookie })).statusCode).toBe(
      200,
    );

    // The same token worked a moment ago. The answer is now that setup is closed, not that the
    // token is unknown.
    const again = await setup(token, 'Intruder');
    expect([again.statusCode, errorCode(again)]).toEqual([409, 'setup_closed']);
    expect((await consoleRequest(server.app, { url: '/api/v1/console/setup' })).json()).toEqual({
      open: false,
    });
  });

  // Each token is a function because the table is built before beforeEach has started a server.
  // The expired one is offered one second more than its validity ago.
  it.each([
    ['a wrong token', async () => 'x'.repeat(43), 403, 'setup_token_unknown'],
    [
      'an expired token',
      async () => (await offerSetup(new Date(Date.now() - SETUP_TOKEN_VALID_MS - 1000))).token,
      410,
      'setup_token_expired',
    ],
    [
      'a token a newer start replaced',
      async () => {
        // The first token has to be kept here, because the second offer replaces the file's
        // content. It is then refused as unknown (403), not as expired (410).
        const old = (await offerSetup()).token;
        await offerSetup();
        return old;
      },
      403,
      'setup_token_unknown',
    ],
  ])('is refused with %s', async (_case, token, status, code) => {
    const refused = await setup(await token());
    expect([refused.statusCode, errorCode(refused)]).toEqual([status, code]);
  });

  it('needs a password that is not too short', async () => {
    const { token } = await offerSetup();
    const refused = await consoleRequest(server.app, {
      method: 'POST',
      url: '/api/v1/console/setup',
      body: { token, name: 'Owner', password: 'short' },
    });
    expect([refused.statusCode, errorCode(refused)]).toEqual([422, 'invalid_password']);
    // The token is still good for a proper try.
    expect((await setup(token)).statusCode).toBe(200);
  });
});

describe('signing in', () => {
  // Runs after the outer beforeEach, so the server is there. Rina is its first staff member, hence
  // the id 1 expected below.
  beforeEach(async () => {
    await addStaff(server, 'Rina', 'kitchen');
  });

  it('sets a session cookie the page cannot read, kept only for the console API', async () => {
    const response = await consoleRequest(server.app, {
      method: 'POST',
      url: '/api/v1/console/sign-in',
      body: { name: ' rina ', password: PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    // The session's cookie first, then the device's, which lets the next person in by staff PIN.
    const [session, device, ...more] = [response.headers['set-cookie'] ?? []].flat();
    expect(session).toMatch(
      /^savora_console=[A-Za-z0-9_-]{43}; Path=\/api\/v1\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    // 57600 seconds are 16 hours. The session's own age is left open above; only its presence is
    // checked.
    expect(device).toMatch(
      /^savora_console_device=[A-Za-z0-9_-]{43}; Path=\/api\/v1\/console; HttpOnly; SameSite=Strict; Max-Age=57600$/,
    );
    expect(more).toEqual([]);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({
      staff: {
        id: 1,
        name: 'Rina',
        role: 'kitchen',
        branches: [{ id: 1, name: expect.any(String) as string }],
      },
      device_trusted: true,
    });
  });

  it('ends the session at sign-out: the cookie no longer opens anything', async () => {
    const cookie = await signIn(server.app, 'Rina');
    const out = await consoleRequest(server.app, { method: 'POST', url: '/api/v1/console/sign-out', cookie });
    expect(out.statusCode).toBe(204);
    // Max-Age=0 tells the browser to drop the cookie. The next request sends the old one all the
    // same, so its 401 shows that the session ended on the server too.
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
    expect((await consoleRequest(server.app, { url: '/api/v1/console/session', cookie })).statusCode).toBe(
      401,
    );
  });

  it('limits failed tries per account, with the wait in the answer, and counts the good password too', async () => {
    for (let i = 0; i < 5; i++) {
      const wrong = await consoleRequest(server.app, {
        method: 'POST',
        url: '/api/v1/console/sign-in',
        body: { name: 'Rina', password: `wrong ${i}` },
      });
      expect([wrong.statusCode, errorCode(wrong)]).toEqual([401, 'wrong_credentials']);
    }
    // The sixth try has the right password and is still refused, so a caller learns nothing about
    // it while the account is limited.
    const limited = await consoleRequest(server.app, {
      method: 'POST',
      url: '/api/v1/console/sign-in',
      body: { name: 'Rina', password: PASSWORD },
    });
    expect([limited.statusCode, errorCode(limited)]).toEqual([429, 'too_many_attempts']);
    // Fifteen minutes are 900 seconds; the bound of 800 leaves room for the time the tries
    // themselves take.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(800);
    expect(limited.json<{ errors: { message: string }[] }>().errors[0]!.message).toMatch(
      /Try again in 15 minute/,
    );
    // Another account from the same address is still let in.
    await addStaff(server, 'Sam', 'service');
    expect(await signIn(server.app, 'Sam')).toMatch(/^savora_console=/);
  });

  it('limits failed tries per address across names', async () => {
    // Each guess uses a new name, so no account collects more than one failure. Rina has none,
    // which leaves the shared address as the reason for the 429.
    for (let i = 0; i < 20; i++) {
      await consoleRequest(server.app, {
        method: 'POST',
        url: '/api/v1/console/sign-in',
        body: { name: `guess${i}`, password: 'wrong password' },
      });
    }
    const limited = await consoleRequest(server.app, {
      method: 'POST',
      url: '/api/v1/console/sign-in',
      body: { name: 'Rina', password: PASSWORD },
    });
    expect(limited.statusCode).toBe(429);
  });

  it('writes sign-in and sign-out to the audit record, which cannot be changed', async () => {
    const cookie = await signIn(server.app, 'Rina');
    await consoleRequest(server.app, { method: 'POST', url: '/api/v1/console/sign-out', cookie });
    const storage = await server.storage();
    try {
      const entries = await new AuditRepository(storage.db).latest(10);
      // Newest first, so the sign-out leads. The list must match exactly, so adding Rina in
      // beforeEach may not leave an entry of its own.
      expect(entries.map((entry) => [entry.action, entry.staffName])).toEqual([
        ['session.sign_out', 'Rina'],
        ['session.sign_in', 'Rina'],
      ]);
      expect(entries[0]!.device).toContain('@');
      // These writes go round the repository, so the refusal has to come from the storage beneath
      // it.
      await expect(
        storage.db.updateTable('console_audit').set({ action: 'nothing' }).execute(),
      ).rejects.toThrow(/append-only/);
      await expect(storage.db.deleteFrom('console_audit').execute()).rejects.toThrow(/append-only/);
    } finally {
      await storage.close();
    }
  });
});
