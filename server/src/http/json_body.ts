import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

/**
 * How deep a request body may nest. The app's deepest body (an order line's chosen labels) is six
 * levels; anything near this is not a client of ours, and code walking a parsed body never has to
 * fear the depth of what it walks.
 */
export const MAX_BODY_DEPTH = 32;

/**
 * True when the JSON text opens more than `limit` arrays and objects inside one another. Read as
 * text, before any parsing, in one pass without recursion; brackets inside strings do not count.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) depth--;
  }
  return false;
}

/** JSON bodies as Fastify parses them (prototype poisoning refused), after the depth check. */
export function registerJsonBodyParser(app: FastifyInstance, limit = MAX_BODY_DEPTH): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, limit)) {
      done(
        new ApiError(400, 'body_too_deep', `The request body may nest at most ${limit} levels.`),
        undefined,
      );
      return;
    }
    void parse(request, text, done);
  });
}
