// Assembles the reference back end: the storage, the HTTP shell, and one plugin per resource.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { Catalogue } from './catalogue/catalogue';
import { cataloguePlugin } from './catalogue/catalogue_plugin';
import { CatalogueRepository } from './catalogue/catalogue_repository';
import { assertTimeZone, machineTimeZone } from './clock';
import { configurationPlugin } from './configuration/configuration_plugin';
import { boardOrderHook } from './console/board_order_hook';
import { BoardRepository } from './console/board_repository';
import { consoleAppPlugin } from './console/console_app_files';
import { type ConsoleRouteEntry, watchConsoleRoutes } from './console/console_access';
import { AuditRepository } from './console/audit_repository';
import { consolePlugin } from './console/console_plugin';
import { DevicesRepository } from './devices/devices_repository';
import { StaffLock } from './devices/staff_lock';
import { tableLockPlugin } from './devices/table_lock_plugin';
import { SoldOut } from './sold_out/sold_out';
import { soldOutNow, tellBoards } from './console/board_events';
import { SoldOutRepository } from './sold_out/sold_out_repository';
import { DEFAULT_IDLE_MINUTES } from './console/session_rules';
import { PushTableMessenger } from './console/table_messenger';
import { ConfigurationRepository } from './configuration/configuration_repository';
import { RestaurantConfig } from './configuration/restaurant_config';
import { registerBuiltApp } from './http/built_app';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './http/connection_limits';
import { parseCorsOrigins } from './http/cors_rule';
import { requestOrigin } from './http/host_rules';
import { DEFAULT_TIMEOUTS, type Timeouts } from './http/http_limits';
import type { RateLimit } from './http/rate_limits';
import { batchedLog } from './http/request_log';
import { createServerShell } from './http/server_shell';
import { imagesPlugin } from './images/images_plugin';
import { PictureVariants } from './images/picture_variants';
import { OrderPlacing } from './orders/order_placing';
import { ordersPlugin } from './orders/orders_plugin';
import { DEFAULT_SUBJECT } from './push/push_command';
import { pushPlugin } from './push/push_plugin';
import { loadOrCreateVapidKeys } from './push/vapid_keys';
import { openStorage, type PoolSettings } from './storage/database';

export interface ServerOptions {
  /** Folder of the SQLite file (without `databaseUrl`), the push keys and the restaurant's own pictures. */
  dataDir: string;
  /** `postgres://…`: the chain's PostgreSQL instead of the data folder's SQLite file. */
  databaseUrl?: string;
  /** PostgreSQL connection pool of this instance. */
  pool?: Partial<PoolSettings>;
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
  /** Hosts (`host` or `host:port`) the server is reached under, for the picture addresses without PUBLIC_URL. */
  allowedHosts?: readonly string[];
  /** Orders one client may place in a window; `DEFAULT_PLACE_RATE_LIMIT` by default. */
  placeRateLimit?: RateLimit;
  /** Open connections in all and per client address; `DEFAULT_CONNECTION_LIMITS` for any left out. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** The restaurant server the app was built to call (VITE_API_BASE_URL), when not this one. */
  appApiBaseUrl?: string;
  /** The contact push services are given (PUSH_CONTACT), for the console's messages to tables. */
  pushContact?: string;
  /** Folder of the built console; `<repo>/dist_console` by default. */
  consoleDir?: string;
  /** Minutes without use after which a console session ends. */
  consoleIdleMinutes?: number;
  /** The window over which a device's wrong staff PINs are counted; a minute by default. */
  staffPinWindowSeconds?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every console route with its access, as the routes were added: the security test walks it. */
    consoleRoutes: ConsoleRouteEntry[];
  }
}

/** About one order in six seconds from one client: more than a table's guests tap. */
export const DEFAULT_PLACE_RATE_LIMIT: RateLimit = { max: 10, windowMs: 60_000 };

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SEED_IMAGE_DIR = join(REPO_ROOT, 'server', 'seed', 'images');

/** Builds the reference back end on `options.dataDir`; the caller decides when and where it listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = await assembleServer(options);
  await app.ready();
  return app;
}

function originOfUrl(url: string | undefined): string | undefined {
  if (url === undefined || url.trim() === '') return undefined;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`VITE_API_BASE_URL must be a URL such as https://menu.example.com, not "${url}".`);
  }
}

function checkedPublicUrl(value: string | undefined): string | undefined {
  const publicUrl = value?.trim().replace(/\/+$/, '') || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/\s?#]+$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an origin such as https://menu.example.com, not "${publicUrl}".`);
  }
  return publicUrl;
}

/**
 * The back end with every route, setting and hook, not yet started: routes added before it is ready
 * pass through the same server options and global hooks as its own.
 */
