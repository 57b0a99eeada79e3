import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { COMPRESS_FROM_BYTES, type EncodedAnswer, JSON_TYPE, preferredEncoding } from './answer_cache';
import { hasBuiltApp, registerBuiltApp } from './built_app';
import {
  Catalog,
  parseBranchHeader,
  parseLimit,
  parseOffset,
  parseProductQuery,
  productPageScope,
} from './catalog';
import { assertTimeZone, machineTimeZone } from './clock';
import { openDatabase } from './db';
import { ApiError, errorBody } from './errors';
import { DEFAULT_TIMEOUTS, rawRefusalHandler, type Timeouts, timeoutOptions } from './http_limits';
import { ImageStore } from './image_store';
import {
  ORDER_PLACED_MESSAGE,
  Orders,
  parseIdempotencyKey,
  placeOrderSchema,
  type PlaceOrderBody,
} from './orders';
import { registerPushRoutes } from './push/push_routes';
import { RestaurantConfig, STORAGE_PREFIX } from './restaurant_config';
import { batchedLog, requestLine } from './request_log';

export interface ServerOptions {
  dataDir: string;
  /** Origin the image base URLs are built on (e.g. https://menu.example.com); the request's host otherwise. */
  publicUrl?: string;
  /** Origin(s), comma-separated, or "*", allowed to call the API from another origin (the dev server). */
  corsOrigin?: string;
  /** IANA zone of the restaurant, for the dates and times of orders; the machine's zone by default. */
  timeZone?: string;
  /** Folder of the built app; `<repo>/dist` by default. */
  staticDir?: string;
  /** One log line per request; on by default. */
  logRequests?: boolean;
  /** Where log lines go; standard output by default. */
  log?: (line: string) => void;
  /** Connection, request and keep-alive time-outs; `DEFAULT_TIMEOUTS` for any left out. */
  timeouts?: Partial<Timeouts>;
  /** Accepts push endpoints on this machine; for the tests' stand-in push service only. */
  allowLoopbackPushEndpoints?: boolean;
}

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SEED_IMAGE_DIR = join(REPO_ROOT, 'server', 'seed', 'images');
const BODY_LIMIT = 1024 * 1024;
const API_HEADERS = 'Content-Type, branch-id, Authorization, Idempotency-Key';

function sendJson(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(text);
}

/** A kept answer in the encoding the client takes best, with its headers made once beside it. */
function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: EncodedAnswer): void {
  const ready = answer.encoded(preferredEncoding(request.headers['accept-encoding']));
  // A Vary set before is the CORS hook's "Origin", and both must be kept.
  const vary = reply.getHeader('vary');
  reply.headers(ready.headers);
  if (vary !== undefined) reply.header('vary', `${String(vary)}, ${ready.headers.vary}`);
  reply.send(ready.bytes);
}

function requestOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  // The Host header is the client's word; only a plain host (and port) is echoed into URLs.
  const host = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/.test(request.host)
    ? request.host
    : 'localhost';
  return `${request.protocol}://${host}`;
}

function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key];
  if (typeof value !== 'string') throw new ApiError(422, 'invalid_query', `"${key}" must be given once.`);
  return value;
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

/** Builds the reference back end on `options.dataDir`; the caller decides when and where it listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = await assembleServer(options);
  await app.ready();
  return app;
}

/**
 * The back end with every route, setting and hook, not yet started: routes added before it is ready
 * pass through the same server options and global hooks as its own.
 */
