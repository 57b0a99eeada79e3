/*
 * Sets the shape and limits of what board requests may carry in path, query and body. Order
 * changes bring the version the board saw, which BoardService must claim before it writes. The
 * exported body types are derived from their schemas, so the two cannot drift apart.
 */
import { type Static, Type } from 'typebox';

const Version = Type.Integer({ minimum: 1, maximum: 2 ** 31 });

/**
 * Twelve digits stay below 2^53, so the id converts to a number exactly.
 */
export const OrderParamsSchema = Type.Object({ orderId: Type.String({ pattern: '^\\d{1,12}$' }) });
export const LineParamsSchema = Type.Object({
  orderId: Type.String({ pattern: '^\\d{1,12}$' }),
  lineId: Type.String({ pattern: '^\\d{1,12}$' }),
});

/**
 * Only the length of `status` is checked here; BoardService answers 422 for a non-stage or
 * `canceled`.
 */
export const StageBodySchema = Type.Object({
  version: Version,
  status: Type.String({ maxLength: 20 }),
});
export const CancelBodySchema = Type.Object({
  version: Version,
  reason: Type.String({ minLength: 1, maxLength: 200 }),
});
export const LineDoneBodySchema = Type.Object({ version: Version, done: Type.Boolean() });
/**
 * Limits one tap; BoardService also caps the total at 600, so 590 + 20 is refused.
 */
export const MinutesBodySchema = Type.Object({
  version: Version,
  minutes: Type.Integer({ minimum: 1, maximum: 120 }),
});
export const AcknowledgeBodySchema = Type.Object({ version: Version });
/**
 * `version` is optional because a message claims none.
 */
export const MessageBodySchema = Type.Object({
  version: Type.Optional(Version),
  text: Type.String({ minLength: 1, maxLength: 300 }),
});

export const BranchQuerySchema = Type.Object({ branch_id: Type.String({ pattern: '^\\d{1,9}$' }) });
export const EventsQuerySchema = Type.Object({
  branch_id: Type.String({ pattern: '^\\d{1,9}$' }),
  after: Type.Optional(Type.String({ pattern: '^\\d{1,15}$' })),
});

export const ThresholdsBodySchema = Type.Object({
  amber_minutes: Type.Integer({ minimum: 0, maximum: 240 }),
  red_minutes: Type.Integer({ minimum: 0, maximum: 240 }),
  message_when_done: Type.Boolean(),
});
export type ThresholdsBody = Static<typeof ThresholdsBodySchema>;

/**
 * Both arrays may be empty.
 */
export const StationsBodySchema = Type.Object({
  stations: Type.Array(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 60 }),
      category_ids: Type.Array(Type.Integer({ minimum: 1, maximum: 999999999 }), { maxItems: 200 }),
    }),
    { maxItems: 20 },
  ),
});
export type StationsBody = Static<typeof StationsBodySchema>;
