// CORS_ORIGIN=* lets other pages read the menu, never place an order from a guest's browser.
import { afterEach, describe, expect, it } from 'vitest';
import { parseCorsOrigins } from '../src/http/cors_rule';
import { errorCode, type Fixture, type Json, orderBody, ordersFiled, startServer } from './server_fixture';

let servers: Fixture[] = [];
// Closes what the test started, then empties the list so that the next round does not close the
// same servers twice.
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * Tests start servers through this helper, since only those it records are closed afterwards.
 * Options are spread last, so a corsOrigin among them would win over the first argument.
 */
async function server(
  corsOrigin?: string,
  options: Parameters<typeof startServer>[0] = {},
): Promise<Fixture> {
  const started = await startServer({ corsOrigin, ...options });
  servers.push(started);
  return started;
}

/**
 * The Host stands for the server's own address, which the origin cases are measured against. With
 * no origin given the header is left out altogether, not sent empty.
 */
const place = (fixture: Fixture, origin?: string) =>
  fixture.app.inject({
    method: 'POST',
    url: '/api/v1/table/order/place',
    headers: {
      host: 'tables.local:8080',
      'content-type': 'application/json',
      ...(origin === undefined ? {} : { origin }),
    },
    payload: orderBody(),
  });

describe('CORS_ORIGIN=*', () => {
  it('lets any page read the menu', async () => {
    const fixture = await server('*');
    const answer = await fixture.app.inject({
      url: '/api/v1/config/table',
      headers: { origin: 'http://shop.example' },
    });
    expect([answer.statusCode, answer.headers['access-control-allow-origin']]).toEqual([200, '*']);
  });

  it('refuses a placing from another page with a 403 in the error form, and files nothing', async () => {
    const fixture = await server('*');
    const answer = await place(fixture, 'http://shop.example');
    expect([answer.statusCode, errorCode(answer.json<Json>())]).toEqual([403, 'foreign_origin']);
    // Counts the stored orders as well, because a 403 alone would not show that nothing was
    // written before the refusal.
    expect(await ordersFiled(fixture)).toBe(0);
  });

  it("gives another page's preflight no permission to post", async () => {
    const fixture = await server('*');
    // A browser asks this way before it sends a JSON POST to another origin, and goes ahead only
    // if the answer allows it.
    const preflight = await fixture.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/table/order/place',
      headers: { origin: 'http://shop.example', 'access-control-request-method': 'POST' },
    });
    // String() copes with an absent header: it becomes "undefined", which does not contain POST
    // either.
    expect(String(preflight.headers['access-control-allow-methods'])).not.toContain('POST');
  });
});

describe('placing across origins', () => {
  // The columns are the case, CORS_ORIGIN, the Origin sent and the status. An origin has to match
  // in full: port 5174 is refused where 5173 is listed. A listed origin keeps its right to post
  // when "*" stands beside it.
  it.each<[string, string | undefined, string | undefined, number]>([
    ["the server's own page", undefined, 'http://tables.local:8080', 200],
    ['a client that is not a browser page (no Origin)', undefined, undefined, 200],
    ['an exactly listed origin', 'http://localhost:5173', 'http://localhost:5173', 200],
    ['the listed origin beside "*"', '*, http://localhost:5173', 'http://localhost:5173', 200],
    ['an origin not listed', 'http://localhost:5173', 'http://localhost:5174', 403],
    ['any origin when none is listed', undefined, 'http://shop.example', 403],
  ])('%s', async (_name, corsOrigin, origin, status) => {
    const fixture = await server(corsOrigin);
    expect((await place(fixture, origin)).statusCode).toBe(status);
  });

  it.each<[string, Parameters<typeof startServer>[0], string]>([
    ['the own host over https, a proxy having taken TLS off', {}, 'https://tables.local:8080'],
    [
      'PUBLIC_URL, a proxy having rewritten the Host',
      { publicUrl: 'https://menu.example.com' },
      'https://menu.example.com',
    ],
    ['a host of ALLOWED_HOSTS', { allowedHosts: ['menu.example.com'] }, 'http://menu.example.com'],
  ])('takes a placing from a page of %s', async (_name, options, origin) => {
    // CORS_ORIGIN stays unset, so the acceptance comes from the server's own host or from the
    // option given, not from a listed origin.
    const fixture = await server(undefined, options);
    expect((await place(fixture, origin)).statusCode).toBe(200);
  });

  // One text has no scheme, one carries a path and one has a scheme other than http or https.
  it.each(['localhost:5173', 'http://a.example/path', 'ftp://a.example'])(
    'refuses CORS_ORIGIN=%s at start',
    (text) => {
      // The error has to name the setting, so that whoever starts the server knows which one to
      // correct.
      expect(() => parseCorsOrigins(text)).toThrow('CORS_ORIGIN');
    },
  );
});
