// Staff accounts as a manager keeps them: who works where in which role, a new password, a staff PIN
// (for the tablets' setup lock), and the devices paired with a branch, which can be revoked.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AuditRepository } from '../console/audit_repository';
import { changeRecorder } from '../console/change_record';
import { consoleRoute, requireBranch, signedIn } from '../console/console_access';
import { hashPassword, passwordProblem } from '../console/password_hash';
import { MANAGER } from '../console/roles';
import { BranchParams, IdParams } from '../console/route_params';
import type { StaffRepository } from '../console/staff_repository';
import { ApiError } from '../http/errors';
import type { DevicesRepository } from './devices_repository';
import type { StaffAdminRepository } from './staff_admin_repository';
import type { StaffLock } from './staff_lock';

const role = Type.Union([Type.Literal('kitchen'), Type.Literal('service'), Type.Literal('manager')]);
/**
 * Either the word 'all' or up to 200 ids. An empty list passes too; setAccess then stores no
 * branch rows for the person.
 */
const branchIds = Type.Union([
  Type.Literal('all'),
  Type.Array(Type.Integer({ minimum: 1, maximum: 999999999 }), { maxItems: 200 }),
]);
/**
 * The password's length here is only an upper bound on input; passwordProblem decides in the
 * handler whether it is acceptable.
 */
const NewStaff = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 100 }),
  role,
  branch_ids: branchIds,
  password: Type.String({ maxLength: 300 }),
});
const Access = Type.Object({ role, branch_ids: branchIds, active: Type.Boolean() });
const Password = Type.Object({ password: Type.String({ maxLength: 300 }) });
/**
 * The 20 characters are wider than a PIN's 4 to 8 digits, so a PIN of 9 digits gets through the
 * schema and is refused by StaffLock.setPin with its own invalid_pin message. Null removes the
 * PIN, but the field itself must be sent.
 */
const Pin = Type.Object({ pin: Type.Union([Type.String({ maxLength: 20 }), Type.Null()]) });

export interface StaffPluginOptions {
  staff: StaffRepository;
  admin: StaffAdminRepository;
  devices: DevicesRepository;
  lock: StaffLock;
  audit: AuditRepository;
  /** After a PIN is set or taken away: the configuration says which branches lock their tablets. */
  pinsChanged: () => Promise<void>;
  now: () => Date;
}

/**
 * Registers the manager's routes on one set of repositories. A changing route validates first,
 * then writes, then records the change, so a refused request leaves no audit entry; where the lock
 * flag may differ afterwards, pinsChanged comes last.
 */
