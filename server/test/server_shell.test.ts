import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from '../src/db';
import { redactUrl } from '../src/request_log';
import { errorCode, type Fixture, getJson, orderBody, postOrder, startServer } from './server_fixture';

describe('serving the app and its pictures', () => {
  let server: Fixture;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'savora-dist-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Savora Table</title>');
    writeFileSync(join(staticDir, 'assets', 'app-1234.js'), 'console.log(1)');
    server = await startServer({ staticDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it.each(['/', '/splash', '/home', '/some/deep/route'])('answers %s with the app page', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Savora Table</title>');
  });

  it('serves built assets and answers a missing asset or API path with a 404 in the error form', async () => {
    const asset = await server.app.inject({ method: 'GET', url: '/assets/app-1234.js' });
    expect([asset.statusCode, asset.headers['cache-control']]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
    for (const url of ['/assets/missing.js', '/api/v1/unknown', '/favicon.ico']) {
      const response = await server.app.inject({ method: 'GET', url });
      expect([url, response.statusCode]).toEqual([url, 404]);
      expect(errorCode(response.json())).toBe('not_found');
    }
    const post = await server.app.inject({ method: 'POST', url: '/api/v1/config/table', payload: {} });
    expect(post.statusCode).toBe(404);
    expect(errorCode(post.json())).toBe('not_found');
  });

  it.each([
    '/storage/app/public/product/..%2F..%2F..%2Fpackage.json',
    '/storage/app/public/product/%2e%2e%2fdb.ts',
    '/storage/app/public/../../../package.json',
    '/storage/app/public/product/.hidden.png',
    '/storage/app/public/secret/samosa.png',
    '/storage/app/public/product/samosa.svg',
    '/storage/app/public/product/no_such_dish.png',
  ])('never serves anything outside the picture folders: %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('image/png');
  });

  it('answers a path with a broken percent-encoding with 400 in the error form', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/v1/products/%E0%A4%A' });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response.json())).toBe('bad_url');
  });

  it('tells to build the app when there is no built app', async () => {
    const bare = await startServer();
    try {
      const response = await bare.app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('cross-origin calls', () => {
  it('lets the configured origin call with the app headers, and no other', async () => {
    const server = await startServer({ corsOrigin: 'http://localhost:5173' });
    try {
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/table/order/place',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('branch-id');
      const other = await server.app.inject({
        method: 'GET',
        url: '/api/v1/config/table',
        headers: { origin: 'http://elsewhere.example' },
      });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

describe('request log', () => {
  it('logs method, path, status and time, without the token value or the Authorization header', async () => {
    const server = await startServer({ logRequests: true });
    try {
      const placed = (await postOrder(server.app, orderBody())).body;
      const token = placed.branch_table_token as string;
      await getJson(
        server.app,
        `/api/v1/table/order/details?order_id=${String(placed.order_id)}&branch_table_token=${token}`,
        {
          authorization: 'Bearer secret-token-value',
        },
      );
      await getJson(server.app, `/api/v1/table/order/list?branch_table_token=${token}`);
      await getJson(server.app, `/api/v1/table/order/%E0%A4%A?branch_table_token=${token}`);
      const log = server.logLines.join('\n');
      expect(server.logLines).toHaveLength(4);
      expect(log).not.toContain(token);
      expect(log).not.toContain('secret-token-value');
      expect(server.logLines[1]).toMatch(
        /^GET \/api\/v1\/table\/order\/details\?order_id=\d+&branch_table_token=\[redacted\] 200 \d+\.\dms$/,
      );
    } finally {
      await server.close();
    }
  });

  it.each([
    ['/x?branch_table_token=abc', '/x?branch_table_token=[redacted]'],
    ['/x?a=1&BRANCH_TABLE_TOKEN=abc&b=2', '/x?a=1&BRANCH_TABLE_TOKEN=[redacted]&b=2'],
    ['/x?branch%5Ftable%5Ftoken=abc', '/x?branch%5Ftable%5Ftoken=[redacted]'],
    [
      '/x?branch_table_token=a&branch_table_token=b',
      '/x?branch_table_token=[redacted]&branch_table_token=[redacted]',
    ],
  ])('redacts %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('data folder', () => {
  it('keeps orders across restarts, is not seeded twice and records its schema version', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-restart-'));
    try {
      const first = await startServer({ dataDir });
      const placed = (await postOrder(first.app, orderBody())).body;
      const products = (await getJson(first.app, '/api/v1/products/latest?limit=1&offset=1')).body.total_size;
      await first.close();

      const second = await startServer({ dataDir });
      const token = placed.branch_table_token as string;
      expect(
        (
          (await getJson(second.app, `/api/v1/table/order/list?branch_table_token=${token}`)).body
            .order as unknown[]
        ).length,
      ).toBe(1);
      expect((await getJson(second.app, '/api/v1/products/latest?limit=1&offset=1')).body.total_size).toBe(
        products,
      );
      await second.close();

      const db = new Database(join(dataDir, 'savora.db'), { readonly: true });
      expect([
        db.pragma('user_version', { simple: true }),
        db.pragma('journal_mode', { simple: true }),
      ]).toEqual([SCHEMA_VERSION, 'wal']);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a data folder of a newer schema instead of damaging it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-newer-'));
    try {
      const db = new Database(join(dataDir, 'savora.db'));
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      await expect(startServer({ dataDir })).rejects.toThrow(/newer/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses an unknown time zone at start', async () => {
    await expect(startServer({ timeZone: 'Mars/Olympus' })).rejects.toThrow(/time zone/);
  });
});
