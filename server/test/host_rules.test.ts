// The Host header is the client's word: the HTTP layer refuses a missing or repeated one in the
// error form, and the pictures' addresses follow it only to hosts the server is configured for.
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type Fixture, type Json, startServer } from './server_fixture';

/**
 * Each listening server is kept here so that it is closed even when its test fails halfway;
 * otherwise its port and database would stay open during the next tests.
 */
let servers: Fixture[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function listening(options: Parameters<typeof startServer>[0] = {}): Promise<number> {
  const server = await startServer(options);
  servers.push(server);
  // Port 0 lets the system pick a free port, so test files can run side by side. The real number
  // is known only after listen, which is why it is read back from the socket's address.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as { port: number }).port;
}

/** Sends raw bytes and gives the status and the JSON body of the answer. */
function raw(port: number, request: string): Promise<{ status: number; body: Json }> {
  // A plain socket is used because an HTTP client fills in the Host header itself and could send
  // neither none nor two. The promise settles once the announced body is complete, so it relies on
  // the answer having a Content-Length.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      const [head, body] = received.split('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(head ?? '')?.[1];
      // An answer may come in several chunks, so the check runs again on each one. Content-Length
      // counts bytes, not characters, hence byteLength: 'é' is one character but two bytes.
      if (length !== undefined && Buffer.byteLength(body ?? '') >= Number(length)) {
        socket.destroy();
        resolve({ status: Number(head!.split(' ')[1]), body: JSON.parse(body!) as Json });
      }
    });
    socket.on('error', reject);
    socket.write(request);
  });
}

const productBase = (body: Json) => (body.base_urls as Json).product_image_url;

describe('the Host header', () => {
  it.each<[string, string]>([
    ['missing', 'GET /api/v1/config/table HTTP/1.1\r\nConnection: close\r\n\r\n'],
    [
      'repeated',
      'GET /api/v1/config/table HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\nConnection: close\r\n\r\n',
    ],
  ])('%s is refused in the error form', async (_name, request) => {
    const answer = await raw(await listening(), request);
    expect(answer.status).toBe(400);
    expect((answer.body.errors as Json[])[0]!.code).toBe('bad_host');
  });

  // The protocol requires a Host header only from HTTP/1.1 on, so the same request without one
  // must pass here.
  it('is not needed in HTTP/1.0', async () => {
    const answer = await raw(await listening(), 'GET /api/v1/config/table HTTP/1.0\r\n\r\n');
    expect(answer.status).toBe(200);
  });
});

describe("the pictures' base address without PUBLIC_URL", () => {
  const ask = (port: number, host: string) =>
    raw(port, `GET /api/v1/config/table HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);

  it.each<[string, (port: number) => string, (port: number) => string]>([
    [
      'the address the request came in on',
      (port) => `127.0.0.1:${port}`,
      (port) => `http://127.0.0.1:${port}`,
    ],
    ['localhost on a loopback address', (port) => `localhost:${port}`, (port) => `http://localhost:${port}`],
    ['a configured host', () => 'menu.example.com', () => 'http://menu.example.com'],
    [
      'any other host, replaced by the address',
      () => 'attacker.example',
      (port) => `http://127.0.0.1:${port}`,
    ],
    ['localhost on another port, replaced', () => 'localhost:1', (port) => `http://127.0.0.1:${port}`],
  ])('follows %s', async (_name, host, origin) => {
    // Only menu.example.com is configured. The loopback names in the table are accepted without
    // being listed.
    const port = await listening({ allowedHosts: ['menu.example.com'] });
    const answer = await ask(port, host(port));
    expect(productBase(answer.body)).toBe(`${origin(port)}/storage/app/public/product`);
  });

  // The host sent here is not configured, and the base address still comes from the setting, with
  // its https scheme, although the request itself came over plain HTTP.
  it('is always PUBLIC_URL when that is set', async () => {
    const port = await listening({ publicUrl: 'https://tables.example.com' });
    expect(productBase((await ask(port, 'attacker.example')).body)).toBe(
      'https://tables.example.com/storage/app/public/product',
    );
  });
});