export async function assembleServer(options: ServerOptions): Promise<FastifyInstance> {
  const timeZone = options.timeZone ?? machineTimeZone();
  assertTimeZone(timeZone);
  const publicUrl = checkedPublicUrl(options.publicUrl);
  const staticDir = options.staticDir ?? join(REPO_ROOT, 'dist');
  const logRequests = options.logRequests ?? true;
  const standardLog =
    options.log === undefined && logRequests ? batchedLog((text) => process.stdout.write(text)) : null;
  const log = options.log ?? standardLog?.log ?? (() => undefined);
  const consoleDir = options.consoleDir ?? join(REPO_ROOT, 'dist_console');
  const corsOrigins = parseCorsOrigins(options.corsOrigin);
  const allowedHosts = options.allowedHosts ?? [];
  const originOf = (request: FastifyRequest) => publicUrl ?? requestOrigin(request, allowedHosts);
  // The pages may read from the server the app was built for, and from the pictures' origin.
  const dataOrigins = [publicUrl, originOfUrl(options.appApiBaseUrl)].filter(
    (origin): origin is string => origin !== undefined,
  );

  const storage = await openStorage({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    pool: options.pool,
  });
  const { db, signals } = storage;
  const configuration = new ConfigurationRepository(db);
  const config = new RestaurantConfig(configuration, signals);
  const catalogue = new Catalogue(new CatalogueRepository(db), signals, () => configuration.openBranchIds());
  const devices = new DevicesRepository(db);
  const lock = new StaffLock(devices, undefined, options.staffPinWindowSeconds);
  config.setStaffLock(() => devices.lockedBranchIds());
  const soldOut = new SoldOut({
    repository: new SoldOutRepository(db),
    timeZone,
    menuChanged: () => catalogue.changed(),
    markEnded: async (branchId, productId) =>
      tellBoards(db, signals, branchId, [await soldOutNow(db, branchId, productId)], new Date()),
  });
  const imageFolders = [join(options.dataDir, 'images'), SEED_IMAGE_DIR];
  const pictureVariants = new PictureVariants(join(options.dataDir, 'picture_variants'));

  let app: FastifyInstance;
  try {
    app = await createServerShell({
      timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts },
      log: logRequests ? log : null,
      corsOrigins,
      ownNames: { publicUrl, allowedHosts },
      staticDir,
      connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits },
      pagePolicy: {
        pageDirs: [staticDir, consoleDir],
        dataOrigins,
        imageOriginOf: publicUrl === undefined ? originOf : undefined,
      },
    });
  } catch (error) {
    await storage.close();
    throw error;
  }
  app.addHook('onClose', async () => {
    soldOut.stop();
    await storage.close();
    standardLog?.stop();
  });
  // Before any plugin adds its routes, so that every console route is seen.
  app.decorate('consoleRoutes', watchConsoleRoutes(app));

  await app.register(configurationPlugin, { config, originOf });
  await app.register(cataloguePlugin, { catalogue });
  await app.register(ordersPlugin, {
    db,
    placing: new OrderPlacing(db, catalogue, timeZone, boardOrderHook(signals)),
    placeRateLimit: options.placeRateLimit ?? DEFAULT_PLACE_RATE_LIMIT,
    devices: lock,
  });
  await app.register(tableLockPlugin, {
    lock,
    configuration,
    audit: new AuditRepository(db),
    now: () => new Date(),
  });
  await app.register(pushPlugin, {
    db,
    dataDir: options.dataDir,
    config,
    allowLoopbackEndpoints: options.allowLoopbackPushEndpoints,
  });
  const board = new BoardRepository(db);
  await app.register(consolePlugin, {
    db,
    signals,
    idleMinutes: options.consoleIdleMinutes ?? DEFAULT_IDLE_MINUTES,
    extraOrigins: [...(publicUrl === undefined ? [] : [publicUrl]), ...corsOrigins.exact],
    messenger: new PushTableMessenger(
      db,
      {
        keys: loadOrCreateVapidKeys(options.dataDir),
        subject: options.pushContact || DEFAULT_SUBJECT,
        allowLoopback: options.allowLoopbackPushEndpoints,
      },
      () => board.restaurantName(),
    ),
    stockChanged: () => catalogue.changed(),
    operations: {
      db,
      signals,
      catalogue,
      configuration,
      config,
      soldOut,
      lock,
      imageFolders,
      pictureVariants,
    },
  });
  await app.register(consoleAppPlugin, {
    prefix: '/console',
    dir: consoleDir,
  });
  await app.register(imagesPlugin, {
    folders: imageFolders,
    variants: pictureVariants,
  });
  // Time marks that ended while no server ran are undone now; the next one is waited for.
  await soldOut.expire();
  await registerBuiltApp(app, staticDir, REPO_ROOT);
  // Served only once a change on another instance would reach this one's caches.
  await signals.ready();
  return app;
}
