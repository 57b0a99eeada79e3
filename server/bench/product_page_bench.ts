// Load test of the product page: 5,000 products, 50 concurrent keep-alive connections on loopback, for
// a bounded time per scenario. Prints requests per second, p50/p99 latency and the server process's
// CPU time per request (which a busy machine disturbs far less than the latencies); the first page is
// also measured in turns with a bare route of the same server sending the same answer, bytes and headers.
// `BENCH_ONLY=search` (or any part of a scenario name) runs only the scenarios it names.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { addGeneratedDishes } from './generated_menu';
import {
  APP_REQUEST_HEADERS,
  fetchOnce,
  type InterleavedPlan,
  type InterleavedResult,
  type LoadResult,
  runInterleaved,
  runLoad,
  targetOfSlice,
} from './load_client';
import {
  announceToParent,
  assembleBenchServer,
  quantile,
  type ServerProcess,
  startServerProcess,
} from './server_process';

const PRODUCTS = 5000;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WARM_UP_SECONDS = 1;
// The first page and the bare route are loaded in turns a quarter of a second long, so that a busy
// spell of the machine hits both alike, and neither shares the server with the other's load.
const FLOOR_ROUNDS = Number(process.env.BENCH_FLOOR_ROUNDS ?? 10);
const SLICE_MS = Number(process.env.BENCH_SLICE_MS ?? 250);
// The first requests of a turn wait behind the other target's last ones, so they are not counted.
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 25);
// BENCH_CALIBRATE=1 loads the floor in both turns: the ratios then show the benchmark's own noise.
const CALIBRATE = process.env.BENCH_CALIBRATE === '1';
const TURN_LENGTH = 4;
const FIRST_PAGE = '/api/v1/products/latest?limit=13&offset=1';
const FLOOR_PATH = '/api/v1/products/floor?limit=13&offset=1';

const WORDS = [
  'Spiced',
  'Golden',
  'Smoky',
  'Garden',
  'Crispy',
  'Velvet',
  'Rustic',
  'Citrus',
  'Herb',
  'Royal',
];
const DISHES = ['Curry', 'Bowl', 'Salad', 'Wrap', 'Soup', 'Pilaf', 'Tart', 'Skewers', 'Noodles', 'Stew'];
const dishName = (i: number) =>
  `${WORDS[i % WORDS.length]} ${DISHES[Math.floor(i / WORDS.length) % DISHES.length]} ${i}`;

async function fillMenu(dataDir: string): Promise<void> {
  await addGeneratedDishes(dataDir, 'products', PRODUCTS, (i) => ({
    file: 'samosa.png',
    name: dishName(i),
    description: 'A generated dish for the load test.',
    variations: [
      {
        name: 'Size',
        type: 'single',
        min: 0,
        max: 0,
        required: true,
        values: [
          { label: 'Regular', optionPrice: 0 },
          { label: 'Large', optionPrice: 2 },
        ],
      },
    ],
    rating: 4.2,
    branches: i % 5 === 0 ? { 2: { price: 6 + (i % 20) } } : undefined,
  }));
}

interface Scenario {
  path: (n: number) => string;
  /** Counts the answers that found nothing, to show that a search scenario searches for real. */
  countEmpty?: boolean;
}

