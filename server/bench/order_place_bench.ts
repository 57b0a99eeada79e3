// Load test of placing orders: bursts of 200 placements sent at the same moment, once with a key of
// their own each and once with 20 keys shared ten times over (the retries of a flaky network). Prints
// how many orders each burst filed, the requests per second and p50/p99 latency.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Agent, request } from 'node:http';
import { orderBody } from '../test/server_fixture';
import { quantile, serveForParent, startServerProcess } from './server_process';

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

/**
 * Bursts must run one after another: the orders filed are the difference of two table counts, so
 * an overlapping burst would be counted too. With 20 keys, requests 7, 27 and 47 share key 7 and
 * table 8.
 */
async function burst(port: number, prefix: string, keyCount: number, countOrders: () => number) {
  // With as many sockets as requests, none queues inside the client for a free connection.
  const agent = new Agent({ keepAlive: true, maxSockets: BURST });
  // Each key always goes with the same body, as the app's retries do.
  const requests = Array.from({ length: BURST }, (_, i) => ({
    key: `${prefix}-${i % keyCount}`,
    text: body(((i % keyCount) % TABLES) + 1),
  }));
  const before = countOrders();
  const started = performance.now();
  // The map starts every request before any answer is handled, and Promise.all keeps their order,
  // so answers[i] belongs to requests[i].
  const answers = await Promise.all(requests.map(({ key, text }) => place(agent, port, text, key)));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const filed = countOrders() - before;
  const idsByKey = new Map<string, Set<string>>();
  answers.forEach((answer, i) => {
    // One answer per request, in order.
    const { key } = requests[i]!;
    const ids = idsByKey.get(key) ?? new Set<string>();
    // A missing order_id becomes the text "undefined" and counts as an id here; the status count
    // reports failed answers separately.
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

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-place-bench-'));
  const server = await startServerProcess(fileURLToPath(import.meta.url), ['--serve', dataDir]);
  try {
    const port = server.port;
    // Opened only after the server has reported its port. The count comes from the database
    // itself, not from what the answers claim.
    const db = new Database(join(dataDir, 'savora.db'), { readonly: true });
    const countOrders = () => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    process.stdout.write(
      `Bursts of ${BURST} placements sent at once over keep-alive connections, ${ROUNDS} rounds each after a warm-up burst\n`,
    );
    // A first burst that is not counted: connections, statement caches and the JIT warm up.
    await burst(port, 'warm-up', BURST, countOrders);
    let mismatch = false;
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
      for (let round = 0; round < ROUNDS; round++) {
        // Scenario and round are part of the prefix, so no key of an earlier burst comes back and
        // each burst should file exactly keyCount orders.
        const result = await burst(port, `bench-${scenario}-${round}`, keyCount, countOrders);
        latencies.push(...result.latencies);
        filed.push(result.filed);
        failures += result.failures;
        // Adds up only the time inside bursts, so the pauses between rounds don't lower the
        // requests per second.
        seconds += result.seconds;
        oneOrderPerKey &&= result.oneOrderPerKey && result.keys === keyCount;
        if (result.filed !== keyCount) mismatch = true;
      }
      // quantile needs ascending numbers: 5 rounds give 1,000 latencies, and p99 reads index 990.
      latencies.sort((a, b) => a - b);
      process.stdout.write(
        `${name.padEnd(30)} orders filed per burst: ${filed.join(', ')} (expected ${keyCount})   ` +
          `one order per key: ${oneOrderPerKey ? 'yes' : 'NO'}   non-200: ${failures}   ` +
          `${(latencies.length / seconds).toFixed(0)} req/s   p50 ${quantile(latencies, 0.5).toFixed(1)} ms   ` +
          `p99 ${quantile(latencies, 0.99).toFixed(1)} ms\n`,
      );
      if (failures > 0 || !oneOrderPerKey) mismatch = true;
    }
    db.close();
    // Sets the exit code without exiting, so the finally block still runs.
    if (mismatch) process.exitCode = 1;
  } finally {
    // Waits until the server process has exited, so the data folder is deleted only when it no
    // longer uses it.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [mode, dataDir] = process.argv.slice(2);
// The branch taken by the process that main forks from this same script.
if (mode === '--serve') {
  if (dataDir === undefined) throw new Error('--serve needs the data folder.');
  await serveForParent(dataDir);
} else await main();
