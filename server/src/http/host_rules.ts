import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/**
 * HTTP/1.1 requires exactly one Host header (HTTP/1.0 at most one). Node refuses a missing one with
 * a bare 400 of its own and takes the first of several; both are answered here, in the app's error
 * form, before any route reads the host.
 */
export function hostHeaderRefusal(raw: IncomingMessage): ApiError | null {
  let count = 0;
  const headers = raw.rawHeaders;
  for (let i = 0; i < headers.length; i += 2) {
    if (headers[i]!.length === 4 && headers[i]!.toLowerCase() === 'host') count++;
  }
  if (count > 1) return new ApiError(400, 'bad_host', 'Send one Host header.');
  if (count === 0 && !(raw.httpVersionMajor === 1 && raw.httpVersionMinor === 0)) {
    return new ApiError(400, 'bad_host', 'The request has no Host header.');
  }
  return null;
}

const PLAIN_HOST = /^(?:[a-z0-9.-]{1,253}|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/;

/** `host[:port]` in lower case with the scheme's default port left out, or null when not a plain host. */
export function normalisedHost(text: string, protocol: string): string | null {
  const host = text.trim().toLowerCase();
  if (!PLAIN_HOST.test(host)) return null;
  const defaultPort = protocol === 'https' ? ':443' : ':80';
  return host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host;
}

/** The hosts of ALLOWED_HOSTS (comma-separated `host` or `host:port`); a bad one stops the start. */
export function parseAllowedHosts(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (normalisedHost(entry, 'http') === null) {
        throw new Error(`ALLOWED_HOSTS lists "${entry}", which is not a host or host:port.`);
      }
      return entry.toLowerCase();
    });
}

function addressHost(address: string, port: number | undefined): string {
  const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
  const host = isIP(plain) === 6 ? `[${plain}]` : plain;
  return port === undefined ? host : `${host}:${port}`;
}

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|localhost)$/;

/**
 * The origin a request's pictures are served under, when PUBLIC_URL does not fix it. The Host header
 * is the client's word, and whoever can reach the server could otherwise have its configuration
 * point the tablets' pictures anywhere: it is taken only when it names a host the server is
 * configured for, or the address the request itself came in on (and `localhost` on a loopback one);
 * otherwise that address is used.
 */
export function requestOrigin(request: FastifyRequest, allowedHosts: readonly string[]): string {
  const protocol = request.protocol;
  const socket = request.raw.socket;
  const local = socket.localAddress;
  const port = socket.localPort;
  const own = local === undefined ? null : normalisedHost(addressHost(local, port), protocol);
  const sent = normalisedHost(request.host, protocol);
  if (sent !== null) {
    const allowed = allowedHosts.some((host) => normalisedHost(host, protocol) === sent);
    const sentName = sent.replace(/:\d+$/, '');
    const sentPort = /:(\d+)$/.exec(sent)?.[1];
    const ownPort = own === null ? undefined : /:(\d+)$/.exec(own)?.[1];
    const loopbackAlias =
      own !== null &&
      LOOPBACK.test(own.replace(/:\d+$/, '')) &&
      LOOPBACK.test(sentName) &&
      sentPort === ownPort;
    // Without a socket address (a request made inside the process) there is nobody outside to trust.
    if (allowed || sent === own || loopbackAlias || own === null) return `${protocol}://${sent}`;
  }
  return `${protocol}://${own ?? 'localhost'}`;
}
