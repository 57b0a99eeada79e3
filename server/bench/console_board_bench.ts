// The live board under load, and the console's first download, printed side by side:
// - 50 boards connected to one branch while orders are placed at 10 a second: the delay from
//   sending a placing to the order's event on each board (p50, p95, p99), and any order a board missed;
// - one board cut off 100 times during a burst of orders, reconnecting each time from its last event:
//   orders missed, events received twice, and how long each catch-up took;
// - the gzip size of the script of the console's first load and of the guest app's, and whether any
//   console code is in the guest app's build.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { hashPassword } from '../src/console/password_hash';
import { StaffRepository } from '../src/console/staff_repository';
import { openStorage } from '../src/storage/database';
import { quantile, serveForParent, startServerProcess } from './server_process';

const BOARDS = Number(process.env.BENCH_BOARDS ?? 50);
const ORDERS_PER_SECOND = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const DISCONNECTS = 100;
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const PASSWORD = 'bench board password';
const HOST = 'bench.test';

/** One vegetable samosa (4.50 with 5 % tax) at a table of branch 1, as the app writes it. */
function samosaAt(table: number) {
  return {
    cart: [
      {
        product_id: '1',
        price: '4.5',
        variant: '',
        variations: [],
        discount_amount: 0,
        quantity: 1,
        tax_amount: 0.225,
        add_on_ids: [],
        add_on_qtys: [],
      },
    ],
    order_amount: 4.725,
    payment_method: 'cash',
    order_note: '',
    table_id: table,
    number_of_people: 1,
    branch_id: '1',
    payment_status: 'paid',
    branch_table_token: '',
  };
}

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function call(
  port: number,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return new Promise<{ status: number; text: string; headers: IncomingMessage['headers'] }>(
    (resolve, reject) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          agent,
          headers: {
            host: HOST,
            origin: `http://${HOST}`,
            ...(text === undefined
              ? {}
              : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
            ...headers,
          },
        },
        (res) => {
          let answer = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (answer += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: answer, headers: res.headers }));
        },
      );
      req.on('error', reject);
      req.end(text);
    },
  );
}

interface Board {
  /** Arrival time of each order's first event, by order id. */
  arrivals: Map<number, number>;
  seqs: number[];
  lastSeq: number;
  duplicates: number;
  close: () => void;
}

/** One board's event stream, read as a browser reads it; starts after `after`. */
function connect(port: number, cookie: string, after: number, board: Board, onOpen?: () => void): void {
  const req = request({
    host: '127.0.0.1',
    port,
    path: `/api/v1/console/events?branch_id=1&after=${after}`,
    headers: { host: HOST, cookie, 'last-event-id': String(after) },
  });
  req.on('response', (res) => {
    onOpen?.();
    let buffer = '';
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const id = /^id: (\d+)$/m.exec(block)?.[1];
        if (id === undefined || !/^event: ticket$/m.test(block)) continue;
        const seq = Number(id);
        if (seq <= board.lastSeq) {
          board.duplicates++;
          continue;
        }
        board.lastSeq = seq;
        board.seqs.push(seq);
        const data = /^data: (.*)$/m.exec(block)?.[1] ?? '{}';
        const orderId = (JSON.parse(data) as { order_id: number }).order_id;
        if (!board.arrivals.has(orderId)) board.arrivals.set(orderId, performance.now());
      }
    });
    res.on('error', () => undefined);
  });
  req.on('error', () => undefined);
  req.end();
  board.close = () => req.destroy();
}

function newBoard(): Board {
  return { arrivals: new Map(), seqs: [], lastSeq: 0, duplicates: 0, close: () => undefined };
}

async function signIn(port: number, name: string): Promise<string> {
  const answer = await call(port, 'POST', '/api/v1/console/sign-in', { name, password: PASSWORD });
  if (answer.status !== 200) throw new Error(`sign-in: ${answer.status} ${answer.text}`);
  return String([answer.headers['set-cookie']].flat()[0]).split(';')[0]!;
}

async function lastSeq(port: number, cookie: string): Promise<number> {
  const answer = await call(port, 'GET', '/api/v1/console/board?branch_id=1', undefined, { cookie });
  return (JSON.parse(answer.text) as { seq: number }).seq;
}

