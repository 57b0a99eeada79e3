// The first manager is made through a one-time address printed by the server on its first start:
// its token is good once, for an hour, and only while no staff account exists.

export const SETUP_TOKEN_VALID_MS = 60 * 60_000;
export const SETUP_PATH = '/console/setup';

export interface StoredSetupToken {
  createdAt: Date;
  usedAt: Date | null;
}

export type SetupVerdict = 'valid' | 'unknown' | 'expired' | 'used' | 'closed';

/**
 * What a presented setup token is worth: `stored` is the record found under its hash (undefined when
 * none is), `staffExists` whether any account has been made since.
 */
export function setupVerdict(
  stored: StoredSetupToken | undefined,
  staffExists: boolean,
  now: Date,
): SetupVerdict {
  if (staffExists) return 'closed';
  if (stored === undefined) return 'unknown';
  if (stored.usedAt !== null) return 'used';
  if (now.getTime() - stored.createdAt.getTime() >= SETUP_TOKEN_VALID_MS) return 'expired';
  return 'valid';
}

/**
 * The address printed at start. The token sits after the `#`: browsers never send that part, so it
 * reaches no request log, proxy log or Referer header; the page reads it and sends it in a body.
 */
export function setupAddress(origin: string, token: string): string {
  return `${origin}${SETUP_PATH}#${token}`;
}
