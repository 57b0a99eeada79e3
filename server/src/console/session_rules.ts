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

/** The Set-Cookie value of a new session, or of its removal when `id` is null. */
export function sessionCookie(id: string | null, secure: boolean, idleMinutes: number): string {
  const parts = [
    `${SESSION_COOKIE}=${id ?? ''}`,
    `Path=${SESSION_COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    id === null ? 'Max-Age=0' : `Max-Age=${idleMinutes * 60}`,
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/** The session cookie's value in a Cookie header; the first one when a client sends it twice. */
export function sessionIdFromCookies(header: string | undefined): string | null {
  if (header === undefined) return null;
  for (const pair of header.split(';')) {
    const equals = pair.indexOf('=');
    if (equals < 0) continue;
    if (pair.slice(0, equals).trim() === SESSION_COOKIE) return pair.slice(equals + 1).trim();
  }
  return null;
}
