import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';

// The data folder holds the orders and the server's push key: only the server's own user reads it.
// SQLite gives its -wal and -shm files the mode of the database file, so a database file made
// owner-only keeps its journal owner-only too.

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;
const OTHERS = 0o077;

/** Makes the folder (owner-only) or takes group and others off an existing one. */
export function ownerOnlyFolder(path: string): void {
  if (!existsSync(path)) {
    mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
    // The mode of a folder made here passes through the umask; it is set as meant.
    chmodSync(path, OWNER_ONLY_FOLDER);
    return;
  }
  const mode = statSync(path).mode & 0o777;
  if ((mode & OTHERS) !== 0) chmodSync(path, mode & ~OTHERS);
}

/** Creates the file empty and owner-only when missing, or makes an existing one owner-only. */
export function ownerOnlyFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', OWNER_ONLY_FILE));
  chmodSync(path, OWNER_ONLY_FILE);
}

/** Makes each of these files that exists owner-only. */
export function ownerOnlyIfPresent(paths: readonly string[]): void {
  for (const path of paths) if (existsSync(path)) chmodSync(path, OWNER_ONLY_FILE);
}

/**
 * A warning for a key file that others may read (the service account that sends to the tablets),
 * or null. It is the staff's file, kept where they chose, so it is only reported, not changed.
 */
export function readableByOthersWarning(path: string): string | null {
  let mode: number;
  try {
    mode = statSync(path).mode;
  } catch {
    return null;
  }
  if ((mode & OTHERS) === 0) return null;
  return (
    `Warning: ${path} can be read by other users of this machine (mode ${(mode & 0o777).toString(8)}); ` +
    `it holds a private key: chmod 600 it.`
  );
}
