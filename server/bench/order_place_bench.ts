// Load test of placing orders on the three ways the server runs: SQLite (one process), PostgreSQL
// with one instance, and PostgreSQL with three instances on the one database (the clients spread
// over them, as a proxy would). Bursts of 200 placements sent at the same moment, once with a key of
// their own each and once with 20 keys shared ten times over (the retries of a flaky network). Prints
// how many orders each burst filed, the requests per second and p50/p99 latency, then the first
// product page's latency from each configuration's answer cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Agent, request } from 'node:http';
import { openStorage, type Storage } from '../src/storage/database';
import { orderBody } from '../test/support/order_body';
import { createTestDatabase, startTestPostgres, type TestPostgres } from '../test/support/test_postgres';
import { runInterleaved } from './load_client';
import { quantile, serveForParent, type ServerProcess, startServerProcess } from './server_process';

/**
 * Also the socket limit of each burst's agent and the key count of the distinct-key scenario, so
 * changing it alters all three.
 */
const BURST = 200;
/**
 * Divides BURST evenly: request i takes key i % 20, so 200 requests give each key exactly 10
 * sends.
 */
const SHARED_KEYS = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Tables 1 to 8 of the demo's first branch. */
const TABLES = 8;

/** One samosa at a table: the demo's menu price, 4.50 with 5 % tax. */
function body(table: number): string {
  return JSON.stringify(
    orderBody({ table_id: table, number_of_people: 1, order_amount: 4.725 }, { quantity: 1 }),
  );
}

interface Answer {
  status: number;
  orderId: unknown;
  ms: number;
}

/**
 * Resolves for any HTTP status, so that burst can count the non-200 answers; a connection error
 * rejects and, through Promise.all, ends the whole run.
 */