const PAGES = Math.ceil(PRODUCTS / 13);
// The demo restaurant's own dishes come first; generated names start after them.
const GENERATED_FROM = 100;
const SCENARIOS: Record<string, Scenario> = {
  'first page': { path: () => FIRST_PAGE },
  'every page in turn': { path: (n) => `/api/v1/products/latest?limit=13&offset=${(n % PAGES) + 1}` },
  'filtered pages (type, category)': {
    path: (n) =>
      `/api/v1/products/latest?limit=13&offset=${(n % 10) + 1}&product_type=${n % 2 ? 'veg' : 'non_veg'}&category_ids=${(n % 11) + 1}`,
  },
  // Parts of generated dish names ("curry 1234", "spiced curry 1234"), each new to the page cache:
  // the texts run through thousands of dishes, far more than the cache keeps.
  'searches matching dishes, each new': {
    path: (n) => {
      const i = GENERATED_FROM + (n % (PRODUCTS - GENERATED_FROM));
      const words = dishName(i).toLowerCase().split(' ');
      const text = n % 2 === 0 ? words.slice(1).join(' ') : words.join(' ');
      return `/api/v1/products/latest?limit=13&offset=1&name=${encodeURIComponent(text)}`;
    },
    countEmpty: true,
  },
  // What guests type most: a word of a dish name; a handful of texts, so the answers come from the cache.
  'common searches (one word)': {
    path: (n) => {
      // Both lists hold ten words.
      const word = (n % 2 === 0 ? WORDS : DISHES)[Math.floor(n / 2) % WORDS.length]!;
      return `/api/v1/products/latest?limit=13&offset=1&name=${encodeURIComponent(word.toLowerCase())}`;
    },
    countEmpty: true,
  },
};

// The load comes from several client processes, so that the client's own event loop does not cap the figures.
const CLIENT_PROCESSES = 5;

/** One client process: its share of the connections, for the warm-up and the measured time. */
async function client(port: number, name: string, connections: number, part: number, seconds: number) {
  const scenario = SCENARIOS[name];
  if (scenario === undefined) throw new Error(`There is no scenario "${name}".`);
  const result = await runLoad({
    port,
    connections,
    warmUpMs: WARM_UP_SECONDS * 1000,
    measureMs: seconds * 1000,
    path: scenario.path,
    firstN: part * 1_000_003,
    // An answer that found nothing is far below the size compressed answers start from, so it comes plain.
    emptyPrefix: scenario.countEmpty ? '{"total_size":0,' : undefined,
  });
  await new Promise((resolve) => process.send?.(result, resolve));
  process.disconnect();
}

/** A client process of `interleave`: says it is ready, takes its plan, sends back what it measured. */
async function interleavedClient(): Promise<void> {
  const plan = await new Promise<InterleavedPlan>((resolve) => {
    process.once('message', (message) => resolve(message as InterleavedPlan));
    process.send?.('ready');
  });
  const result = await runInterleaved(plan);
  await new Promise((resolve) => process.send?.(result, resolve));
  process.disconnect();
}

const SCRIPT = fileURLToPath(import.meta.url);

function spawnSelf(args: string[]): ChildProcess {
  return fork(SCRIPT, args, { execArgv: ['--import', 'tsx'] });
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  cpuMicroseconds: number;
  /** Share of one core the server process used while loaded: near 100 % means the server, not the clients, set the pace. */
  busy: number;
}

async function run(target: ServerProcess, name: string, label = name, seconds = SECONDS): Promise<Figures> {
  const { port } = target;
  const cpuBefore = await target.cpu();
  const results = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, part) => {
      const share =
        Math.floor(CONNECTIONS / CLIENT_PROCESSES) + (part < CONNECTIONS % CLIENT_PROCESSES ? 1 : 0);
      const child = spawnSelf(['--client', String(port), name, String(share), String(part), String(seconds)]);
      return new Promise<LoadResult>((resolve, reject) => {
        child.once('message', (message) => resolve(message as LoadResult));
        child.once('error', reject);
        child.once('exit', (code) => {
          if (code !== 0) reject(new Error(`A client stopped (${String(code)}).`));
        });
      });
    }),
  );
  const cpu = (await target.cpu()) - cpuBefore;
  const sent = results.reduce((sum, result) => sum + result.sent, 0);
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  const empty = results.reduce((sum, result) => sum + result.empty, 0);
  const at = (q: number) => quantile(latencies, q);
  const figures: Figures = {
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    cpuMicroseconds: cpu / sent,
    // The clients start their load together, once forked; the server is idle before.
    busy: cpu / ((WARM_UP_SECONDS + seconds) * 1e6),
  };
  printFigures(label, figures, failures, SCENARIOS[name]?.countEmpty ? empty : undefined);
  return figures;
}

