// The server of a benchmark runs in a process of its own, so that the load the clients make does
// not slow it down: the benchmark script forks itself with "--serve <data folder>".
import { fork } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { assembleServer } from '../src/build_server';

/**
 * In the forked process: listens on a free port, tells the parent the port, answers its questions
 * for the CPU time used so far, and stops with it.
 */
export async function announceToParent(app: FastifyInstance): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port.');
  process.on('message', (message) => {
    if (message !== 'cpu') return;
    const { user, system } = process.cpuUsage();
    process.send?.({ cpu: user + system });
  });
  process.send?.(address.port);
  process.once('disconnect', () => {
    void app.close().then(() => process.exit(0));
  });
}

/**
 * The server on the data folder, not started yet, logging each request as a server started by
 * `npm start` does (the parent sends the process's standard output to /dev/null).
 */
export function assembleBenchServer(dataDir: string): Promise<FastifyInstance> {
  // The parent names a PostgreSQL in the environment (never in the arguments, which others can read).
  const databaseUrl = process.env.DATABASE_URL || undefined;
  // The clients stand for many tables, all from this machine's address: the limits per client
  // would measure themselves.
  return assembleServer({
    dataDir,
    databaseUrl,
    logRequests: true,
    timeZone: 'UTC',
    placeRateLimit: { max: 1_000_000_000, windowMs: 60_000 },
    connectionLimits: { perAddress: 100_000, total: 100_000 },
  });
}

/** In the forked process: serves the data folder. */
export async function serveForParent(dataDir: string): Promise<void> {
  await announceToParent(await assembleBenchServer(dataDir));
}

export interface ServerProcess {
  port: number;
  /** The server process's CPU time so far, user and system, in microseconds. */
  cpu: () => Promise<number>;
  stop: () => Promise<void>;
  /** Ends the process at once, as a crash or a power cut would (SIGKILL), and waits for its end. */
  kill: () => Promise<void>;
}

/** Forks `script` (the benchmark itself) with `args`, such as "--serve <data folder>", and waits for its port. */
export async function startServerProcess(
  script: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  // BENCH_CPU_PROF=<folder> writes a CPU profile of each server process there when it stops.
  const profile = process.env.BENCH_CPU_PROF;
  const server = fork(script, args, {
    stdio: ['inherit', 'ignore', 'inherit', 'ipc'],
    execArgv: ['--import', 'tsx', ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])],
    env: { ...process.env, ...env },
  });
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    if (server.connected) server.disconnect();
    await stopped;
  };
  const cpu = () =>
    new Promise<number>((resolve) => {
      server.once('message', (message) => resolve((message as { cpu: number }).cpu));
      server.send('cpu');
    });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      server.once('message', (message) => resolve(Number(message)));
      server.once('error', reject);
      server.once('exit', (code) => reject(new Error(`The server stopped (${String(code)}).`)));
    });
    const kill = async () => {
      server.kill('SIGKILL');
      await stopped;
    };
    return { port, cpu, stop, kill };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The latency at quantile `q` of latencies sorted in ascending order. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}
