/*
 * Talks to the server over plain TCP sockets to check how it answers input its HTTP parser rejects
 * and connections that are too slow, and checks how a time-out setting is read from text. The
 * socket tests start a listening server, write bytes by hand and await `closed`, which gives the
 * received text only when the connection ends. A server that kept such a connection open would
 * therefore show up as a test running out of time. The servers started are held in one list and
 * closed after each test.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { parseTimeoutSetting, type Timeouts } from '../src/http/http_limits';
import { errorCode, type Fixture, startServer } from './server_fixture';

let servers: Fixture[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * The fixture is returned beside the port because some tests read its logLines, which matter only
 * when logRequests is on.
 */
async function listening(timeouts: Partial<Timeouts> = {}, logRequests = false): Promise<[Fixture, number]> {
  const server = await startServer({ timeouts, logRequests });
  servers.push(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return [server, (server.app.server.address() as { port: number }).port];
}

interface RawSocket {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves on connect, so a caller can write at once. The data and close listeners are attached
 * before that, so no early answer is missed. An error after connecting only rejects a promise
 * already settled, and `closed` still gives what had arrived.
 */
function open(port: number): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

function answerOf(raw: string): { status: number; body: Record<string, unknown> } {
  const [head, body] = raw.split('\r\n\r\n');
  return { status: Number(head!.split(' ')[1]), body: JSON.parse(body!) as Record<string, unknown> };
}

/**
 * A complete HTTP/1.1 request without 'Connection: close', so the connection stays open after the
 * answer until a time-out ends it.
 */
const ASK = 'GET /api/v1/categories HTTP/1.1\r\nHost: localhost\r\n\r\n';

describe('requests the HTTP parser refuses', () => {
  // The requests are buffers so that odd bytes reach the parser untouched. The 20,000 letters go
  // past Node's default header limit of 16 KiB, which has a status of its own, 431 instead of 400.
  it.each<[string, Buffer, number]>([
    [
      'raw non-ASCII bytes in the path',
      Buffer.concat([
        Buffer.from('GET /api/v1/caf'),
        Buffer.from([0xc3, 0xa9]),
        Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n'),
      ]),
      400,
    ],
    ['a space in a header name', Buffer.from('GET / HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n'), 400],
    [
      'a control byte in a header value',
      Buffer.from('GET / HTTP/1.1\r\nHost: x\r\nX: a\u0001b\r\n\r\n'),
      400,
    ],
    ['an unknown HTTP version', Buffer.from('GET / HTTP/9.9\r\n\r\n'), 400],
    ['something that is not HTTP', Buffer.from('\u0016\u0003\u0001\u0000\u00a5hello\r\n\r\n'), 400],
    [
      'headers over the size limit',
      Buffer.from(`GET / HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`),
      431,
    ],
  ])('answers %s in the error form and closes', async (_case, bytes, status) => {
    const [server, port] = await listening({}, true);
    const { socket, closed } = await open(port);
    socket.write(bytes);
    const answer = answerOf(await closed);
    expect(answer.status).toBe(status);
    expect(errorCode(answer.body)).toBe(status === 431 ? 'headers_too_large' : 'bad_request');
    // The whole log is compared, so the refusal must leave exactly one line, starting for example
    // with '- - 431 refused'.
    expect(server.logLines).toEqual([expect.stringMatching(new RegExp(`^- - ${status} refused`))]);
  });

  it('logs nothing of a refused request, so a token in it stays out of the log', async () => {
    const [server, port] = await listening({}, true);
    const { socket, closed } = await open(port);
    socket.write(
      'GET /api/v1/table/order/list?branch_table_token=SECRET-1 HTTP/1.1\r\nBad Header: 1\r\n\r\n',
    );
    await closed;
    // The count comes first because an empty log would also lack the token: the refusal must be
    // logged, only without the request's text.
    expect(server.logLines).toHaveLength(1);
    expect(server.logLines.join('\n')).not.toContain('SECRET-1');
  });
});

describe('time-outs', () => {
  it('closes sockets that stay silent, before or after a request', async () => {
    const [, port] = await listening({ connectionMs: 200, keepAliveMs: 200 });
    // Three sockets never write, the fourth sends one whole request. The silent ones must end
    // without a single byte, the served one only after its 200 answer.
    const silent = await Promise.all([open(port), open(port), open(port)]);
    const served = await open(port);
    served.socket.write(ASK);
    const answers = await Promise.all([...silent, served].map((raw) => raw.closed));
    expect(answers.slice(0, 3)).toEqual(['', '', '']);
    expect(answers[3]).toMatch(/^HTTP\/1\.1 200 /);
  }, 20_000);

  it('answers a request that trickles in too slowly with a 408 in the error form', async () => {
    // The socket is never silent for long, so only the request time-out can end it.
    const [, port] = await listening({ connectionMs: 10_000, requestMs: 300 });
    const { socket, closed } = await open(port);
    // The empty line that ends the headers is never sent, so the request stays incomplete however
    // many headers follow.
    socket.write('GET /api/v1/categories HTTP/1.1\r\nHost: localhost\r\n');
    let sent = 0;
    const trickle = setInterval(() => {
      // One short header goes out every 50 ms, far below the 10 s connection limit, so the 300 ms
      // request limit is reached first. The cap of 200 headers ends the writing after about 10 s,
      // and the writable check avoids writing to a socket already closed.
      if (socket.writable && sent++ < 200) socket.write(`X-Slow-${sent}: 1\r\n`);
    }, 50);
    try {
      const answer = answerOf(await closed);
      expect(answer.status).toBe(408);
      expect(errorCode(answer.body)).toBe('request_timeout');
    } finally {
      clearInterval(trickle);
    }
  }, 20_000);

  // An unset or empty setting gives the fallback of 5000, and spaces around a number are dropped.
  // Zero, negative, fractional and non-numeric texts are errors, as is 86400001, one millisecond
  // more than 24 hours.
  it.each<[string | undefined, number | string]>([
    [undefined, 5000],
    ['', 5000],
    ['250', 250],
    [' 1500 ', 1500],
    ['0', 'error'],
    ['-5', 'error'],
    ['1.5', 'error'],
    ['ten', 'error'],
    ['86400001', 'error'],
  ])('reads the setting %j as %s', (text, expected) => {
    // The call is wrapped in a function so that expect can catch what it throws. The error has to
    // name the setting, so the operator knows which one to correct.
    const read = () => parseTimeoutSetting('REQUEST_TIMEOUT_MS', text, 5000);
    if (expected === 'error') expect(read).toThrow(/REQUEST_TIMEOUT_MS/);
    else expect(read()).toBe(expected);
  });
});
