// The floor of a branch and the changes service staff make to its sittings: payments, confirming a
// guest's payment, closing, moving and merging. Each change is in the audit record.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AuditRepository } from '../console/audit_repository';
import { changeRecorder } from '../console/change_record';
import { consoleRoute, requireBranch, signedIn } from '../console/console_access';
import { SERVICE } from '../console/roles';
import type { ConfigurationRepository } from '../configuration/configuration_repository';
import type { PaymentPart } from '../../../src/shared/sitting_bill';
import type { SittingView, Sittings } from './sittings';
import {
  BranchParamsSchema,
  ConfirmBodySchema,
  MergeBodySchema,
  MoveBodySchema,
  type PaymentBody,
  PaymentBodySchema,
  SittingParamsSchema,
} from './sittings_schemas';

/**
 * Serves the console routes through which staff read a branch's floor and change its sittings. The
 * floor route checks the branch named in its path, while the sitting routes know only a sitting id
 * and hand the staff member's branchIds to Sittings with each call. Every change takes the same
 * path: read the sitting as it stands, apply the change, then write an audit entry built from the
 * two states. A move or a merge ends by passing the affected order ids to ordersMoved. No state is
 * kept here between requests.
 */
export interface SittingsPluginOptions {
  sittings: Sittings;
  configuration: ConfigurationRepository;
  audit: AuditRepository;
  /** Tells the boards that orders changed table or sitting (a move, a merge): nothing is sent again. */
  ordersMoved: (branchId: number, orderIds: number[]) => Promise<void>;
  now: () => Date;
}

/**
 * Gives the body's part the shape Sittings.pay takes, so { part: 'items', line_ids: [4, 9] }
 * becomes { part: 'items', lineIds: [4, 9] }. 'due' is what remains after the two tests, so a part
 * added to PaymentBodySchema needs its own branch here or it would be charged as 'due'.
 */
function partOf(body: PaymentBody): PaymentPart {
  if (body.part === 'share') return { part: 'share', shares: body.shares };
  if (body.part === 'items') return { part: 'items', lineIds: body.line_ids };
  return { part: 'due' };
}

