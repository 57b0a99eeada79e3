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
import { PlaceOrderAnswerSchema, PlaceOrderBodySchema } from './orders_schemas';

export interface OrdersPluginOptions {
  db: Db;
  placing: OrderPlacing;
  /** Orders one client may place in a window. */
  placeRateLimit: RateLimit;
}

export const ordersPlugin: FastifyPluginAsync<OrdersPluginOptions> = async (
  server,
  { db, placing, placeRateLimit },
) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/v1/table/order/place',
    {
      schema: { body: PlaceOrderBodySchema, response: { 200: PlaceOrderAnswerSchema } },
      config: rateLimited(placeRateLimit),
    },
    async (request, reply) => {
      const placed = await placing.place(
        request.body,
        parseIdempotencyKey(request.headers['idempotency-key']),
      );
      return reply.type(JSON_TYPE).send({
        message: ORDER_PLACED_MESSAGE,
        order_id: placed.orderId,
        branch_table_token: placed.token,
      });
    },
  );

  app.get('/api/v1/table/order/list', async (request, reply) => {
    const token = queryText(request.query as Query, 'branch_table_token');
    return sendJson(reply, await orderListJson(db, token));
  });

  app.get('/api/v1/table/order/details', async (request, reply) => {
    const query = request.query as Query;
    const orderId = queryText(query, 'order_id');
    if (!/^\d{1,15}$/.test(orderId))
      throw new ApiError(422, 'invalid_query', '"order_id" must be an order id.');
    return sendJson(
      reply,
      await orderDetailsJson(db, Number(orderId), queryText(query, 'branch_table_token')),
    );
  });
};
