/*
 * Checks the console's guards on the routes the running server has registered, then how sessions
 * end and how a route without declared access is turned away. Setup signs in one person for each
 * role and keeps the cookies, and the guard tests pick routes by their access entry and send each
 * a request with one thing wrong. Answers are gathered with the route's name and filtered down to
 * the wrong ones, so a failure lists the routes at fault. The tests share one server and its
 * staff, and the idle test depends on how many staff were added before it.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ConsoleRouteEntry, consoleRoute, watchConsoleRoutes } from '../src/console/console_access';
import { roleRefusedBy, ROLES } from '../src/console/roles';
import { addStaff, consoleRequest, errorCode, PASSWORD, signIn } from './console_kit';
import { type Fixture, startServer } from './server_fixture';

// Every console route is taken from the server's own route table, so a route added later is
// checked here without anyone listing it.
let server: Fixture;
let routes: ConsoleRouteEntry[];
const cookies = new Map<string, string>();

beforeAll(async () => {
  server = await startServer();
  // HEAD twins are left out: their answers carry no body, and errorCode has to parse one.
  routes = server.app.consoleRoutes.filter((route) => route.method !== 'HEAD');
  for (const role of ROLES) {
    await addStaff(server, `the ${role}`, role, [1]);
    cookies.set(role, await signIn(server.app, `the ${role}`));
  }
});
afterAll(() => server.close());

const isChange = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method);
/** A path of the route with each parameter filled: the guard answers before any parameter is read. */
const pathOf = (route: ConsoleRouteEntry) => route.url.replace(/:[A-Za-z_]+/g, '1').replace(/\*$/, 'x');
/**
 * A url ending in /:id/close is asked for as /1/close?branch_id=1. An origin left undefined
 * becomes the console's own in consoleRequest, so a test that passes none is not refused for its
 * origin. The cast to 'GET' only satisfies the type; the real method is sent.
 */
const request = (route: ConsoleRouteEntry, extra: { cookie?: string; origin?: string }) =>
  consoleRequest(server.app, {
    method: route.method as 'GET',
    url: `${pathOf(route)}${route.url.includes('?') ? '' : '?branch_id=1'}`,
    body: isChange(route.method) ? {} : undefined,
    ...extra,
  });

describe('every console route', () => {
  it('is in the table, the sign-in and the board among them', () => {
    const names = routes.map((route) => `${route.method} ${route.url}`);
    expect(names).toEqual(
      expect.arrayContaining(['POST /api/v1/console/sign-in', 'GET /api/v1/console/session']),
    );
    // Guards the tests below: with an empty list of guarded routes their filters would find
    // nothing wrong and pass.
    expect(routes.filter((route) => !('public' in route.access)).length).toBeGreaterThan(2);
  });

  it('refuses a request without a session: 401', async () => {
    const guarded = routes.filter((route) => !('public' in route.access));
    const answers = await Promise.all(
      guarded.map(async (route) => [`${route.method} ${route.url}`, (await request(route, {})).statusCode]),
    );
    expect(answers.filter(([, status]) => status !== 401)).toEqual([]);
  });

  it('refuses the roles it does not admit: 403', async () => {
    const narrowed = routes.filter(
      (route) => 'roles' in route.access && roleRefusedBy(route.access.roles) !== null,
    );
    const answers = await Promise.all(
      narrowed.map(async (route) => {
        // The filter above kept only routes for which roleRefusedBy finds a role, so it is not
        // null here.
        const role = roleRefusedBy((route.access as { roles: never[] }).roles)!;
        const response = await request(route, { cookie: cookies.get(role) });
        return [`${route.method} ${route.url} as ${role}`, response.statusCode, errorCode(response)];
      }),
    );
    // The code is checked beside the status because a foreign origin is answered with 403 as well.
    expect(answers.filter(([, status, code]) => status !== 403 || code !== 'role_refused')).toEqual([]);
  });

  it('refuses the routes of a trusted device to a device no password sign-in trusted, even with a session: 401', async () => {
    const deviceRoutes = routes.filter((route) => 'trustedDevice' in route.access);
    expect(deviceRoutes.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining(['POST /api/v1/console/switch']),
    );
    const answers = await Promise.all(
      deviceRoutes.map(async (route) => {
        // signIn hands back the session cookie alone, so this request has a valid session but no
        // device cookie.
        const response = await request(route, { cookie: cookies.get('manager') });
        return [`${route.method} ${route.url}`, response.statusCode, errorCode(response)];
      }),
    );
    expect(answers.filter(([, status, code]) => status !== 401 || code !== 'device_not_trusted')).toEqual([]);
  });

  it.each([
    ['a foreign page', 'http://evil.test'],
    ['the same host on another scheme', 'https://console.test'],
  ])('refuses a change sent from %s, even with a manager’s session: 403', async (_case, origin) => {
    // Routes are not narrowed by access, so public ones and those closed to a manager are
    // included. Each must still answer foreign_origin, which means the origin is judged before
    // session, role and device.
    const changes = routes.filter((route) => isChange(route.method));
    expect(changes.length).toBeGreaterThan(0);
    const answers = await Promise.all(
      changes.map(async (route) => {
        const response = await request(route, { cookie: cookies.get('manager'), origin });
        return [`${route.method} ${route.url}`, response.statusCode, errorCode(response)];
      }),
    );
    expect(answers.filter(([, status, code]) => status !== 403 || code !== 'foreign_origin')).toEqual([]);
  });

  it('refuses a change with no Origin at all', async () => {
    // Name and password are right, so only the missing header can be the reason. It takes null to
    // leave Origin out; undefined would send the console's own.
    const response = await consoleRequest(server.app, {
      method: 'POST',
      url: '/api/v1/console/sign-in',
      body: { name: 'the manager', password: PASSWORD },
      origin: null,
    });
    expect([response.statusCode, errorCode(response)]).toEqual([403, 'foreign_origin']);
  });
});

