import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The pages the server sends (the guest app, the staff console) run under a policy that lets in
// only their own files, the start-up scripts written into them (by hash), and the online video
// player; no page of theirs may be framed, so a kiosk's page cannot be overlaid by another site.

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HAS_SRC = /\ssrc\s*=/i;
// A classic or module script, an import map: what runs or steers what runs.
const RUNS = /\stype\s*=\s*["']?(?:text\/javascript|module|importmap|application\/javascript)["']?/i;
const HAS_TYPE = /\stype\s*=/i;

// The promotional page's video slot: the player's script and its frame. Without a scheme, as the
// player asks for its script over the page's own (http on a kiosk without TLS).
const VIDEO_SCRIPTS = ['www.youtube.com', 's.ytimg.com'];
const VIDEO_FRAMES = ['www.youtube.com', 'www.youtube-nocookie.com'];

/**
 * Referer: the origin only, to other sites. The video player refuses to play without knowing the
 * page's origin, so `no-referrer` would break the promotional page.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The CSP hash of each script written inline into an HTML page, as the browser reads its text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (HAS_SRC.test(attributes) || (HAS_TYPE.test(attributes) && !RUNS.test(attributes))) continue;
    // The HTML parser turns every line break into a line feed before the script's text is hashed.
    const text = body.replace(/\r\n?/g, '\n');
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The HTML pages of a built app: the top folder's and those one folder down (`console/`). */
function builtPages(staticDir: string): string[] {
  if (!existsSync(staticDir)) return [];
  const pages: string[] = [];
  for (const entry of readdirSync(staticDir)) {
    const path = join(staticDir, entry);
    if (entry.endsWith('.html')) pages.push(path);
    else if (entry !== 'assets' && statSync(path).isDirectory()) {
      for (const inner of readdirSync(path)) if (inner.endsWith('.html')) pages.push(join(path, inner));
    }
  }
  return pages;
}

/** The hashes of every built page's inline scripts, read once at start from the files as built. */
export function builtScriptHashes(pageDirs: readonly string[]): string[] {
  const hashes = pageDirs
    .flatMap(builtPages)
    .flatMap((page) => inlineScriptHashes(readFileSync(page, 'utf8')));
  return [...new Set(hashes)];
}

export interface PagePolicyInput {
  scriptHashes: readonly string[];
  /** Origins other than the page's own that the app reads data and pictures from. */
  dataOrigins: readonly string[];
}

export function contentSecurityPolicy({ scriptHashes, dataOrigins }: PagePolicyInput): string {
  const list = (...sources: readonly string[]) => [...new Set(sources)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes, ...VIDEO_SCRIPTS)}`,
    // The widget library writes its styles at run time.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...dataOrigins)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...dataOrigins)}`,
    `media-src 'self' data: blob:`,
    // The app's own blank page, and the video player.
    `frame-src ${list("'self'", ...VIDEO_FRAMES)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export interface PageHeaderOptions {
  /** The folders of the built pages (the app's, the console's). */
  pageDirs: readonly string[];
  /** Origins the app's data and pictures may come from besides the page's own (PUBLIC_URL, the API's). */
  dataOrigins: readonly string[];
  /** The origin of this request's pictures, when it is not the page's own. */
  imageOriginOf?: (request: FastifyRequest) => string | undefined;
}

const POLICY_CACHE_LIMIT = 32;

/**
 * Every HTML answer, whichever route sends it (the app's files, its routes' index.html, the console),
 * gets the page headers: the hook looks at what goes out, not at the path.
 */
export function registerPageHeaders(app: FastifyInstance, options: PageHeaderOptions): void {
  const scriptHashes = builtScriptHashes(options.pageDirs);
  const policies = new Map<string, string>();
  const policyFor = (extra: string | undefined): string => {
    const key = extra ?? '';
    let policy = policies.get(key);
    if (policy === undefined) {
      const dataOrigins = extra === undefined ? options.dataOrigins : [...options.dataOrigins, extra];
      policy = contentSecurityPolicy({ scriptHashes, dataOrigins });
      if (policies.size >= POLICY_CACHE_LIMIT) policies.clear();
      policies.set(key, policy);
    }
    return policy;
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policyFor(options.imageOriginOf?.(request)));
      reply.header('Referrer-Policy', REFERRER_POLICY);
    }
    done(null, payload);
  });
}
