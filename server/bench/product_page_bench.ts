// Load test of the product page: 5,000 products, 50 concurrent keep-alive connections on loopback,
// for a bounded time per scenario. Prints requests per second and p50/p99 latency.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { addGeneratedDishes } from './generated_menu';
import { quantile, serveForParent, startServerProcess } from './server_process';

const PRODUCTS = 5000;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = 1;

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

function fillMenu(dataDir: string): void {
  addGeneratedDishes(dataDir, 'SELECT COUNT(*) AS n FROM products', PRODUCTS, (i) => ({
    file: 'samosa.png',
    name: `${WORDS[i % WORDS.length]} ${DISHES[Math.floor(i / WORDS.length) % DISHES.length]} ${i}`,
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

function get(agent: Agent, port: number, path: string): Promise<number> {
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
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const PAGES = Math.ceil(PRODUCTS / 13);
const SCENARIOS: Record<string, (n: number) => string> = {
  'first page': () => '/api/v1/products/latest?limit=13&offset=1',
  'every page in turn': (n) => `/api/v1/products/latest?limit=13&offset=${(n % PAGES) + 1}`,
  'filtered pages (type, category)': (n) =>
    `/api/v1/products/latest?limit=13&offset=${(n % 10) + 1}&product_type=${n % 2 ? 'veg' : 'non_veg'}&category_ids=${(n % 11) + 1}`,
  'searches never seen before': (n) =>
    `/api/v1/products/latest?limit=13&offset=1&name=${encodeURIComponent(`${WORDS[n % WORDS.length]} ${n}`)}`,
};

// The load comes from several client processes, so that the client's own event loop does not cap the figures.
const CLIENT_PROCESSES = 5;

interface ClientResult {
  latencies: number[];
  failures: number;
}

/** One client process: its share of the connections, for the warm-up and the measured time. */
async function client(port: number, scenario: string, connections: number, part: number): Promise<void> {
  const nextPath = SCENARIOS[scenario];
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let counter = part * 1_000_000;
  let failures = 0;
  const started = performance.now();
  const measureFrom = started + WARM_UP_SECONDS * 1000;
  const end = measureFrom + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const path = nextPath(counter++);
      const sent = performance.now();
      const status = await get(agent, port, path);
      if (sent >= measureFrom) {
        latencies.push(performance.now() - sent);
        if (status !== 200) failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  const result: ClientResult = { latencies, failures };
  await new Promise((resolve) => process.send?.(result, resolve));
  process.disconnect();
}

function spawnSelf(args: string[]) {
  return fork(fileURLToPath(import.meta.url), args, { execArgv: ['--import', 'tsx'] });
}

async function run(port: number, scenario: string): Promise<void> {
  const results = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, part) => {
      const share =
        Math.floor(CONNECTIONS / CLIENT_PROCESSES) + (part < CONNECTIONS % CLIENT_PROCESSES ? 1 : 0);
      const child = spawnSelf(['--client', String(port), scenario, String(share), String(part)]);
      return new Promise<ClientResult>((resolve, reject) => {
        child.once('message', (message) => resolve(message as ClientResult));
        child.once('error', reject);
        child.once('exit', (code) => {
          if (code !== 0) reject(new Error(`A client stopped (${String(code)}).`));
        });
      });
    }),
  );
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  const at = (q: number) => quantile(latencies, q);
  process.stdout.write(
    `${scenario.padEnd(34)} ${(latencies.length / SECONDS).toFixed(0).padStart(7)} req/s   p50 ${at(0.5).toFixed(2)} ms   p99 ${at(
      0.99,
    ).toFixed(2)} ms   non-200: ${failures}\n`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-bench-'));
  try {
    const filled = performance.now();
    fillMenu(dataDir);
    process.stdout.write(
      `Menu of ${PRODUCTS} products ready in ${(performance.now() - filled).toFixed(0)} ms; ${CONNECTIONS} keep-alive connections from ${CLIENT_PROCESSES} client processes, ${SECONDS} s per scenario after ${WARM_UP_SECONDS} s warm-up\n`,
    );
    const server = await startServerProcess(fileURLToPath(import.meta.url), dataDir);
    try {
      for (const scenario of Object.keys(SCENARIOS)) await run(server.port, scenario);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [mode, ...args] = process.argv.slice(2);
if (mode === '--serve') await serveForParent(args[0]);
else if (mode === '--client') await client(Number(args[0]), args[1], Number(args[2]), Number(args[3]));
else await main();
