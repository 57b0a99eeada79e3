/**
 * The push services of the browsers a kiosk can run. The server posts to whatever endpoint a
 * subscription names, so an open rule would let anyone aim the staff's send command at hosts
 * inside the restaurant's network.
 */
const PUSH_SERVICE_HOSTS: readonly (string | RegExp)[] = [
  'fcm.googleapis.com', // Chrome, Edge on Android, Samsung Internet
  'updates.push.services.mozilla.com', // Firefox
  /^[a-z0-9-]+\.push\.services\.mozilla\.com$/,
  /^[a-z0-9-]+\.notify\.windows\.com$/, // Edge on Windows
  'web.push.apple.com', // Safari
  /^[a-z0-9-]+\.push\.apple\.com$/,
];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const MAX_ENDPOINT_LENGTH = 2048;

export interface EndpointRuleOptions {
  /** Lets endpoints on this machine through; only the tests' stand-in push service uses it. */
  allowLoopback?: boolean;
}

/** True when `endpoint` is an https URL on a known push service (and nothing else: no user, no port). */
export function isAllowedPushEndpoint(endpoint: string, options: EndpointRuleOptions = {}): boolean {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.hash !== '') return false;
  if (options.allowLoopback === true && LOOPBACK_HOSTS.has(url.hostname)) {
    return url.protocol === 'https:' || url.protocol === 'http:';
  }
  if (url.protocol !== 'https:' || url.port !== '') return false;
  const host = url.hostname;
  return PUSH_SERVICE_HOSTS.some((known) => (typeof known === 'string' ? known === host : known.test(host)));
}
