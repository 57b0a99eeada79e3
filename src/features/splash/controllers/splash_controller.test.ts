import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiChecker } from '@/data/api/api_checker';
import { ApiClient } from '@/data/api/api_client';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { TableSession } from '@/common/controllers/table_session';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { sendJson, startLocalServer, type LocalServer } from '@/test_support/local_http_server';
import { SplashController } from './splash_controller';

let answer = { status: 200, body: '{}' };
let server: LocalServer;
let base = '';
const seenBranchHeaders: string[] = [];

beforeAll(async () => {
  server = await startLocalServer((_url, request, response) => {
    seenBranchHeaders.push(String(request.headers['branch-id']));
    sendJson(response, answer.status, answer.body);
  });
  base = server.baseUrl;
});
afterAll(() => server.close());

const config = JSON.stringify({
  currency_symbol: '$',
  branch: [
    { id: 1, name: 'Main', table: [{ id: 5, number: '5' }] },
    { id: 2, name: 'Riverside', table: [{ id: 7 }] },
    { id: 3, name: 'Garden', table: [] },
  ],
});

async function setUp(backend = new MemoryPreferenceBackend()) {
  const store = await PreferenceStore.open(backend);
  const api = new ApiClient(store, base);
  const session = new TableSession(new SplashRepo(store, api), api);
  const controller = new SplashController(new SplashRepo(store, api), session);
  // The configuration's readers are the table session's views.
  let notified = 0;
  session.addListener(() => notified++);
  return { store, api, controller, session, backend, notifications: () => notified };
}

describe('SplashController', () => {
  beforeEach(() => {
    answer = { status: 200, body: config };
    ApiChecker.configure({ onUnauthorized: () => undefined, showError: () => undefined });
  });

  it('writes one missing default per start, in key order', async () => {
    const backend = new MemoryPreferenceBackend();
    const written: string[][] = [];
    for (let start = 0; start < 9; start++) {
      const { controller, store } = await setUp(backend);
      await controller.initSharedData();
      await store.flush();
      written.push([...backend.data.keys()]);
    }
    const order = [
      'theme',
      'country_code',
      'language_code',
      'cart_list',
      'table_number',
      'branch',
      'order_info',
      'is_fix_table',
    ];
    expect(written.map((keys) => keys.length)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 8]);
    expect(written[7]).toEqual(order);
    expect(Object.fromEntries(backend.data)).toMatchObject({
      theme: 'false',
      country_code: '"US"',
      table_number: '-1',
      order_info: '[]',
    });
  });

  it('keeps the last configuration when a 200 answer cannot be read, and still notifies', async () => {
    const { controller, session, notifications } = await setUp();
    expect(await controller.getConfigData()).toBe(true);
    const first = session.configModel;
    for (const body of ['{"branch":[{"id":"one"}]}', '<html>maintenance</html>', '[1]']) {
      answer = { status: 200, body };
      expect(await controller.getConfigData()).toBe(false);
      expect(session.configModel).toBe(first);
    }
    expect(notifications()).toBe(4);
  });

  it('clears the store on a 401 through the checker', async () => {
    const { controller, session, store } = await setUp(
      new MemoryPreferenceBackend({ branch: '2', cart_list: '["x"]', theme: 'true' }),
    );
    ApiChecker.configure({
      onUnauthorized: () => void session.removeSharedData(),
      showError: () => undefined,
    });
    answer = { status: 401, body: '{"errors":[{"code":"auth","message":"Unauthorized"}]}' };
    expect(await controller.getConfigData()).toBe(false);
    expect(store.getKeys()).toEqual([]);
  });

  it('sends the new branch with the next request after setBranch without notifying', async () => {
    const { controller, session, notifications } = await setUp();
    session.setBranch(3, { isUpdate: false });
    seenBranchHeaders.length = 0;
    await controller.getConfigData();
    expect(seenBranchHeaders).toEqual(['3']);
    expect(notifications()).toBe(1);
  });

  it('takes the configuration asked for at start-up instead of asking again', async () => {
    const { controller, session } = await setUp();
    const before = seenBranchHeaders.length;
    controller.requestConfigData();
    controller.requestConfigData();
    expect(await controller.getConfigData()).toBe(true);
    expect(seenBranchHeaders.length - before).toBe(1);
    expect(session.configModel?.branch?.map((branch) => branch.id)).toEqual([1, 2, 3]);
    // Taken once: a later call asks the server again.
    await controller.getConfigData();
    expect(seenBranchHeaders.length - before).toBe(2);
  });
});
