import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer } from 'node:net';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { isJsonObject, obj, toPlain } from '@/data/json/json_codec';
import { ApiClient } from './api_client';
import { connectionFailedText } from './api_response';
import { EarlyRequests, type EarlyRequest } from './early_requests';
import { startLocalServer, type LocalServer } from '@/test_support/local_http_server';

interface Answer {
  status: number;
  type?: string;
  body: string | Buffer;
  delayMs?: number;
}

const answers: Record<string, Answer> = {
  '/plain-200': { status: 200, type: 'text/html', body: '<html>hello</html>' },
  '/errors-422': { status: 422, type: 'application/json', body: '{"errors":[{"code":"table","message":"Table is busy"}]}' },
  '/message-403': { status: 403, type: 'application/json', body: '{"message":"Forbidden here","x":1}' },
  '/messages-403': { status: 403, type: 'application/json', body: '{"messages":"a","other":2}' },
  '/array-500': { status: 500, type: 'application/json', body: '[1,2]' },
  '/empty-errors-404': { status: 404, type: 'application/json', body: '{"errors":[]}' },
  '/errors-not-object': { status: 400, type: 'application/json', body: '{"errors":[{"code":5,"message":"x"}]}' },
  '/bengali': { status: 200, type: 'application/json', body: Buffer.from('{"name":"ভাত বিরিয়ানি"}', 'utf8') },
  '/latin1': { status: 200, type: 'text/plain', body: Buffer.from([0x63, 0x61, 0x66, 0xe9]) },
  '/bad-utf8': { status: 200, type: 'application/json; charset=utf-8', body: Buffer.from([0x7b, 0xff, 0x7d]) },
  '/ascii-high': { status: 200, type: 'text/plain; charset=us-ascii', body: Buffer.from([0x41, 0xc8]) },
  '/truncated': { status: 200, type: 'application/json', body: '{"a":[1,2' },
  '/slow': { status: 200, type: 'application/json', body: '{}', delayMs: 1500 },
};

let server: LocalServer;
let rawServer: TcpServer;
let base = '';
let rawBase = '';
let lastRequest: IncomingMessage | undefined;
let lastBody = '';
const hits = new Map<string, number>();

