// A reference back end of a journey's own, on a fresh demo restaurant, for a journey that changes
// what every guest of the demo branch sees (a dish added to the menu): the journeys beside it count
// the shared server's menu and must find it as the demo has it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PrivateServer {
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the server the journeys use on a port of its own; answers once it serves the configuration. */
export async function startPrivateServer(budgetMs = 90_000): Promise<PrivateServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-e2e-own-'));
  const child = spawn(process.execPath, ['scripts/e2e_server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), E2E_DATA_DIR: dataDir, PUSH_ALLOW_LOOPBACK_ENDPOINTS: '1' },
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
  };
  const deadline = Date.now() + budgetMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the journey's own server stopped (${child.exitCode})`);
    const answer = await fetch(`${url}/api/v1/config/table`).catch(() => null);
    if (answer?.ok) return { url, dataDir, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the journey's own server did not answer within ${budgetMs / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