export const staffPlugin: FastifyPluginAsync<StaffPluginOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { staff, admin, devices, lock, audit, now } = options;

  const record = changeRecorder(audit, now);

  // Throws before anything is written. Only the first unknown id is named: if 8 and 9 are both
  // returned as unknown, in that order, the message speaks of branch 8.
  async function checkBranches(ids: readonly number[] | 'all') {
    if (ids === 'all') return;
    const unknown = await staff.unknownBranches(ids);
    if (unknown.length > 0)
      throw new ApiError(422, 'unknown_branch', `branch_ids: there is no branch ${unknown[0]}.`);
  }

  app.get('/api/v1/console/staff', consoleRoute(MANAGER), async () => {
    // The ids come as a set from a separate read, so each account is matched by id and the answer
    // carries has_pin without a hash being loaded.
    const pins = new Set(await admin.withPins());
    return {
      staff: (await staff.list()).map((account) => ({
        id: account.id,
        name: account.name,
        role: account.role,
        branch_ids: account.allBranches ? 'all' : account.branchIds,
        has_pin: pins.has(account.id),
      })),
    };
  });

  app.post(
    '/api/v1/console/staff',
    { ...consoleRoute(MANAGER), schema: { body: NewStaff } },
    async (request) => {
      const { name, role: newRole, branch_ids, password } = request.body;
      const problem = passwordProblem(password);
      if (problem !== null) throw new ApiError(422, 'invalid_password', `password: ${problem}`);
      // The schema's minimum length of 1 still lets a name of spaces through; trimming catches it.
      if (name.trim() === '') throw new ApiError(422, 'invalid_name', 'name: must not be empty.');
      await checkBranches(branch_ids);
      // Hashing waits until the password, name and branches have passed. An undefined id means the
      // name is in use, which becomes the 409 below.
      const id = await staff.create(name, newRole, await hashPassword(password), branch_ids, now());
      if (id === undefined)
        throw new ApiError(409, 'name_taken', 'name: someone of this name has an account already.');
      // The password stays out of the record; there is no earlier state, hence null.
      await record(request, 'staff_created', `staff ${id}`, null, {
        name: name.trim(),
        role: newRole,
        branch_ids,
      });
      return { id };
    },
  );

  app.put(
    '/api/v1/console/staff/:id',
    { ...consoleRoute(MANAGER), schema: { params: IdParams, body: Access } },
    async (request) => {
      const id = Number(request.params.id);
      // Applies only to the signed-in manager's own id: sending role 'service' or active false for
      // oneself gives 422, while the same body for a colleague goes on.
      if (id === signedIn(request).id && (request.body.role !== 'manager' || !request.body.active)) {
        throw new ApiError(
          422,
          'own_access',
          'role: a manager cannot take away their own manager role here.',
        );
      }
      await checkBranches(request.body.branch_ids);
      // Read before the update, because the audit entry needs the role the person had until now.
      const before = await staff.byId(id);
      // setAccess updates the account, replaces its branch rows and, for someone inactive, deletes
      // their console sessions. The transaction makes these take effect together, so a failure
      // halfway cannot leave a person without their branches.
      const changed = await admin.transaction((inside) =>
        inside.setAccess(
          id,
          { role: request.body.role, branchIds: request.body.branch_ids, active: request.body.active },
          now().toISOString(),
        ),
      );
      if (!changed || before === undefined)
        throw new ApiError(404, 'staff_not_found', 'There is no such staff account.');
      // The earlier state holds just the role, while the later one is the whole request body with
      // role, branches and active.
      await record(request, 'staff_access_changed', `staff ${id}`, { role: before.role }, request.body);
      // No PIN changes here, but pinHolders counts only active staff of a branch, so deactivating
      // or moving a branch's last holder changes whether that branch is locked.
      await options.pinsChanged();
      return { id };
    },
  );

  app.post(
    '/api/v1/console/staff/:id/password',
    { ...consoleRoute(MANAGER), schema: { params: IdParams, body: Password } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const problem = passwordProblem(request.body.password);
      if (problem !== null) throw new ApiError(422, 'invalid_password', `password: ${problem}`);
      // Checked first, so an unknown id gets a 404 without a hash being computed or an audit entry
      // written.
      if ((await staff.byId(id)) === undefined)
        throw new ApiError(404, 'staff_not_found', 'There is no such staff account.');
      await staff.setPassword(id, await hashPassword(request.body.password), now());
      // The record says that it was reset, never what to.
      await record(request, 'staff_password_reset', `staff ${id}`, null, { reset: true });
      return reply.status(204).send();
    },
  );

  app.put(
    '/api/v1/console/staff/:id/pin',
    { ...consoleRoute(MANAGER), schema: { params: IdParams, body: Pin } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const account = await staff.byId(id);
      if (account === undefined)
        throw new ApiError(404, 'staff_not_found', 'There is no such staff account.');
      // The lock compares a new PIN with the holders of each of these branches, so the list
      // decides where the PIN must be unique.
      const branches = (await staff.branchesOf(account)).map((branch) => branch.id);
      // Throws 422 for a malformed or taken PIN, so neither the record nor pinsChanged below runs
      // for a refused one.
      await lock.setPin(id, branches, request.body.pin);
      await record(
        request,
        request.body.pin === null ? 'staff_pin_removed' : 'staff_pin_set',
        `staff ${id}`,
        null,
        { has_pin: request.body.pin !== null },
      );
      await options.pinsChanged();
      return reply.status(204).send();
    },
  );

  app.get(
    '/api/v1/console/branches/:branchId/devices',
    { ...consoleRoute(MANAGER), schema: { params: BranchParams } },
    async (request) => {
      const branchId = Number(request.params.branchId);
      // Comes before the read, as devicesOf itself filters by branch but knows nothing of who is
      // asking.
      requireBranch(signedIn(request), branchId);
      return { devices: await devices.devicesOf(branchId) };
    },
  );

  app.post(
    '/api/v1/console/devices/:id/revoke',
    { ...consoleRoute(MANAGER), schema: { params: IdParams } },
    async (request, reply) => {
      const person = signedIn(request);
      // The person's own branches limit the update, so a device elsewhere gives the same 404 as an
      // id that does not exist.
      const device = await devices.revoke(Number(request.params.id), person.branchIds, now().toISOString());
      if (device === undefined)
        throw new ApiError(404, 'device_not_found', 'There is no such device at your branches.');
      // On a first revocation the earlier revoked_at is null; on a repeated one it shows the time
      // already stored. The branch is passed along because the subject names only the device.
      await record(
        request,
        'device_revoked',
        `device ${device.id}`,
        { revoked_at: device.revoked_at },
        { revoked: true },
        device.branch_id,
      );
      return reply.status(204).send();
    },
  );
};
