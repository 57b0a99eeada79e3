// What every resource's routes answer with: JSON text made once, and kept answers in the client's
// encoding.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type EncodedAnswer, JSON_TYPE, preferredEncoding } from './answer_cache';
import { ApiError } from './errors';

export function sendJson(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(text);
}

/** A kept answer in the encoding the client takes best, with its headers made once beside it. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: EncodedAnswer): void {
  const ready = answer.encoded(preferredEncoding(request.headers['accept-encoding']));
  // A Vary set before is the CORS hook's "Origin", and both must be kept.
  const vary = reply.getHeader('vary');
  reply.headers(ready.headers);
  if (vary !== undefined) reply.header('vary', `${String(vary)}, ${ready.headers.vary}`);
  reply.send(ready.bytes);
}

export type Query = Record<string, unknown>;

/** A query parameter that must be given, once. */
export function queryText(query: Query, key: string): string {
  const value = query[key];
  if (typeof value !== 'string') throw new ApiError(422, 'invalid_query', `"${key}" must be given once.`);
  return value;
}
