// Marking a branch's dishes sold out, and undoing it; each change is in the audit record and told
// to the branch's boards.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from 'typebox';
import type { AuditRepository } from '../console/audit_repository';
import { changeRecorder } from '../console/change_record';
import { consoleRoute, requireBranch, signedIn } from '../console/console_access';
import { SERVICE } from '../console/roles';
import { BranchParams } from '../console/route_params';
import type { SoldOut } from './sold_out';

/**
 * Serves the console routes that list, set and undo a branch's sold-out marks. Each handler checks
 * the branch before it calls SoldOut, which does the work on marks and stock. After a change the
 * audit entry is written first and the boards are told second. Marks that run out by themselves do
 * not pass through here: SoldOut.expire undoes them and reports through its own markEnded option.
 */
const DishParams = Type.Object({
  branchId: Type.String({ pattern: '^\\d{1,9}$' }),
  productId: Type.String({ pattern: '^\\d{1,9}$' }),
});
const MarkBody = Type.Object({
  kind: Type.Union([
    Type.Literal('hour'),
    Type.Literal('rest_of_day'),
    Type.Literal('until_undone'),
    Type.Literal('count_down'),
  ]),
  quantity: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
});
/**
 * Shares its name with the schema above; TypeScript keeps types and values apart, so each use
 * picks the right one.
 */
export type MarkBody = Static<typeof MarkBody>;

export interface SoldOutPluginOptions {
  soldOut: SoldOut;
  audit: AuditRepository;
  /** Tells the branch's boards which dish is sold out now, or no longer. */
  soldOutChanged: (branchId: number, productId: number, soldOut: boolean) => Promise<void>;
  now: () => Date;
}

export const soldOutPlugin: FastifyPluginAsync<SoldOutPluginOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { soldOut, audit, now } = options;
  const record = changeRecorder(audit, now);

  app.get(
    '/api/v1/console/branches/:branchId/sold-out',
    { ...consoleRoute(SERVICE), schema: { params: BranchParams } },
    async (request) => {
      const branchId = Number(request.params.branchId);
      requireBranch(signedIn(request), branchId);
      return soldOut.list(branchId);
    },
  );

  app.post(
    '/api/v1/console/branches/:branchId/sold-out/:productId',
    { ...consoleRoute(SERVICE), schema: { params: DishParams, body: MarkBody } },
    async (request) => {
      const staff = signedIn(request);
      const branchId = Number(request.params.branchId);
      const productId = Number(request.params.productId);
      requireBranch(staff, branchId);
      // Throws a 404 when the branch has no stock record for the dish, and then neither the audit
      // entry nor the message to the boards follows.
      const mark = await soldOut.mark(branchId, productId, request.body, staff.id);
      // The state before is given as null even where an earlier mark was replaced, since mark
      // returns only the new row.
      await record(
        request,
        'sold_out',
        `product ${productId}`,
        null,
        { kind: mark.kind, until: mark.until, quantity: request.body.quantity ?? null },
        branchId,
      );
      await options.soldOutChanged(branchId, productId, true);
      return { mark };
    },
  );

  app.delete(
    '/api/v1/console/branches/:branchId/sold-out/:productId',
    { ...consoleRoute(SERVICE), schema: { params: DishParams } },
    async (request, reply) => {
      const staff = signedIn(request);
      const branchId = Number(request.params.branchId);
      const productId = Number(request.params.productId);
      requireBranch(staff, branchId);
      // No end time is passed, so whichever mark stands now is removed; expire passes one to hit
      // only the mark it read.
      const undone = await soldOut.undo(branchId, productId);
      // False means no mark was removed. Nothing changed then, so nothing is recorded or
      // announced, and the answer is 204 either way, which lets a delete be repeated.
      if (undone) {
        await record(
          request,
          'sold_out_undone',
          `product ${productId}`,
          { sold_out: true },
          { sold_out: false },
          branchId,
        );
        await options.soldOutChanged(branchId, productId, false);
      }
      return reply.status(204).send();
    },
  );
};
