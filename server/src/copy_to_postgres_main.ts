// `DATA_DIR=… DATABASE_URL=postgres://… npm run copy-to-postgres`: moves a restaurant's SQLite data
// folder into an empty PostgreSQL database (stop the server on the folder first).
import { copySqliteToPostgres } from './storage/copy_to_postgres';

const dataDir = process.env.DATA_DIR || './data';
const databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  process.stderr.write('Set DATABASE_URL to the PostgreSQL database to copy into (postgres://…).\n');
  process.exit(2);
}
try {
  const report = await copySqliteToPostgres(dataDir, databaseUrl);
  for (const table of report.tables) process.stdout.write(`${table.name}: ${table.rows} rows\n`);
  process.stdout.write(`Copied ${dataDir} into PostgreSQL.\n`);
} catch (error) {
  process.stderr.write(`The copy failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
