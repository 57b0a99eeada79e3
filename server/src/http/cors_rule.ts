import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from './errors';

// Which other origins may call the API. "*" opens reading only: with it, any web page a guest opens
// on the restaurant's network could otherwise place orders from the guest's browser, so a route that
// changes something answers a foreign origin only when that exact origin is listed.

const API_HEADERS = 'Content-Type, branch-id, Authorization, Idempotency-Key';
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
const ORIGIN = /^https?:\/\/[^/\s?#]+$|^capacitor:\/\/[^/\s?#]+$/;

export interface CorsOrigins {
  any: boolean;
  exact: ReadonlySet<string>;
}

/** The server's own names besides the request's Host: PUBLIC_URL's and ALLOWED_HOSTS'. */
export interface OwnNames {
  publicUrl?: string;
  allowedHosts: readonly string[];
}

/** CORS_ORIGIN: comma-separated origins, or "*"; an entry that is neither stops the start. */
export function parseCorsOrigins(text: string | undefined): CorsOrigins {
  const entries = (text ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const entry of entries) {
    if (entry !== '*' && !ORIGIN.test(entry)) {
      throw new Error(`CORS_ORIGIN lists "${entry}", which is not an origin such as http://localhost:5173.`);
    }
  }
  return { any: entries.includes('*'), exact: new Set(entries.filter((entry) => entry !== '*')) };
}

/**
 * Whether the Origin names one of the server's own pages: its host is the request's Host (the scheme
 * aside, as a proxy in front may have taken TLS off), PUBLIC_URL's or one of ALLOWED_HOSTS.
 */
function isOwnOrigin(origin: string, request: FastifyRequest, own: OwnNames): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const host = url.host;
  if (host === request.host.toLowerCase() || own.allowedHosts.includes(host)) return true;
  return own.publicUrl !== undefined && url.origin === new URL(own.publicUrl).origin;
}

/**
 * A browser's call that changes something, from a page of another origin that is not listed
 * exactly, is refused before it reaches its route (a call without an Origin is not a browser's
 * cross-origin call, and is left to the route).
 */
export function foreignWriteRefusal(
  request: FastifyRequest,
  origins: CorsOrigins,
  own: OwnNames,
): ApiError | null {
  if (READS.has(request.method)) return null;
  const origin = request.headers.origin;
  if (origin === undefined || origins.exact.has(origin) || isOwnOrigin(origin, request, own)) return null;
  return new ApiError(403, 'foreign_origin', `Calls from ${origin} may not change anything here.`);
}

/** The CORS answers (and refusals) of every route, with the preflight of the listed origins. */
export function registerCors(app: FastifyInstance, origins: CorsOrigins, own: OwnNames): void {
  const open = origins.any || origins.exact.size > 0;
  app.addHook('onRequest', (request, reply, done) => {
    const refusal = foreignWriteRefusal(request, origins, own);
    if (refusal !== null) {
      void reply.status(refusal.statusCode).send(errorBody(refusal.code, refusal.message));
      return;
    }
    const origin = request.headers.origin;
    if (open && origin !== undefined) {
      if (origins.exact.has(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
      } else if (origins.any) reply.header('Access-Control-Allow-Origin', '*');
    }
    done();
  });
  if (!open) return;
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    // "*" lets other pages read, never send: their preflight for anything else is answered without
    // permission, so the browser does not send the call at all.
    const exact = origin !== undefined && origins.exact.has(origin);
    return reply
      .status(204)
      .header('Access-Control-Allow-Methods', exact ? 'GET, POST, OPTIONS' : 'GET, OPTIONS')
      .header('Access-Control-Allow-Headers', API_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
