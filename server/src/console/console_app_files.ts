// Serves the built console (dist_console/) under /console/ (the plugin is registered with that prefix): its files in the compressed copies the
// build wrote, and its index page for the console's own paths (/console/setup). The guest app's
// files and fallback are left alone.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { cacheControlFor } from '../http/built_app';

export interface ConsoleAppOptions {
  /** The console's build folder. */
  dir: string;
}

const NOT_BUILT =
  'Savora Table: the console has not been built yet. Run `npm run build`, then start the server again.';

export const consoleAppPlugin: FastifyPluginAsync<ConsoleAppOptions> = async (app, { dir }) => {
  const index = join(dir, 'index.html');
  const built = existsSync(index);
  if (built) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(path, dir));
      },
    });
  }
  // A console path with no file of its own is one of the console's screens.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const last = path.slice(path.lastIndexOf('/') + 1);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || last.includes('.')) {
      return reply.status(404).send({
        errors: [{ code: 'not_found', message: `Nothing is served at ${request.method} ${path}.` }],
      });
    }
    if (!built) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(await readFile(index));
  });
};
