import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateAndTime } from '../src/clock';
import {
  errorCode,
  type Fixture,
  getJson,
  orderBody,
  postOrder,
  startServer,
  type Json,
} from './server_fixture';
import { isNumeric, kindOf, kindsOf } from './kinds';

const list = (server: Fixture, token: string) =>
  getJson(server.app, `/api/v1/table/order/list?branch_table_token=${encodeURIComponent(token)}`);
const details = (server: Fixture, id: unknown, token: string) =>
  getJson(
    server.app,
    `/api/v1/table/order/details?order_id=${String(id)}&branch_table_token=${encodeURIComponent(token)}`,
  );

async function productNamed(server: Fixture, name: string, branch = '1'): Promise<Json> {
  const { body } = await getJson(
    server.app,
    `/api/v1/products/latest?limit=100&offset=1&name=${encodeURIComponent(name)}`,
    {
      'branch-id': branch,
    },
  );
  const found = (body.products as Json[]).find((product) => product.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

describe('orders', () => {
  let server: Fixture;
  beforeAll(async () => {
    server = await startServer({ timeZone: 'Asia/Dhaka' });
  });
  afterAll(() => server.close());

  describe('POST /api/v1/table/order/place', () => {
    it('answers the message, an integer order id and a text token', async () => {
      const { status, body } = await postOrder(server.app, orderBody());
      expect(status).toBe(200);
      expect(Object.keys(body)).toEqual(['message', 'order_id', 'branch_table_token']);
      expect(body.message).toBe('Order placed successfully!');
      expect(kindOf(body.order_id)).toBe('integer');
      expect(body.branch_table_token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    });

    it('keeps one sitting per table: a known token is reused, an empty, unknown or foreign one opens a new one', async () => {
      const first = (await postOrder(server.app, orderBody({ table_id: 2 }))).body;
      const token = first.branch_table_token as string;
      const again = (await postOrder(server.app, orderBody({ table_id: 2, branch_table_token: token }))).body;
      expect(again.branch_table_token).toBe(token);
      const fresh = (await postOrder(server.app, orderBody({ table_id: 2, branch_table_token: '' }))).body;
      const unknown = (
        await postOrder(server.app, orderBody({ table_id: 2, branch_table_token: 'no-such-token' }))
      ).body;
      const otherTable = (await postOrder(server.app, orderBody({ table_id: 3, branch_table_token: token })))
        .body;
      for (const other of [fresh, unknown, otherTable]) expect(other.branch_table_token).not.toBe(token);
      const orders = (await list(server, token)).body.order as Json[];
      expect(orders.map((order) => order.id)).toEqual([first.order_id, again.order_id]);
    });

    it('stores the line with its product snapshot, variations and add-ons, and gives them back in the detail kinds', async () => {
      const pizza = await productNamed(server, 'Margherita');
      const cheese = (pizza.add_ons as Json[])[0];
      const body = orderBody(
        { order_note: 'No basil, please', payment_status: 'unpaid', payment_method: '' },
        {
          product_id: String(pizza.id),
          price: '10.0',
          variations: [
            { name: 'Size', values: { label: ['Large'] } },
            { name: 'Toppings', values: { label: ['Mushrooms', 'Olives'] } },
          ],
          discount_amount: 0.0,
          quantity: 2,
          tax_amount: 0.72,
          add_on_ids: [cheese.id],
          add_on_qtys: [3],
        },
      );
      const placed = (await postOrder(server.app, body)).body;
      const { status, body: answer } = await details(
        server,
        placed.order_id,
        placed.branch_table_token as string,
      );
      expect(status).toBe(200);
      const order = answer.order as Json;
      expect(
        kindsOf(order, [
          'id',
          'payment_status',
          'order_status',
          'payment_method',
          'order_note',
          'branch_id',
          'delivery_date',
          'delivery_time',
          'preparation_time',
          'table_id',
          'number_of_people',
          'extra_discount',
          'coupon_discount_amount',
        ]),
      ).toEqual({
        id: 'integer',
        payment_status: 'string',
        order_status: 'string',
        payment_method: 'string',
        order_note: 'string',
        branch_id: 'integer',
        delivery_date: 'string',
        delivery_time: 'string',
        preparation_time: 'integer',
        table_id: 'integer',
        number_of_people: 'integer',
        extra_discount: 'string',
        coupon_discount_amount: 'integer',
      });
      expect([order.order_amount, order.payment_status, order.order_note]).toEqual([
        9.45,
        'unpaid',
        'No basil, please',
      ]);

      const [line] = answer.details as Json[];
      expect(
        kindsOf(line, ['id', 'product_id', 'order_id', 'quantity', 'product_details', 'variation']),
      ).toEqual({
        id: 'integer',
        product_id: 'integer',
        order_id: 'integer',
        quantity: 'integer',
        product_details: 'object',
        variation: 'array',
      });
      expect(
        [line.price, line.discount_on_product, line.tax_amount, line.add_on_tax_amount].every(isNumeric),
      ).toBe(true);
      expect([line.price, line.quantity, line.tax_amount]).toEqual([10, 2, 0.72]);
      expect(line.add_on_ids).toEqual([cheese.id]);
      expect(line.add_on_qtys).toEqual([3]);
      expect(line.add_on_prices).toEqual([cheese.price]);
      expect(line.add_on_tax_amount).toBeCloseTo(
        ((cheese.tax as number) / 100) * (cheese.price as number) * 3,
        6,
      );
      const [size, toppings] = line.variation as Json[];
      expect(size).toMatchObject({ name: 'Size', type: 'single', required: 'on' });
      expect((size.values as Json[]).map((value) => value.label)).toEqual(['Large']);
      expect(toppings).toMatchObject({ name: 'Toppings', type: 'multi', min: 1, max: 3 });
      expect((toppings.values as Json[]).map((value) => [value.label, isNumeric(value.optionPrice)])).toEqual(
        [
          ['Mushrooms', true],
          ['Olives', true],
        ],
      );

      const snapshot = line.product_details as Json;
      expect(snapshot).toMatchObject({
        id: pizza.id,
        name: 'Margherita',
        product_type: 'veg',
        attributes: [],
      });
      expect(
        kindsOf(snapshot, [
          'tax',
          'discount',
          'status',
          'popularity_count',
          'set_menu',
          'add_ons',
          'category_ids',
        ]),
      ).toEqual({
        tax: 'integer',
        discount: 'integer',
        status: 'integer',
        popularity_count: 'integer',
        set_menu: 'integer',
        add_ons: 'array',
        category_ids: 'array',
      });
      for (const addOn of snapshot.add_ons as Json[]) expect(isNumeric(addOn.price)).toBe(true);
      for (const category of snapshot.category_ids as Json[]) expect(kindOf(category.id)).toBe('string');
    });

    it("dates the order in the restaurant's time zone and gives a preparation time in minutes", async () => {
      const before = localDateAndTime(new Date(), 'Asia/Dhaka');
      const placed = (await postOrder(server.app, orderBody())).body;
      const after = localDateAndTime(new Date(), 'Asia/Dhaka');
      const order = (await details(server, placed.order_id, placed.branch_table_token as string)).body
        .order as Json;
      expect(order.delivery_date).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(order.delivery_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect([before, after]).toContainEqual({ date: order.delivery_date, time: order.delivery_time });
      expect(order.preparation_time as number).toBeGreaterThan(0);
    });

    it('sells limited stock down and refuses more than is left', async () => {
      const fondant = await productNamed(server, 'Chocolate Fondant');
      const record = fondant.branch_product as Json;
      const left = (record.stock as number) - (record.sold_quantity as number);
      const line = { product_id: String(fondant.id), price: '6.5', add_on_ids: [], add_on_qtys: [] };
      expect((await postOrder(server.app, orderBody({}, { ...line, quantity: left + 1 }))).status).toBe(422);
      expect((await postOrder(server.app, orderBody({}, { ...line, quantity: 2 }))).status).toBe(200);
      const after = (await productNamed(server, 'Chocolate Fondant')).branch_product as Json;
      expect(after.sold_quantity).toBe((record.sold_quantity as number) + 2);
    });

    const validLine = orderBody().cart as Json[];
    it.each<[string, unknown, number]>([
      ['an empty cart', orderBody({ cart: [] }), 422],
      ['no cart', { ...orderBody(), cart: undefined }, 422],
      ['a cart that is an object', orderBody({ cart: validLine[0] }), 422],
      ['an unknown product', orderBody({}, { product_id: '99999' }), 422],
      ['a product not served at the branch', 'calamari', 422],
      ['a sold-out product', 'kunafa', 422],
      ['a table of another branch', orderBody({ branch_id: '2', table_id: 1 }), 422],
      ['an unknown table', orderBody({ table_id: 999 }), 422],
      ['the no-table marker', orderBody({ table_id: -1 }), 422],
      ['an unknown branch', orderBody({ branch_id: '42' }), 422],
      ['no people', orderBody({ number_of_people: 0 }), 422],
      ['people as text', orderBody({ number_of_people: '2' }), 422],
      ['a fractional quantity', orderBody({}, { quantity: 1.5 }), 422],
      ['a quantity as text', orderBody({}, { quantity: '2' }), 422],
      ['a zero quantity', orderBody({}, { quantity: 0 }), 422],
      ['a price that is not a number', orderBody({}, { price: 'free' }), 422],
      ['a negative price', orderBody({}, { price: '-4.5' }), 422],
      ['a null tax', orderBody({}, { tax_amount: null }), 422],
      ['a table id as text', orderBody({ table_id: '1' }), 422],
      ['a branch id that is not a number', orderBody({ branch_id: '1; DROP TABLE orders' }), 422],
      ['an unknown payment status', orderBody({ payment_status: 'maybe' }), 422],
      ['an order amount as an array', orderBody({ order_amount: [1] }), 422],
      ['an add-on of another product', orderBody({}, { add_on_ids: [3], add_on_qtys: [1] }), 422],
      ['add-on lists of different lengths', orderBody({}, { add_on_ids: [4], add_on_qtys: [] }), 422],
      [
        'an unknown variation group',
        orderBody({}, { variations: [{ name: 'Colour', values: { label: ['Red'] } }] }),
        422,
      ],
      ['variations as a list of texts', orderBody({}, { variations: ['Large'] }), 422],
      ['a single-choice group chosen twice', 'sizetwice', 422],
      ['one choice repeated in a group', 'olivestwice', 422],
      ['a body that is an array', [orderBody()], 422],
      ['a body that is a number', '42', 422],
      ['a body that is not JSON', '{"cart": [', 400],
      ['an empty body', '', 400],
    ])('refuses %s in the error form and stores nothing', async (_case, body, status) => {
      const sample = typeof body === 'string' && /^[a-z]+$/.test(body) ? await specialBody(body) : body;
      // A refused body aimed at a known sitting must leave that sitting's orders as they were.
      const token = (await postOrder(server.app, orderBody({ table_id: 4 }))).body
        .branch_table_token as string;
      const aimed =
        sample !== null && typeof sample === 'object' && !Array.isArray(sample)
          ? { ...sample, branch_table_token: token }
          : sample;
      const response = await postOrder(server.app, aimed);
      expect(response.status).toBe(status);
      expect(errorCode(response.body)).toBeTruthy();
      expect(((await list(server, token)).body.order as Json[]).length).toBe(1);
    });

    async function specialBody(which: string): Promise<Json> {
      if (which === 'calamari') {
        const calamari = await productNamed(server, 'Crispy Calamari');
        return orderBody({ branch_id: '2' }, { product_id: String(calamari.id) });
      }
      if (which === 'sizetwice' || which === 'olivestwice') {
        const pizza = await productNamed(server, 'Margherita');
        const variations =
          which === 'sizetwice'
            ? [
                { name: 'Size', values: { label: ['Large'] } },
                { name: 'Size', values: { label: ['Family'] } },
              ]
            : [{ name: 'Toppings', values: { label: ['Olives', 'Olives'] } }];
        return orderBody({}, { product_id: String(pizza.id), variations });
      }
      const kunafa = await productNamed(server, 'كنافة');
      return orderBody({}, { product_id: String(kunafa.id), quantity: 1 });
    }

    it('refuses a body of 5 MB with 413 and one that is not JSON with 415, in the error form', async () => {
      const big = JSON.stringify(orderBody({ order_note: 'x'.repeat(5 * 1024 * 1024) }));
      const tooLarge = await postOrder(server.app, big);
      expect(tooLarge.status).toBe(413);
      expect(errorCode(tooLarge.body)).toBe('body_too_large');
      const form = await server.app.inject({
        method: 'POST',
        url: '/api/v1/table/order/place',
        headers: { 'content-type': 'text/plain' },
        payload: 'cart=1',
      });
      expect(form.statusCode).toBe(415);
      expect(errorCode(form.json())).toBeTruthy();
    });
  });

  describe('order list and details', () => {
    it('lists the orders of a sitting oldest first, with amount and payment status', async () => {
      const first = (await postOrder(server.app, orderBody({ table_id: 5, order_amount: 10 }))).body;
      const token = first.branch_table_token as string;
      await postOrder(
        server.app,
        orderBody({ table_id: 5, order_amount: '7.5', payment_status: 'unpaid', branch_table_token: token }),
      );
      const { status, body } = await list(server, token);
      expect(status).toBe(200);
      const orders = body.order as Json[];
      expect(orders.map((order) => [order.order_amount, order.payment_status])).toEqual([
        [10, 'paid'],
        [7.5, 'unpaid'],
      ]);
      expect(orders.every((order) => order.table_order_id === orders[0].table_order_id)).toBe(true);
    });

    it('answers an unknown token with an empty list', async () => {
      expect((await list(server, 'nobody')).body).toEqual({ order: [] });
    });

    it('answers 404 when the token is not the order sitting, or the order does not exist', async () => {
      const a = (await postOrder(server.app, orderBody({ table_id: 6 }))).body;
      const b = (await postOrder(server.app, orderBody({ table_id: 7 }))).body;
      for (const [id, token] of [
        [a.order_id, b.branch_table_token],
        [a.order_id, ''],
        [999999, a.branch_table_token],
      ]) {
        const response = await details(server, id, token as string);
        expect(response.status).toBe(404);
        expect(errorCode(response.body)).toBe('order_not_found');
      }
    });

    it.each([
      ['no token', '/api/v1/table/order/list'],
      ['no order id', '/api/v1/table/order/details?branch_table_token=x'],
      ['a text order id', '/api/v1/table/order/details?order_id=abc&branch_table_token=x'],
      ['a negative order id', '/api/v1/table/order/details?order_id=-1&branch_table_token=x'],
    ])('refuses %s with 422 in the error form', async (_case, url) => {
      const response = await getJson(server.app, url);
      expect(response.status).toBe(422);
      expect(errorCode(response.body)).toBe('invalid_query');
    });
  });

  it('takes 200 placements at once for one table and finds all of them, with distinct ids', async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const seed = (await postOrder(server.app, orderBody({ table_id: 8 }))).body;
    const token = seed.branch_table_token as string;
    const results = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const response = await fetch(`http://127.0.0.1:${address.port}/api/v1/table/order/place`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify(orderBody({ table_id: 8, branch_table_token: token, order_amount: i + 1 })),
        });
        return { status: response.status, body: (await response.json()) as Json };
      }),
    );
    expect(results.every((result) => result.status === 200 && result.body.branch_table_token === token)).toBe(
      true,
    );
    const ids = results.map((result) => result.body.order_id);
    expect(new Set(ids).size).toBe(200);
    const listed = ((await list(server, token)).body.order as Json[]).map((order) => order.id);
    expect(listed).toEqual(expect.arrayContaining(ids));
    expect(listed).toHaveLength(201);
    const amounts = ((await list(server, token)).body.order as Json[]).map(
      (order) => order.order_amount as number,
    );
    expect(amounts.slice(1).sort((x, y) => x - y)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    // Each placing waits for its commit to reach the disk, which a busy machine makes slow.
  }, 60_000);
});