beforeAll(async () => {
  server = await startLocalServer(async (url, request, response) => {
    lastRequest = request;
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    let body = '';
    for await (const chunk of request) body += (chunk as Buffer).toString('utf8');
    lastBody = body;
    const answer = answers[url.pathname] ?? { status: 200, type: 'application/json', body: '{"ok":true}' };
    await new Promise((resolve) => setTimeout(resolve, answer.delayMs ?? 0));
    response.writeHead(answer.status, answer.type ? { 'Content-Type': answer.type } : {});
    response.end(answer.body);
  });
  base = server.baseUrl;
  // A raw server, to send a status line without a reason phrase as HTTP/2 would.
  rawServer = createTcpServer((socket) => {
    socket.once('data', () => {
      socket.end('HTTP/1.1 404 \r\nContent-Type: text/plain\r\nContent-Length: 4\r\nConnection: close\r\n\r\nnope');
    });
  });
  await new Promise<void>((resolve) => rawServer.listen(0, '127.0.0.1', resolve));
  rawBase = `http://127.0.0.1:${(rawServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  rawServer.close();
  await server.close();
});

async function client(
  url = base,
  options: { timeoutInSeconds?: number; earlyRequests?: EarlyRequests } = {},
  keys: Record<string, string> = {},
) {
  const store = await PreferenceStore.open(new MemoryPreferenceBackend(keys));
  return { api: new ApiClient(store, url, options), store };
}

describe('ApiClient', () => {
  it.each([
    ['/plain-200', 200, 'OK', '<html>hello</html>'],
    ['/errors-422', 422, 'Table is busy', { errors: [{ code: 'table', message: 'Table is busy' }] }],
    ['/message-403', 403, 'Forbidden here', { message: 'Forbidden here', x: 1 }],
    ['/messages-403', 403, undefined, { messages: 'a', other: 2 }],
    ['/array-500', 500, 'Internal Server Error', [1, 2]],
    ['/empty-errors-404', 404, 'Not Found', { errors: [] }],
    ['/bengali', 200, 'OK', { name: 'ভাত বিরিয়ানি' }],
    ['/latin1', 200, 'OK', 'café'],
    ['/truncated', 200, 'OK', '{"a":[1,2'],
  ])('GET %s gives status %i, message %j and the decoded body', async (path, status, statusText, body) => {
    const { api } = await client();
    const response = await api.getData(path);
    expect(response.statusCode).toBe(status);
    expect(response.statusText).toBe(statusText);
    expect(response.body === undefined ? undefined : toPlain(response.body)).toEqual(body);
  });

  it('rewrites an error form with empty headers and no body text, and keeps headers otherwise', async () => {
    const { api } = await client();
    const rewritten = await api.getData('/errors-422');
    expect(rewritten.headers).toEqual({});
    expect(rewritten.bodyString).toBeUndefined();
    const kept = await api.getData('/array-500');
    expect(kept.headers['content-type']).toBe('application/json');
    expect(kept.bodyString).toBe('[1,2]');
  });

  it.each(['/bad-utf8', '/ascii-high', '/errors-not-object'])('turns the uninterpretable answer %s into the failure response', async (path) => {
    const { api } = await client();
    const response = await api.getData(path);
    expect(response).toMatchObject({ statusCode: 1, statusText: connectionFailedText, headers: {} });
    expect(response.body).toBeUndefined();
  });

  it('gives the failure response for a refused connection and for a time-out', async () => {
    const { api: refused } = await client('http://127.0.0.1:1');
    expect((await refused.getData('/x')).statusCode).toBe(1);
    const { api: impatient } = await client(base, { timeoutInSeconds: 0.3 });
    const slow = await impatient.getData('/slow');
    expect(slow).toMatchObject({ statusCode: 1, statusText: connectionFailedText });
  });

  it('uses the standard phrase when the answer has none', async () => {
    const { api } = await client(rawBase);
    const response = await api.getData('/missing');
    expect(response.statusCode).toBe(404);
    expect(response.statusText).toBe('Not Found');
  });

  it('sends the headers in order, with null before any branch or token, and rebuilds them on demand', async () => {
    const { api, store } = await client();
    await api.getData('/echo');
    expect(lastRequest?.headers['branch-id']).toBe('null');
    expect(lastRequest?.headers.authorization).toBe('Bearer null');
    expect(lastRequest?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(Object.keys(api.mainHeaders)).toEqual(['Content-Type', 'branch-id', 'Authorization']);
    void store.setInt('branch', 3);
    api.updateHeader();
    await api.postData('/echo', obj([['a', 'ভাত']]));
    expect(lastRequest?.method).toBe('POST');
    expect(lastRequest?.headers['branch-id']).toBe('3');
    expect(lastBody).toBe('{"a":"ভাত"}');
  });

  it.each([
    ['a line break', 'abc\ndef'],
    ['a carriage return', 'abc\rdef'],
    ['a letter outside Latin-1', 'tök€n'],
    ['more than 8 KB', 'x'.repeat(8 * 1024 + 1)],
  ])('sends a stored token with %s as absent, saying so once', async (_case, token) => {
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      const { api } = await client(base, {}, { token: JSON.stringify(token) });
      api.updateHeader();
      const response = await api.getData('/echo');
      expect(response.statusCode).toBe(200);
      expect(lastRequest?.headers.authorization).toBe('Bearer null');
    } finally {
      restore();
    }
    expect(lines.filter((line) => line.startsWith('token: '))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(token.slice(0, 3));
  });

  it('sends a Latin-1 token of 8 KB as it is', async () => {
    const token = `é${'x'.repeat(8 * 1024 - 1)}`;
    const { api } = await client(base, {}, { token: JSON.stringify(token) });
    await api.getData('/echo');
    expect(lastRequest?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('adds the headers of one post to the main ones for that call only', async () => {
    const { api } = await client();
    await api.postData('/echo', obj([['a', 'b']]), { 'Idempotency-Key': 'k-1' });
    expect([lastRequest?.headers['idempotency-key'], lastRequest?.headers['branch-id']]).toEqual(['k-1', 'null']);
    await api.postData('/echo', obj([['a', 'b']]));
    expect(lastRequest?.headers['idempotency-key']).toBeUndefined();
    expect(Object.keys(api.mainHeaders)).toEqual(['Content-Type', 'branch-id', 'Authorization']);
  });

  it('never writes the token or the Authorization header to the debug log', async () => {
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      const { api } = await client(base, {}, { token: '"s3cret-token"' });
      const response = await api.postData('/echo', obj([['branch_table_token', 'tok-123']]));
      expect(isJsonObject(response.body)).toBe(true);
    } finally {
      restore();
    }
    expect(lines.some((line) => line.startsWith('====> API Call: /echo'))).toBe(true);
    expect(lines.some((line) => line.startsWith('====> API Body: '))).toBe(true);
    expect(lines.some((line) => line.startsWith('====> API Response: [200] /echo'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/s3cret-token|tok-123|Authorization/);
  });
});

/** A request sent the way the page sends one before the app runs. */
function sentAhead(url: string, headers: Record<string, string>): EarlyRequest {
  const controller = new AbortController();
  const entry: EarlyRequest = {
    method: 'GET',
    headers,
    sentAt: Date.now(),
    abort: () => controller.abort(),
    answer: fetch(url, { method: 'GET', headers, signal: controller.signal }),
  };
  const settled = () => (entry.settledAt = Date.now());
  entry.answer.then(settled, settled);
  return entry;
}

const firstHeaders = {
  'Content-Type': 'application/json; charset=UTF-8',
  'branch-id': '3',
  Authorization: 'Bearer null',
};

describe('ApiClient with requests sent ahead', () => {
  it('takes the answer of the same request once, with the time it came, and asks itself the next time', async () => {
    const ahead = sentAhead(`${base}/ahead`, firstHeaders);
    await ahead.answer;
    const before = hits.get('/ahead');
    const { api } = await client(base, { earlyRequests: new EarlyRequests([[`${base}/ahead`, ahead]]) }, {
      branch: '3',
    });
    const taken = await api.getData('/ahead');
    expect([taken.statusCode, taken.endedAt, hits.get('/ahead')]).toEqual([200, ahead.settledAt, before]);
    expect(toPlain(taken.body!)).toEqual({ ok: true });
    const again = await api.getData('/ahead');
    expect([again.statusCode, hits.get('/ahead')]).toEqual([200, (before ?? 0) + 1]);
  });

  it.each([
    ['another branch', { branch: '4' }, '/other-branch'],
    ['a token', { branch: '3', token: '"t-1"' }, '/with-token'],
  ])('asks itself when the request sent ahead differs: %s', async (_case, keys, path) => {
    const ahead = sentAhead(`${base}${path}`, firstHeaders);
    await ahead.answer;
    const { api } = await client(base, { earlyRequests: new EarlyRequests([[`${base}${path}`, ahead]]) }, keys);
    await api.getData(path);
    expect(hits.get(path)).toBe(2);
    expect(lastRequest?.headers['branch-id']).toBe(keys.branch);
  });

  it('gives the failure response for a request sent ahead that failed', async () => {
    const url = 'http://127.0.0.1:1/refused';
    const ahead = sentAhead(url, firstHeaders);
    const { api } = await client('http://127.0.0.1:1', { earlyRequests: new EarlyRequests([[url, ahead]]) }, {
      branch: '3',
    });
    const response = await api.getData('/refused');
    expect(response).toMatchObject({ statusCode: 1, statusText: connectionFailedText, endedAt: ahead.settledAt });
  });

  it('counts the time-out of a request sent ahead from when it was sent', async () => {
    const ahead = sentAhead(`${base}/slow`, firstHeaders);
    // Sent 1.9 s ago with 2 s to go: given up long before the answer's 1.5 s, which a time-out
    // counted from the taking would have waited for.
    ahead.sentAt -= 1900;
    const { api } = await client(
      base,
      { timeoutInSeconds: 2, earlyRequests: new EarlyRequests([[`${base}/slow`, ahead]]) },
      { branch: '3' },
    );
    expect(await api.getData('/slow')).toMatchObject({ statusCode: 1, statusText: connectionFailedText });
  });
});
