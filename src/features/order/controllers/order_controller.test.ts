import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiChecker } from '@/data/api/api_checker';
import { ApiClient } from '@/data/api/api_client';
import { connectionFailedText } from '@/data/api/api_response';
import { decodeJson, encodeJson, toPlain } from '@/data/json/json_codec';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { OrderController } from '@/features/order/controllers/order_controller';
import { OrderSuccessModel } from '@/features/order/domain/models/order_success_model';
import { preparePlaceOrderBody } from '@/features/order/domain/models/place_order_model';
import { OrderRepo } from '@/features/order/domain/repositories/order_repo';
import { TableSession } from '@/common/controllers/table_session';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { registerServices } from '@/app/get_di';
import { cartLine, product } from '@/test_support/cart_fixtures';

interface Reply {
  status: number;
  body: string;
  type?: string;
}
type Route = (query: URLSearchParams, body: string) => Reply | 'drop' | Promise<Reply | 'drop'>;

const placePath = '/api/v1/table/order/place';
const listPath = '/api/v1/table/order/list';
const detailsPath = '/api/v1/table/order/details';

let server: Server;
let base = '';
let routes: Record<string, Route> = {};
let requests: Array<{ path: string; query: URLSearchParams; body: string; key?: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const key = request.headers['idempotency-key'];
      requests.push({
        path: url.pathname,
        query: url.searchParams,
        body,
        key: typeof key === 'string' ? key : undefined,
      });
      const route = routes[url.pathname];
      void Promise.resolve(route ? route(url.searchParams, body) : { status: 404, body: '{}' }).then(
        (reply) => {
          if (reply === 'drop') {
            request.socket.destroy();
            return;
          }
          response.writeHead(reply.status, {
            'Content-Type': reply.type ?? 'application/json; charset=utf-8',
          });
          response.end(reply.body);
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let shownErrors: string[] = [];
let logLines: string[] = [];
let restoreLog: () => void = () => undefined;

beforeEach(() => {
  routes = {};
  requests = [];
  shownErrors = [];
  logLines = [];
  ApiChecker.configure({
    onUnauthorized: () => undefined,
    showError: (message) => shownErrors.push(message),
  });
  restoreLog = captureDebugLog((line) => logLines.push(line));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  registry.reset();
});

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });

function record(orderId: string, token: string | undefined, tableId = '7', branchId = '1'): string {
  return encodeJson(
    new OrderSuccessModel({ orderId, branchTableToken: token, changeAmount: 0, tableId, branchId }).toJson(),
  );
}

async function setUp(orderInfo?: string[] | string, { timeoutInSeconds = 30 } = {}) {
  const keys: Record<string, string> = { branch: '1', table_number: '7' };
  if (orderInfo !== undefined) keys.order_info = JSON.stringify(orderInfo);
  const store = await PreferenceStore.open(new MemoryPreferenceBackend(keys));
  const api = new ApiClient(store, base, { timeoutInSeconds });
  const session = new TableSession(new SplashRepo(store, api), api);
  const controller = new OrderController(new OrderRepo(api, store), session);
  let notified = 0;
  controller.addListener(() => notified++);
  const stored = () =>
    (store.getStringList('order_info') as string[]).map(
      (text) => toPlain(decodeJson(text)) as Record<string, unknown>,
    );
  return { store, session, controller, stored, notifications: () => notified };
}

function body(orderAmount = 30) {
  return preparePlaceOrderBody({
    cartList: [cartLine(product(2))],
    paymentMethod: 'cash',
    billDate: new Date(2026, 2, 1),
    tableId: 7,
    orderAmount,
    numberOfPeople: 2,
    branchId: 1,
  }).copyWith('cash', 'paid', 0);
}

type Outcome = [boolean, string, string];

async function place(controller: OrderController, change = 0): Promise<Outcome> {
  let outcome: Outcome | undefined;
  await controller.placeOrder(body(), (...args) => (outcome = args), change);
  if (!outcome) throw new Error('the callback was not called');
  return outcome;
}

/** Resolves at the first notification after which `condition` holds. */
function until(controller: OrderController, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const remove = controller.addListener(() => {
      if (!condition()) return;
      remove();
      resolve();
    });
  });
}

