// A consistent copy of a running SQLite database, made with SQLite's online backup (a plain file
// copy of a database in WAL mode can miss committed pages that are still in the WAL, or catch a
// half-written page).
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SQLITE_FILE } from './database';

/** `savora-2027-01-04T13-05-09Z.db`: sorts by time and names no folder of its own. */
export function backupFileName(at: Date): string {
  return `savora-${at.toISOString().slice(0, 19).replace(/:/g, '-')}Z.db`;
}

/** Copies `<dataDir>/savora.db` to `target` while the server may go on writing; returns its pages. */
export async function backupSqlite(dataDir: string, target: string): Promise<number> {
  const source = join(dataDir, SQLITE_FILE);
  if (!existsSync(source)) throw new Error(`There is no database at ${source}.`);
  if (existsSync(target)) throw new Error(`${target} is there already; a backup never overwrites a file.`);
  mkdirSync(dirname(target), { recursive: true });
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(target);
    return totalPages;
  } finally {
    db.close();
  }
}
