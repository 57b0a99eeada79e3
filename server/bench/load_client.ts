// A lean HTTP/1.1 load generator over plain sockets: one request in flight per keep-alive connection,
// answers framed by their Content-Length. Node's own HTTP client spends several times the server's
// time per request, so with it the figures would measure the client rather than the server.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

/** The headers a browser tablet of the app sends with a menu request. */
export const APP_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'branch-id': '1',
  'content-type': 'application/json; charset=UTF-8',
  accept: '*/*',
  'accept-encoding': 'gzip, deflate, br, zstd',
};

export interface LoadResult {
  /** Milliseconds from sending to the last byte, of the requests sent after the warm-up. */
  latencies: number[];
  /** Every request answered, warm-up included, to share out the server's CPU time. */
  sent: number;
  failures: number;
  /** Answers whose body starts with `emptyPrefix`. */
  empty: number;
}

export interface LoadPlan {
  port: number;
  connections: number;
  warmUpMs: number;
  measureMs: number;
  path: (n: number) => string;
  /** The counter `path` starts from, so that several clients ask for different things. */
  firstN: number;
  emptyPrefix?: string;
}

const HEADER_END = Buffer.from('\r\n\r\n');

function requestBytes(port: number, path: string): Buffer {
  const headers = Object.entries(APP_REQUEST_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return Buffer.from(`GET ${path} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\n${headers}\r\n`, 'latin1');
}

interface Answer {
  status: number;
  head: string;
  body: Buffer;
}

interface Waiting {
  resolve: (answer: Answer) => void;
  reject: (error: Error) => void;
}

/** Reads one answer after another from a socket; `next` resolves with the next whole answer. */
class AnswerReader {
  private buffered: Buffer = Buffer.alloc(0);
  private waiting: Waiting | null = null;
  private broken: Error | null = null;

  constructor(socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
      this.take();
    });
    socket.on('error', (error) => this.fail(error));
    socket.on('close', () => this.fail(new Error('The server closed a connection.')));
  }

  next(): Promise<Answer> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      if (this.broken === null) this.take();
      else this.fail(this.broken);
    });
  }

  private fail(error: Error): void {
    this.broken ??= error;
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(this.broken);
  }

  private take(): void {
    if (this.waiting === null) return;
    const end = this.buffered.indexOf(HEADER_END);
    if (end < 0) return;
    const head = this.buffered.toString('latin1', 0, end);
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    if (length === null) {
      this.fail(new Error(`An answer came without a Content-Length:\n${head}`));
      return;
    }
    const bodyStart = end + HEADER_END.length;
    const bodyEnd = bodyStart + Number(length[1]);
    if (this.buffered.length < bodyEnd) return;
    const answer = {
      status: Number(head.slice(9, 12)),
      head,
      body: this.buffered.subarray(bodyStart, bodyEnd),
    };
    this.buffered = this.buffered.subarray(bodyEnd);
    const { resolve } = this.waiting;
    this.waiting = null;
    resolve(answer);
  }
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', noDelay: true }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** One request with the app's headers, answered in full. */
export async function fetchOnce(port: number, path: string): Promise<Answer> {
  const socket = await open(port);
  try {
    const reader = new AnswerReader(socket);
    socket.write(requestBytes(port, path));
    return await reader.next();
  } finally {
    socket.destroy();
  }
}

