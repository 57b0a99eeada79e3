// One client holding many idle sockets must not keep the others out until its time-outs.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionLimitsFromEnvironment, type ConnectionLimits } from '../src/http/connection_limits';
import { type Fixture, startServer } from './server_fixture';

let servers: Fixture[] = [];
let sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function listening(connectionLimits: ConnectionLimits): Promise<number> {
  const server = await startServer({ connectionLimits });
  servers.push(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as { port: number }).port;
}

interface Client {
  socket: Socket;
  /** What the server sent before it closed the connection. */
  closed: Promise<string>;
}

/** A connection from `from` (any 127.x address reaches a server on 127.0.0.1). */
function open(port: number, from = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** The status of one request on a fresh connection, or "closed" when the server shut it first. */
async function ask(port: number, from = '127.0.0.1'): Promise<string> {
  const client = await open(port, from);
  client.socket.write(
    'GET /api/v1/categories?limit=1&offset=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
  );
  const received = await client.closed;
  return received === '' ? 'closed' : received.split(' ')[1]!;
}

describe('connection limits', () => {
  it('closes what one address opens beyond its share and still serves the others', async () => {
    const port = await listening({ total: 100, perAddress: 3 });
    const idle = await Promise.all([open(port), open(port), open(port)]);
    expect(await ask(port)).toBe('closed');
    expect(await ask(port, '127.0.0.2')).toBe('200');
    // A socket given up frees its place.
    idle[0].socket.destroy();
    await idle[0].closed;
    await new Promise((resolve) => setImmediate(resolve));
    expect(await ask(port)).toBe('200');
  });

  it('keeps the total under its cap whatever the addresses', async () => {
    const port = await listening({ total: 2, perAddress: 100 });
    await Promise.all([open(port, '127.0.0.3'), open(port, '127.0.0.4')]);
    expect(await ask(port, '127.0.0.5')).toBe('closed');
  });

  it.each<[Record<string, string>, string]>([
    [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS'],
    [{ MAX_CONNECTIONS_PER_ADDRESS: 'many' }, 'MAX_CONNECTIONS_PER_ADDRESS'],
  ])('refuses the setting %o at start', (env, name) => {
    expect(() => connectionLimitsFromEnvironment(env)).toThrow(name);
  });
});
