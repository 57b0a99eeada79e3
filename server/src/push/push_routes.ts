import { ECDH } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ApiError } from '../errors';
import type { RestaurantConfig } from '../restaurant_config';
import { isAllowedPushEndpoint, MAX_ENDPOINT_LENGTH } from './endpoint_rule';
import { PushSubscriptions } from './push_subscriptions';
import { loadOrCreateVapidKeys } from './vapid_keys';

/** The configuration member that carries the key browsers subscribe with. */
export const PUBLIC_KEY_MEMBER = 'web_push_public_key';

const base64url = (maxLength: number) => ({
  type: 'string',
  minLength: 1,
  maxLength,
  pattern: '^[A-Za-z0-9_-]+={0,2}$',
});

export const subscribeSchema = {
  type: 'object',
  required: ['branch_id', 'subscription'],
  properties: {
    branch_id: {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: 999999999 },
        { type: 'string', pattern: '^\\d{1,9}$' },
      ],
    },
    table_id: { type: 'integer', minimum: -1, maximum: 999999999 },
    subscription: {
      type: 'object',
      required: ['endpoint', 'keys'],
      properties: {
        endpoint: { type: 'string', minLength: 1, maxLength: MAX_ENDPOINT_LENGTH },
        expirationTime: { type: ['number', 'null'] },
        keys: {
          type: 'object',
          required: ['p256dh', 'auth'],
          properties: { p256dh: base64url(120), auth: base64url(40) },
        },
      },
    },
  },
} as const;

interface SubscribeBody {
  branch_id: number | string;
  table_id?: number;
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

export interface PushRouteOptions {
  db: Db;
  dataDir: string;
  config: RestaurantConfig;
  allowLoopbackEndpoints?: boolean;
}

/** A browser's key must be a point on P-256 and its secret 16 bytes, or nothing can be sent to it. */
function checkKeys(p256dh: string, auth: string): void {
  const publicKey = Buffer.from(p256dh, 'base64url');
  let onCurve = publicKey.length === 65 && publicKey[0] === 4;
  if (onCurve) {
    try {
      ECDH.convertKey(publicKey, 'prime256v1');
    } catch {
      onCurve = false;
    }
  }
  if (!onCurve) throw new ApiError(422, 'invalid_push_keys', '"p256dh" is not a P-256 public key.');
  if (Buffer.from(auth, 'base64url').length !== 16) {
    throw new ApiError(422, 'invalid_push_keys', '"auth" must be 16 bytes.');
  }
}

/** Browser subscriptions for the staff's push command, and the key they are made with. */
export function registerPushRoutes(app: FastifyInstance, options: PushRouteOptions): void {
  const keys = loadOrCreateVapidKeys(options.dataDir);
  options.config.addMember(PUBLIC_KEY_MEMBER, keys.publicKey);
  const subscriptions = new PushSubscriptions(options.db);
  const branchExists = options.db.prepare('SELECT 1 FROM branches WHERE id = ? AND status = 1');
  const tableOfBranch = options.db.prepare('SELECT 1 FROM dining_tables WHERE id = ? AND branch_id = ?');

  app.post<{ Body: SubscribeBody }>(
    '/api/v1/table/push/subscribe',
    { schema: { body: subscribeSchema } },
    async (request, reply) => {
      const { subscription } = request.body;
      if (!isAllowedPushEndpoint(subscription.endpoint, { allowLoopback: options.allowLoopbackEndpoints })) {
        throw new ApiError(
          422,
          'invalid_push_endpoint',
          'The endpoint is not an https address of a push service.',
        );
      }
      checkKeys(subscription.keys.p256dh, subscription.keys.auth);
      const branchId = Number(request.body.branch_id);
      if (branchExists.get(branchId) === undefined) {
        throw new ApiError(422, 'unknown_branch', `There is no branch ${branchId}.`);
      }
      const tableId = request.body.table_id ?? -1;
      if (tableId !== -1 && tableOfBranch.get(tableId, branchId) === undefined) {
        throw new ApiError(422, 'unknown_table', `Table ${tableId} is not a table of branch ${branchId}.`);
      }
      subscriptions.save({
        endpoint: subscription.endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        branchId,
        tableId: tableId === -1 ? null : tableId,
      });
      return reply.type('application/json; charset=utf-8').send({ message: 'Subscription saved.' });
    },
  );
}
