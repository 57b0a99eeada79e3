/*
 * Checks hashing, verification and the length rules for new passwords, using real scrypt at a
 * reduced cost. Verification takes its cost from the stored text, so it needs no settings passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordProblem, verifyPassword } from './password_hash';

// A low cost keeps the suite quick; the settings travel inside each hash.
const cheap = { N: 2 ** 10, r: 8, p: 1 };

describe('staff password hashes', () => {
  it('verifies the password a hash was made from, and no other', async () => {
    const hash = await hashPassword('correct horse battery', cheap);
    // 1024 is 2 ** 10, and a 32-byte key takes 43 base64url characters without padding.
    expect(hash).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]{43}$/);
    expect(hash).not.toContain('correct');
    await expect(verifyPassword('correct horse battery', hash)).resolves.toBe(true);
    await expect(verifyPassword('correct horse batterY', hash)).resolves.toBe(false);
  });

  it('salts each hash, so equal passwords do not give equal hashes', async () => {
    const [a, b] = await Promise.all([
      hashPassword('same password!', cheap),
      hashPassword('same password!', cheap),
    ]);
    expect(a).not.toBe(b);
  });

  it('reads a password typed in another Unicode form as the same', async () => {
    // One é is a single code point, the other an e with a combining accent; NFC normalisation
    // before scrypt makes them equal.
    const hash = await hashPassword('caf\u00e9 au lait 1', cheap);
    await expect(verifyPassword('cafe\u0301 au lait 1', hash)).resolves.toBe(true);
  });

  // Parsing refuses each of these before scrypt runs, so the answer is false, not an exception.
  // For example, 1000 & 999 is 992, not 0, and 2 ** 24 exceeds the 2 ** 20 ceiling.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdHNhbHRzYWx0$' + 'A'.repeat(43)],
    ['a huge cost', `scrypt$${2 ** 24}$8$1$c2FsdHNhbHRzYWx0$${'A'.repeat(43)}`],
    ['a short key', 'scrypt$1024$8$1$c2FsdHNhbHRzYWx0$AAAA'],
  ])('matches nothing against a damaged hash: %s', async (_case, stored) => {
    await expect(verifyPassword('anything at all', stored)).resolves.toBe(false);
  });

  // 257 is one over the maximum, and the accepted password has exactly the minimum of 10
  // characters.
  it.each([
    ['short', 'A password needs at least 10 characters.'],
    ['x'.repeat(257), 'A password may have at most 256 characters.'],
    ['ten chars!', null],
  ])('judges a new password %#', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});
