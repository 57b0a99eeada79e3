import { buildServer, DEFAULT_PLACE_RATE_LIMIT } from './build_server';
import { connectionLimitsFromEnvironment } from './http/connection_limits';
import { parseAllowedHosts } from './http/host_rules';
import { offerFirstManagerSetup } from './console/first_manager_setup';
import { DEFAULT_IDLE_MINUTES } from './console/session_rules';
import { DEFAULT_PIN_WINDOW_SECONDS } from './devices/staff_lock';
import { StaffRepository } from './console/staff_repository';
import { openStorage } from './storage/database';
import { timeoutsFromEnvironment } from './http/http_limits';
import { parsePerMinute } from './http/rate_limits';
import { storageFromEnvironment } from './storage/storage_settings';

// An empty setting counts as unset, like the others.
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST ?? '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, not "${process.env.PORT}".\n`);
  process.exit(1);
}
const idleMinutes = Number(process.env.CONSOLE_IDLE_MINUTES || DEFAULT_IDLE_MINUTES);
if (!Number.isInteger(idleMinutes) || idleMinutes < 1) {
  process.stderr.write(
    `CONSOLE_IDLE_MINUTES must be a whole number of minutes, not "${process.env.CONSOLE_IDLE_MINUTES}".\n`,
  );
  process.exit(1);
}

const pinWindowSeconds = Number(process.env.STAFF_PIN_WINDOW_SECONDS || DEFAULT_PIN_WINDOW_SECONDS);
if (!Number.isInteger(pinWindowSeconds) || pinWindowSeconds < 1 || pinWindowSeconds > 3600) {
  process.stderr.write(
    `STAFF_PIN_WINDOW_SECONDS must be a whole number of seconds from 1 to 3600, not "${process.env.STAFF_PIN_WINDOW_SECONDS}".\n`,
  );
  process.exit(1);
}

try {
  const storage = storageFromEnvironment(process.env);
  const app = await buildServer({
    timeouts: timeoutsFromEnvironment(process.env),
    ...storage,
    publicUrl: process.env.PUBLIC_URL || undefined,
    corsOrigin: process.env.CORS_ORIGIN || undefined,
    timeZone: process.env.RESTAURANT_TIME_ZONE || undefined,
    logRequests: process.env.LOG_REQUESTS !== '0',
    allowLoopbackPushEndpoints: process.env.PUSH_ALLOW_LOOPBACK_ENDPOINTS === '1',
    allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS),
    placeRateLimit: parsePerMinute(
      'ORDERS_PER_MINUTE',
      process.env.ORDERS_PER_MINUTE,
      DEFAULT_PLACE_RATE_LIMIT.max,
    ),
    connectionLimits: connectionLimitsFromEnvironment(process.env),
    appApiBaseUrl: process.env.VITE_API_BASE_URL || undefined,
    pushContact: process.env.PUSH_CONTACT || undefined,
    consoleIdleMinutes: idleMinutes,
    staffPinWindowSeconds: pinWindowSeconds,
  });
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ port, host });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(`Savora Table is running at http://${shownHost}:${port}\n`);
  const listening = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost;
  const setupStorage = await openStorage(storage);
  await offerFirstManagerSetup({
    staff: new StaffRepository(setupStorage.db),
    dataDir: storage.dataDir,
    origin: process.env.PUBLIC_URL?.replace(/\/+$/, '') || `http://${listening}:${port}`,
    toTerminal: process.stdout.isTTY === true,
    write: (line) => process.stdout.write(`${line}\n`),
    now: new Date(),
  }).finally(() => setupStorage.close());
} catch (error) {
  process.stderr.write(
    `Savora Table could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
