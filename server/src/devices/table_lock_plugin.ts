// The tablets' side of the staff lock: a PIN typed on a device opens its setup panel, and the setup
// saved with a PIN pairs the device. Both are limited per device and per address, and each opening
// and pairing is in the audit record.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AuditRepository } from '../console/audit_repository';
import type { ConfigurationRepository } from '../configuration/configuration_repository';
import { ApiError } from '../http/errors';
import type { StaffLock } from './staff_lock';

/**
 * Chosen by the device and sent with each attempt: 8 to 64 letters, digits, underscores or
 * hyphens. It is the key wrong PINs are counted under and also appears in audit text, so the
 * pattern keeps spaces and line breaks out.
 */
const deviceKey = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' });
const UnlockBody = Type.Object({
  branch_id: Type.Integer({ minimum: 1, maximum: 999999999 }),
  pin: Type.String({ maxLength: 20 }),
  device_key: deviceKey,
});
const PairBody = Type.Object({
  branch_id: Type.Integer({ minimum: 1, maximum: 999999999 }),
  /** -1 for a device that serves any table. */
  table_id: Type.Integer({ minimum: -1, maximum: 999999999 }),
  pin: Type.String({ maxLength: 20 }),
  device_key: deviceKey,
  label: Type.Optional(Type.String({ maxLength: 80 })),
});

export interface TableLockPluginOptions {
  lock: StaffLock;
  configuration: ConfigurationRepository;
  audit: AuditRepository;
  now: () => Date;
}

/**
 * Control characters become spaces before trimming, so a label of only a line break counts as
 * empty and the user agent is used instead. That header has no schema limit and is cut to 80
 * characters, the same length the schema allows a label.
 */
function deviceLabel(request: FastifyRequest, label: string | undefined): string {
  const given = (label ?? '').replace(/[\p{Cc}]/gu, ' ').trim();
  if (given !== '') return given;
  return String(request.headers['user-agent'] ?? 'device')
    .replace(/[\p{Cc}]/gu, ' ')
    .slice(0, 80);
}

export const tableLockPlugin: FastifyPluginAsync<TableLockPluginOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { lock, configuration, audit, now } = options;

  // Ends in one of three ways: the person is returned, an error is thrown, or the 429 is sent here
  // and undefined returned. Callers must stop on undefined, because the reply has already gone
  // out.
  async function unlock(
    request: FastifyRequest,
    reply: FastifyReply,
    branchId: number,
    pin: string,
    key: string,
  ) {
    if (!(await configuration.isOpenBranch(branchId)))
      throw new ApiError(422, 'unknown_branch', `There is no branch ${branchId}.`);
    // Asked before the PIN is checked: with no holders at the branch no PIN could match, and each
    // try would be stored as a failure.
    if (!(await lock.branchLocked(branchId))) {
      throw new ApiError(
        409,
        'no_staff_lock',
        'This branch has no staff PINs: its setup is open to everyone.',
      );
    }
    const checked = await lock.checkPin(branchId, pin, key, request.ip);
    if (checked.ok) return checked.unlocked;
    // A positive wait means the limit was reached and the PIN was not compared at all; 0 means a
    // plain wrong PIN, now counted, and falls through to the 401.
    if (checked.retryAfter > 0) {
      // The wait is in the error too: the app reads an error's body, not its headers.
      const wait = checked.retryAfter;
      await reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({
          errors: [
            {
              code: 'too_many_attempts',
              message: `Too many wrong PINs. Try again in ${wait} s.`,
              retry_after: wait,
            },
          ],
        });
      return undefined;
    }
    throw new ApiError(401, 'wrong_pin', 'This PIN is not a staff PIN of this branch.');
  }

  app.post('/api/v1/table/staff-lock/open', { schema: { body: UnlockBody } }, async (request, reply) => {
    const { branch_id: branchId, pin, device_key: key } = request.body;
    const unlocked = await unlock(request, reply, branchId, pin, key);
    // Returning the reply tells Fastify that the answer was sent by unlock; the audit entry below
    // is skipped.
    if (unlocked === undefined) return reply;
    await audit.append(
      {
        staffId: unlocked.staffId,
        staffName: unlocked.staffName,
        device: `tablet ${key} @ ${request.ip}`,
        branchId,
        action: 'device_setup_opened',
        subject: `device ${key}`,
      },
      now(),
    );
    return { staff_name: unlocked.staffName };
  });

  // The PIN is checked again here, so pairing does not depend on an earlier call that opened the
  // setup, and a wrong PIN counts towards the same limits.
  app.post('/api/v1/table/device/pair', { schema: { body: PairBody } }, async (request, reply) => {
    const { branch_id: branchId, table_id: tableId, pin, device_key: key } = request.body;
    const unlocked = await unlock(request, reply, branchId, pin, key);
    if (unlocked === undefined) return reply;
    // Looked up before pairing, so a table of another branch leaves no device row behind. The
    // value -1 skips the lookup and is stored as null.
    if (tableId !== -1 && (await configuration.tableOfBranch(tableId, branchId)) === undefined) {
      throw new ApiError(
        422,
        'unknown_table',
        `table_id: table ${tableId} is not a table of branch ${branchId}.`,
      );
    }
    const label = deviceLabel(request, request.body.label);
    const paired = await lock.pair(unlocked, branchId, tableId === -1 ? null : tableId, label);
    // The subject is the new row's id, the one a manager revokes by, while the device text keeps
    // the key the tablet sent. table_id is recorded as received, so -1 stays -1 here.
    await audit.append(
      {
        staffId: unlocked.staffId,
        staffName: unlocked.staffName,
        device: `tablet ${key} @ ${request.ip}`,
        branchId,
        action: 'device_paired',
        subject: `device ${paired.deviceId}`,
        after: { table_id: tableId, label },
      },
      now(),
    );
    // The token is shown once, to the device; only its hash is kept.
    return { token: paired.token };
  });
};
