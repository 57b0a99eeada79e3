import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';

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

const COPIES: Record<string, string> = { br: '.br', gzip: '.gz' };

async function modified(path: string): Promise<number | null> {
  try {
    const found = await stat(path);
    return found.isFile() ? found.mtimeMs : null;
  } catch {
    return null;
  }
}

/** The built file a request reads: the file at its path, or index.html for the app's routes. */
async function builtFileOf(staticDir: string, urlPath: string): Promise<[string, number] | null> {
  const root = resolve(staticDir);
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    path = '/';
  }
  const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  const time = file.startsWith(`${root}${sep}`) ? await modified(file) : null;
  if (time !== null) return [file, time];
  const index = join(root, 'index.html');
  const indexTime = await modified(index);
  return indexTime === null ? null : [index, indexTime];
}

/**
 * A compressed copy older than its file was left behind by a change made without the build (a file
 * replaced in place): its encoding is taken out of the request's Accept-Encoding, so the file itself
 * goes out, compressed on the fly, and never the old content.
 */
async function skipStaleCopies(request: FastifyRequest, staticDir: string): Promise<void> {
  const accepted = request.headers['accept-encoding'];
  if (typeof accepted !== 'string') return;
  const built = await builtFileOf(staticDir, request.url.split('?')[0] ?? '');
  if (built === null) return;
  const [file, time] = built;
  const stale = new Set<string>();
  for (const [encoding, suffix] of Object.entries(COPIES)) {
    const copyTime = await modified(`${file}${suffix}`);
    if (copyTime !== null && copyTime < time) stale.add(encoding);
  }
  if (stale.size === 0) return;
  request.headers['accept-encoding'] = accepted
    .split(',')
    .filter((item) => {
      const coding = (item.split(';')[0] ?? '').trim().toLowerCase();
      return !stale.has(coding) && coding !== '*';
    })
    .join(',');
}

/**
 * Serves the built app from `staticDir`, each file in the brotli or gzip copy the build wrote
 * beside it when the client takes that encoding.
 */
export async function registerBuiltApp(app: FastifyInstance, staticDir: string, fallbackRoot: string) {
  const hasApp = hasBuiltApp(staticDir);
  if (hasApp) {
    // A plain callback, so the API's requests pass without waiting for a promise.
    app.addHook('onRequest', (request, _reply, done) => {
      const path = request.url;
      if (
        (request.method !== 'GET' && request.method !== 'HEAD') ||
        path.startsWith('/api/') ||
        path.startsWith('/storage/')
      ) {
        done();
        return;
      }
      skipStaleCopies(request, staticDir).then(() => done(), done);
    });
  }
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
