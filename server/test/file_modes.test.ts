// The data folder holds the orders and the server's push key; the FCM key is the staff's: none of
// them is left for other users of the machine to read.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runPushCommand } from '../src/push/push_command';
import { onPostgres, orderBody, postOrder, startServer } from './server_fixture';

/**
 * Every folder made by scratch() is listed here and removed after each test together with what the
 * server wrote in it. With force, a folder that is already gone does not fail the clean-up.
 */
let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

function scratch(): string {
  const folder = mkdtempSync(join(tmpdir(), 'savora-modes-'));
  folders.push(folder);
  return folder;
}

/**
 * st_mode also carries the file type, so the mask keeps the permission bits alone: a regular file
 * with 0o100600 reads as '600'.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

// The database files are SQLite's; on PostgreSQL the folder holds the push key alone.
describe.skipIf(onPostgres)('the data folder', () => {
  it('is made owner-only, with its database, journal and push key', async () => {
    // Neither 'new' nor 'data' exists yet, so the server has to create them. The folder from
    // mkdtemp is owner-only from the start and would prove nothing.
    const dataDir = join(scratch(), 'new', 'data');
    const server = await startServer({ dataDir });
    try {
      // A write, so that the journal files exist.
      expect((await postOrder(server.app, orderBody())).status).toBe(200);
      // The empty name joins to the data folder itself. The modes are read while the server runs,
      // because SQLite removes the -wal and -shm files when the last connection closes.
      expect(
        ['', 'savora.db', 'savora.db-wal', 'savora.db-shm', 'vapid_keys.json'].map((name) => [
          name,
          modeOf(join(dataDir, name)),
        ]),
      ).toEqual([
        ['', '700'],
        ['savora.db', '600'],
        ['savora.db-wal', '600'],
        ['savora.db-shm', '600'],
        ['vapid_keys.json', '600'],
      ]);
    } finally {
      await server.close();
    }
  });

  it('is made owner-only when it was left open to others', async () => {
    const dataDir = scratch();
    const first = await startServer({ dataDir });
    await first.close();
    // The first run left a complete folder. Both modes are loosened while no server runs, so the
    // second start meets existing files and must tighten them, not just create new ones well.
    chmodSync(dataDir, 0o755);
    chmodSync(join(dataDir, 'savora.db'), 0o644);
    const again = await startServer({ dataDir });
    try {
      expect([modeOf(dataDir), modeOf(join(dataDir, 'savora.db'))]).toEqual(['700', '600']);
    } finally {
      await again.close();
    }
  });
});

describe('the cloud messaging key file', () => {
  // Read access for the group alone (0o640) is enough for the warning; it does not take access for
  // everyone.
  it.each<[number, boolean]>([
    [0o644, true],
    [0o640, true],
    [0o600, false],
  ])('of mode %o gives a warning at start: %s', async (mode, warned) => {
    const folder = scratch();
    mkdirSync(join(folder, 'data'));
    const keyFile = join(folder, 'service_account.json');
    writeFileSync(keyFile, '{}');
    // The mode is set in a step of its own because the umask trims the mode a file is created
    // with, while chmod applies it exactly.
    chmodSync(keyFile, mode);
    const lines: string[] = [];
    await runPushCommand(
      ['--branch', '1', '--body', 'Hello'],
      { DATA_DIR: join(folder, 'data'), FCM_SERVICE_ACCOUNT_FILE: keyFile, FCM_DEVICE_TOKENS: 'tablet' },
      (line) => lines.push(line),
    );
    const warnings = lines.filter((line) => line.startsWith('Warning:'));
    expect(warnings).toHaveLength(warned ? 1 : 0);
    if (warned) expect(warnings[0]).toContain(`${keyFile} can be read by other users`);
  });
});
