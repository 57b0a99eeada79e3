/*
 * Runs enablePushMessages against a fake browser and a real local HTTP server, so the request body
 * is checked as it arrives over the wire. The server handler and the tests share the posted list
 * and the status to answer with; both are put back before each test. The helper finds its API
 * client and session through the registry, which is why the setup registers them there instead of
 * passing them in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { registry } from '@/platform/registry';
import { FakeWebPush, setWebPush } from '@/platform/web_push';
import { TableSession } from '@/common/controllers/table_session';
import { ConfigModel } from '@/common/models/config_model';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { enablePushMessages, SUBSCRIBE_URI } from '@/common/push_subscription_helper';
import { type LocalServer, sendJson, startLocalServer } from '@/test_support/local_http_server';

let server: LocalServer;
const posted: unknown[] = [];
/**
 * Read by the handler on each request, so a test can change the answer after the server has
 * started.
 */
let status = 200;

beforeAll(async () => {
  // The body comes in chunks and is parsed only once complete. It is recorded before the answer
  // goes out, so a refused subscription is still counted.
  server = await startLocalServer(async (url, request, response) => {
    let text = '';
    for await (const chunk of request) text += String(chunk);
    if (url.pathname === SUBSCRIBE_URI) posted.push(JSON.parse(text));
    sendJson(
      response,
      status,
      status === 200 ? { message: 'Subscription saved.' } : { errors: [{ code: 'x', message: 'no' }] },
    );
  });
});
afterAll(() => server.close());

let browser: FakeWebPush;
let setup: TableSession;

beforeEach(async () => {
  // Emptied in place, because the handler holds on to this very array.
  posted.length = 0;
  status = 200;
  browser = new FakeWebPush();
  setWebPush(browser);
  // Branch 1, table 3, and a configuration that lists no branches.
  const store = await PreferenceStore.open(new MemoryPreferenceBackend({ branch: '1', table_number: '3' }));
  const api = new ApiClient(store, server.baseUrl);
  // The session and the client share one store, so the stored branch 1 and table 3 are the ids
  // expected in the body.
  setup = new TableSession(new SplashRepo(store, api), api);
  setup.configModel = new ConfigModel({ webPushPublicKey: 'BServerKey' });
  registry.register(ApiClient, () => api);
  registry.register(TableSession, () => setup);
});
afterEach(() => {
  setWebPush(undefined);
  registry.reset();
});

describe('enablePushMessages in a browser', () => {
  it('asks once, subscribes with the server key and sends branch, table and subscription', async () => {
    await enablePushMessages();
    expect(browser.requests).toBe(1);
    expect(browser.subscribedWith).toEqual(['BServerKey']);
    expect(posted).toEqual([
      {
        branch_id: 1,
        table_id: 3,
        subscription: {
          endpoint: 'https://fcm.googleapis.com/fcm/send/fake-device',
          expirationTime: null,
          keys: { p256dh: 'BPubKey', auth: 'secret' },
        },
      },
    ]);
    // Permission is asked for only while it is 'default'; once it has been granted, a second call
    // goes on without asking.
    await enablePushMessages();
    expect(browser.requests).toBe(1);
  });

  // Each arrange step is a function because browser and setup are created anew in beforeEach,
  // after this table has been built.
  it.each([
    ['the user refuses', () => (browser.answer = 'denied')],
    ['notifications were refused before', () => (browser.state = 'denied')],
    ['the browser has no Push API', () => (browser.state = 'unsupported')],
    ['the server offers no key', () => (setup.configModel = new ConfigModel())],
    ['no subscription can be made', () => (browser.subscription = undefined)],
  ])('sends nothing when %s, and the app goes on', async (_name, arrange) => {
    arrange();
    await expect(enablePushMessages()).resolves.toBeUndefined();
    expect(posted).toEqual([]);
    // Some cases stop before the question (already denied, unsupported) and others after it, so
    // the count may be 0 or 1.
    expect(browser.requests).toBeLessThanOrEqual(1);
  });

  it('never throws when the server refuses the subscription', async () => {
    status = 422;
    await expect(enablePushMessages()).resolves.toBeUndefined();
    // The request did reach the server; the 422 is only logged by the helper.
    expect(posted).toHaveLength(1);
  });
});
