// Load test of the product page: 5,000 products, 50 concurrent keep-alive connections on loopback, for
// a bounded time per scenario. Prints requests per second, p50/p99 latency and the server process's
// CPU time per request (which a busy machine disturbs far less than the latencies); the first page is
// also measured against a bare Fastify route sending the same bytes.
// `BENCH_ONLY=search` (or any part of a scenario name) runs only the scenarios it names.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { addGeneratedDishes } from './generated_menu';
import { APP_REQUEST_HEADERS, fetchOnce, type LoadResult, runLoad } from './load_client';
import {
  announceToParent,
  quantile,
  serveForParent,
  type ServerProcess,
  startServerProcess,
} from './server_process';

const PRODUCTS = 5000;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const WARM_UP_SECONDS = 1;
// The first page and the bare route are measured in turns, several rounds each, so that a busy spell
// of the machine hits both alike; neither shares the machine with the other's load while measured.
const FLOOR_ROUNDS = Number(process.env.BENCH_FLOOR_ROUNDS ?? 6);
const FIRST_PAGE = '/api/v1/products/latest?limit=13&offset=1';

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

function fillMenu(dataDir: string): void {
  addGeneratedDishes(dataDir, 'SELECT COUNT(*) AS n FROM products', PRODUCTS, (i) => ({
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
  const found = SCENARIOS[name]?.countEmpty ? `   found nothing: ${empty}` : '';
  process.stdout.write(
    `${label.padEnd(38)} ${figures.perSecond.toFixed(0).padStart(6)} req/s   p50 ${figures.p50.toFixed(2).padStart(6)} ms   p99 ${figures.p99
      .toFixed(2)
      .padStart(6)} ms   CPU ${figures.cpuMicroseconds.toFixed(0).padStart(4)} µs/req, server busy ${(
      figures.busy * 100
    ).toFixed(0)} %   non-200: ${failures}${found}\n`,
  );
  return figures;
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
    .filter(([name]) => !['date', 'connection', 'keep-alive', 'content-length'].includes(name));
}

interface KeptAnswer {
  headers: [string, string][];
  body: string;
}

/** The engine's floor: a Fastify route with nothing else, sending an answer it holds in memory. */
async function serveBare(answerFile: string): Promise<void> {
  const kept = JSON.parse(readFileSync(answerFile, 'utf8')) as KeptAnswer;
  const bytes = Buffer.from(kept.body, 'base64');
  const headers = Object.fromEntries(kept.headers);
  const app = Fastify({ logger: false });
  app.get('/api/v1/products/latest', async (_request, reply) => reply.headers(headers).send(bytes));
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

async function compareWithFloor(server: ServerProcess, dataDir: string): Promise<void> {
  const ourAnswer = await fetchOnce(server.port, FIRST_PAGE);
  if (ourAnswer.status !== 200) throw new Error(`The first page answered ${ourAnswer.status}.`);
  const answerFile = join(dataDir, 'first_page.json');
  const headers = stableHeaders(ourAnswer.head);
  const kept: KeptAnswer = { headers, body: ourAnswer.body.toString('base64') };
  writeFileSync(answerFile, JSON.stringify(kept));
  const bare = await startServerProcess(SCRIPT, ['--bare', answerFile]);
  try {
    const bareAnswer = await fetchOnce(bare.port, FIRST_PAGE);
    const same =
      bareAnswer.body.equals(ourAnswer.body) &&
      JSON.stringify(stableHeaders(bareAnswer.head).sort()) === JSON.stringify([...headers].sort());
    if (!same) throw new Error('The bare route does not send the answer the server sends.');
    const encoding = headers.find(([name]) => name === 'content-encoding')?.[1] ?? 'none';
    process.stdout.write(
      `${FIRST_PAGE} asked with "accept-encoding: ${APP_REQUEST_HEADERS['accept-encoding']}": ${ourAnswer.body.length} bytes as sent (encoding ${encoding}; ${plainSize(
        ourAnswer.body,
        headers,
      )} bytes plain); the bare route sends the same bytes and headers (${headers
        .map(([name]) => name)
        .join(', ')})\n`,
    );
    process.stdout.write(
      `${FLOOR_ROUNDS} rounds, each measuring one after the other, in turns (ABBA), ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up; a first round warms both up\n`,
    );
    await run(server, 'first page', 'warm-up: first page');
    await run(bare, 'first page', 'warm-up: bare Fastify route');
    const ours: Figures[] = [];
    const floor: Figures[] = [];
    for (let round = 0; round < FLOOR_ROUNDS; round++) {
      const measureOurs = async () =>
        ours.push(await run(server, 'first page', `round ${round + 1}: first page`));
      const measureFloor = async () =>
        floor.push(await run(bare, 'first page', `round ${round + 1}: bare Fastify route`));
      if (round % 2 === 0) {
        await measureOurs();
        await measureFloor();
      } else {
        await measureFloor();
        await measureOurs();
      }
    }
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
  } finally {
    await bare.stop();
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY?.toLowerCase();
  const chosen = Object.keys(SCENARIOS).filter((name) => only === undefined || name.includes(only));
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-bench-'));
  try {
    const filled = performance.now();
    fillMenu(dataDir);
    process.stdout.write(
      `Menu of ${PRODUCTS} products ready in ${(performance.now() - filled).toFixed(0)} ms; ${CONNECTIONS} keep-alive connections from ${CLIENT_PROCESSES} client processes, ${SECONDS} s per scenario after ${WARM_UP_SECONDS} s warm-up\n`,
    );
    const server = await startServerProcess(SCRIPT, ['--serve', dataDir]);
    try {
      for (const name of chosen) {
        if (name === 'first page') await compareWithFloor(server, dataDir);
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
if (mode === '--serve') await serveForParent(argument(0));
else if (mode === '--bare') await serveBare(argument(0));
else if (mode === '--client')
  await client(
    Number(argument(0)),
    argument(1),
    Number(argument(2)),
    Number(argument(3)),
    Number(argument(4)),
  );
else await main();
