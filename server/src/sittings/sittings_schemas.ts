// The bodies of the floor's changes; the types come from these.
import { type Static, Type } from 'typebox';

/**
 * Defines the TypeBox schemas that the sittings routes give Fastify to check bodies and path
 * parameters. PaymentBody is derived from its schema, so the check and the type change together.
 */
const id = Type.Integer({ minimum: 1, maximum: 999999999 });
const method = Type.Union([Type.Literal('cash'), Type.Literal('card')]);
const given = Type.Optional(Type.Number({ minimum: 0, maximum: 1e9 }));

/**
 * The literal in part tells the three shapes apart, which lets partOf read shares or line_ids
 * without a cast.
 */
export const PaymentBodySchema = Type.Union([
  Type.Object({ part: Type.Literal('due'), method, given }),
  Type.Object({
    part: Type.Literal('share'),
    shares: Type.Integer({ minimum: 1, maximum: 50 }),
    method,
    given,
  }),
  Type.Object({
    part: Type.Literal('items'),
    line_ids: Type.Array(id, { minItems: 1, maxItems: 500 }),
    method,
    given,
  }),
]);

export const ConfirmBodySchema = Type.Object({ order_ids: Type.Array(id, { minItems: 1, maxItems: 500 }) });
export const MoveBodySchema = Type.Object({ table_id: id });
export const MergeBodySchema = Type.Object({ into_sitting_id: id });
/**
 * Path parameters arrive as text, hence a pattern; nine digits keep the number within the maximum
 * of id.
 */
export const SittingParamsSchema = Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) });
export const BranchParamsSchema = Type.Object({ branchId: Type.String({ pattern: '^\\d{1,9}$' }) });

export type PaymentBody = Static<typeof PaymentBodySchema>;