export async function assembleServer(options: ServerOptions): Promise<FastifyInstance> {
  const timeZone = options.timeZone ?? machineTimeZone();
  assertTimeZone(timeZone);
  const publicUrl = options.publicUrl?.trim().replace(/\/+$/, '') || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/\s?#]+$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an origin such as https://menu.example.com, not "${publicUrl}".`);
  }
  const staticDir = options.staticDir ?? join(REPO_ROOT, 'dist');
  const logRequests = options.logRequests ?? true;
  const standardLog =
    options.log === undefined && logRequests ? batchedLog((text) => process.stdout.write(text)) : null;
  const log = options.log ?? standardLog?.log ?? (() => undefined);
  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const corsOrigins = (options.corsOrigin ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');

  const db = openDatabase(options.dataDir);
  const catalog = new Catalog(db);
  const config = new RestaurantConfig(db);
  const orders = new Orders(db, catalog, timeZone);
  const images = new ImageStore([join(options.dataDir, 'images'), SEED_IMAGE_DIR]);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Without these a socket that connects and says nothing, or trickles, stays open for good.
    ...timeoutOptions(timeouts),
    clientErrorHandler: rawRefusalHandler(logRequests ? log : null),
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
      if (logRequests) {
        log(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
      }
    },
  });

  // Only JSON bodies are taken; anything else is refused before it reaches a route.
  app.removeContentTypeParser('text/plain');

  // JSON answers are compressed as they go out; the built app's files come compressed from the build.
  // Request bodies are taken as sent only: the app never compresses them.
  await app.register(fastifyCompress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  app.addHook('onClose', () => {
    db.close();
    standardLog?.stop();
  });

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = request.headers.origin;
    if (corsOrigins.length > 0 && origin !== undefined) {
      if (corsOrigins.includes('*')) reply.header('Access-Control-Allow-Origin', '*');
      else if (corsOrigins.includes(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
      }
    }
    done();
  });

  if (logRequests) {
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

  if (corsOrigins.length > 0) {
    app.options('/*', async (_request, reply) =>
      reply
        .status(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', API_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send(),
    );
  }

  app.get('/api/v1/config/table', async (request, reply) =>
    sendJson(reply, config.json(requestOrigin(request, publicUrl))),
  );

  // Kept with their compressed copies, like the product pages.
  app.get('/api/v1/categories', { compress: false }, (request, reply): void => {
    const query = request.query as Record<string, unknown>;
    sendAnswer(request, reply, catalog.categoryPage(parseLimit(query, 200, 200), parseOffset(query)));
  });

  // Kept answers carry their own compressed copies, so this route is not compressed again. A plain
  // handler that returns nothing: a kept page goes out without waiting for a promise (a returned reply
  // would count as one).
  app.get('/api/v1/products/latest', { compress: false }, (request, reply): void => {
    const header = request.headers['branch-id'];
    const scope = productPageScope(header);
    const cached = catalog.cachedPage(scope, request.url);
    if (cached !== undefined) {
      sendAnswer(request, reply, cached);
      return;
    }
    const branchId = parseBranchHeader(header);
    if (branchId !== null && !catalog.hasBranch(branchId)) {
      throw new ApiError(404, 'unknown_branch', `There is no branch ${branchId}.`);
    }
    const query = parseProductQuery(request.query as Record<string, unknown>);
    sendAnswer(request, reply, catalog.productPage(scope, request.url, branchId, query));
  });

  app.post<{ Body: PlaceOrderBody }>(
    '/api/v1/table/order/place',
    { schema: { body: placeOrderSchema } },
    async (request, reply) => {
      const placed = orders.place(request.body, parseIdempotencyKey(request.headers['idempotency-key']));
      return reply.type(JSON_TYPE).send({
        message: ORDER_PLACED_MESSAGE,
        order_id: placed.orderId,
        branch_table_token: placed.token,
      });
    },
  );

  app.get('/api/v1/table/order/list', async (request, reply) => {
    const token = queryText(request.query as Record<string, unknown>, 'branch_table_token');
    return sendJson(reply, orders.listJson(token));
  });

  app.get('/api/v1/table/order/details', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const orderId = queryText(query, 'order_id');
    if (!/^\d{1,15}$/.test(orderId))
      throw new ApiError(422, 'invalid_query', '"order_id" must be an order id.');
    return sendJson(reply, orders.detailsJson(Number(orderId), queryText(query, 'branch_table_token')));
  });

  registerPushRoutes(app, {
    db,
    dataDir: options.dataDir,
    config,
    allowLoopbackEndpoints: options.allowLoopbackPushEndpoints,
  });

  app.get<{ Params: { folder: string; file: string } }>(
    `${STORAGE_PREFIX}/:folder/:file`,
    async (request, reply) => {
      const image = await images.get(request.params.folder, request.params.file);
      if (image === null) {
        return reply.status(404).send(errorBody('not_found', 'There is no such picture.'));
      }
      return reply.type(image.contentType).header('Cache-Control', 'public, max-age=86400').send(image.bytes);
    },
  );

  await registerBuiltApp(app, staticDir, REPO_ROOT);
  return app;
}
