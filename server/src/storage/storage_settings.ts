/*
 * Turns environment variables into storage options, with defaults for what is unset.
 */
import { parseTimeoutSetting } from '../http/http_limits';
import { DEFAULT_POOL, type StorageOptions } from './database';

/** What DATA_DIR, DATABASE_URL and the pool settings say; a wrong value stops the start. */
export function storageFromEnvironment(env: Record<string, string | undefined>): StorageOptions {
  // Blank text counts as unset: "  " trims to an empty string and becomes undefined.
  const sizeText = env.DATABASE_POOL_SIZE?.trim() || undefined;
  // The pattern refuses "-5", "2.5" and "1e3"; "0" and "000" pass it and fail the second test.
  if (sizeText !== undefined && (!/^\d{1,4}$/.test(sizeText) || Number(sizeText) < 1)) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 9999, not "${sizeText}".`);
  }
  // `||` rather than `??`, so that a variable set to an empty string also gets the default.
  return {
    dataDir: env.DATA_DIR || './data',
    databaseUrl: env.DATABASE_URL || undefined,
    pool: {
      size: sizeText === undefined ? DEFAULT_POOL.size : Number(sizeText),
      connectTimeoutMs: parseTimeoutSetting(
        'DATABASE_CONNECT_TIMEOUT_MS',
        env.DATABASE_CONNECT_TIMEOUT_MS,
        DEFAULT_POOL.connectTimeoutMs,
      ),
      statementTimeoutMs: parseTimeoutSetting(
        'DATABASE_STATEMENT_TIMEOUT_MS',
        env.DATABASE_STATEMENT_TIMEOUT_MS,
        DEFAULT_POOL.statementTimeoutMs,
      ),
    },
  };
}
