// Handing a shared console device from person to person. A password sign-in trusts the device; the
// person at it can then lock it ("Switch person", or the console's idle lock), which ends their
// session and leaves the trust, and the next person picks their name and types their staff PIN. The
// PIN is checked here only (no PIN or hash goes to a device), wrong ones are limited per device and
// per address as the tablets' are, and a PIN opens only the session of someone who works at one of
// the branches of the person who trusted the device, still works here, and has not had their
// password reset since they last signed in with it. Signing out ends the trust.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DEVICE_RULE, PIN_ADDRESS_RULE } from '../devices/staff_lock';
import type { DevicesRepository } from '../devices/devices_repository';
import { ApiError } from '../http/errors';
import type { AuditRepository } from './audit_repository';
import { BranchQuerySchema } from './board_schemas';
import {
  consoleRoute,
  deviceOf,
  deviceTrust,
  PUBLIC_CONSOLE_ROUTE,
  signedIn,
  TRUSTED_DEVICE_ROUTE,
  type TrustedDevice,
  trustedDevice,
} from './console_access';
import {
  DeviceStateSchema,
  PinPeopleSchema,
  SessionAnswerSchema,
  SwitchBodySchema,
} from './console_auth_schemas';
import type { DeviceTrustRepository } from './device_trust_repository';
import { verifyPassword } from './password_hash';
import { ANY_STAFF } from './roles';
import { hashSecret } from './secret_token';
import type { SessionOpening } from './session_opening';
import { sessionIdFromCookies } from './session_rules';
import { retryAfterSeconds, windowStart } from './sign_in_limit';
import type { StaffRepository } from './staff_repository';

export interface PinSwitchOptions {
  staff: StaffRepository;
  trusts: DeviceTrustRepository;
  /** Where wrong PINs are counted, the tablets' with the console devices'. */
  pinFailures: DevicesRepository;
  sessions: SessionOpening;
  audit: AuditRepository;
  now: () => Date;
}

function branchOfDevice(trust: TrustedDevice, branchId: number): void {
  if (!trust.branches.some((branch) => branch.id === branchId)) {
    throw new ApiError(403, 'branch_refused', `This device is not trusted for branch ${branchId}.`);
  }
}

export const pinSwitchPlugin: FastifyPluginAsync<PinSwitchOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { staff, trusts, pinFailures, sessions, audit, now } = options;

  /** The wait a device must keep after too many wrong PINs, 0 when it may try. */
  async function wait(deviceKey: string, address: string): Promise<number> {
    const at = now();
    const failures = await pinFailures.failuresSince(
      deviceKey,
      address,
      windowStart(at, PIN_ADDRESS_RULE).toISOString(),
    );
    return Math.max(
      retryAfterSeconds(failures.device, at, DEVICE_RULE),
      retryAfterSeconds(failures.address, at, PIN_ADDRESS_RULE),
    );
  }

  async function wrongPin(deviceKey: string, address: string): Promise<never> {
    const at = now();
    await pinFailures.addFailure(deviceKey, address, at.toISOString());
    await pinFailures.forgetFailuresBefore(windowStart(at, PIN_ADDRESS_RULE).toISOString());
    throw new ApiError(401, 'wrong_pin', 'This PIN is not the staff PIN of this person.');
  }

  /** The session the device had, ended before another opens: one person at a time on a device. */
  async function endCurrentSession(request: FastifyRequest): Promise<void> {
    if (request.staff !== null) await staff.endSession(request.staff.sessionId);
    else {
      const id = sessionIdFromCookies(request.headers.cookie);
      const session = id === null ? undefined : await staff.session(hashSecret(id));
      if (session !== undefined) await staff.endSession(session.sessionId);
    }
  }

  app.get(
    '/api/v1/console/device',
    { ...PUBLIC_CONSOLE_ROUTE, schema: { response: { 200: DeviceStateSchema } } },
    async (request, reply) => {
      const trust = await deviceTrust(request, reply, { staff, trusts, now });
      reply.header('Cache-Control', 'no-store');
      return { trusted: trust !== null, branches: trust?.branches ?? [] };
    },
  );

  app.get(
    '/api/v1/console/device/people',
    {
      ...TRUSTED_DEVICE_ROUTE,
      schema: { querystring: BranchQuerySchema, response: { 200: PinPeopleSchema } },
    },
    async (request, reply) => {
      const branchId = Number(request.query.branch_id);
      branchOfDevice(trustedDevice(request), branchId);
      reply.header('Cache-Control', 'no-store');
      return { people: await trusts.pinPeople(branchId) };
    },
  );

  app.post(
    '/api/v1/console/switch',
    { ...TRUSTED_DEVICE_ROUTE, schema: { body: SwitchBodySchema, response: { 200: SessionAnswerSchema } } },
    async (request, reply) => {
      const trust = trustedDevice(request);
      const { branch_id: branchId, staff_id: staffId, pin } = request.body;
      branchOfDevice(trust, branchId);
      const deviceKey = `console-${trust.id}`;
      const seconds = await wait(deviceKey, request.ip);
      if (seconds > 0) {
        reply.header('Retry-After', String(seconds));
        throw new ApiError(429, 'too_many_attempts', `Too many wrong PINs. Try again in ${seconds} s.`);
      }
      const account = await staff.byId(staffId);
      const works = account !== undefined && (await staff.branchesOf(account)).some((b) => b.id === branchId);
      const record = works ? await trusts.pinOf(staffId) : undefined;
      if (account === undefined || record === undefined || !(await verifyPassword(pin, record.pinHash))) {
        return wrongPin(deviceKey, request.ip);
      }
      if (record.passwordSignInNeeded) {
        throw new ApiError(
          403,
          'password_sign_in_needed',
          `${account.name}'s password was reset: sign in with the new password first.`,
        );
      }
      await endCurrentSession(request);
      await sessions.open(request, reply, account, trust.id, 'pin');
      await audit.append(
        {
          staffId: account.id,
          staffName: account.name,
          device: deviceOf(request),
          branchId,
          action: 'session.pin_switch',
          subject: `staff ${account.id}`,
          after: { device_trusted_by: trust.staffId },
        },
        now(),
      );
      return sessions.answer(account, true);
    },
  );

  // The device is handed over: this person's session ends, the device's trust stays.
  app.post('/api/v1/console/lock', consoleRoute(ANY_STAFF), async (request, reply) => {
    const person = signedIn(request);
    await sessions.close(request, reply, person.sessionId);
    await audit.append(
      {
        staffId: person.id,
        staffName: person.name,
        device: person.device,
        branchId: null,
        action: 'session.lock',
        subject: `staff ${person.id}`,
      },
      now(),
    );
    return reply.status(204).send();
  });
};
