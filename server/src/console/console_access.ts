// Who may call a console route. Every route under /api/v1/console/ names its access in its route
// config (`consoleRoute(SERVICE)`, `TRUSTED_DEVICE_ROUTE` for handing a trusted device over by PIN,
// or `PUBLIC_CONSOLE_ROUTE` for the few a signed-out console needs); a route that names none stops
// the server at start, so no route is ever left unchecked. Before any body is read, each request is
// checked: its Origin (for state changes), its session and role, or its device's trust.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ApiError } from '../http/errors';
import { type Role, roleAdmits } from './roles';
import { hashSecret, isSecretShape } from './secret_token';
import type { DeviceTrustRepository } from './device_trust_repository';
import {
  cookieValue,
  DEVICE_COOKIE,
  deviceCookie,
  isSessionLive,
  needsTouch,
  sessionCookie,
  sessionIdFromCookies,
} from './session_rules';
import type { BranchName, SignInWay, StaffRepository } from './staff_repository';

export const CONSOLE_API_PREFIX = '/api/v1/console/';

export type ConsoleRouteAccess = { public: true } | { roles: readonly Role[] } | { trustedDevice: true };

declare module 'fastify' {
  interface FastifyContextConfig {
    console?: ConsoleRouteAccess;
  }
  interface FastifyRequest {
    /** The signed-in person, on console routes; null without a live session. */
    staff: SignedInStaff | null;
    /** The device's trust, on the routes that hand a device over; null elsewhere. */
    trust: TrustedDevice | null;
  }
}

export interface TrustedDevice {
  id: number;
  /** Whose password sign-in trusted the device. */
  staffId: number;
  /** The branches of that person: a PIN hands the device only to people of one of them. */
  branches: BranchName[];
}

export interface SignedInStaff {
  id: number;
  name: string;
  role: Role;
  /** The branches the person works in. */
  branchIds: number[];
  /** The session's device, as the audit record names it. */
  device: string;
  sessionId: number;
  /** The device trust the session belongs to, when it has one. */
  trustId: number | null;
  via: SignInWay;
}

/** The route options of a console route open to `roles` (a manager is always admitted). */
export function consoleRoute(roles: readonly Role[]): { config: { console: ConsoleRouteAccess } } {
  return { config: { console: { roles } } };
}

export const PUBLIC_CONSOLE_ROUTE: { config: { console: ConsoleRouteAccess } } = {
  config: { console: { public: true } },
};

/** A route for a device a password sign-in has trusted, whoever is (or is not) signed in on it. */
export const TRUSTED_DEVICE_ROUTE: { config: { console: ConsoleRouteAccess } } = {
  config: { console: { trustedDevice: true } },
};

export interface ConsoleRouteEntry {
  method: string;
  url: string;
  access: ConsoleRouteAccess;
}

/**
 * Records every console route as it is added, with its access, and refuses one without: the table
 * the security test walks, so a new route is covered without anyone listing it.
 */
export function watchConsoleRoutes(app: FastifyInstance): ConsoleRouteEntry[] {
  const table: ConsoleRouteEntry[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(CONSOLE_API_PREFIX)) return;
    const access = route.config?.console;
    if (access === undefined) {
      throw new Error(
        `${String(route.method)} ${route.url} names no console access (consoleRoute(…), TRUSTED_DEVICE_ROUTE or PUBLIC_CONSOLE_ROUTE).`,
      );
    }
    for (const method of [route.method].flat()) table.push({ method, url: route.url, access });
  });
  return table;
}

/** The branch must be one the person works in. */
export function requireBranch(staff: SignedInStaff, branchId: number): void {
  if (!staff.branchIds.includes(branchId)) {
    throw new ApiError(403, 'branch_refused', `You do not work in branch ${branchId}.`);
  }
}

/** The trust of a device route's device; the guard has checked it already. */
export function trustedDevice(request: FastifyRequest): TrustedDevice {
  if (request.trust === null) throw notTrusted();
  return request.trust;
}

function notTrusted(): ApiError {
  return new ApiError(401, 'device_not_trusted', 'This device is not signed in: sign in with your password.');
}

/** The person of a route that admits only signed-in staff; the guard has checked it already. */
export function signedIn(request: FastifyRequest): SignedInStaff {
  if (request.staff === null) throw new ApiError(401, 'not_signed_in', 'Sign in to the console first.');
  return request.staff;
}