function printFigures(label: string, figures: Figures, failures = 0, empty?: number): void {
  const found = empty === undefined ? '' : `   found nothing: ${empty}`;
  process.stdout.write(
    `${label.padEnd(38)} ${figures.perSecond.toFixed(0).padStart(6)} req/s   p50 ${figures.p50.toFixed(2).padStart(6)} ms   p99 ${figures.p99
      .toFixed(2)
      .padStart(6)} ms   CPU ${figures.cpuMicroseconds.toFixed(0).padStart(4)} µs/req, server CPU ${(
      figures.busy * 100
    ).toFixed(0)} % of a core   non-200: ${failures}${found}\n`,
  );
}

/** The headers an answer carries, but those that change from one answer to the next or frame it. */
function stableHeaders(head: string): [string, string][] {
  return head
    .split('\r\n')
    .slice(1)
    .map((line): [string, string] => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    })
    .filter(([name]) => !FRAMING_HEADERS.includes(name));
}

const FRAMING_HEADERS = ['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'];
// Set by the server's own hook on every answer, the floor's too.
const HOOKED_HEADERS = ['x-content-type-options'];

/**
 * In the forked process: the server, plus the engine's floor on it: a plain route with nothing of its
 * own to do, sending the first page's bytes and headers from memory. Being a route of the same server,
 * it passes through the same server options and global hooks (time-outs, the nosniff and CORS hook, the
 * request log) as the product page, so the two differ only in what the product route itself does.
 */
async function serveWithFloor(dataDir: string): Promise<void> {
  const app = await assembleBenchServer(dataDir);
  let floor: { headers: Record<string, string>; bytes: Buffer } | null = null;
  app.get(FLOOR_PATH.split('?')[0]!, { compress: false }, (_request, reply): void => {
    if (floor === null) throw new Error('The floor was asked for before it was ready.');
    reply.headers(floor.headers).send(floor.bytes);
  });
  await app.ready();
  const answer = await app.inject({ method: 'GET', url: FIRST_PAGE, headers: APP_REQUEST_HEADERS });
  if (answer.statusCode !== 200) throw new Error(`The first page answered ${answer.statusCode}.`);
  const headers = Object.entries(answer.headers)
    .filter(([name]) => !FRAMING_HEADERS.includes(name) && !HOOKED_HEADERS.includes(name))
    .map(([name, value]) => [name, String(value)]);
  floor = { headers: Object.fromEntries(headers) as Record<string, string>, bytes: answer.rawPayload };
  await announceToParent(app);
}

