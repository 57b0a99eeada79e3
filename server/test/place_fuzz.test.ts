// Placing is the one route that files anything, so it is fed many bodies a client of ours never
// writes: every answer is an answer (a 2xx or a 4xx in the error form), never a 500 or a crash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, type Fixture, type Json, orderBody, postOrder, startServer } from './server_fixture';

/** A small seeded generator, so that a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Pick = <T>(items: readonly T[]) => T;

// Deep values travel as a marker and are written out in the text only: the test's own JSON.stringify
// would overflow the stack on them.
const DEEP = '\u0001deep';
const DEEP_MARKER = /"\\u0001deep:(\d+):(array|object)"/g;

function deepValue(depth: number, asArray: boolean): string {
  return `${DEEP}:${depth}:${asArray ? 'array' : 'object'}`;
}

function written(body: Json): string {
  return JSON.stringify(body).replace(DEEP_MARKER, (_marker, depth: string, kind: string) => {
    const count = Number(depth);
    return kind === 'array'
      ? `${'['.repeat(count)}1${']'.repeat(count)}`
      : `${'{"a":'.repeat(count)}1${'}'.repeat(count)}`;
  });
}

/** Odd values: wrong kinds, edges of numbers and texts, prototype keys and deep nesting. */
function oddValue(next: () => number, pick: Pick): unknown {
  const kinds: (() => unknown)[] = [
    () => null,
    () => pick([true, false]),
    () => pick([0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, 1e-320, 999999999, 1000000000]),
    () =>
      pick(['', ' ', '1', '-1', '1e3', '0x10', 'NaN', '\u0000', '\ud800', 'é'.repeat(300), '9'.repeat(40)]),
    () => [],
    () => ({}),
    () => JSON.parse('{"__proto__":{"polluted":1}}') as unknown,
    () => ({ constructor: { prototype: { polluted: 1 } } }),
    () => Array.from({ length: Math.floor(next() * 300) }, () => 1),
    // The depth a stack gives out at, and the depth the body limit sits just under or over.
    () => deepValue(pick([10_000, 31, 33, 200]), next() < 0.5),
  ];
  return pick(kinds)();
}

/** A path to a member of the body: the body itself, a member, a cart line's member. */
function mutate(body: Json, next: () => number, pick: Pick): Json {
  const copy = JSON.parse(JSON.stringify(body)) as Json;
  const cart = copy.cart as Json[];
  const line = cart[0]!;
  const lineKeys = [...Object.keys(line), 'extra', '__proto__'];
  const bodyKeys = [...Object.keys(copy), 'extra', 'constructor'];
  const changes = 1 + Math.floor(next() * 3);
  for (let i = 0; i < changes; i++) {
    const where = next();
    if (where < 0.45) copy[pick(bodyKeys)] = oddValue(next, pick);
    else if (where < 0.9) line[pick(lineKeys)] = oddValue(next, pick);
    else if (where < 0.95) delete line[pick(Object.keys(line))];
    else delete copy[pick(Object.keys(copy))];
  }
  return copy;
}

describe('placing fed bodies no client writes', () => {
  let server: Fixture;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const CASES = 400;

  it(
    `answers each of ${CASES} of them with a 2xx or a 4xx in the error form, with a key and without`,
    async () => {
      const next = random(20270104);
      const pick: Pick = (items) => items[Math.floor(next() * items.length)]!;
      const unexpected: string[] = [];
      let deepCases = 0;
      for (let index = 0; index < CASES; index++) {
        const body = mutate(orderBody({ table_id: 1 + (index % 8) }), next, pick);
        const text = written(body);
        if (text.length > 10_000 * 2) deepCases++;
        const headers: Record<string, string> =
          next() < 0.5 ? { 'Idempotency-Key': `fuzz-${index % 50}` } : {};
        const answer = await postOrder(server.app, text, headers);
        const fine =
          (answer.status >= 200 && answer.status < 300) ||
          (answer.status >= 400 && answer.status < 500 && typeof errorCode(answer.body) === 'string');
        if (!fine) unexpected.push(`case ${index}: ${answer.status} ${text.slice(0, 300)}`);
      }
      // The generator must reach the body a stack gives out at, with and without a key.
      expect(deepCases).toBeGreaterThan(5);
      expect(unexpected).toEqual([]);
    },
    // A budget for a loaded machine: the cases take a few seconds on an idle one.
    180_000,
  );
});