export interface AccessOptions {
  staff: StaffRepository;
  trusts: DeviceTrustRepository;
  idleMinutes: number;
  /** Origins besides the server's own that may change state (PUBLIC_URL, the dev server's). */
  extraOrigins: readonly string[];
  now: () => Date;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The device a session was opened from, as the audit record shows it: never a secret. */
export function deviceOf(request: FastifyRequest): string {
  const agent = String(request.headers['user-agent'] ?? 'unknown')
    .replace(/[\p{Cc}]/gu, ' ')
    .slice(0, 160);
  return `${agent} @ ${request.ip}`;
}

export function isSecureRequest(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * A state change must come from a page of this server: the browser's Origin header says whose page
 * sent it, and a foreign page cannot forge it. A request without one is refused too: every browser
 * sends it with a POST, and the console has no other kind of client.
 */
function checkOrigin(request: FastifyRequest, extraOrigins: readonly string[]): void {
  const origin = request.headers.origin;
  if (origin !== undefined && (origin === ownOrigin(request) || extraOrigins.includes(origin))) return;
  throw new ApiError(403, 'foreign_origin', 'Changes are taken only from the console’s own pages.');
}

/** Adds the guard of the console routes to `app` (the console's own plugin context). */
export function guardConsoleRoutes(app: FastifyInstance, options: AccessOptions): void {
  app.decorateRequest('staff', null);
  app.decorateRequest('trust', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const access = request.routeOptions.config.console;
    // The not-found answer of a path under the console's prefix has no access of its own.
    if (access === undefined) return;
    if (!SAFE_METHODS.has(request.method)) checkOrigin(request, options.extraOrigins);
    request.staff = await sessionStaff(request, reply, options);
    if ('public' in access) return;
    if ('trustedDevice' in access) {
      request.trust = await deviceTrust(request, reply, options);
      if (request.trust === null) throw notTrusted();
      return;
    }
    if (request.staff === null) throw new ApiError(401, 'not_signed_in', 'Sign in to the console first.');
    if (!roleAdmits(request.staff.role, access.roles)) {
      throw new ApiError(403, 'role_refused', `This needs the role ${access.roles.join(' or ')}.`);
    }
  });
}

/** The live trust of the request's device cookie; a cookie of an ended trust is taken away. */
export async function deviceTrust(
  request: FastifyRequest,
  reply: FastifyReply,
  { staff, trusts, now }: Pick<AccessOptions, 'staff' | 'trusts' | 'now'>,
): Promise<TrustedDevice | null> {
  const token = cookieValue(request.headers.cookie, DEVICE_COOKIE);
  if (token === null || !isSecretShape(token)) return null;
  const trust = await trusts.byTokenHash(hashSecret(token), now());
  const maker = trust === undefined ? undefined : await staff.byId(trust.staffId);
  if (trust === undefined || maker === undefined) {
    reply.header('Set-Cookie', deviceCookie(null, isSecureRequest(request)));
    return null;
  }
  return { id: trust.id, staffId: trust.staffId, branches: await staff.branchesOf(maker) };
}

async function sessionStaff(
  request: FastifyRequest,
  reply: FastifyReply,
  { staff, trusts, idleMinutes, now }: AccessOptions,
): Promise<SignedInStaff | null> {
  const id = sessionIdFromCookies(request.headers.cookie);
  if (id === null || !isSecretShape(id)) return null;
  const session = await staff.session(hashSecret(id));
  if (session === undefined) return null;
  const at = now();
  // A PIN's session lasts only while the device's trust does.
  const trustEnded =
    session.via === 'pin' && (session.trustId === null || !(await trusts.isLive(session.trustId, at)));
  if (trustEnded || !isSessionLive(session.lastSeenAt, at, idleMinutes)) {
    await staff.endSession(session.sessionId);
    reply.header('Set-Cookie', sessionCookie(null, isSecureRequest(request), idleMinutes));
    return null;
  }
  const account = await staff.byId(session.staffId);
  if (account === undefined) return null;
  if (needsTouch(session.lastSeenAt, at)) {
    await staff.touchSession(session.sessionId, at);
    // The cookie's own lifetime moves on with the session's.
    reply.header('Set-Cookie', sessionCookie(id, isSecureRequest(request), idleMinutes));
  }
  const branches = await staff.branchesOf(account);
  return {
    id: account.id,
    name: account.name,
    role: account.role,
    branchIds: branches.map((branch) => branch.id),
    device: session.device,
    sessionId: session.sessionId,
    trustId: session.trustId,
    via: session.via,
  };
}