function place(agent: Agent, port: number, text: string, key: string): Promise<Answer> {
  // The clock starts before the request has a socket, so the latency includes opening the
  // connection; it stops once the whole body is read and parsed.
  const sent = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1/table/order/place',
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'Content-Length': Buffer.byteLength(text),
          'Idempotency-Key': key,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { order_id?: unknown };
          resolve({ status: res.statusCode ?? 0, orderId: answer.order_id, ms: performance.now() - sent });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function burst(ports: number[], prefix: string, keyCount: number, countOrders: () => Promise<number>) {
  const agent = new Agent({ keepAlive: true, maxSockets: BURST });
  // Each key always goes with the same body, as the app's retries do; the requests take the instances
  // in turn, and the copies of one key reach different instances.
  const requests = Array.from({ length: BURST }, (_, i) => ({
    key: `${prefix}-${i % keyCount}`,
    text: body(((i % keyCount) % TABLES) + 1),
    port: ports[i % ports.length]!,
  }));
  const before = await countOrders();
  const started = performance.now();
  const answers = await Promise.all(requests.map(({ key, text, port }) => place(agent, port, text, key)));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const filed = (await countOrders()) - before;
  const idsByKey = new Map<string, Set<string>>();
  answers.forEach((answer, i) => {
    // One answer per request, in order.
    const { key } = requests[i]!;
    const ids = idsByKey.get(key) ?? new Set<string>();
    ids.add(String(answer.orderId));
    idsByKey.set(key, ids);
  });
  return {
    filed,
    failures: answers.filter((answer) => answer.status !== 200).length,
    oneOrderPerKey: [...idsByKey.values()].every((ids) => ids.size === 1),
    keys: idsByKey.size,
    latencies: answers.map((answer) => answer.ms),
    seconds,
  };
}

interface Configuration {
  name: string;
  instances: number;
  postgres: boolean;
}

const CONFIGURATIONS: Configuration[] = [
  { name: 'SQLite', instances: 1, postgres: false },
  { name: 'PostgreSQL, 1 instance', instances: 1, postgres: true },
  { name: 'PostgreSQL, 3 instances', instances: 3, postgres: true },
];
const PAGE_SECONDS = Number(process.env.BENCH_SECONDS ?? 4);

interface Figures {
  placings: { name: string; perSecond: number; p50: number; p99: number; cpuMs: number }[];
}

async function measure(
  configuration: Configuration,
  postgres: () => Promise<TestPostgres>,
): Promise<{ figures: Figures; mismatch: boolean }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-place-bench-'));
  const databaseUrl = configuration.postgres
    ? await createTestDatabase((await postgres()).adminUrl)
    : undefined;
  // The first start makes the schema and the demo; the others find them.
  let storage: Storage | undefined;
  const servers: ServerProcess[] = [];
  try {
    storage = await openStorage({ dataDir, databaseUrl });
    for (let i = 0; i < configuration.instances; i++) {
      servers.push(
        await startServerProcess(fileURLToPath(import.meta.url), ['--serve', dataDir], {
          DATABASE_URL: databaseUrl ?? '',
        }),
      );
    }
    const ports = servers.map((server) => server.port);
    const db = storage.db;
    const countOrders = async () =>
      Number(
        (
          await db
            .selectFrom('orders')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // A first burst that is not counted: connections, statement caches and the JIT warm up.
    await burst(ports, 'warm-up', BURST, countOrders);
    let mismatch = false;
    const figures: Figures = { placings: [] };
    const scenarios = [
      ['distinct keys', BURST],
      [`${SHARED_KEYS} keys, each sent ${BURST / SHARED_KEYS} times`, SHARED_KEYS],
    ] as const;
    for (const [scenario, [name, keyCount]] of scenarios.entries()) {
      const latencies: number[] = [];
      const filed: number[] = [];
      let failures = 0;
      let seconds = 0;
      let oneOrderPerKey = true;
      const cpuOfAll = async () =>
        (await Promise.all(servers.map((server) => server.cpu()))).reduce((a, b) => a + b, 0);
      const cpuBefore = await cpuOfAll();
      for (let round = 0; round < ROUNDS; round++) {
        const result = await burst(ports, `bench-${scenario}-${round}`, keyCount, countOrders);
        latencies.push(...result.latencies);
        filed.push(result.filed);
        failures += result.failures;
        seconds += result.seconds;
        oneOrderPerKey &&= result.oneOrderPerKey && result.keys === keyCount;
        if (result.filed !== keyCount) mismatch = true;
      }
      const cpuMs = ((await cpuOfAll()) - cpuBefore) / 1000 / latencies.length;
      latencies.sort((a, b) => a - b);
      const perSecond = latencies.length / seconds;
      figures.placings.push({
        name,
        perSecond,
        p50: quantile(latencies, 0.5),
        p99: quantile(latencies, 0.99),
        cpuMs,
      });
      process.stdout.write(
        `${configuration.name.padEnd(24)} ${name.padEnd(30)} orders filed per burst: ${filed.join(', ')} (expected ${keyCount})   ` +
          `one order per key: ${oneOrderPerKey ? 'yes' : 'NO'}   non-200: ${failures}   ` +
          `${perSecond.toFixed(0)} req/s   p50 ${quantile(latencies, 0.5).toFixed(1)} ms   ` +
          `p99 ${quantile(latencies, 0.99).toFixed(1)} ms   server CPU ${cpuMs.toFixed(2)} ms/req\n`,
      );
      if (failures > 0 || !oneOrderPerKey) mismatch = true;
    }
    return { figures, mismatch };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await storage?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const PAGE = '/api/v1/products/latest?limit=13&offset=1';
const PAGE_ROUNDS = Number(process.env.BENCH_FLOOR_ROUNDS ?? 5);

/**
 * The first product page from the answer cache of a SQLite server and of a PostgreSQL one, running
 * at the same time and loaded in turns (A B B A, 250 ms each) on one clock, so that a busy spell of a
 * shared machine hits both alike.
 */
async function comparePages(postgres: () => Promise<TestPostgres>): Promise<number[]> {
  const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'savora-page-bench-')));
  const databaseUrl = await createTestDatabase((await postgres()).adminUrl);
  const servers: ServerProcess[] = [];
  try {
    servers.push(
      await startServerProcess(fileURLToPath(import.meta.url), ['--serve', dataDirs[0]!], {
        DATABASE_URL: '',
      }),
    );
    servers.push(
      await startServerProcess(fileURLToPath(import.meta.url), ['--serve', dataDirs[1]!], {
        DATABASE_URL: databaseUrl,
      }),
    );
    const ports = [servers[0]!.port, servers[1]!.port] as const;
    const slicesPerRound = Math.round((PAGE_SECONDS * 1000) / 250);
    // One round warms both up; then the measured ones.
    const result = await runInterleaved({
      port: ports[0],
      ports,
      paths: [PAGE, PAGE],
      connections: 20,
      startAt: Date.now() + 200,
      sliceMs: 250,
      settleMs: 25,
      slicesPerRound,
      rounds: PAGE_ROUNDS + 1,
    });
    if (result.failures > 0) process.exitCode = 1;
    const ratios: number[] = [];
    for (let round = 1; round <= PAGE_ROUNDS; round++) {
      const [sqlite, postgresP99] = [0, 1].map((target) => {
        const sorted = [...result.latencies[target]![round]!].sort((a, b) => a - b);
        return quantile(sorted, 0.99);
      }) as [number, number];
      ratios.push(postgresP99 / sqlite);
      process.stdout.write(
        `  page round ${round}: SQLite p99 ${sqlite.toFixed(2)} ms, PostgreSQL p99 ${postgresP99.toFixed(2)} ms = ${(postgresP99 / sqlite).toFixed(2)}×\n`,
      );
    }
    return ratios;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  process.stdout.write(
    `Bursts of ${BURST} placements sent at once over keep-alive connections, ${ROUNDS} rounds each after a warm-up burst\n`,
  );
  let server: TestPostgres | undefined;
  // One PostgreSQL for the run, started only when a configuration needs it; each gets its own database.
  // BENCH_POSTGRES_FSYNC=off shows how much of a placing's time is PostgreSQL's flush to disk.
  const durable = process.env.BENCH_POSTGRES_FSYNC !== 'off';
  const postgres = async () => (server ??= await startTestPostgres({ durable }));
  const only = process.env.BENCH_ONLY?.toLowerCase();
  const results: { configuration: Configuration; figures: Figures }[] = [];
  let pageRatios: number[] = [];
  try {
    for (const configuration of CONFIGURATIONS) {
      if (only !== undefined && !configuration.name.toLowerCase().includes(only)) continue;
      const { figures, mismatch } = await measure(configuration, postgres);
      if (mismatch) process.exitCode = 1;
      results.push({ configuration, figures });
    }
    if (only === undefined || only.includes('page')) pageRatios = await comparePages(postgres);
  } finally {
    await server?.stop();
  }
  process.stdout.write('\nside by side (bursts with distinct keys):\n');
  for (const { configuration, figures } of results) {
    const placing = figures.placings[0]!;
    process.stdout.write(
      `  ${configuration.name.padEnd(24)} placings ${placing.perSecond.toFixed(0).padStart(5)}/s  p50 ${placing.p50.toFixed(1).padStart(7)} ms  p99 ${placing.p99.toFixed(1).padStart(7)} ms  server CPU ${placing.cpuMs.toFixed(2)} ms/placing\n`,
    );
  }
  const one = results.find(
    (entry) => entry.configuration.postgres && entry.configuration.instances === 1,
  )?.figures;
  const three = results.find((entry) => entry.configuration.instances === 3)?.figures;
  if (one && three) {
    process.stdout.write(
      `  placings per second, 3 instances against 1: ${(three.placings[0]!.perSecond / one.placings[0]!.perSecond).toFixed(2)}× (target ≥ 2×)\n`,
    );
  }
  if (pageRatios.length > 0) {
    const sorted = [...pageRatios].sort((a, b) => a - b);
    process.stdout.write(
      `  first product page p99 from the answer cache, PostgreSQL against SQLite: median ${quantile(sorted, 0.5).toFixed(2)}× over ${sorted.length} rounds (target ≤ 1.2×)\n`,
    );
  }
}

const [mode, dataDir] = process.argv.slice(2);
// The branch taken by the process that main forks from this same script.
if (mode === '--serve') {
  if (dataDir === undefined) throw new Error('--serve needs the data folder.');
  await serveForParent(dataDir);
} else await main();
