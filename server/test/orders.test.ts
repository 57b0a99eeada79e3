/*
 * Exercises placing, listing and reading table orders against one server that the whole suite
 * shares. A test usually posts a body built by the fixture helpers, takes the order id and sitting
 * token from the answer, and reads the result back through the list or details route with that
 * token. Nothing is reset between tests, so orders and sold stock carry over; isolation comes from
 * opening a new sitting, not from an empty database. Refusals are checked by status and error
 * code, and where an order could have been filed, by reading the sitting again. The last test
 * listens on a real port to send many placements at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isWithinDailyWindow, localDateAndTime, secondsOfDayIn } from '../src/clock';
import {
  appLine,
  bodyOf,
  cents,
  errorCode,
  type Fixture,
  getJson,
  orderBody,
  postOrder,
  productNamed as namedProduct,
  startServer,
  type Json,
  withStorage,
} from './server_fixture';
import { isNumeric, kindOf, kindsOf } from './kinds';

/**
 * The token is encoded because tests also pass made-up ones; whatever the text holds, it stays one
 * query value.
 */
const list = (server: Fixture, token: string) =>
  getJson(server.app, `/api/v1/table/order/list?branch_table_token=${encodeURIComponent(token)}`);
/**
 * The id is left unknown because it usually comes straight out of a JSON answer; String() writes
 * it into the query whatever its kind, so a wrong kind shows up as a failed lookup and not as a
 * type error here.
 */
const details = (server: Fixture, id: unknown, token: string) =>
  getJson(
    server.app,
    `/api/v1/table/order/details?order_id=${String(id)}&branch_table_token=${encodeURIComponent(token)}`,
  );

/**
 * Asks the server again on each call, which the stock test relies on to see the sold count move.
 * The branch is the text '1' unless a test says otherwise.
 */
const productNamed = (server: Fixture, name: string, branch = '1') => namedProduct(server.app, name, branch);