describe('a session', () => {
  it('ends after its idle time', async () => {
    await addStaff(server, 'Idle', 'kitchen');
    const cookie = await signIn(server.app, 'Idle');
    const storage = await server.storage();
    try {
      // Nine hours back, which has to stay longer than the idle time. Moving last_seen_at saves
      // the test from waiting.
      const long_ago = new Date(Date.now() - 9 * 60 * 60_000).toISOString();
      // Staff id 4 has to be Idle's: the setup adds one person for each role first, so a further
      // role or an earlier addition shifts the number.
      await storage.db
        .updateTable('console_sessions')
        .set({ last_seen_at: long_ago })
        .where('staff_id', '=', 4)
        .execute();
    } finally {
      await storage.close();
    }
    const response = await consoleRequest(server.app, { url: '/api/v1/console/session', cookie });
    expect(response.statusCode).toBe(401);
    // Max-Age=0 makes the browser drop the dead cookie.
    expect(String(response.headers['set-cookie'])).toContain('Max-Age=0');
  });

  it.each([
    ['no cookie', undefined],
    ['a made-up id', 'savora_console=' + 'A'.repeat(43)],
    ['a malformed id', 'savora_console=../../etc'],
  ])('is not opened by %s', async (_case, cookie) => {
    const response = await consoleRequest(server.app, { url: '/api/v1/console/session', cookie });
    expect([response.statusCode, errorCode(response)]).toEqual([401, 'not_signed_in']);
  });
});

describe('a console route that names no access', () => {
  it('stops the server from starting', async () => {
    const app = Fastify();
    watchConsoleRoutes(app);
    // The error comes from app.get itself, at registration, so no request is needed to notice the
    // route. The watcher is set up first in order to see it.
    expect(() => app.get('/api/v1/console/forgotten', async () => ({}))).toThrow(/names no console access/);
    await app.close();
  });

  it('is taken when it names its roles', async () => {
    const app = Fastify();
    const table = watchConsoleRoutes(app);
    app.get('/api/v1/console/named', consoleRoute(['service']), async () => ({}));
    await app.ready();
    // Fastify adds a HEAD route for a GET by itself, hence two entries with the same access. The
    // table was handed out before the route existed and is filled as routes are added.
    expect(table).toEqual([
      { method: 'GET', url: '/api/v1/console/named', access: { roles: ['service'] } },
      { method: 'HEAD', url: '/api/v1/console/named', access: { roles: ['service'] } },
    ]);
    await app.close();
  });
});
