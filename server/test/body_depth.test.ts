// Outside input walked by the server's code must not be able to end a request with a stack
// overflow: a body nested thousands deep is refused at the door, and the body comparison of
// retried placings holds at any depth.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../src/http/json_body';
import { canonicalJson } from '../src/orders/canonical_json';
import {
  errorCode,
  type Fixture,
  getJson,
  type Json,
  orderBody,
  postOrder,
  startServer,
} from './server_fixture';

/** `depth` arrays or objects inside one another around `inner`. */
function nested(depth: number, kind: 'array' | 'object', inner = '1'): string {
  // A depth of 2 gives `[[1]]` for arrays and `{"a":{"a":1}}` for objects. Working on text avoids
  // building the nested value first.
  return kind === 'array'
    ? `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`;
}

/** The comparison as it was written before, recursively, for bodies of ordinary depth. */
function recursiveCanonical(value: unknown): string {
  // Arrays keep their order, since it is part of their meaning; object members are sorted below.
  if (Array.isArray(value)) return `[${value.map(recursiveCanonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    // Undefined members are left out, as JSON.stringify does. `<` compares by code unit, not by
    // locale or number, so '10' comes before '9', 'B' before 'b', and 'é' after both.
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${recursiveCanonical(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

describe('the body comparison', () => {
  it.each<[string, unknown]>([
    ['an order body', orderBody()],
    ['empty containers', { a: [], b: {}, c: [[], [{}]] }],
    ['keys that sort by code unit', { b: 1, B: 2, é: 3, '10': 4, '9': 5, '': 6 }],
    ['scalars of every kind', [null, true, false, 0, -1.5e300, 'x"\\\u2028', { n: null }]],
    ['a bare scalar', 'text'],
  ])('gives the fingerprints already stored for %s', (_name, value) => {
    // The two must agree character for character: a fingerprint that came out differently would no
    // longer match one stored for the same body.
    expect(canonicalJson(value)).toBe(recursiveCanonical(value));
  });

  it('puts members in one order at every level', () => {
    expect(canonicalJson({ z: [{ y: 1, x: 2 }], a: { d: 1, c: 2 } })).toBe(
      '{"a":{"c":2,"d":1},"z":[{"x":2,"y":1}]}',
    );
  });

  it('holds a value nested far deeper than any stack', () => {
    // A recursive walk would need 100,000 nested calls here, so this passes only if
    // `canonicalJson` keeps its place without the call stack.
    const deep = JSON.parse(nested(100_000, 'object')) as unknown;
    const text = canonicalJson(deep);
    // With one key per level there is nothing to reorder, so the output is as long as the input: 6
    // characters per level and the inner 1, 600,001 in all.
    expect(text.length).toBe(nested(100_000, 'object').length);
  });
});

describe('the depth of a request body', () => {
  // Depth counts brackets open at the same time, outside strings. The siblings row has 501 inner
  // arrays but reaches a depth of 2. In the escaped-backslash row the string ends at its second
  // quote, so the arrays after it do count, and with the outer one they make the limit plus one.
  it.each<[string, string, boolean]>([
    ['at the limit', nested(MAX_BODY_DEPTH, 'array'), false],
    ['one over it', nested(MAX_BODY_DEPTH + 1, 'array'), true],
    ['objects over it', nested(MAX_BODY_DEPTH + 1, 'object'), true],
    ['brackets inside a string', `{"a":"${'['.repeat(100)}"}`, false],
    ['an escaped quote before brackets in a string', `{"a":"\\"${'{'.repeat(100)}"}`, false],
    ['an escaped backslash ending a string', `[["\\\\"],${nested(MAX_BODY_DEPTH, 'array')}]`, true],
    ['siblings that close before the next opens', `[${'[],'.repeat(500)}[]]`, false],
  ])('%s', (_name, text, deeper) => {
    expect(nestsDeeperThan(text, MAX_BODY_DEPTH)).toBe(deeper);
  });
});

describe('a placing with a member nested 10,000 deep', () => {
  let server: Fixture;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Cuts the closing brace off a valid order and appends the deep member as text, so that depth is
  // the one thing wrong with the body.
  const deepBody = (table: number) => {
    const body = JSON.stringify(orderBody({ table_id: table }));
    return `${body.slice(0, -1)},"extra":${nested(10_000, 'object')}}`;
  };

  it.each<[string, Record<string, string>]>([
    ['with an Idempotency-Key', { 'Idempotency-Key': 'deep-body-key' }],
    ['without one', {}],
  ])('is refused %s, in the error form, and files nothing', async (_name, headers) => {
    const placed = await postOrder(server.app, deepBody(5), headers);
    expect([placed.status, errorCode(placed.body)]).toEqual([400, 'body_too_deep']);
    // The same headers again, with an ordinary body: the refused attempt must not have used up its
    // Idempotency-Key.
    const retried = await postOrder(server.app, orderBody({ table_id: 5 }), headers);
    expect(retried.status).toBe(200);
    const list = await getJson(
      server.app,
      `/api/v1/table/order/list?branch_table_token=${retried.body.branch_table_token as string}`,
    );
    // One order under the token means that the refused body left nothing beside the retry.
    expect(list.body.order as Json[]).toHaveLength(1);
  });

  it('takes an extra member of ordinary depth, and its retry is the same order', async () => {
    const body = JSON.stringify(orderBody({ table_id: 6 }));
    // The body itself is one level, so the extra member brings the depth to `MAX_BODY_DEPTH - 1`,
    // just inside the limit.
    const withExtra = `${body.slice(0, -1)},"extra":${nested(MAX_BODY_DEPTH - 2, 'object')}}`;
    const first = await postOrder(server.app, withExtra, { 'Idempotency-Key': 'extra-member-key' });
    const again = await postOrder(server.app, withExtra, { 'Idempotency-Key': 'extra-member-key' });
    expect(first.status).toBe(200);
    // Compares the whole answer, not just the status, so a second order with its own identifiers
    // would fail here.
    expect(again).toEqual(first);
  });
});
