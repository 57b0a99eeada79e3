// The server of a benchmark runs in a process of its own, so that the load the clients make does
// not slow it down: the benchmark script forks itself with "--serve <data folder>".
import { fork } from 'node:child_process';
import { buildServer } from '../src/build_server';

/** In the forked process: serves the data folder on a free port, tells the parent the port, stops with it. */
export async function serveForParent(dataDir: string): Promise<void> {
  const app = await buildServer({ dataDir, logRequests: false, timeZone: 'UTC' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port.');
  process.send?.(address.port);
  process.once('disconnect', () => {
    void app.close().then(() => process.exit(0));
  });
}

export interface ServerProcess {
  port: number;
  stop: () => Promise<void>;
}

/** Forks `script` (the benchmark itself) as the server of `dataDir` and waits for its port. */
export async function startServerProcess(script: string, dataDir: string): Promise<ServerProcess> {
  const server = fork(script, ['--serve', dataDir], { execArgv: ['--import', 'tsx'] });
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    if (server.connected) server.disconnect();
    await stopped;
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      server.once('message', (message) => resolve(Number(message)));
      server.once('error', reject);
      server.once('exit', (code) => reject(new Error(`The server stopped (${String(code)}).`)));
    });
    return { port, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The latency at quantile `q` of latencies sorted in ascending order. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
