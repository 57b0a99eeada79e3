/*
 * Takes a browser's push subscription over HTTP and stores it for a branch, or for one of its
 * tables. At registration the plugin loads the VAPID keys and adds the public one to the
 * restaurant's configuration, since a browser needs it before it can subscribe. A request then
 * passes the endpoint rule, the key check, the branch and table lookups and the subscription
 * limits in that order, and is saved last. The first check that fails throws a 422, so nothing is
 * stored for a refused request.
 */
import { ECDH } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ConfigurationRepository } from '../configuration/configuration_repository';
import type { RestaurantConfig } from '../configuration/restaurant_config';
import { ApiError } from '../http/errors';
import type { Db } from '../storage/database';
import { isAllowedPushEndpoint } from './endpoint_rule';
import { PushRepository } from './push_repository';
import { normalisedEndpoint, SUBSCRIPTION_LIMITS } from './subscription_limits';
import { SubscribeAnswerSchema, SubscribeBodySchema } from './push_schemas';
import { loadOrCreateVapidKeys } from './vapid_keys';

/** The configuration member that carries the key browsers subscribe with. */
export const PUBLIC_KEY_MEMBER = 'web_push_public_key';

export interface PushPluginOptions {
  db: Db;
  /**
   * Where the VAPID keys are kept. The push command loads them from its own data directory, so
   * both must name the same one: a push service refuses messages signed with another key than the
   * browser subscribed with.
   */
  dataDir: string;
  config: RestaurantConfig;
  allowLoopbackEndpoints?: boolean;
}

/** A browser's key must be a point on P-256 and its secret 16 bytes, or nothing can be sent to it. */
function checkKeys(p256dh: string, auth: string): void {
  // Decoding base64url does not throw on bad characters, so the checks on the decoded bytes have
  // to catch malformed text.
  const publicKey = Buffer.from(p256dh, 'base64url');
  // An uncompressed P-256 point is the byte 4 followed by two 32-byte coordinates, 65 bytes in
  // all. Length and marker alone do not prove that the point lies on the curve; `convertKey`
  // throws when it does not.
  let onCurve = publicKey.length === 65 && publicKey[0] === 4;
  if (onCurve) {
    try {
      ECDH.convertKey(publicKey, 'prime256v1');
    } catch {
      onCurve = false;
    }
  }
  if (!onCurve) throw new ApiError(422, 'invalid_push_keys', '"p256dh" is not a P-256 public key.');
  // Sixteen bytes are 22 base64url characters without padding.
  if (Buffer.from(auth, 'base64url').length !== 16) {
    throw new ApiError(422, 'invalid_push_keys', '"auth" must be 16 bytes.');
  }
}

/** Browser subscriptions for the staff's push command, and the key they are made with. */
export const pushPlugin: FastifyPluginAsync<PushPluginOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const keys = loadOrCreateVapidKeys(options.dataDir);
  // Done once, when the plugin is registered, so the key offered to browsers stays the same while
  // the server runs.
  options.config.addMember(PUBLIC_KEY_MEMBER, keys.publicKey);
  const subscriptions = new PushRepository(options.db);
  const configuration = new ConfigurationRepository(options.db);

  app.post(
    '/api/v1/table/push/subscribe',
    { schema: { body: SubscribeBodySchema, response: { 200: SubscribeAnswerSchema } } },
    async (request, reply) => {
      const { subscription } = request.body;
      // The endpoint and the keys are checked before the first database query, so a malformed
      // subscription costs none. Without the loopback option only the https push services on the
      // list pass.
      if (!isAllowedPushEndpoint(subscription.endpoint, { allowLoopback: options.allowLoopbackEndpoints })) {
        throw new ApiError(
          422,
          'invalid_push_endpoint',
          'The endpoint is not an https address of a push service.',
        );
      }
      checkKeys(subscription.keys.p256dh, subscription.keys.auth);
      const branchId = Number(request.body.branch_id);
      if (!(await configuration.isOpenBranch(branchId))) {
        throw new ApiError(422, 'unknown_branch', `There is no branch ${branchId}.`);
      }
      // A missing table and -1 both mean the subscription belongs to no table, and the table
      // lookup is skipped. Any other id must be a table of this very branch.
      const tableId = request.body.table_id ?? -1;
      if (tableId !== -1 && (await configuration.tableOfBranch(tableId, branchId)) === undefined) {
        throw new ApiError(422, 'unknown_table', `Table ${tableId} is not a table of branch ${branchId}.`);
      }
      // One row per address however it is spelled; the rule above has parsed it already.
      const endpoint = normalisedEndpoint(subscription.endpoint);
      // The -1 of the request becomes null in storage; the count and the save both use this form.
      const stored = tableId === -1 ? null : tableId;
      const beside = await subscriptions.countsBeside(endpoint, branchId, stored);
      // Reaching a limit already refuses: with a limit of 5, a count of 4 passes and 5 does not.
      // When both limits are reached, the message names the table.
      if (beside.table >= SUBSCRIPTION_LIMITS.perTable || beside.branch >= SUBSCRIPTION_LIMITS.perBranch) {
        const [count, where] =
          beside.table >= SUBSCRIPTION_LIMITS.perTable
            ? [SUBSCRIPTION_LIMITS.perTable, 'this table']
            : [SUBSCRIPTION_LIMITS.perBranch, 'this branch'];
        throw new ApiError(
          422,
          'too_many_subscriptions',
          `At most ${count} browsers take the messages of ${where}; one that no longer does is dropped at the next messages.`,
        );
      }
      // The keys are stored as the text the browser sent; `checkKeys` decoded them only to test
      // them.
      await subscriptions.save({
        endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        branchId,
        tableId: stored,
      });
      return reply.type('application/json; charset=utf-8').send({ message: 'Subscription saved.' });
    },
  );
};