function plainSize(body: Buffer, headers: [string, string][]): number {
  const encoding = headers.find(([name]) => name === 'content-encoding')?.[1];
  if (encoding === 'br') return brotliDecompressSync(body).length;
  if (encoding === 'gzip') return gunzipSync(body).length;
  return body.length;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const sleepUntil = async (at: number) => {
  const wait = at - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
};

/**
 * Client processes that load the server's two targets in turns; per target, the figures of each
 * measured round, and the p99 of every measured request. The server's CPU time is read at every
 * change of turn and counted to the target whose turn ended.
 */
async function interleave(
  server: ServerProcess,
  paths: readonly [string, string],
  slicesPerRound: number,
  rounds: number,
): Promise<{ rounds: [Figures[], Figures[]]; p99: [number, number] }> {
  const clients = Array.from({ length: CLIENT_PROCESSES }, () => spawnSelf(['--interleave']));
  const results = clients.map(
    (child) =>
      new Promise<InterleavedResult>((resolve, reject) => {
        child.on('message', (message) => {
          if (message !== 'ready') resolve(message as InterleavedResult);
        });
        child.once('error', reject);
        child.once('exit', (code) => {
          if (code !== 0) reject(new Error(`A client stopped (${String(code)}).`));
        });
      }),
  );
  // The clients take a while to start; once all have, they open their connections and start together.
  await Promise.all(clients.map((child) => new Promise((resolve) => child.once('message', resolve))));
  const startAt = Date.now() + 200;
  clients.forEach((child, part) => {
    const plan: InterleavedPlan = {
      port: server.port,
      paths,
      connections:
        Math.floor(CONNECTIONS / CLIENT_PROCESSES) + (part < CONNECTIONS % CLIENT_PROCESSES ? 1 : 0),
      startAt,
      sliceMs: SLICE_MS,
      settleMs: SETTLE_MS,
      slicesPerRound,
      rounds,
    };
    child.send(plan);
  });
  // cpu[target][round]: microseconds the server used in that target's turns.
  const cpu = [0, 1].map(() => Array.from({ length: rounds }, () => 0));
  await sleepUntil(startAt);
  let last = await server.cpu();
  for (let slice = 0; slice < slicesPerRound * rounds; slice++) {
    await sleepUntil(startAt + (slice + 1) * SLICE_MS);
    const now = await server.cpu();
    cpu[targetOfSlice(slice)]![Math.floor(slice / slicesPerRound)]! += now - last;
    last = now;
  }
  const answered = await Promise.all(results);
  const failures = answered.reduce((sum, result) => sum + result.failures, 0);
  if (failures > 0) throw new Error(`${failures} answers were not 200.`);
  const figuresOf = (target: 0 | 1): Figures[] =>
    Array.from({ length: rounds - 1 }, (_, i) => {
      const round = i + 1;
      const latencies = answered.flatMap((result) => result.latencies[target]![round]!).sort((x, y) => x - y);
      const sent = answered.reduce((sum, result) => sum + result.sent[target]![round]!, 0);
      const used = cpu[target]![round]!;
      const loadedSeconds = (slicesPerRound * SLICE_MS) / 2 / 1000;
      return {
        perSecond: sent / loadedSeconds,
        p50: quantile(latencies, 0.5),
        p99: quantile(latencies, 0.99),
        cpuMicroseconds: used / sent,
        busy: used / (loadedSeconds * 1e6),
      };
    });
  const p99Of = (target: 0 | 1) =>
    quantile(
      answered.flatMap((result) => result.latencies[target]!.slice(1).flat()).sort((x, y) => x - y),
      0.99,
    );
  return { rounds: [figuresOf(0), figuresOf(1)], p99: [p99Of(0), p99Of(1)] };
}

async function compareWithFloor(server: ServerProcess): Promise<void> {
  const [ourAnswer, floorAnswer] = await Promise.all(
    [FIRST_PAGE, FLOOR_PATH].map((path) => fetchOnce(server.port, path)),
  );
  if (ourAnswer!.status !== 200) throw new Error(`The first page answered ${ourAnswer!.status}.`);
  const headers = stableHeaders(ourAnswer!.head);
  const same =
    floorAnswer!.body.equals(ourAnswer!.body) &&
    JSON.stringify(stableHeaders(floorAnswer!.head).sort()) === JSON.stringify([...headers].sort());
  if (!same) throw new Error('The bare route does not send the answer the server sends.');
  const encoding = headers.find(([name]) => name === 'content-encoding')?.[1] ?? 'none';
  process.stdout.write(
    `${FIRST_PAGE} asked with "accept-encoding: ${APP_REQUEST_HEADERS['accept-encoding']}": ${ourAnswer!.body.length} bytes as sent (encoding ${encoding}; ${plainSize(
      ourAnswer!.body,
      headers,
    )} bytes plain); the bare route ${FLOOR_PATH} on the same server sends the same bytes and headers (${headers
      .map(([name]) => name)
      .join(', ')})\n`,
  );
  const slicesPerRound = Math.max(
    TURN_LENGTH,
    Math.round((SECONDS * 1000) / SLICE_MS / TURN_LENGTH) * TURN_LENGTH,
  );
  const roundMs = slicesPerRound * SLICE_MS;
  process.stdout.write(
    `${FLOOR_ROUNDS} rounds of ${roundMs / 1000} s after one that warms both up; in each, ${CONNECTIONS} connections load the two in turns (A B B A), ${SLICE_MS} ms at a time, on one clock, the first ${SETTLE_MS} ms of each turn not counted${
      CALIBRATE ? '; calibrating: the floor is loaded in both turns' : ''
    }\n`,
  );
  const measured = await interleave(
    server,
    [CALIBRATE ? FLOOR_PATH : FIRST_PAGE, FLOOR_PATH],
    slicesPerRound,
    FLOOR_ROUNDS + 1,
  );
  const [ours, floor] = measured.rounds;
  ours.forEach((figures, round) => {
    printFigures(`round ${round + 1}: first page`, figures);
    printFigures(`round ${round + 1}: bare Fastify route`, floor[round]!);
  });
  const rows: [string, string, (figures: Figures) => number][] = [
    ['p50', 'ms', (figures) => figures.p50],
    ['p99', 'ms', (figures) => figures.p99],
    ['requests per second', '', (figures) => figures.perSecond],
    ['CPU per request', 'µs', (figures) => figures.cpuMicroseconds],
  ];
  process.stdout.write(`first page against the bare route over ${FLOOR_ROUNDS} rounds:\n`);
  for (const [label, unit, of] of rows) {
    const [a, b] = [ours.map(of), floor.map(of)];
    const line = (name: string, pick: (values: number[]) => number) =>
      `${name} ${pick(a).toFixed(2)} / ${pick(b).toFixed(2)}${unit === '' ? '' : ` ${unit}`} = ${(
        pick(a) / pick(b)
      ).toFixed(2)}×`;
    process.stdout.write(
      `  ${label.padEnd(20)} ${line('min', (values) => Math.min(...values))}   ${line('median', median)}\n`,
    );
  }
  const ratios = ours.map((figures, round) => figures.p99 / (floor[round]?.p99 ?? Number.NaN));
  process.stdout.write(
    `  p99 ratio of each round: ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')} (median ${median(ratios).toFixed(2)}×)\n`,
  );
  const [pooledOurs, pooledFloor] = measured.p99;
  process.stdout.write(
    `  p99 of every measured request: ${pooledOurs.toFixed(2)} / ${pooledFloor.toFixed(2)} ms = ${(pooledOurs / pooledFloor).toFixed(2)}× (target ≤ 1.2×)\n`,
  );
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY?.toLowerCase();
  const chosen = Object.keys(SCENARIOS).filter((name) => only === undefined || name.includes(only));
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-bench-'));
  try {
    const filled = performance.now();
    await fillMenu(dataDir);
    process.stdout.write(
      `Menu of ${PRODUCTS} products ready in ${(performance.now() - filled).toFixed(0)} ms; ${CONNECTIONS} keep-alive connections from ${CLIENT_PROCESSES} client processes, ${SECONDS} s per scenario after ${WARM_UP_SECONDS} s warm-up\n`,
    );
    const server = await startServerProcess(SCRIPT, ['--serve', dataDir]);
    try {
      for (const name of chosen) {
        if (name === 'first page') await compareWithFloor(server);
        else await run(server, name);
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [mode, ...args] = process.argv.slice(2);
const argument = (i: number): string => {
  const value = args[i];
  if (value === undefined) throw new Error(`${mode} needs ${i + 1} argument(s) or more.`);
  return value;
};
if (mode === '--serve') await serveWithFloor(argument(0));
else if (mode === '--interleave') await interleavedClient();
else if (mode === '--client')
  await client(
    Number(argument(0)),
    argument(1),
    Number(argument(2)),
    Number(argument(3)),
    Number(argument(4)),
  );
else await main();