/** Places `count` orders at `perSecond`; gives each order's id and the moment its placing was sent. */
async function placeOrders(port: number, count: number, perSecond: number): Promise<Map<number, number>> {
  const sent = new Map<number, number>();
  const start = performance.now();
  const placings: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const due = start + (i * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const at = performance.now();
    const body = samosaAt((i % 8) + 1);
    placings.push(
      call(port, 'POST', '/api/v1/table/order/place', body).then((answer) => {
        if (answer.status !== 200) throw new Error(`placing: ${answer.status} ${answer.text}`);
        sent.set((JSON.parse(answer.text) as { order_id: number }).order_id, at);
      }),
    );
  }
  await Promise.all(placings);
  return sent;
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function fanOut(port: number, cookies: string[]) {
  const after = await lastSeq(port, cookies[0]!);
  const boards = cookies.map(() => newBoard());
  let open = 0;
  boards.forEach((board, index) => {
    board.lastSeq = after;
    connect(port, cookies[index]!, after, board, () => open++);
  });
  while (open < boards.length) await settle(20);
  const sent = await placeOrders(port, ORDERS_PER_SECOND * SECONDS, ORDERS_PER_SECOND);
  await settle(3000);
  const delays: number[] = [];
  let missed = 0;
  for (const board of boards) {
    for (const [orderId, at] of sent) {
      const arrived = board.arrivals.get(orderId);
      if (arrived === undefined) missed++;
      else delays.push(arrived - at);
    }
    board.close();
  }
  delays.sort((a, b) => a - b);
  return {
    orders: sent.size,
    boards: boards.length,
    delays,
    missed,
    duplicates: boards.reduce((n, b) => n + b.duplicates, 0),
  };
}

async function disconnects(port: number, cookie: string) {
  const board = newBoard();
  board.lastSeq = await lastSeq(port, cookie);
  connect(port, cookie, board.lastSeq, board);
  await settle(200);
  const placedIds = new Set<number>();
  const burst = placeOrders(port, 600, 25).then((sent) => {
    for (const id of sent.keys()) placedIds.add(id);
    return sent;
  });
  const catchUps: number[] = [];
  for (let cut = 0; cut < DISCONNECTS; cut++) {
    await settle(200);
    board.close();
    // What the server had filed by the moment the board comes back must all be there, soon.
    const filedBefore = await lastSeq(port, cookie);
    const back = performance.now();
    connect(port, cookie, board.lastSeq, board);
    while (board.lastSeq < filedBefore) await settle(5);
    catchUps.push(performance.now() - back);
  }
  const sent = await burst;
  await settle(2000);
  board.close();
  const missed = [...sent.keys()].filter((id) => !board.arrivals.has(id)).length;
  const seqGaps = board.seqs.filter((seq, index) => index > 0 && seq !== board.seqs[index - 1]! + 1).length;
  catchUps.sort((a, b) => a - b);
  return { orders: sent.size, missed, duplicates: board.duplicates, seqGaps, catchUps };
}

function firstLoadGzip(dir: string): number | null {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return null;
  const html = readFileSync(index, 'utf8');
  const scripts = new Set(
    [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map(
      (match) => match[1]!,
    ),
  );
  let bytes = 0;
  for (const src of scripts) {
    const file = join(dir, src.replace(/^\/(console\/)?/, ''));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes;
}

function filesWith(dir: string, marker: string): number {
  if (!existsSync(dir)) return 0;
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(js|html|css)$/.test(entry.name)) continue;
    if (readFileSync(join(entry.parentPath, entry.name), 'utf8').includes(marker)) count++;
  }
  return count;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-console-bench-'));
  const script = fileURLToPath(import.meta.url);
  try {
    const storage = await openStorage({ dataDir });
    const staff = new StaffRepository(storage.db);
    await staff.create('bench', 'kitchen', await hashPassword(PASSWORD), [1], new Date());
    await storage.close();
    const server = await startServerProcess(script, ['--serve', dataDir]);
    try {
      const cookies: string[] = [];
      for (let i = 0; i < BOARDS; i++) cookies.push(await signIn(server.port, 'bench'));
      const fan = await fanOut(server.port, cookies);
      const cuts = await disconnects(server.port, cookies[0]!);
      const ms = (value: number) => `${value.toFixed(0)} ms`;
      const kb = (value: number | null) => (value === null ? 'not built' : `${(value / 1024).toFixed(1)} KB`);
      const rows: [string, string, string][] = [
        [
          `placed order on every board (${fan.boards} boards, ${ORDERS_PER_SECOND}/s, ${fan.orders} orders)`,
          `p50 ${ms(quantile(fan.delays, 0.5))}, p95 ${ms(quantile(fan.delays, 0.95))}, p99 ${ms(quantile(fan.delays, 0.99))}; missed ${fan.missed}, twice ${fan.duplicates}`,
          'p95 ≤ 1000 ms, p99 ≤ 2000 ms',
        ],
        [
          `${DISCONNECTS} forced disconnects during a burst (${cuts.orders} orders)`,
          `missed ${cuts.missed}, twice ${cuts.duplicates}, holes ${cuts.seqGaps}; catch-up p95 ${ms(quantile(cuts.catchUps, 0.95))}, max ${ms(cuts.catchUps.at(-1) ?? NaN)}`,
          '0 missed, 0 twice, catch-up ≤ 5000 ms',
        ],
        ['console first load, script gzip', kb(firstLoadGzip(join(REPO, 'dist_console'))), '≤ 250 KB'],
        [
          'guest app first load, script gzip',
          `${kb(firstLoadGzip(join(REPO, 'dist')))}; files of dist/ with console code: ${filesWith(join(REPO, 'dist'), 'console_sign_in_title')}`,
          'unchanged; 0 files',
        ],
      ];
      const width = Math.max(...rows.map(([name]) => name.length));
      process.stdout.write('Console benchmark\n');
      for (const [name, value, goal] of rows)
        process.stdout.write(`  ${name.padEnd(width)}  ${value}   (goal: ${goal})\n`);
    } finally {
      await server.stop();
    }
  } finally {
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serveForParent(process.argv[3]!);
else await main();
