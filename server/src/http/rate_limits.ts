import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/** How many calls of one kind one client may make in a window. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

const MOST_PER_MINUTE = 1_000_000;

/** A per-minute setting (ORDERS_PER_MINUTE); anything but a whole number from 1 up stops the start. */
export function parsePerMinute(name: string, text: string | undefined, fallback: number): RateLimit {
  if (text === undefined || text.trim() === '') return { max: fallback, windowMs: 60_000 };
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < 1 || value > MOST_PER_MINUTE) {
    throw new Error(`${name} must be a whole number from 1 to ${MOST_PER_MINUTE}, not "${text}".`);
  }
  return { max: value, windowMs: 60_000 };
}

/**
 * The limiter itself; each limited route says its own limit (`rateLimited`). Counts are kept in
 * this process: a chain running several instances limits each instance alone.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    // The app's error form; the limiter has set Retry-After (seconds) on the reply by then.
    errorResponseBuilder: (_request, context) =>
      new ApiError(
        context.statusCode,
        'too_many_requests',
        `Too many requests; try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
      ),
  });
}

/**
 * A route's limit, counted per client: by `keyOf` when it names one (a paired device), by address
 * otherwise. Counted when the request arrives, so refused calls count too.
 */
export function rateLimited(
  limit: RateLimit,
  keyOf?: (request: FastifyRequest) => Promise<string | undefined>,
) {
  return {
    rateLimit: {
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: async (request: FastifyRequest) => (await keyOf?.(request)) ?? request.ip,
    },
  };
}
