import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How many connections may be open at once, in all and from one client address. */
export interface ConnectionLimits {
  /** Kept below the process's open-file limit (often 1,024), which the database and files share. */
  total: number;
  /**
   * A browser opens six connections to a server, a proxy a pool; one client holding more is
   * holding them on purpose, and would otherwise keep everyone else out until its time-outs.
   */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { total: 900, perAddress: 64 };

const MOST_CONNECTIONS = 1_000_000;

function parseCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < 1 || value > MOST_CONNECTIONS) {
    throw new Error(`${name} must be a whole number from 1 to ${MOST_CONNECTIONS}, not "${text}".`);
  }
  return value;
}

/** The limits set by MAX_CONNECTIONS and MAX_CONNECTIONS_PER_ADDRESS; anything else stops the start. */
export function connectionLimitsFromEnvironment(env: Record<string, string | undefined>): ConnectionLimits {
  return {
    total: parseCount('MAX_CONNECTIONS', env.MAX_CONNECTIONS, DEFAULT_CONNECTION_LIMITS.total),
    perAddress: parseCount(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      DEFAULT_CONNECTION_LIMITS.perAddress,
    ),
  };
}

/**
 * Closes a new connection at once when the server holds its total already (Node's own check), or
 * when its address holds its share: other clients still get in while one client hoards sockets.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
