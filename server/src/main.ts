import { buildServer, DEFAULT_PLACE_RATE_LIMIT } from './build_server';
import { connectionLimitsFromEnvironment } from './http/connection_limits';
import { parseAllowedHosts } from './http/host_rules';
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

try {
  const app = await buildServer({
    timeouts: timeoutsFromEnvironment(process.env),
    ...storageFromEnvironment(process.env),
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
  });
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ port, host });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(`Savora Table is running at http://${shownHost}:${port}\n`);
} catch (error) {
  process.stderr.write(
    `Savora Table could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
