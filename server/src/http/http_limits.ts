import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { errorBody } from './errors';

/** How long a connection may stay silent, a request may take to arrive, and a finished one may idle. */
export interface Timeouts {
  /** A socket with no traffic either way for this long is closed (a client that connects and says nothing). */
  connectionMs: number;
  /** A request's headers and body must have arrived this long after it started (a client that trickles). */
  requestMs: number;
  /** A kept-alive connection with no new request for this long is closed. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { connectionMs: 30_000, requestMs: 30_000, keepAliveMs: 10_000 };

const LONGEST_MS = 24 * 60 * 60 * 1000;

/** Reads a time-out setting in milliseconds; anything but a whole number from 1 ms to a day stops the start. */
export function parseTimeoutSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < 1 || value > LONGEST_MS) {
    throw new Error(`${name} must be a number of milliseconds from 1 to ${LONGEST_MS}, not "${text}".`);
  }
  return value;
}

/** The time-outs set by CONNECTION_TIMEOUT_MS, REQUEST_TIMEOUT_MS and KEEP_ALIVE_TIMEOUT_MS. */
export function timeoutsFromEnvironment(env: Record<string, string | undefined>): Timeouts {
  const read = (name: string, fallback: number) => parseTimeoutSetting(name, env[name], fallback);
  return {
    connectionMs: read('CONNECTION_TIMEOUT_MS', DEFAULT_TIMEOUTS.connectionMs),
    requestMs: read('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
    keepAliveMs: read('KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs),
  };
}

/** Fastify's (and so Node's) server options that enforce the time-outs. */
export function timeoutOptions(timeouts: Timeouts) {
  return {
    connectionTimeout: timeouts.connectionMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.requestMs,
      // Node looks for late requests on this beat; a short time-out needs a quicker one to be kept.
      connectionsCheckingInterval: Math.min(30_000, Math.max(25, Math.floor(timeouts.requestMs / 4))),
    },
  };
}

function refusal(code: string | undefined): [number, string, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return [408, 'request_timeout', 'The request did not arrive in time.'];
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return [431, 'headers_too_large', 'The request headers are too large.'];
  }
  return [400, 'bad_request', 'The request is not valid HTTP.'];
}

/**
 * Answers what the HTTP parser refuses (bytes that are not HTTP, a bad header, a request that came
 * too slowly) in the app's error form instead of Fastify's own, then closes the connection.
 */
export function rawRefusalHandler(log: ((line: string) => void) | null) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code, message] = refusal(error.code);
    // Nothing of the refused request is logged: it may hold a token in a form no one can parse.
    log?.(`- - ${status} refused by the HTTP parser (${error.code ?? 'unknown'})`);
    if (socket.writable) {
      const body = JSON.stringify(errorBody(code, message));
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
      );
      // A client that never reads its answer must not hold the socket open.
      setTimeout(() => socket.destroy(), 1000).unref();
    } else {
      socket.destroy();
    }
  };
}
