/*
 * Runs ConsoleApi over real HTTP against a local server whose handler picks its reply by path and
 * records what it received. The tests compare the returned values, and one also inspects the
 * recorded request. The server must be up before the first case, because its base URL goes into
 * every call made through the api helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendJson, startLocalServer, type LocalServer } from '@/test_support/local_http_server';
import { readRequiredInteger } from '@/data/json/json_readers';
import { ConsoleApi } from './console_api';

let server: LocalServer;
/**
 * Grows with each request and is not emptied between tests, so a test looks at the last entry.
 */
const seen: { key?: string; body: string; type?: string }[] = [];

beforeAll(async () => {
  server = await startLocalServer(async (url, request, response) => {
    let body = '';
    for await (const chunk of request) body += String(chunk);
    seen.push({ key: request.headers['idempotency-key'] as string | undefined, body, type: request.headers['content-type'] });
    const path = url.pathname.replace('/api/v1/console', '');
    if (path === '/ok') return sendJson(response, 200, { n: 3 });
    if (path === '/empty') return void response.writeHead(204).end();
    if (path === '/limited') {
      response.setHeader('Retry-After', '120');
      return sendJson(response, 429, { errors: [{ code: 'too_many_attempts', message: 'Wait.' }] });
    }
    if (path === '/plain-error') return void response.writeHead(403).end('no');
    if (path === '/html') return void response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>proxy</p>');
    if (path === '/down') return void response.writeHead(503).end();
    // Valid JSON, but the reader throws on a text where it needs an integer, and the client turns
    // that into unreadable.
    if (path === '/wrong-shape') return sendJson(response, 200, { n: 'three' });
    // Paths not matched above end here; the /fault case relies on it.
    sendJson(response, 500, { errors: [{ code: 'server_error', message: 'Something went wrong.' }] });
  });
});

afterAll(() => server.close());

/**
 * The client builds paths without a host, so the fetcher puts the local server's base URL in
 * front.
 */
const api = () => new ConsoleApi((input, init) => fetch(`${server.baseUrl}${input}`, init));
const readN = (json: Parameters<typeof readRequiredInteger>[0]) => readRequiredInteger(json, 'n', '');

describe('the console API client', () => {
  it.each([
    ['/ok', { kind: 'ok', status: 200, value: 3 }],
    ['/limited', { kind: 'refused', status: 429, code: 'too_many_attempts', message: 'Wait.', retryAfter: 120 }],
    ['/plain-error', { kind: 'refused', status: 403, code: 'http_403', message: '' }],
    ['/html', { kind: 'unreadable', status: 200 }],
    ['/wrong-shape', { kind: 'unreadable', status: 200 }],
    ['/down', { kind: 'offline' }],
    ['/fault', { kind: 'refused', status: 500, code: 'server_error', message: 'Something went wrong.' }],
  ])('reads %s as a value', async (path, expected) => {
    // Matches a subset, since a refusal read from JSON also carries its body, which the rows leave
    // out.
    expect(await api().get(path, readN)).toMatchObject(expected);
  });

  it('sends a body as JSON with its idempotency key, and takes an empty answer', async () => {
    // On a 204 the reader still runs, with an empty map, so its own return value becomes the
    // answer's value.
    const answer = await api().send('POST', '/empty', { status: 'done', version: 2 }, { idempotencyKey: 'k-1' }, () => 'taken');
    expect(answer).toEqual({ kind: 'ok', status: 204, value: 'taken' });
    expect(seen.at(-1)).toEqual({ key: 'k-1', body: '{"status":"done","version":2}', type: 'application/json; charset=utf-8' });
  });

  it('is offline, not broken, when nothing answers', async () => {
    // Here fetch rejects instead of giving a response, and the client catches that as offline.
    const closed = new ConsoleApi((input, init) => fetch(`http://127.0.0.1:9${input}`, init));
    expect(await closed.get('/ok', readN)).toEqual({ kind: 'offline' });
  });
});