describe('orders', () => {
  let server: Fixture;
  beforeAll(async () => {
    // The zone has to be the one used further down to work out the expected delivery date and the
    // closed dish; changing it here alone would break both.
    server = await startServer({ timeZone: 'Asia/Dhaka' });
  });
  afterAll(() => server.close());

  describe('POST /api/v1/table/order/place', () => {
    it('answers the message, an integer order id and a text token', async () => {
      const { status, body } = await postOrder(server.app, orderBody());
      expect(status).toBe(200);
      // Comparing the key list as an array pins the order of the fields as well as their names,
      // and fails on an extra field.
      expect(Object.keys(body)).toEqual(['message', 'order_id', 'branch_table_token']);
      expect(body.message).toBe('Order placed successfully!');
      expect(kindOf(body.order_id)).toBe('integer');
      // At least 16 characters from the URL-safe alphabet, so the token can travel in a query
      // string unchanged.
      expect(body.branch_table_token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    });

    it('keeps one sitting per table: a known token is reused, an empty, unknown or foreign one opens a new one', async () => {
      // The sitting is opened without a known token; the answer carries the one that later orders
      // must repeat to join it.
      const first = (await postOrder(server.app, orderBody({ table_id: 2 }))).body;
      const token = first.branch_table_token as string;
      const again = (await postOrder(server.app, orderBody({ table_id: 2, branch_table_token: token }))).body;
      expect(again.branch_table_token).toBe(token);
      const fresh = (await postOrder(server.app, orderBody({ table_id: 2, branch_table_token: '' }))).body;
      const unknown = (
        await postOrder(server.app, orderBody({ table_id: 2, branch_table_token: 'no-such-token' }))
      ).body;
      // The token is a real one, but it belongs to table 2. Sent with table 3 it must not join
      // that sitting, so a token counts only together with its table.
      const otherTable = (await postOrder(server.app, orderBody({ table_id: 3, branch_table_token: token })))
        .body;
      for (const other of [fresh, unknown, otherTable]) expect(other.branch_table_token).not.toBe(token);
      // Reading the first sitting back shows what the token comparison alone can't: the three
      // other orders were not filed under it, and the two that were come oldest first.
      const orders = (await list(server, token)).body.order as Json[];
      expect(orders.map((order) => order.id)).toEqual([first.order_id, again.order_id]);
    });

    it('stores the line with its product snapshot, variations and add-ons, and gives them back in the detail kinds', async () => {
      const pizza = await productNamed(server, 'Margherita');
      const cheese = (pizza.add_ons as Json[])[0];
      // 10 + Large 3 + Mushrooms 0.8 + Olives 0.6 = 14.4 a unit, 5 % tax 0.72; two of them and cheese 1.00 × 3
      // with 5 % tax: 30.24 + 3.15 = 33.39.
      const body = orderBody(
        {
          order_note: 'No basil, please',
          payment_status: 'unpaid',
          payment_method: '',
          order_amount: 33.39,
        },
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
          add_on_ids: [cheese!.id],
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
      // The kinds are compared as one object, so a failure shows each field that differs at once.
      // The two discounts are deliberately unlike: extra_discount is text while
      // coupon_discount_amount is an integer.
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
        33.39,
        'unpaid',
        'No basil, please',
      ]);

      // The cart had one line, so only the first entry is read. Its id fields are integers even
      // though the product id was sent as text.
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
      // These amounts are held only to being numeric, not to one kind, since a whole value such as
      // the discount of 0 and a fraction such as 14.4 both occur among them.
      expect(
        [line!.price, line!.discount_on_product, line!.tax_amount, line!.add_on_tax_amount].every(isNumeric),
      ).toBe(true);
      // The unit price carries the option prices, as the receipt reads it.
      expect([line!.price, line!.discount_on_product, line!.quantity, line!.tax_amount]).toEqual([
        14.4, 0, 2, 0.72,
      ]);
      // The three add-on lists run in parallel: position k of the ids, the quantities and the
      // prices describes the same add-on. The receipt test below multiplies them by position.
      expect(line!.add_on_ids).toEqual([cheese!.id]);
      expect(line!.add_on_qtys).toEqual([3]);
      expect(line!.add_on_prices).toEqual([cheese!.price]);
      // Unlike tax_amount, which is for one unit, this covers the add-ons of the whole line: 3 ×
      // 1.00 at 5 % is 0.15. It is compared to nine places because binary fractions need not hit
      // 0.15 exactly.
      expect(line!.add_on_tax_amount).toBeCloseTo(0.15, 9);
      // Destructuring by position also checks that the groups come back in the order they were
      // sent, Size before Toppings.
      const [size, toppings] = line!.variation as Json[];
      expect(size).toMatchObject({ name: 'Size', type: 'single', required: 'on' });
      // Only the chosen option is kept in the stored variation, not the whole list the menu
      // offers.
      expect((size!.values as Json[]).map((value) => value.label)).toEqual(['Large']);
      expect(toppings).toMatchObject({ name: 'Toppings', type: 'multi', min: 1, max: 3 });
      expect((toppings!.values as Json[]).map((value) => [value.label, value.optionPrice])).toEqual([
        ['Mushrooms', 0.8],
        ['Olives', 0.6],
      ]);

      // The line carries its own copy of the product's fields in the answer, so a reader of the
      // order needs no second call to the menu.
      const snapshot = line!.product_details as Json;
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
      // A loop over an empty list would pass without checking a thing; here the pizza is known to
      // have an add-on, because its first one was ordered above.
      for (const addOn of snapshot.add_ons as Json[]) expect(isNumeric(addOn.price)).toBe(true);
      for (const category of snapshot.category_ids as Json[]) expect(kindOf(category.id)).toBe('string');
    });

    it("dates the order in the restaurant's time zone and gives a preparation time in minutes", async () => {
      // The clock is read on both sides of the request, as a minute may turn while the order is
      // being placed. Date and time are compared as a pair, so an order placed at midnight can't
      // match the old date with the new time.
      const before = localDateAndTime(new Date(), 'Asia/Dhaka');
      const placed = (await postOrder(server.app, orderBody())).body;
      const after = localDateAndTime(new Date(), 'Asia/Dhaka');
      const order = (await details(server, placed.order_id, placed.branch_table_token as string)).body
        .order as Json;
      expect(order.delivery_date).toMatch(/^\d{4}-\d\d-\d\d$/);
      // A 24-hour time with a leading zero and no seconds, from 00:00 to 23:59.
      expect(order.delivery_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect([before, after]).toContainEqual({ date: order.delivery_date, time: order.delivery_time });
      expect(order.preparation_time as number).toBeGreaterThan(0);
    });

    it('files the receipt amounts: the total worked out from the stored lines is the amount paid', async () => {
      const pizza = await productNamed(server, 'Chicken Tikka Pizza');
      const tandoori = await productNamed(server, 'Tandoori Chicken');
      const paneer = await productNamed(server, 'Paneer Tikka Masala');
      const pizzaAddOn = (pizza.add_ons as Json[])[0];
      // Three different kinds of line in one bill: several options with an add-on, add-ons without
      // options, and an option alone. The add-on quantities differ by position (2 for the first, 3
      // for the next), so quantities paired with the wrong prices would normally change the total.
      const lines = [
        appLine(pizza, {
          quantity: 3,
          options: { Size: ['Family'], Toppings: ['Mushrooms', 'Peppers', 'Jalapeños'] },
          addOns: pizzaAddOn ? [[pizzaAddOn.id as number, 2]] : [],
        }),
        appLine(tandoori, {
          addOns: (tandoori.add_ons as Json[]).map((addOn, k) => [addOn.id as number, k + 2]),
        }),
        appLine(paneer, { quantity: 2, options: { 'Spice level': ['Extra hot'] } }),
      ];
      // The bill is summed in whole cents, which keeps binary fractions out of the addition.
      const billCents = lines.reduce((sum, entry) => sum + entry.cents, 0);
      const placed = await postOrder(server.app, bodyOf(lines, { table_id: 3 }));
      // Comparing the errors along with the status makes a failure print the server's reason and
      // not just a number.
      expect([placed.status, placed.body.errors]).toEqual([200, undefined]);
      const answer = (await details(server, placed.body.order_id, placed.body.branch_table_token as string))
        .body;
      // The receipt's rows, each line's row rounded once as in the cart's bill.
      let receipt = 0;
      // Added up separately from the receipt, only to prove further down that a discount took
      // part.
      let discount = 0;
      // Each row is turned into cents once, after multiplying by the quantity. Taking the
      // Margherita line from the earlier test as numbers: price 14.4 × 2 gives 2880, tax 0.72 × 2
      // + 0.15 gives 159, and the add-on row 1.00 × 3 gives 300, together 3339. The add-on tax is
      // not multiplied, because it already covers the whole line.
      for (const line of answer.details as Json[]) {
        const quantity = line.quantity as number;
        discount += cents((line.discount_on_product as number) * quantity);
        receipt +=
          cents((line.price as number) * quantity) -
          cents((line.discount_on_product as number) * quantity) +
          cents((line.tax_amount as number) * quantity + (line.add_on_tax_amount as number));
        // Every add-on has a row of its own, so it is rounded apart from the dish and from the
        // other add-ons.
        (line.add_on_prices as number[]).forEach(
          (price, k) => (receipt += cents(price * (line.add_on_qtys as number[])[k]!)),
        );
      }
      // Without a discounted dish among the three, the subtraction above would never be tested;
      // this fails if the menu loses its discounts.
      expect(discount).toBeGreaterThan(0);
      const paid = (answer.order as Json).order_amount as number;
      // Both the receipt rebuilt from the stored lines and the filed amount must equal the bill
      // worked out before sending.
      expect([receipt, cents(paid)]).toEqual([billCents, billCents]);
    });

    it("rounds each line's rows once, as the cart's bill does: two lines of one samosa make 9.46", async () => {
      const samosa = orderBody().cart as Json[];
      // One samosa per line, and the same object goes into the cart twice. Merging the two lines
      // into one of quantity 2 would round only once and give 9.45.
      const oneEach = { ...samosa[0], quantity: 1 };
      // 4.50 + tax 0.225 (0.23) on each line; the exact sum would be 9.45.
      const placed = await postOrder(
        server.app,
        orderBody({ table_id: 6, cart: [oneEach, oneEach], order_amount: 9.46 }),
      );
      expect(placed.status).toBe(200);
      const order = (await details(server, placed.body.order_id, placed.body.branch_table_token as string))
        .body.order as Json;
      expect(order.order_amount).toBe(9.46);
    });

    it('sells limited stock down and refuses more than is left, naming the dish', async () => {
      const fondant = await productNamed(server, 'Chocolate Fondant');
      const record = fondant.branch_product as Json;
      // What is left is the stock minus what has been sold, so orders filed earlier in the suite
      // are already taken into account.
      const left = (record.stock as number) - (record.sold_quantity as number);
      const tooMany = await postOrder(server.app, bodyOf([appLine(fondant, { quantity: left + 1 })]));
      expect([tooMany.status, errorCode(tooMany.body)]).toEqual([422, 'out_of_stock']);
      expect(JSON.stringify(tooMany.body)).toContain('Chocolate Fondant');
      // Needs at least two portions left at this point; the earlier refusal must not have used any
      // up.
      expect((await postOrder(server.app, bodyOf([appLine(fondant, { quantity: 2 })]))).status).toBe(200);
      // The menu is fetched again because record still holds the counts from before the order. A
      // rise of exactly 2 shows that the refused order took nothing.
      const after = (await productNamed(server, 'Chocolate Fondant')).branch_product as Json;
      expect(after.sold_quantity).toBe((record.sold_quantity as number) + 2);
    });

    const validLine = orderBody().cart as Json[];
    const samosa = 'Vegetable Samosa';
    // Each row holds the case name, the body, the status, the error code and, optionally, a text
    // the message must contain. The rows are built while the tests are collected, before beforeAll
    // has started the server, so a body that needs an id from the menu is given as a lowercase key
    // and written later by specialBody.
    it.each<[string, unknown, number, string, string?]>([
      ['an empty cart', orderBody({ cart: [] }), 422, 'invalid_body'],
      ['no cart', { ...orderBody(), cart: undefined }, 422, 'invalid_body'],
      ['a cart that is an object', orderBody({ cart: validLine[0] }), 422, 'invalid_body'],
      ['an unknown product', orderBody({}, { product_id: '99999' }), 422, 'unknown_product', '99999'],
      ['a product not served at the branch', 'calamari', 422, 'unknown_product', 'Crispy Calamari'],
      ['a sold-out product', 'kunafa', 422, 'out_of_stock', 'كنافة'],
      ['a product outside its hours', 'closed', 422, 'not_available', 'closed'],
      ['a table of another branch', orderBody({ branch_id: '2', table_id: 1 }), 422, 'unknown_table'],
      ['an unknown table', orderBody({ table_id: 999 }), 422, 'unknown_table'],
      ['the no-table marker', orderBody({ table_id: -1 }), 422, 'unknown_table'],
      ['an unknown branch', orderBody({ branch_id: '42' }), 422, 'unknown_branch'],
      ['more people than the table seats', orderBody({ number_of_people: 3 }), 422, 'over_capacity'],
      ['no people', orderBody({ number_of_people: 0 }), 422, 'invalid_body'],
      ['people as text', orderBody({ number_of_people: '2' }), 422, 'invalid_body'],
      ['a quantity of 0', orderBody({}, { quantity: 0 }), 422, 'invalid_quantity', samosa],
      ['a quantity of -1', orderBody({}, { quantity: -1 }), 422, 'invalid_quantity', samosa],
      ['a quantity of 1.5', orderBody({}, { quantity: 1.5 }), 422, 'invalid_quantity', samosa],
      ['a quantity of 10^9', orderBody({}, { quantity: 1e9 }), 422, 'invalid_quantity', samosa],
      ['a quantity as text', orderBody({}, { quantity: '2' }), 422, 'invalid_quantity', samosa],
      ['a price that is not a number', orderBody({}, { price: 'free' }), 422, 'invalid_body'],
      ['a negative price', orderBody({}, { price: '-4.5' }), 422, 'invalid_body'],
      ['a lowered line price', orderBody({}, { price: '1.0' }), 422, 'price_changed', samosa],
      ['a made-up discount', orderBody({}, { discount_amount: 2.0 }), 422, 'price_changed', samosa],
      ['a tax left out', orderBody({}, { tax_amount: 0.0 }), 422, 'price_changed', samosa],
      ['a lowered order amount', orderBody({ order_amount: 1.0 }), 422, 'amount_mismatch'],
      ['an order amount two cents short', orderBody({ order_amount: 9.43 }), 422, 'amount_mismatch'],
      ['a null tax', orderBody({}, { tax_amount: null }), 422, 'invalid_body'],
      ['a table id as text', orderBody({ table_id: '1' }), 422, 'invalid_body'],
      [
        'a branch id that is not a number',
        orderBody({ branch_id: '1; DROP TABLE orders' }),
        422,
        'invalid_body',
      ],
      ['an unknown payment status', orderBody({ payment_status: 'maybe' }), 422, 'invalid_body'],
      ['an unknown payment method', orderBody({ payment_method: 'bitcoin' }), 422, 'invalid_payment_method'],
      ['no payment method on a paid order', orderBody({ payment_method: '' }), 422, 'invalid_payment_method'],
      ['an order amount as an array', orderBody({ order_amount: [1] }), 422, 'invalid_body'],
      [
        'an add-on of another product',
        orderBody({}, { add_on_ids: [3], add_on_qtys: [1] }),
        422,
        'invalid_add_ons',
        samosa,
      ],
      [
        'add-on lists of different lengths',
        orderBody({}, { add_on_ids: [4], add_on_qtys: [] }),
        422,
        'invalid_add_ons',
        samosa,
      ],
      [
        'an unknown variation group',
        orderBody({}, { variations: [{ name: 'Colour', values: { label: ['Red'] } }] }),
        422,
        'invalid_variations',
        samosa,
      ],
      ['variations as a list of texts', orderBody({}, { variations: ['Large'] }), 422, 'invalid_body'],
      ['a single-choice group chosen twice', 'sizetwice', 422, 'invalid_variations', 'Margherita'],
      ['one choice repeated in a group', 'olivestwice', 422, 'invalid_variations', 'Margherita'],
      ['a required group left out', 'nosize', 422, 'invalid_variations', 'Margherita'],
      ["fewer choices than a group's minimum", 'notoppings', 422, 'invalid_variations', 'Margherita'],
      ["more choices than a group's maximum", 'fourtoppings', 422, 'invalid_variations', 'Margherita'],
      ['a body that is an array', [orderBody()], 422, 'invalid_body'],
      ['a body that is a number', '42', 422, 'invalid_body'],
      ['a body that is not JSON', '{"cart": [', 400, 'invalid_json'],
      ['an empty body', '', 400, 'invalid_json'],
    ])('refuses %s in the error form and stores nothing', async (_case, body, status, code, named) => {
      // Only texts made wholly of lowercase letters are keys. '42', the cut-off JSON and the empty
      // text don't match, so they go out as raw bodies. A new raw body of letters alone would be
      // mistaken for a key.
      const special = typeof body === 'string' && /^[a-z]+$/.test(body) ? await specialBody(body) : undefined;
      const sample = special?.body ?? body;
      // A refused body aimed at a known sitting must leave that sitting's orders as they were.
      const token = (await postOrder(server.app, orderBody({ table_id: 4 }))).body
        .branch_table_token as string;
      // Only a plain object can carry the token; arrays and raw texts are sent as they are. The
      // null check comes first because typeof null is also 'object'.
      const aimed =
        sample !== null && typeof sample === 'object' && !Array.isArray(sample)
          ? { ...sample, branch_table_token: token }
          : sample;
      const response = await postOrder(server.app, aimed);
      expect([response.status, errorCode(response.body)]).toEqual([status, code]);
      // Codes that concern no particular dish or product leave the fifth column out, and then the
      // message wording is not checked.
      if (named !== undefined) {
        const message = (response.body.errors as Json[])[0]!.message as string;
        // For 'closed' the dish depends on the time of day, so the expected name comes from
        // specialBody and the word in the table is only a marker.
        expect(message).toContain(named === 'closed' ? special?.name : named);
      }
      // Still just the order that opened the sitting: the refused one was not added to it.
      expect(((await list(server, token)).body.order as Json[]).length).toBe(1);
    });

    /** Bodies that need the menu (or a table the demo lacks) to be written. */
    async function specialBody(which: string): Promise<{ body: Json; name?: string }> {
      if (which === 'calamari') {
        // The second branch has no tables in the demo; give it one, so that only the menu can refuse.
        const { id: tableId } = await withStorage(server, ({ db }) =>
          db
            .insertInto('dining_tables')
            .values({ branch_id: 2, number: 99, capacity: 4, created_at: '', updated_at: '' })
            .returning('id')
            .executeTakeFirstOrThrow(),
        );
        // The dish is looked up on the menu of branch 1, the default, and then ordered at branch
        // 2, which doesn't serve it.
        const calamari = await productNamed(server, 'Crispy Calamari');
        return {
          body: orderBody({ branch_id: '2', table_id: tableId }, { product_id: String(calamari.id) }),
        };
      }
      if (which === 'closed') {
        const breakfast = await productNamed(server, 'Full Breakfast');
        const ramen = await productNamed(server, 'Late-night Ramen');
        // The two windows never overlap: whichever is closed a minute either side of now is refused.
        const seconds = secondsOfDayIn(new Date(), 'Asia/Dhaka');
        // The added day keeps the time within 0 to 86399 on both sides of midnight: 30 seconds
        // past midnight less a minute is -30, which becomes 86370, and 86390 plus a minute becomes
        // 50.
        const open = (product: Json, at: number) =>
          isWithinDailyWindow(
            product.available_time_starts as string,
            product.available_time_ends as string,
            (at + 86400) % 86400,
          );
        // Breakfast is used only if it is closed a minute ago, now and a minute ahead; otherwise
        // the ramen must be the closed one. The margin covers the time that passes between this
        // choice and the server's own check.
        const closed = [-60, 0, 60].some((shift) => open(breakfast, seconds + shift)) ? ramen : breakfast;
        return { body: bodyOf([appLine(closed)]), name: closed.name as string };
      }
      if (which === 'kunafa') {
        return { body: bodyOf([appLine(await productNamed(server, 'كنافة'))]) };
      }
      // The remaining keys all concern the option groups of one pizza. Size is required and takes
      // one choice; Toppings takes one to three.
      const pizza = await productNamed(server, 'Margherita');
      // Indexing with the key gives undefined for an unknown one. The four toppings are one over
      // the maximum of 3, while nosize sends a valid topping and notoppings a valid size.
      const variations = {
        sizetwice: [
          { name: 'Size', values: { label: ['Large'] } },
          { name: 'Size', values: { label: ['Family'] } },
        ],
        olivestwice: [{ name: 'Toppings', values: { label: ['Olives', 'Olives'] } }],
        nosize: [{ name: 'Toppings', values: { label: ['Olives'] } }],
        notoppings: [{ name: 'Size', values: { label: ['Large'] } }],
        fourtoppings: [
          { name: 'Size', values: { label: ['Large'] } },
          { name: 'Toppings', values: { label: ['Olives', 'Mushrooms', 'Peppers', 'Red onion'] } },
        ],
      }[which];
      // A misspelt key stops here; otherwise the body would go out without variations and could be
      // refused for another reason.
      if (variations === undefined) throw new Error(`no special body ${which}`);
      // The price and the order amount stay those of the samosas. The choices must therefore be
      // checked before the prices, or these cases would answer price_changed.
      return { body: orderBody({}, { product_id: String(pizza.id), variations }) };
    }

    it('refuses a body of 5 MB with 413 and one that is not JSON with 415, in the error form', async () => {
      // The note alone fills 5 × 1024 × 1024 characters, so the whole body is somewhat over 5 MB.
      // It is sent as text that has already been serialised.
      const big = JSON.stringify(orderBody({ order_note: 'x'.repeat(5 * 1024 * 1024) }));
      const tooLarge = await postOrder(server.app, big);
      expect(tooLarge.status).toBe(413);
      expect(errorCode(tooLarge.body)).toBe('body_too_large');
      // The request is built by hand here, so that it can declare text/plain.
      const form = await server.app.inject({
        method: 'POST',
        url: '/api/v1/table/order/place',
        headers: { 'content-type': 'text/plain' },
        payload: 'cart=1',
      });
      expect(form.statusCode).toBe(415);
      // Which code comes back is left open; the test only asks that the refusal has one, in the
      // usual error form.
      expect(errorCode(form.json())).toBeTruthy();
    });
  });

  describe('order list and details', () => {
    it('lists the orders of a sitting oldest first, with amount and payment status', async () => {
      const first = (await postOrder(server.app, orderBody({ table_id: 5 }))).body;
      const token = first.branch_table_token as string;
      // Three samosas cost 14.175: an amount given as text, rounded by the app, is filed as the cent it rounds to.
      await postOrder(
        server.app,
        orderBody(
          {
            table_id: 5,
            order_amount: '14.18',
            payment_method: '',
            payment_status: 'unpaid',
            branch_table_token: token,
          },
          { quantity: 3 },
        ),
      );
      // The default order of two samosas comes first at 9.45, then the three at 14.18, which shows
      // both the order of the list and that the text amount is returned as a number.
      const { status, body } = await list(server, token);
      expect(status).toBe(200);
      const orders = body.order as Json[];
      expect(orders.map((order) => [order.order_amount, order.payment_status])).toEqual([
        [9.45, 'paid'],
        [14.18, 'unpaid'],
      ]);
      // Orders of one sitting share a table_order_id, apart from their own ids.
      expect(orders.every((order) => order.table_order_id === orders[0]!.table_order_id)).toBe(true);
    });

    it("pays the sitting's unpaid orders with an order paid on the device, recording which payment settled them", async () => {
      // Shared by both orders below. An empty payment method is accepted here because the status
      // is unpaid; on a paid order it is refused.
      const unpaid = { table_id: 4, payment_method: '', payment_status: 'unpaid' };
      const first = (await postOrder(server.app, orderBody(unpaid))).body;
      const token = first.branch_table_token as string;
      const second = (
        await postOrder(
          server.app,
          orderBody({ ...unpaid, order_amount: '14.18', branch_table_token: token }, { quantity: 3 }),
        )
      ).body;
      // Pay after eating settles nothing.
      expect((await list(server, token)).body.order).toMatchObject([
        { payment_status: 'unpaid', settled_by_order_id: null },
        { payment_status: 'unpaid', settled_by_order_id: null },
      ]);
      // The previous due is the sum of the two unpaid orders, 9.45 + 14.18 = 23.63. The paying
      // order's own amount is not part of it.
      const paying = (
        await postOrder(
          server.app,
          orderBody({ table_id: 4, payment_method: 'card', branch_table_token: token, previous_due: 23.63 }),
        )
      ).body;
      const orders = (await list(server, token)).body.order as Json[];
      // The settled orders take over the paying order's method and point to its id. The paying
      // order points to none and carries the whole due it settled, so the sum is recorded once.
      expect(
        orders.map((order) => [
          order.id,
          order.payment_status,
          order.payment_method,
          order.settled_by_order_id,
          order.settled_due_amount,
        ]),
      ).toEqual([
        [first.order_id, 'paid', 'card', paying.order_id, 0],
        [second.order_id, 'paid', 'card', paying.order_id, 0],
        [paying.order_id, 'paid', 'card', null, 23.63],
      ]);
      const receipt = (await details(server, paying.order_id, token)).body.order as Json;
      expect(receipt.settled_due_amount).toBe(23.63);
      // Nothing is owed now: the next paid order settles nothing more.
      const next = (
        await postOrder(server.app, orderBody({ table_id: 4, branch_table_token: token, previous_due: 0 }))
      ).body;
      expect(((await details(server, next.order_id, token)).body.order as Json).settled_due_amount).toBe(0);
    });

    it('refuses a paid order whose previous due is not what the table owes, and files nothing', async () => {
      const first = (
        await postOrder(server.app, orderBody({ table_id: 4, payment_method: '', payment_status: 'unpaid' }))
      ).body;
      const token = first.branch_table_token as string;
      // The table owes 9.45. The values cover leaving the debt out, one cent too little and one
      // cent too much, the last as text; the same sitting is used for all three, as a refusal must
      // leave the debt standing.
      for (const previousDue of [0, 9.44, '9.46']) {
        const refused = await postOrder(
          server.app,
          orderBody({ table_id: 4, branch_table_token: token, previous_due: previousDue }),
        );
        expect([refused.status, errorCode(refused.body)]).toEqual([422, 'previous_due_changed']);
      }
      // One entry, still unpaid, shows two things: no paying order was filed, and the old one was
      // not settled by the refused attempts.
      expect(((await list(server, token)).body.order as Json[]).map((order) => order.payment_status)).toEqual(
        ['unpaid'],
      );
    });

    it('answers an unknown token with an empty list', async () => {
      // A token nobody holds is not an error for the list, unlike for the details below, which
      // answer 404.
      expect((await list(server, 'nobody')).body).toEqual({ order: [] });
    });

    it('answers 404 when the token is not the order sitting, or the order does not exist', async () => {
      const a = (await postOrder(server.app, orderBody({ table_id: 6 }))).body;
      const b = (await postOrder(server.app, orderBody({ table_id: 7 }))).body;
      // The token of another sitting, an empty token, and an order that doesn't exist asked for
      // with a real token. All three give the same status and code.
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

    // The addresses are written out because the helpers above always send both parameters. The
    // token x belongs to no sitting, so the 422 shows that the query is checked before the order
    // is looked up; otherwise the answer would be 404.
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
    // Port 0 lets the system pick a free port, so parallel test runs don't collide. The port stays
    // open until afterAll closes the server.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    // Node gives null for a server that isn't listening and a text for a pipe; after this check
    // address.port can be used.
    if (address === null || typeof address === 'string') throw new Error('no port');
    // Placed before the rush so that the sitting exists: all 200 orders then join it by token
    // instead of each opening one.
    const seed = (await postOrder(server.app, orderBody({ table_id: 8 }))).body;
    const token = seed.branch_table_token as string;
    // The requests are started together without waiting for one another, so their order of arrival
    // is not fixed and nothing below may depend on it.
    const results = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        // Quantities within a line's cap, so that the orders differ.
        const quantity = (i % 100) + 1;
        const response = await fetch(`http://127.0.0.1:${address.port}/api/v1/table/order/place`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify(
            orderBody(
              { table_id: 8, branch_table_token: token, order_amount: Number((4.725 * quantity).toFixed(2)) },
              { quantity },
            ),
          ),
        });
        return { status: response.status, body: (await response.json()) as Json };
      }),
    );
    // The token is checked too: an order that was accepted but put into a new sitting would count
    // as a failure.
    expect(results.every((result) => result.status === 200 && result.body.branch_table_token === token)).toBe(
      true,
    );
    const ids = results.map((result) => result.body.order_id);
    expect(new Set(ids).size).toBe(200);
    const listed = ((await list(server, token)).body.order as Json[]).map((order) => order.id);
    // Together with the length of 201, the 200 placed and the seed, this rules out both lost
    // orders and extra ones.
    expect(listed).toEqual(expect.arrayContaining(ids));
    expect(listed).toHaveLength(201);
    const amounts = ((await list(server, token)).body.order as Json[]).map(
      (order) => order.order_amount as number,
    );
    // The list is oldest first, so slice(1) drops the seed. The rest are sorted by number, as the
    // default sort compares text. Quantities 1 to 100 each occur twice, which floor(i / 2) + 1
    // reproduces: i = 4 gives 3, and 472.5 × 3 = 1417.5 rounds to 1418, or 14.18.
    expect(amounts.slice(1).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 200 }, (_, i) => Math.round(472.5 * (Math.floor(i / 2) + 1)) / 100),
    );
    // Each placing waits for its commit to reach the disk, which a busy machine makes slow.
  }, 60_000);
});
