// The HTTP server every resource plugs into: its options (limits, time-outs, strict schemas), the
// global hooks (nosniff, CORS, the request log), compression, and the one error form of every refusal.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { COMPRESS_FROM_BYTES } from './answer_cache';
import { hasBuiltApp } from './built_app';
import { type ConnectionLimits, limitConnections } from './connection_limits';
import { type CorsOrigins, type OwnNames, registerCors } from './cors_rule';
import { ApiError, errorBody } from './errors';
import { hostHeaderRefusal } from './host_rules';
import { rawRefusalHandler, type Timeouts, timeoutOptions } from './http_limits';
import { registerJsonBodyParser } from './json_body';
import { registerRateLimits } from './rate_limits';
import { requestLine } from './request_log';
import { type PageHeaderOptions, registerPageHeaders } from './security_headers';

export const BODY_LIMIT = 1024 * 1024;

export interface ShellOptions {
  timeouts: Timeouts;
  /** Where request lines go; null when requests are not logged. */
  log: ((line: string) => void) | null;
  corsOrigins: CorsOrigins;
  /** The names the server's own pages are reached under besides the request's Host. */
  ownNames: OwnNames;
  /** Folder of the built app, served for the app's own paths. */
  staticDir: string;
  connectionLimits: ConnectionLimits;
  /** The built pages and what their policy lets in besides the page's own origin. */
  pagePolicy: PageHeaderOptions;
}

// The table's routes answer with its token and orders, the console's with orders and sittings: none
// is for a browser cache or a proxy to keep. (The menu's answers carry nothing of anyone's.)
const PRIVATE_PREFIXES = ['/api/v1/table/', '/api/v1/console/'];

function carriesPrivateData(url: string): boolean {
  return PRIVATE_PREFIXES.some((prefix) => url.startsWith(prefix));
}

function isAppRoute(path: string): boolean {
  if (
    path.startsWith('/api/') ||
    path === '/api' ||
    path.startsWith('/storage/') ||
    path.startsWith('/assets/')
  ) {
    return false;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function createServerShell(options: ShellOptions): Promise<FastifyInstance> {
  const { log, staticDir } = options;
  const timeouts = timeoutOptions(options.timeouts);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Without these a socket that connects and says nothing, or trickles, stays open for good.
    ...timeouts,
    // A missing Host is refused by the hook below, in the error form, not by Node's bare 400.
    http: { ...timeouts.http, requireHostHeader: false },
    clientErrorHandler: rawRefusalHandler(log),
    // Kinds are checked as sent: a quantity of "2" is a wrong body, not a 2.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A target Fastify cannot route (bad percent-encoding, an over-long parameter) is refused before any
    // hook runs; without this it would get Fastify's own error shape and no log line.
    frameworkErrors: (error, request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply
        .status(tooLong ? 414 : 400)
        .send(
          tooLong
            ? errorBody('path_too_long', 'A part of the request path is too long.')
            : errorBody('bad_url', 'The request path is not a valid URL.'),
        );
      log?.(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    },
  });

  limitConnections(app.server, options.connectionLimits);

  // Only JSON bodies are taken, and none nested deeper than the app's own; anything else is refused
  // before it reaches a route.
  app.removeContentTypeParser('text/plain');
  registerJsonBodyParser(app);

  // JSON answers are compressed as they go out; the built app's files come compressed from the build.
  // Request bodies are taken as sent only: the app never compresses them.
  await app.register(fastifyCompress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  app.addHook('onRequest', (request, reply, done) => {
    const refusal = hostHeaderRefusal(request.raw);
    if (refusal !== null) {
      void reply
        .status(refusal.statusCode)
        .header('Connection', 'close')
        .send(errorBody(refusal.code, refusal.message));
      return;
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    if (carriesPrivateData(request.url)) reply.header('Cache-Control', 'no-store');
    done();
  });
  registerCors(app, options.corsOrigins, options.ownNames);
  registerPageHeaders(app, options.pagePolicy);
  await registerRateLimits(app);

  if (log !== null) {
    // A plain callback: an async hook costs every request a promise.
    app.addHook('onResponse', (request, reply, done) => {
      log(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
      done();
    });
  }

  app.setErrorHandler(
    (error: Error & { statusCode?: number; code?: string; validation?: unknown }, _request, reply) => {
      if (error instanceof ApiError) {
        return reply.status(error.statusCode).send(errorBody(error.code, error.message));
      }
      if (error.validation) {
        return reply.status(422).send(errorBody('invalid_body', error.message));
      }
      const status = error.statusCode ?? 500;
      if (status === 413) {
        return reply
          .status(413)
          .send(errorBody('body_too_large', `The request body may be at most ${BODY_LIMIT} bytes.`));
      }
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        return reply
          .status(415)
          .send(errorBody('unsupported_media_type', 'Send the body as application/json.'));
      }
      if (
        status === 400 &&
        (error instanceof SyntaxError ||
          error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
          error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
      ) {
        return reply.status(400).send(errorBody('invalid_json', 'The request body is not valid JSON.'));
      }
      if (status >= 400 && status < 500) {
        return reply
          .status(status)
          .send(errorBody((error.code ?? 'bad_request').toLowerCase(), error.message));
      }
      process.stderr.write(`Unexpected error: ${error.stack ?? error.message}\n`);
      return reply.status(500).send(errorBody('server_error', 'Something went wrong on the server.'));
    },
  );

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      if (hasBuiltApp(staticDir)) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', staticDir);
      }
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'Savora Table: the app has not been built yet. Run `npm run build`, then start the server again.',
        );
    }
    return reply.status(404).send(errorBody('not_found', `Nothing is served at ${request.method} ${path}.`));
  });

  return app;
}
