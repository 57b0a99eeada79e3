// When a console session is still good, when its last use is written again, and what its cookie says.

export const SESSION_COOKIE = 'savora_console';
/** The cookie goes with the console's API requests only, never with the guest app's. */
export const SESSION_COOKIE_PATH = '/api/v1/console';
/** A board left open all evening stays signed in; a device left alone overnight does not. */
export const DEFAULT_IDLE_MINUTES = 8 * 60;
/** Writing every request's time would make each board's poll a write; once a minute is enough. */
const TOUCH_EVERY_MS = 60_000;

export function isSessionLive(lastSeenAt: Date, now: Date, idleMinutes: number): boolean {
  return now.getTime() - lastSeenAt.getTime() < idleMinutes * 60_000;
}

export function needsTouch(lastSeenAt: Date, now: Date): boolean {
  return now.getTime() - lastSeenAt.getTime() >= TOUCH_EVERY_MS;
}

/** The device cookie of a console a password sign-in trusted for handing over by PIN. */
export const DEVICE_COOKIE = 'savora_console_device';
/** A trusted device is handed from person to person for a working day; then a password again. */
export const TRUST_HOURS = 16;

function cookie(name: string, value: string | null, secure: boolean, maxAgeSeconds: number): string {
  const parts = [
    `${name}=${value ?? ''}`,
    `Path=${SESSION_COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    value === null ? 'Max-Age=0' : `Max-Age=${maxAgeSeconds}`,
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/** The Set-Cookie value of a new session, or of its removal when `id` is null. */
export function sessionCookie(id: string | null, secure: boolean, idleMinutes: number): string {
  return cookie(SESSION_COOKIE, id, secure, idleMinutes * 60);
}

/** The Set-Cookie value of a device's trust, or of its removal when `token` is null. */
export function deviceCookie(token: string | null, secure: boolean): string {
  return cookie(DEVICE_COOKIE, token, secure, TRUST_HOURS * 3600);
}

/** A cookie's value in a Cookie header; the first one when a client sends it twice. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (header === undefined) return null;
  for (const pair of header.split(';')) {
    const equals = pair.indexOf('=');
    if (equals < 0) continue;
    if (pair.slice(0, equals).trim() === name) return pair.slice(equals + 1).trim();
  }
  return null;
}

/** The session cookie's value in a Cookie header. */
export function sessionIdFromCookies(header: string | undefined): string | null {
  return cookieValue(header, SESSION_COOKIE);
}
