// Load test of the product page: 5,000 products, 50 concurrent keep-alive connections on loopback, for
// a bounded time per scenario. Prints requests per second, p50/p99 latency and the server process's
// CPU time per request (which a busy machine disturbs far less than the latencies); the first page is
// also measured against a bare Fastify route sending the same bytes.
// `BENCH_ONLY=search` (or any part of a scenario name) runs only the scenarios it names.
import { Agent, request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { addGeneratedDishes } from './generated_menu';
import {
  announceToParent,
  quantile,
  serveForParent,
  type ServerProcess,
  startServerProcess,
} from './server_process';

const PRODUCTS = 5000;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = 1;
// The first page and the bare route are loaded at the same time, each by its own 50 connections, so
// that a busy moment of the machine hits both alike; the median of a few rounds is compared.
const FLOOR_ROUNDS = 3;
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

interface ClientResult {
  latencies: number[];
  /** Warm-up included, to share out the server's CPU time. */
  sent: number;
  failures: number;
  empty: number;
}

function get(agent: Agent, port: number, path: string): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent,
        headers: { 'branch-id': '1', 'content-type': 'application/json' },
      },
      (res) => {
        let start = '';
        res.on('data', (chunk: Buffer) => {
          if (start.length < 32) start += chunk.toString('latin1', 0, 32);
        });
        res.on('end', () => resolve([res.statusCode ?? 0, start]));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** One client process: its share of the connections, for the warm-up and the measured time. */
async function client(port: number, name: string, connections: number, part: number): Promise<void> {
  const scenario = SCENARIOS[name];
  if (scenario === undefined) throw new Error(`There is no scenario "${name}".`);
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const result: ClientResult = { latencies: [], sent: 0, failures: 0, empty: 0 };
  let counter = part * 1_000_003;
  const started = performance.now();
  const measureFrom = started + WARM_UP_SECONDS * 1000;
  const end = measureFrom + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const path = scenario.path(counter++);
      const sent = performance.now();
      const [status, start] = await get(agent, port, path);
      result.sent++;
      if (sent >= measureFrom) {
        result.latencies.push(performance.now() - sent);
        if (status !== 200) result.failures++;
        if (scenario.countEmpty && start.startsWith('{"total_size":0,')) result.empty++;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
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
}

async function run(target: ServerProcess, name: string, label = name): Promise<Figures> {
  const { port } = target;
  const cpuBefore = await target.cpu();
  const results = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, part) => {
      const share =
        Math.floor(CONNECTIONS / CLIENT_PROCESSES) + (part < CONNECTIONS % CLIENT_PROCESSES ? 1 : 0);
      const child = spawnSelf(['--client', String(port), name, String(share), String(part)]);
      return new Promise<ClientResult>((resolve, reject) => {
        child.once('message', (message) => resolve(message as ClientResult));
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
  const figures = {
    perSecond: latencies.length / SECONDS,
    p50: at(0.5),
    p99: at(0.99),
    cpuMicroseconds: cpu / sent,
  };
  const found = SCENARIOS[name]?.countEmpty ? `   found nothing: ${empty}` : '';
  process.stdout.write(
    `${label.padEnd(38)} ${figures.perSecond.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(2)} ms   p99 ${figures.p99.toFixed(
      2,
    )} ms   CPU ${figures.cpuMicroseconds.toFixed(0)} µs/req   non-200: ${failures}${found}\n`,
  );
  return figures;
}

/** The engine's floor: a Fastify route with nothing else, sending bytes it holds in memory. */
async function serveBare(bytesFile: string): Promise<void> {
  const bytes = readFileSync(bytesFile);
  const app = Fastify({ logger: false });
  app.get('/api/v1/products/latest', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(bytes),
  );
  await announceToParent(app);
}

function firstPageBytes(port: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: FIRST_PAGE, headers: { 'branch-id': '1' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks)));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function compareWithFloor(server: ServerProcess, dataDir: string): Promise<void> {
  const bytesFile = join(dataDir, 'first_page.json');
  writeFileSync(bytesFile, await firstPageBytes(server.port));
  const bare = await startServerProcess(SCRIPT, ['--bare', bytesFile]);
  try {
    const ours: Figures[] = [];
    const floor: Figures[] = [];
    for (let round = 0; round < FLOOR_ROUNDS; round++) {
      const [a, b] = await Promise.all([
        run(server, 'first page'),
        run(bare, 'first page', 'first page, bare Fastify route'),
      ]);
      ours.push(a);
      floor.push(b);
    }
    const compare = (label: string, unit: string, of: (figures: Figures) => number) => {
      const [a, b] = [median(ours.map(of)), median(floor.map(of))];
      process.stdout.write(
        `first page ${label} against the bare route (median of ${FLOOR_ROUNDS}): ${a.toFixed(2)} ${unit} / ${b.toFixed(
          2,
        )} ${unit} = ${(a / b).toFixed(2)}×\n`,
      );
    };
    compare('p99', 'ms', (figures) => figures.p99);
    compare('CPU per request', 'µs', (figures) => figures.cpuMicroseconds);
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
  await client(Number(argument(0)), argument(1), Number(argument(2)), Number(argument(3)));
else await main();