const order = (id: number, amount: number | string, paymentStatus = 'unpaid', extra: object = {}) => ({
  id,
  order_amount: amount,
  payment_status: paymentStatus,
  order_status: 'pending',
  ...extra,
});

describe('placeOrder', () => {
  it('sends the body, reports the order and appends it to the stored orders with the change', async () => {
    let loadingWhileSent = false;
    const { controller, stored, notifications } = await setUp([record('3', 'old', '2')]);
    routes[placePath] = () => {
      loadingWhileSent = controller.isLoading;
      return json({ message: 'Order placed successfully!', order_id: 42, branch_table_token: 'tok' });
    };
    const sent = body();
    let outcome: Outcome | undefined;
    await controller.placeOrder(sent, (...args) => (outcome = args), 2.5);

    expect(outcome).toEqual([true, 'Order placed successfully!', '42']);
    expect(requests[0]!.body).toBe(encodeJson(sent.toJson()));
    expect(loadingWhileSent).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(notifications()).toBe(2);
    expect(stored()).toEqual([
      { order_id: '3', branch_table_token: 'old', change_amount: 0, table_id: '2', branch_id: '1' },
      { order_id: '42', branch_table_token: 'tok', change_amount: 2.5, table_id: '7', branch_id: '1' },
    ]);
    expect(controller.currentOrder?.orderId).toBe('42');
  });

  it.each<[string, Reply, Outcome]>([
    ['no message', json({ order_id: 42, branch_table_token: 't' }), [true, '', '42']],
    [
      'a message that is not text',
      json({ message: 5, order_id: '42', branch_table_token: 't' }),
      [true, '', '42'],
    ],
    ['no order id', json({ message: 'ok', branch_table_token: 't' }), [true, 'ok', 'null']],
  ])('counts a 200 answer with %s as placed', async (_case, reply, expected) => {
    const { controller, stored } = await setUp([]);
    routes[placePath] = () => reply;
    expect(await place(controller)).toEqual(expected);
    expect(stored().map((entry) => entry.order_id)).toEqual([expected[2]]);
  });

  it('records an order placed without token but never takes it as the current one', async () => {
    const { controller, stored } = await setUp([record('3', 'earlier')]);
    routes[placePath] = () => json({ message: 'ok', order_id: 44, branch_table_token: null });
    expect(await place(controller)).toEqual([true, 'ok', '44']);
    expect(stored()[1]).toMatchObject({ order_id: '44', branch_table_token: null });
    controller.getOrderSuccessModel();
    expect(controller.currentOrder?.orderId).toBe('3');
  });

  it.each<[string, Route, string, number]>([
    [
      'a refusal',
      () => json({ errors: [{ code: 'out_of_stock', message: 'Only 1 left' }] }, 422),
      'Only 1 left',
      30,
    ],
    ['a dropped connection', () => 'drop', connectionFailedText, 30],
    [
      'a 200 page that is not JSON',
      () => ({ status: 200, body: '<html>', type: 'text/html' }),
      connectionFailedText,
      30,
    ],
    ['a time-out', () => new Promise<Reply>(() => undefined), connectionFailedText, 0.05],
  ])(
    'reports %s with its text and leaves the stored orders alone',
    async (_case, route, text, timeoutInSeconds) => {
      const { controller, store } = await setUp([record('3', 'old')], { timeoutInSeconds });
      routes[placePath] = route;
      expect(await place(controller)).toEqual([false, text, '-1']);
      expect(store.getStringList('order_info')).toEqual([record('3', 'old')]);
      expect(controller.isLoading).toBe(false);
    },
  );

  it("reloads the table's orders after a refusal because the previous due changed, and only then", async () => {
    const { controller } = await setUp([record('3', 'tok')]);
    routes[listPath] = () => json({ order: [order(1, 0.1, 'unpaid'), order(2, 0.2, 'unpaid')] });
    for (const code of ['out_of_stock', 'previous_due_changed']) {
      routes[placePath] = () => json({ errors: [{ code, message: 'No' }] }, 422);
      await place(controller);
    }
    await vi.waitFor(() => expect(controller.orderList).toHaveLength(2));
    expect(requests.filter((request) => request.path === listPath)).toHaveLength(1);
    // Summed in whole cents: 0.1 + 0.2 is 0.3.
    expect(controller.previousDueAmount()).toBe(0.3);
  });

  it.each([
    ['a value that is not a list', 'not a list'],
    ['an element that is not JSON', ['{"order_id":']],
    ['an element with an integer change', ['{"order_id":"1","change_amount":0}']],
  ])('replaces stored orders holding %s with the new order, after logging it', async (_case, orderInfo) => {
    const { controller, stored } = await setUp(orderInfo);
    routes[placePath] = () => json({ message: 'ok', order_id: 9, branch_table_token: 't' });
    await place(controller);
    expect(stored().map((entry) => entry.order_id)).toEqual(['9']);
    expect(logLines.some((line) => line.startsWith('orderSuccess -'))).toBe(true);
  });

  it("sends the prepared body's key with every attempt at it, and a new preparation's key after it", async () => {
    const { controller } = await setUp([]);
    let answers = 0;
    routes[placePath] = () =>
      ++answers === 1 ? 'drop' : json({ message: 'ok', order_id: answers, branch_table_token: 't' });
    const prepare = () =>
      controller.prepareOrderBody({
        cartList: [cartLine(product(2))],
        orderAmount: 30,
        previousDue: 0,
        billDate: new Date(),
      });
    const first = prepare();
    expect((await place(controller))[0]).toBe(false);
    await controller.placeOrder(first.copyWith('', 'unpaid', 0), () => undefined, 0);
    prepare();
    await place(controller);
    const keys = requests.filter((request) => request.path === placePath).map((request) => request.key);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('sends no key for a body that was never prepared', async () => {
    const { controller } = await setUp([]);
    routes[placePath] = () => json({ message: 'ok', order_id: 1, branch_table_token: 't' });
    await place(controller);
    expect(requests[0]!.key).toBeUndefined();
  });

  it('keeps only the newest 500 placed orders', async () => {
    const many = Array.from({ length: 500 }, (_, index) => record(String(index + 1), 't'));
    const { controller, stored } = await setUp(many);
    routes[placePath] = () => json({ message: 'ok', order_id: 501, branch_table_token: 't' });
    await place(controller);
    const ids = stored().map((entry) => entry.order_id);
    expect([ids.length, ids[0], ids[499]]).toEqual([500, '2', '501']);
  });
});

describe('prepareOrderBody', () => {
  it('files the order under the token of this table, not of the newest order of the device', async () => {
    const { controller } = await setUp([record('1', 'table7'), record('2', 'table8', '8')]);
    controller.setSelectedMethod('card');
    controller.updateOrderNote('no onions');
    const prepared = controller.prepareOrderBody({
      cartList: [cartLine(product(2))],
      numberOfPeople: 2,
      orderAmount: 12,
      previousDue: 0,
      billDate: new Date(2026, 2, 1),
    });
    expect(controller.placeOrderBody).toBe(prepared);
    expect(toPlain(prepared.toJson())).toMatchObject({
      payment_method: 'card',
      order_note: 'no onions',
      table_id: 7,
      branch_id: '1',
      branch_table_token: 'table7',
    });
  });

  it('gives each prepared body a fresh idempotency key', async () => {
    const { controller } = await setUp(undefined);
    const prepare = () => {
      controller.prepareOrderBody({
        cartList: [],
        orderAmount: 0,
        previousDue: 0,
        billDate: new Date(2026, 2, 1),
      });
      return controller.placeOrderKey;
    };
    const first = prepare();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(prepare()).not.toBe(first);
  });
});

describe('getOrderSuccessModel', () => {
  it('takes the newest stored order of this table and branch, and returns all, newest first', async () => {
    const { controller } = await setUp([
      record('1', 'a'),
      record('2', 'b', '8'),
      record('3', 'c'),
      record('4', 'd', '7', '2'),
      record('5', undefined),
    ]);
    const list = controller.getOrderSuccessModel();
    expect(list.map((entry) => entry.orderId)).toEqual(['5', '4', '3', '2', '1']);
    expect(controller.currentOrder?.orderId).toBe('3');
  });

  it.each<[string, string[] | string | undefined]>([
    ['nothing is stored', undefined],
    ['only other tables are stored', [record('1', 'a', '9')]],
    ['the stored value is not a list', 'x'],
    ['a stored element is unreadable', [record('1', 'a'), '{']],
  ])('gives only the placeholder when %s', async (_case, orderInfo) => {
    const { controller } = await setUp(orderInfo);
    const list = controller.getOrderSuccessModel();
    expect(list.map((entry) => [entry.orderId, entry.branchTableToken])).toEqual([['-1', '']]);
    expect(controller.currentOrder?.isPlaceholder).toBe(true);
  });
});

describe('getOrderList', () => {
  it('gives an empty list at once, without a request or a notification, when this table placed nothing', async () => {
    const { controller, notifications } = await setUp([record('1', 'a', '9')]);
    expect(await controller.getOrderList()).toEqual([]);
    expect([requests.length, notifications(), controller.previousDueAmount()]).toEqual([0, 0, 0]);
  });

  it('lists the orders under the encoded token, the server last first, and sums the unpaid ones', async () => {
    const token = 'a&b#c d+é';
    const { controller } = await setUp([record('5', token)]);
    routes[listPath] = () =>
      json({
        order: [
          order(1, '10', 'unpaid'),
          order(2, 5, 'paid'),
          order(3, 99, 'unpaid', { order_status: 'canceled' }),
          order(4, 7.5, 'unpaid'),
        ],
      });
    const list = await controller.getOrderList();
    expect(requests[0]!.query.get('branch_table_token')).toBe(token);
    expect([...requests[0]!.query.keys()]).toEqual(['branch_table_token']);
    expect(list?.map((entry) => entry.id)).toEqual([4, 2, 1]);
    expect(controller.previousDueAmount()).toBe(17.5);
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, Reply]>([
    ['an order with a string id', json({ order: [order(1, 5), { ...order(2, 5), id: '2' }] })],
    ['a body that is not JSON', { status: 200, body: 'oops', type: 'text/plain' }],
    ['a JSON array', json([1])],
  ])('gives an empty list for an answer with %s', async (_case, reply) => {
    const { controller } = await setUp([record('5', 't')]);
    routes[listPath] = () => reply;
    expect(await controller.getOrderList()).toEqual([]);
  });

  it('has no list after a refused request, and shows why', async () => {
    const { controller, notifications } = await setUp([record('5', 't')]);
    routes[listPath] = () => json({ message: 'Server busy' }, 503);
    expect(await controller.getOrderList()).toBeUndefined();
    expect(shownErrors).toEqual(['Server busy']);
    expect([controller.isLoading, notifications(), controller.previousDueAmount()]).toEqual([false, 1, 0]);
  });

  it.each([
    ['another table with orders', 8, [60]],
    ['a table without orders', 9, []],
  ])('keeps what a newer request found for %s when an older one answers last', async (_case, table, ids) => {
    const { controller, store } = await setUp([record('5', 'table7'), record('6', 'table8', '8')]);
    let releaseOld: (reply: Reply) => void = () => undefined;
    const oldArrived = new Promise<void>((arrived) => {
      routes[listPath] = (query) => {
        if (query.get('branch_table_token') !== 'table7') return json({ order: [order(60, 4)] });
        arrived();
        return new Promise<Reply>((resolve) => (releaseOld = resolve));
      };
    });
    const older = controller.getOrderList();
    await oldArrived;
    void store.setInt('table_number', table);
    expect((await controller.getOrderList())?.map((entry) => entry.id)).toEqual(ids);
    releaseOld(json({ order: [order(50, 100)] }));
    await older;
    expect(controller.orderList?.map((entry) => entry.id)).toEqual(ids);
    expect(controller.isLoading).toBe(false);
  });

  it('is reloaded when the device moves to another table', async () => {
    const store = await PreferenceStore.open(
      new MemoryPreferenceBackend({
        branch: '1',
        table_number: '7',
        order_info: JSON.stringify([record('5', 'table7'), record('6', 'table8', '8')]),
      }),
    );
    registerServices(store, base);
    routes[listPath] = (query) =>
      json({ order: query.get('branch_table_token') === 'table8' ? [order(60, 4)] : [order(50, 100)] });
    const controller = find(OrderController);
    const loaded = until(controller, () => controller.orderList !== undefined && !controller.isLoading);
    find(TableSession).setTableId(8);
    await loaded;
    expect(controller.orderList?.map((entry) => entry.id)).toEqual([60]);
    expect(controller.previousDueAmount()).toBe(4);
  });
});

const detailsAnswer = (id: number, extra: object = {}) =>
  json({ order: order(id, 20, 'paid', extra), details: [] });

describe('getCurrentOrder', () => {
  it('loads the details of the given order under the encoded token, showing the loader meanwhile', async () => {
    const { controller } = await setUp([record('5', 't&1')]);
    controller.getOrderSuccessModel();
    let loadingWhileAsked: boolean | undefined;
    routes[detailsPath] = () => {
      loadingWhileAsked = controller.isLoading;
      return detailsAnswer(12);
    };
    await controller.getCurrentOrder('12#3');
    expect(Object.fromEntries(requests[0]!.query)).toEqual({ order_id: '12#3', branch_table_token: 't&1' });
    expect([loadingWhileAsked, controller.isLoading, controller.currentOrderDetails?.order?.id]).toEqual([
      true,
      false,
      12,
    ]);
  });

  it('shows the order chosen last when an earlier choice answers later', async () => {
    const { controller } = await setUp([record('5', 't')]);
    controller.getOrderSuccessModel();
    let releaseFirst: (reply: Reply) => void = () => undefined;
    const firstArrived = new Promise<void>((arrived) => {
      routes[detailsPath] = (query) => {
        if (query.get('order_id') !== '15') return detailsAnswer(17);
        arrived();
        return new Promise<Reply>((resolve) => (releaseFirst = resolve));
      };
    });
    const first = controller.getCurrentOrder('15');
    await firstArrived;
    await controller.getCurrentOrder('17');
    releaseFirst(detailsAnswer(15));
    await first;
    expect([controller.currentOrderDetails?.order?.id, controller.isLoading]).toEqual([17, false]);
  });

  it.each<[string, string[], string | undefined]>([
    ['no placed order', [], '12'],
    ['no order id', [record('5', 't')], undefined],
  ])('asks nothing with %s and has no details', async (_case, orderInfo, orderId) => {
    const { controller } = await setUp(orderInfo);
    controller.getOrderSuccessModel();
    await controller.getCurrentOrder(orderId, { isLoading: false });
    expect([requests.length, controller.currentOrderDetails, controller.isLoading]).toEqual([
      0,
      undefined,
      false,
    ]);
  });

  it.each<[string, Reply, string[]]>([
    ['a refusal', json({ message: 'No such order' }, 404), ['No such order']],
    ['an unreadable answer', json({ order: { id: 1 } }), []],
  ])('has no details after %s', async (_case, reply, errors) => {
    const { controller } = await setUp([record('5', 't')]);
    controller.getOrderSuccessModel();
    routes[detailsPath] = () => reply;
    await controller.getCurrentOrder('5');
    expect([controller.currentOrderDetails, controller.isLoading, shownErrors]).toEqual([
      undefined,
      false,
      errors,
    ]);
  });
});

describe('the serving-time countdown', () => {
  const start = new Date(2026, 2, 1, 19, 5, 0);
  const minutes = (count: number) => count * 60_000;

  async function counting(extra: object, orderInfo = [record('17', 't')]) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(start);
    const setup = await setUp(orderInfo);
    setup.controller.getOrderSuccessModel();
    routes[detailsPath] = () => detailsAnswer(17, extra);
    await setup.controller.getCurrentOrder('17');
    requests = [];
    await setup.controller.countDownTimer();
    return setup;
  }

  /** Resolves when a tick's request for fresh details has been answered. */
  const afterRefresh = (controller: OrderController) =>
    until(
      controller,
      () => requests.length > 0 && !controller.isLoading && controller.currentOrderDetails !== undefined,
    );

  it('counts a minute down at the tick, then refreshes the details and starts again from them', async () => {
    const { controller } = await counting({
      delivery_date: '2026-03-01',
      delivery_time: '19:05',
      preparation_time: 30,
    });
    expect(controller.remainingServingTime).toBe(minutes(30));
    routes[detailsPath] = () =>
      detailsAnswer(17, { delivery_date: '2026-03-01', delivery_time: '19:05', preparation_time: '40' });
    const refreshed = until(controller, () => controller.remainingServingTime === minutes(39));

    vi.advanceTimersByTime(minutes(1));
    expect(controller.remainingServingTime).toBe(minutes(29));
    await refreshed;
    expect(requests.map((request) => request.query.get('order_id'))).toEqual(['17']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does nothing at the ticks once the estimated time has passed', async () => {
    const { controller } = await counting({
      delivery_date: '2026-03-01',
      delivery_time: '17:00',
      preparation_time: 30,
    });
    expect(controller.remainingServingTime).toBe(-minutes(95));
    vi.advanceTimersByTime(minutes(3));
    expect([controller.remainingServingTime, requests.length, vi.getTimerCount()]).toEqual([
      -minutes(95),
      0,
      1,
    ]);
  });

  it('runs at most one timer, and cancelTimer stops it', async () => {
    const { controller } = await counting({
      delivery_date: '2026-03-01',
      delivery_time: '19:00',
      preparation_time: 30,
    });
    await controller.countDownTimer();
    await controller.countDownTimer();
    expect(vi.getTimerCount()).toBe(1);
    controller.cancelTimer();
    expect([vi.getTimerCount(), controller.hasRunningTimer]).toEqual([0, false]);
  });

  it('stays stopped when cancelled while a tick refreshes the details', async () => {
    const { controller } = await counting({
      delivery_date: '2026-03-01',
      delivery_time: '19:05',
      preparation_time: 30,
    });
    const refreshed = afterRefresh(controller);
    vi.advanceTimersByTime(minutes(1));
    controller.cancelTimer();
    await refreshed;
    await Promise.resolve();
    expect([vi.getTimerCount(), requests.length]).toEqual([0, 1]);
  });

  it('refreshes the order on screen, not the newest placed one', async () => {
    const { controller } = await counting(
      { delivery_date: '2026-03-01', delivery_time: '19:05', preparation_time: 30 },
      [record('17', 't'), record('20', 't')],
    );
    const refreshed = afterRefresh(controller);
    vi.advanceTimersByTime(minutes(1));
    await refreshed;
    expect(requests.map((request) => request.query.get('order_id'))).toEqual(['17']);
  });

  it.each([
    [
      'a time that does not follow the pattern',
      { delivery_date: '2026-03-01', delivery_time: '7pm', preparation_time: 30 },
    ],
    ['no preparation time', { delivery_date: '2026-03-01', delivery_time: '19:05', preparation_time: null }],
    ['no date', { delivery_time: '19:05', preparation_time: 30 }],
  ])('leaves the countdown as it was for %s', async (_case, extra) => {
    const { controller } = await counting(extra);
    expect([controller.remainingServingTime, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
