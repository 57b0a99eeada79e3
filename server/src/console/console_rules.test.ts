/*
 * Pins down the console's rules for secrets, sessions, the setup token, the sign-in limit and
 * roles, without a database or server. The time-based rules take the current time as an argument,
 * so the cases place moments around one fixed noon and can test the exact edge of a limit.
 */
import { describe, expect, it } from 'vitest';
import { roleAdmits, roleRefusedBy, SERVICE, ANY_STAFF, MANAGER } from './roles';
import { hashSecret, isSecretShape, newSecret } from './secret_token';
import { isSessionLive, needsTouch, sessionCookie, sessionIdFromCookies } from './session_rules';
import { setupAddress, setupVerdict, SETUP_TOKEN_VALID_MS } from './setup_token_rules';
import { ACCOUNT_RULE, retryAfterSeconds } from './sign_in_limit';

/**
 * Minutes from noon UTC, negative for earlier: at(-20) is 11:40.
 */
const at = (minutes: number) => new Date(Date.UTC(2027, 0, 4, 12, 0) + minutes * 60_000);

describe('secrets', () => {
  it('are random, of the expected shape, and stored as a hash that does not contain them', () => {
    const a = newSecret();
    const b = newSecret();
    expect(a).not.toBe(b);
    expect(isSecretShape(a)).toBe(true);
    expect(hashSecret(a)).toMatch(/^[0-9a-f]{64}$/);
    // The same secret must give the same hash, or a stored hash could not be found again from the
    // secret.
    expect(hashSecret(a)).toBe(hashSecret(a));
    expect(hashSecret(a)).not.toContain(a);
  });

  // Length and characters both count, and values that are not strings must give false instead of
  // throwing.
  it.each([[''], ['short'], ['x'.repeat(44)], ['a'.repeat(42) + '='], [42], [null]])(
    'refuses %j as a secret',
    (value) => {
      expect(isSecretShape(value)).toBe(false);
    },
  );
});

describe('sessions', () => {
  it('end after the idle time and are touched at most once a minute', () => {
    // The idle limit itself is already too late: with 480 minutes, 479 is live and 480 is not.
    expect(isSessionLive(at(0), at(479), 480)).toBe(true);
    expect(isSessionLive(at(0), at(480), 480)).toBe(false);
    expect(needsTouch(at(0), new Date(at(0).getTime() + 59_000))).toBe(false);
    expect(needsTouch(at(0), at(1))).toBe(true);
  });

  it('set a cookie the page script cannot read, sent to the console API only', () => {
    expect(sessionCookie('abc', false, 60)).toBe(
      'savora_console=abc; Path=/api/v1/console; HttpOnly; SameSite=Strict; Max-Age=3600',
    );
    expect(sessionCookie('abc', true, 60)).toMatch(/; Secure$/);
    // A null id clears the cookie through an empty value and Max-Age=0. The path must match the
    // one it was set with, or the browser would keep the old cookie.
    expect(sessionCookie(null, true, 60)).toBe(
      'savora_console=; Path=/api/v1/console; HttpOnly; SameSite=Strict; Max-Age=0; Secure',
    );
  });

  // The whole cookie name must match, not just its beginning, and the first of two equal names
  // wins.
  it.each([
    [undefined, null],
    ['other=1', null],
    ['other=1; savora_console=abc; x=2', 'abc'],
    ['savora_console=first; savora_console=second', 'first'],
    ['savora_consolex=abc', null],
  ])('reads the session from the Cookie header %j', (header, id) => {
    expect(sessionIdFromCookies(header)).toBe(id);
  });
});

describe('the setup token', () => {
  const made = at(0);
  // A token expires at the very moment its time is up. An existing staff account closes setup even
  // for a token that is otherwise valid.
  it.each([
    [{ createdAt: made, usedAt: null }, false, at(59), 'valid'],
    [{ createdAt: made, usedAt: null }, false, new Date(made.getTime() + SETUP_TOKEN_VALID_MS), 'expired'],
    [{ createdAt: made, usedAt: at(5) }, false, at(6), 'used'],
    [undefined, false, at(1), 'unknown'],
    [{ createdAt: made, usedAt: null }, true, at(1), 'closed'],
  ] as const)('is judged %#', (stored, staffExists, now, verdict) => {
    expect(setupVerdict(stored, staffExists, now)).toBe(verdict);
  });

  it('travels after the # of its address, which browsers never send', () => {
    expect(setupAddress('http://127.0.0.1:8080', 'tok')).toBe('http://127.0.0.1:8080/console/setup#tok');
  });
});

describe('the sign-in limit', () => {
  it('allows tries below the limit and names the wait once it is reached', () => {
    const four = [at(0), at(1), at(2), at(3)];
    expect(retryAfterSeconds(four, at(4), ACCOUNT_RULE)).toBe(0);
    const five = [...four, at(4)];
    // The first failure leaves the 15-minute window at minute 15.
    expect(retryAfterSeconds(five, at(5), ACCOUNT_RULE)).toBe(10 * 60);
    // A failure exactly 15 minutes old no longer counts, which leaves four and no wait.
    expect(retryAfterSeconds(five, at(15), ACCOUNT_RULE)).toBe(0);
  });

  it('ignores failures outside the window, in any order', () => {
    const old = [at(-60), at(-50), at(-40), at(-30), at(-20)];
    // The five old failures lie more than 15 minutes back, so only one counts.
    expect(retryAfterSeconds([...old, at(0)], at(1), ACCOUNT_RULE)).toBe(0);
    // The wait follows the oldest failure inside the window, wherever it stands in the list: at(0)
    // leaves at minute 15, ten minutes after minute 5, and at(-100) plays no part.
    const shuffled = [at(4), at(0), at(3), at(1), at(2), at(-100)];
    expect(retryAfterSeconds(shuffled, at(5), ACCOUNT_RULE)).toBe(10 * 60);
  });
});

describe('roles', () => {
  // The last case shows that a manager is admitted even where the route does not list that role.
  it.each([
    ['kitchen', ANY_STAFF, true],
    ['kitchen', SERVICE, false],
    ['service', SERVICE, true],
    ['service', MANAGER, false],
    ['manager', MANAGER, true],
    ['manager', ['kitchen'], true],
  ] as const)('%s on a route for %j: %s', (role, admitted, admits) => {
    expect(roleAdmits(role, admitted)).toBe(admits);
  });

  // Only one refused role is named: a manager's route refuses both others, yet the answer is
  // kitchen.
  it('names a refused role for the security test, or none when all are admitted', () => {
    expect(roleRefusedBy(ANY_STAFF)).toBeNull();
    expect(roleRefusedBy(SERVICE)).toBe('kitchen');
    expect(roleRefusedBy(MANAGER)).toBe('kitchen');
  });
});
