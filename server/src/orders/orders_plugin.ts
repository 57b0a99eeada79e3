// Table orders: placing one, the orders of a sitting, and one order's details.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { JSON_TYPE } from '../http/answer_cache';
import { ApiError } from '../http/errors';
import { type RateLimit, rateLimited } from '../http/rate_limits';
import { type Query, queryText, sendJson } from '../http/replies';
import type { Db } from '../storage/database';
import { ORDER_PLACED_MESSAGE, type OrderPlacing, parseIdempotencyKey } from './order_placing';
import { orderDetailsJson, orderListJson } from './order_records';
import type { StaffLock } from '../devices/staff_lock';
import { OrdersRepository } from './orders_repository';
import { PlaceOrderAnswerSchema, PlaceOrderBodySchema } from './orders_schemas';

export interface OrdersPluginOptions {
  db: Db;
  placing: OrderPlacing;
  /** Orders one client may place in a window. */
  placeRateLimit: RateLimit;
  /**
   * For a branch whose staff have PINs: the paired device of a request, or a 401. A branch without
   * PINs is served as it always was.
   */
  devices: Pick<StaffLock, 'requireDevice' | 'device'>;
}

export const ordersPlugin: FastifyPluginAsync<OrdersPluginOptions> = async (
  server,
  { db, placing, placeRateLimit, devices },
) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const orders = new OrdersRepository(db);

  app.post(
    '/api/v1/table/order/place',
    {
      schema: { body: PlaceOrderBodySchema, response: { 200: PlaceOrderAnswerSchema } },
      // A paired device has its limit to itself (tablets behind one address do not share one);
      // any other client is counted by its address.
      config: rateLimited(placeRateLimit, async (request) => {
        const device = await devices.device(request.headers.authorization);
        return device === undefined ? undefined : `device:${device.id}`;
      }),
    },
    async (request, reply) => {
      const device = await devices.requireDevice(
        Number(request.body.branch_id),
        request.headers.authorization,
      );
      // A fixed device places for its own table, whatever the body names.
      const body = device?.table_id == null ? request.body : { ...request.body, table_id: device.table_id };
      const placed = await placing.place(body, parseIdempotencyKey(request.headers['idempotency-key']));
      return reply.type(JSON_TYPE).send({
        message: ORDER_PLACED_MESSAGE,
        order_id: placed.orderId,
        branch_table_token: placed.token,
      });
    },
  );

  /** The orders of a sitting are shown to a paired device of its branch only, where the branch pairs them. */
  async function checkReader(token: string, authorization: string | undefined): Promise<void> {
    const sitting = await orders.sittingByToken(token);
    if (sitting !== undefined) await devices.requireDevice(sitting.branch_id, authorization);
  }

  app.get('/api/v1/table/order/list', async (request, reply) => {
    const token = queryText(request.query as Query, 'branch_table_token');
    await checkReader(token, request.headers.authorization);
    return sendJson(reply, await orderListJson(db, token));
  });

  app.get('/api/v1/table/order/details', async (request, reply) => {
    const query = request.query as Query;
    const orderId = queryText(query, 'order_id');
    if (!/^\d{1,15}$/.test(orderId))
      throw new ApiError(422, 'invalid_query', '"order_id" must be an order id.');
    await checkReader(queryText(query, 'branch_table_token'), request.headers.authorization);
    return sendJson(
      reply,
      await orderDetailsJson(db, Number(orderId), queryText(query, 'branch_table_token')),
    );
  });
};
