// A browser's subscription as the app sends it, and the answer; the types come from the checks.
import { type Static, Type } from 'typebox';
import { MAX_ENDPOINT_LENGTH } from './endpoint_rule';

/**
 * The length limit counts the optional one or two "=" of padding too; an unpadded P-256 public key
 * takes 87 characters, well within the 120 given to p256dh below.
 */
const base64url = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+={0,2}$' });

/**
 * A branch_id may stay a string of digits after the check, so code using it must convert it first.
 * Browsers include expirationTime when they serialise a subscription, null when it has no expiry,
 * hence the type that admits both.
 */
export const SubscribeBodySchema = Type.Object({
  branch_id: Type.Union([
    Type.Integer({ minimum: 1, maximum: 999999999 }),
    Type.String({ pattern: '^\\d{1,9}$' }),
  ]),
  table_id: Type.Optional(Type.Integer({ minimum: -1, maximum: 999999999 })),
  subscription: Type.Object({
    endpoint: Type.String({ minLength: 1, maxLength: MAX_ENDPOINT_LENGTH }),
    expirationTime: Type.Optional(Type.Unsafe<number | null>({ type: ['number', 'null'] })),
    keys: Type.Object({ p256dh: base64url(120), auth: base64url(40) }),
  }),
});

export const SubscribeAnswerSchema = Type.Object({ message: Type.String() });

export type SubscribeBody = Static<typeof SubscribeBodySchema>;
