// Session ids and the setup token are random bearer secrets. Only their SHA-256 is stored, so a copy
// of the database (a backup, a log of queries) gives nobody a way in.
import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A secret as a client sends it: 43 base64url characters, anything else is no secret of ours. */
export function isSecretShape(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{43}$/.test(value);
}
