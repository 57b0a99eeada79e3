// A restaurant's data leaving its server: an online backup of the SQLite database, restored and read
// back; and the move of a data folder into PostgreSQL, read back through the API with identical answers.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { inject, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/build_server';
import { copySqliteToPostgres } from '../src/storage/copy_to_postgres';
import { VAPID_KEY_FILE } from '../src/push/vapid_keys';
import { SQLITE_FILE } from '../src/storage/database';
import { type Json, onPostgres, orderBody, postOrder, startServer } from './server_fixture';
import { createTestDatabase, dropTestDatabase } from './support/test_postgres';

const run = promisify(execFile);

/** A demo restaurant on SQLite in its own folder, whatever database this run tests. */
async function sqliteServer(dataDir: string): Promise<FastifyInstance> {
  return buildServer({ dataDir, logRequests: false, timeZone: 'UTC', staticDir: join(dataDir, 'no-dist') });
}

/** A few sittings with orders of several kinds, as a day at the restaurant leaves them. */
async function fillWithOrders(app: FastifyInstance): Promise<string[]> {
  const tokens: string[] = [];
  for (const table of [1, 2, 3]) {
    const first = (await postOrder(app, orderBody({ table_id: table }))).body;
    const token = first.branch_table_token as string;
    await postOrder(
      app,
      orderBody({ table_id: table, branch_table_token: token, payment_status: 'unpaid', payment_method: '' }),
      {
        'Idempotency-Key': `day-${table}`,
      },
    );
    tokens.push(token);
  }
  return tokens;
}

/** What the app reads, answer by answer, as text. */
async function answers(app: FastifyInstance, tokens: string[]): Promise<string[]> {
  const urls = [
    '/api/v1/config/table',
    '/api/v1/categories?limit=200&offset=1',
    ...['1', '2'].map((branch) => [`/api/v1/products/latest?limit=100&offset=1`, branch] as const),
    ...tokens.map((token) => `/api/v1/table/order/list?branch_table_token=${token}`),
    ...tokens.flatMap((token) =>
      [1, 2, 3, 4, 5, 6].map(
        (id) => `/api/v1/table/order/details?order_id=${id}&branch_table_token=${token}`,
      ),
    ),
  ];
  const texts: string[] = [];
  for (const entry of urls) {
    const [url, branch] = typeof entry === 'string' ? [entry, undefined] : entry;
    const response = await app.inject({ method: 'GET', url, headers: branch ? { 'branch-id': branch } : {} });
    texts.push(`${response.statusCode} ${response.body}`);
  }
  return texts;
}

describe.skipIf(onPostgres)('npm run backup', () => {
  it('copies the running database, which restored in a new folder answers as the original', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-backup-'));
    const restoredDir = mkdtempSync(join(tmpdir(), 'savora-restored-'));
    const original = await sqliteServer(dataDir);
    try {
      const tokens = await fillWithOrders(original);
      const target = join(dataDir, 'backups', 'today.db');
      const { stdout } = await run('npx', ['tsx', 'server/src/backup_main.ts', '--to', target], {
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      });
      expect(stdout).toMatch(/^Backed up \d+ pages of .* to .*today\.db\.\n$/);
      // The original goes on taking orders; the backup is of the moment it was made.
      await postOrder(original, orderBody({ table_id: 4 }));
      // Restored as the README says: the database file, and the push keys beside it.
      copyFileSync(target, join(restoredDir, SQLITE_FILE));
      copyFileSync(join(dataDir, VAPID_KEY_FILE), join(restoredDir, VAPID_KEY_FILE));
      const restored = await sqliteServer(restoredDir);
      try {
        const [before, after] = [await answers(original, tokens), await answers(restored, tokens)];
        expect(after).toEqual(before);
        expect(((JSON.parse(after[4]!.slice(4)) as Json).order as Json[]).length).toBe(2);
      } finally {
        await restored.close();
      }
      // A backup never overwrites one made before.
      await expect(
        run('npx', ['tsx', 'server/src/backup_main.ts', '--to', target], {
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
        }),
      ).rejects.toThrow(/is there already/);
    } finally {
      await original.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(restoredDir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe.skipIf(!onPostgres)('npm run copy-to-postgres', () => {
  it('moves a data folder with orders into PostgreSQL, where the API answers exactly as before', async () => {
    const { adminUrl } = inject('testPostgres');
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-move-'));
    const databaseUrl = await createTestDatabase(adminUrl);
    try {
      const source = await sqliteServer(dataDir);
      const tokens = await fillWithOrders(source);
      const before = await answers(source, tokens);
      await source.close();

      const report = await copySqliteToPostgres(dataDir, databaseUrl);
      expect(report.tables.find((table) => table.name === 'orders')?.rows).toBe(6);
      // The folder stays the server's, for its push keys and pictures; the data is now in PostgreSQL.
      const moved = await startServer({ dataDir, databaseUrl });
      try {
        expect(await answers(moved.app, tokens)).toEqual(before);
        // The ids go on from the copied ones.
        const next = await postOrder(moved.app, orderBody({ table_id: 5 }));
        expect(next.body.order_id).toBe(7);
      } finally {
        await moved.close();
      }
      // Into a database that holds a restaurant, nothing is copied.
      await expect(copySqliteToPostgres(dataDir, databaseUrl)).rejects.toThrow(/holds a restaurant/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      await dropTestDatabase(adminUrl, databaseUrl);
    }
  }, 120_000);
});
