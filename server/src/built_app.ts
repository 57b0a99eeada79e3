import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

const FOREVER = 'public, max-age=31536000, immutable';
// What Vite writes into assets/: the name, a dash and a content hash of at least 8 characters.
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/**
 * Files named by their content never change, so browsers keep them for good; everything else
 * (index.html, and the pictures and translation tables copied as they are into subfolders of
 * assets/) is revalidated on each use, so a new build reaches every tablet.
 */
export function cacheControlFor(filePath: string, staticDir: string): string {
  const original = resolve(filePath).replace(/\.(?:br|gz)$/, '');
  const hashed = dirname(original) === resolve(staticDir, 'assets') && HASHED_NAME.test(basename(original));
  return hashed ? FOREVER : 'no-cache';
}

export function hasBuiltApp(staticDir: string): boolean {
  return existsSync(join(staticDir, 'index.html'));
}

/**
 * Serves the built app from `staticDir`, each file in the brotli or gzip copy the build wrote
 * beside it when the client takes that encoding.
 */
export async function registerBuiltApp(app: FastifyInstance, staticDir: string, fallbackRoot: string) {
  const hasApp = hasBuiltApp(staticDir);
  await app.register(fastifyStatic, {
    root: hasApp ? staticDir : fallbackRoot,
    serve: hasApp,
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path, staticDir));
    },
  });
}
