// `npm run backup [-- --to <file>]`: a consistent copy of the data folder's SQLite database, taken
// while the server runs. PostgreSQL is backed up with its own tools (see the server README).
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { backupFileName, backupSqlite } from './storage/sqlite_backup';

try {
  const { values } = parseArgs({ args: process.argv.slice(2), options: { to: { type: 'string' } } });
  if (process.env.DATABASE_URL) {
    process.stdout.write(
      'DATABASE_URL names a PostgreSQL: back it up with pg_dump (see server/README.md, "Backups").\n',
    );
    process.exit(2);
  }
  const dataDir = process.env.DATA_DIR || './data';
  const target = values.to ?? join(dataDir, 'backups', backupFileName(new Date()));
  const pages = await backupSqlite(dataDir, target);
  process.stdout.write(`Backed up ${pages} pages of ${join(dataDir, 'savora.db')} to ${target}.\n`);
} catch (error) {
  process.stderr.write(`The backup failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