export const sittingsPlugin: FastifyPluginAsync<SittingsPluginOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { sittings, configuration, audit, now } = options;

  const recordChange = changeRecorder(audit, now);
  // Takes a view or a bare id, because after a merge the returned view is the target's while the
  // entry belongs to the sitting that was merged away. Both forms give the same subject text, such
  // as "sitting 12".
  const record = (
    request: FastifyRequest,
    action: string,
    sitting: SittingView | number,
    before: unknown,
    after: unknown,
    branchId: number,
  ) =>
    recordChange(
      request,
      action,
      `sitting ${typeof sitting === 'number' ? sitting : sitting.id}`,
      before,
      after,
      branchId,
    );

  // The part of a view that goes into the audit record. Payments are reduced to their count, so an
  // entry shows, say, 1 before and 2 after rather than the rows themselves.
  const billOf = (view: SittingView) => ({
    table_id: view.table_id,
    bill: view.bill,
    payments: view.payments.length,
  });

  app.get(
    '/api/v1/console/branches/:branchId/floor',
    { ...consoleRoute(SERVICE), schema: { params: BranchParamsSchema } },
    async (request) => {
      // The params schema lets through one to nine digits only, so the conversion cannot give NaN
      // or lose precision.
      const branchId = Number(request.params.branchId);
      // Comes before the reads, so a refused request loads neither the configuration nor the
      // floor.
      requireBranch(signedIn(request), branchId);
      const restaurant = await configuration.restaurant();
      return {
        currency: {
          symbol: restaurant.currency_symbol,
          position: restaurant.currency_symbol_position,
          decimals: restaurant.decimal_point_settings,
        },
        ...(await sittings.floor(branchId)),
      };
    },
  );

  app.post(
    '/api/v1/console/sittings/:id/payments',
    { ...consoleRoute(SERVICE), schema: { params: SittingParamsSchema, body: PaymentBodySchema } },
    async (request) => {
      const staff = signedIn(request);
      const id = Number(request.params.id);
      // Read ahead of the payment because pay returns only the state after it, and the audit entry
      // needs the bill from before.
      const before = await sittings.sitting(id, staff.branchIds);
      // The body goes along whole beside its part, since partOf leaves out the method and the
      // amount given.
      const paid = await sittings.pay(id, staff.branchIds, partOf(request.body), request.body, {
        staffId: staff.id,
        at: now(),
      });
      // The amount and change come from what pay returned, the method and part from what was asked
      // for.
      await record(
        request,
        'sitting_payment',
        before,
        billOf(before),
        {
          ...billOf(paid.sitting),
          amount: paid.amount,
          change: paid.change,
          method: request.body.method,
          part: request.body.part,
        },
        paid.sitting.branch_id,
      );
      return paid;
    },
  );

  app.post(
    '/api/v1/console/sittings/:id/confirm',
    { ...consoleRoute(SERVICE), schema: { params: SittingParamsSchema, body: ConfirmBodySchema } },
    async (request) => {
      const staff = signedIn(request);
      const id = Number(request.params.id);
      const before = await sittings.sitting(id, staff.branchIds);
      const sitting = await sittings.confirm(id, staff.branchIds, request.body.order_ids, {
        staffId: staff.id,
        at: now(),
      });
      // The order ids recorded are the ones the request named; the two bills around them come from
      // the reads before and after confirming.
      await record(
        request,
        'sitting_payment_confirmed',
        sitting,
        billOf(before),
        { ...billOf(sitting), order_ids: request.body.order_ids },
        sitting.branch_id,
      );
      return { sitting };
    },
  );

  app.post(
    '/api/v1/console/sittings/:id/close',
    { ...consoleRoute(SERVICE), schema: { params: SittingParamsSchema } },
    async (request, reply) => {
      const staff = signedIn(request);
      const id = Number(request.params.id);
      // The entry below takes its sitting id, bill and branch from this view, as nothing is kept
      // from what close returns.
      const before = await sittings.sitting(id, staff.branchIds);
      await sittings.close(id, staff.branchIds, { staffId: staff.id, at: now() });
      await record(request, 'sitting_closed', before, billOf(before), { closed: true }, before.branch_id);
      return reply.status(204).send();
    },
  );

  app.post(
    '/api/v1/console/sittings/:id/move',
    { ...consoleRoute(SERVICE), schema: { params: SittingParamsSchema, body: MoveBodySchema } },
    async (request) => {
      const staff = signedIn(request);
      const id = Number(request.params.id);
      // Holds the table the sitting is leaving; the view that move returns already names the new
      // one.
      const before = await sittings.sitting(id, staff.branchIds);
      const sitting = await sittings.move(id, staff.branchIds, request.body.table_id, {
        staffId: staff.id,
        at: now(),
      });
      const branchId = sitting.branch_id;
      await record(
        request,
        'sitting_moved',
        sitting,
        { table_id: before.table_id },
        { table_id: sitting.table_id },
        branchId,
      );
      // The whole sitting changes table, so all its orders are reported. This waits until the move
      // and its audit entry are done.
      await options.ordersMoved(
        branchId,
        sitting.orders.map((order) => order.id),
      );
      return { sitting };
    },
  );

  app.post(
    '/api/v1/console/sittings/:id/merge',
    { ...consoleRoute(SERVICE), schema: { params: SittingParamsSchema, body: MergeBodySchema } },
    async (request) => {
      const staff = signedIn(request);
      const id = Number(request.params.id);
      const before = await sittings.sitting(id, staff.branchIds);
      // The path names the sitting that is given up and into_sitting_id the one that stays; the
      // view returned is the one that stays.
      const sitting = await sittings.merge(id, staff.branchIds, request.body.into_sitting_id, {
        staffId: staff.id,
        at: now(),
      });
      const branchId = sitting.branch_id;
      // Merging sitting 7 into 12 is filed under "sitting 7", with sitting_id 7 before and 12
      // after, each beside its own table.
      await record(
        request,
        'sitting_merged',
        id,
        { sitting_id: id, table_id: before.table_id },
        { sitting_id: sitting.id, table_id: sitting.table_id },
        branchId,
      );
      // Uses the orders read before the merge: the returned sitting may also hold orders it had
      // already, and those did not move.
      await options.ordersMoved(
        branchId,
        before.orders.map((order) => order.id),
      );
      return { sitting };
    },
  );
};