/** Keeps `plan.connections` connections busy for the warm-up and the measured time. */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const result: LoadResult = { latencies: [], sent: 0, failures: 0, empty: 0 };
  const prefix = plan.emptyPrefix === undefined ? null : Buffer.from(plan.emptyPrefix);
  const sockets = await Promise.all(Array.from({ length: plan.connections }, () => open(plan.port)));
  let n = plan.firstN;
  const started = performance.now();
  const measureFrom = started + plan.warmUpMs;
  const end = measureFrom + plan.measureMs;
  const worker = async (socket: Socket) => {
    const reader = new AnswerReader(socket);
    while (performance.now() < end) {
      const bytes = requestBytes(plan.port, plan.path(n++));
      const sent = performance.now();
      socket.write(bytes);
      const answer = await reader.next();
      const done = performance.now();
      result.sent++;
      if (sent < measureFrom) continue;
      result.latencies.push(done - sent);
      if (answer.status !== 200) result.failures++;
      if (prefix !== null && answer.body.subarray(0, prefix.length).equals(prefix)) result.empty++;
    }
  };
  try {
    await Promise.all(sockets.map(worker));
  } finally {
    for (const socket of sockets) socket.destroy();
  }
  return result;
}

/** Two targets of one server loaded in turns, in short slices on one shared clock, so that the machine's busy spells hit both alike. */
export interface InterleavedPlan {
  port: number;
  /** A server for each target, when the two are on different servers; both on `port` otherwise. */
  ports?: readonly [number, number];
  /** The two targets' request paths. */
  paths: readonly [string, string];
  connections: number;
  /** When the first slice starts, in `Date.now()` time, the same for every client process. */
  startAt: number;
  sliceMs: number;
  /** Requests sent this soon after a turn starts are not counted: they queue behind the other target's. */
  settleMs: number;
  slicesPerRound: number;
  rounds: number;
}

/** Per target, then per round. */
export interface InterleavedResult {
  latencies: number[][][];
  sent: number[][];
  failures: number;
}

// Within each group of four slices A B B A, so that neither target is always the one that goes first.
const TURNS = [0, 1, 1, 0] as const;

/** The target measured in slice `slice`. */
export const targetOfSlice = (slice: number): 0 | 1 => TURNS[slice % TURNS.length] ?? 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps `plan.connections` connections busy, each asking for the target whose turn it is. */
export async function runInterleaved(plan: InterleavedPlan): Promise<InterleavedResult> {
  const perTarget = () => Array.from({ length: plan.rounds }, () => [] as number[]);
  const result: InterleavedResult = {
    latencies: [perTarget(), perTarget()],
    sent: plan.paths.map(() => Array.from({ length: plan.rounds }, () => 0)),
    failures: 0,
  };
  const [firstPort, secondPort] = plan.ports ?? [plan.port, plan.port];
  const apart = firstPort !== secondPort;
  // Each connection is one socket, or one to each server when the targets are on two.
  const sockets = await Promise.all(
    Array.from({ length: plan.connections }, async () =>
      apart ? [await open(firstPort), await open(secondPort)] : [await open(firstPort)],
    ),
  );
  const requests = [requestBytes(firstPort, plan.paths[0]), requestBytes(secondPort, plan.paths[1])];
  const slices = plan.slicesPerRound * plan.rounds;
  const worker = async (pair: Socket[]) => {
    const readers = pair.map((socket) => new AnswerReader(socket));
    for (let slice = 0; slice < slices; slice++) {
      const start = plan.startAt + slice * plan.sliceMs;
      const countFrom = start + plan.settleMs;
      const end = start + plan.sliceMs;
      if (start > Date.now()) await sleep(start - Date.now());
      const target = targetOfSlice(slice);
      const round = Math.floor(slice / plan.slicesPerRound);
      const request = requests[target]!;
      const socket = pair[apart ? target : 0]!;
      const reader = readers[apart ? target : 0]!;
      const latencies = result.latencies[target]![round]!;
      const sent = result.sent[target]!;
      for (let now = Date.now(); now < end; now = Date.now()) {
        const at = performance.now();
        socket.write(request);
        const answer = await reader.next();
        if (now >= countFrom) latencies.push(performance.now() - at);
        sent[round]!++;
        if (answer.status !== 200) result.failures++;
      }
    }
  };
  try {
    await Promise.all(sockets.map(worker));
  } finally {
    for (const socket of sockets.flat()) socket.destroy();
  }
  return result;
}
