import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { captureDebugLog } from '@/platform/debug_log';
import { FakeDocumentFiles, setDocumentFiles } from '@/platform/files';
import { FakeLocalNotifications } from '@/platform/local_notifications';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { FakePush, type PushMessage } from '@/platform/push';
import { registry } from '@/platform/registry';
import {
  initializeNotifications,
  myBackgroundMessageHandler,
  NOTIFICATION_CHANNEL,
  NotificationHelper,
} from '@/helper/notification_helper';
import { type LocalServer, startLocalServer } from '@/test_support/local_http_server';

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let server: LocalServer;
/** Requests for /slow wait here until the test lets them go. */
let releaseSlow: () => void = () => undefined;

beforeAll(async () => {
  server = await startLocalServer(async (url, _request, response) => {
    if (url.pathname.endsWith('/slow.png')) await new Promise<void>((resolve) => (releaseSlow = resolve));
    if (url.pathname.endsWith('.png') && !url.pathname.includes('missing')) {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(png);
    } else if (url.pathname.endsWith('.html')) {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>not a picture</html>');
    } else {
      response.writeHead(404).end();
    }
  });
});
afterAll(() => server.close());

const message = (data: Record<string, unknown>): PushMessage => ({ data });

let tray: FakeLocalNotifications;
let files: FakeDocumentFiles;
let push: FakePush;
let log: string[];
let restoreLog: () => void;

beforeEach(async () => {
  tray = new FakeLocalNotifications();
  files = new FakeDocumentFiles();
  push = new FakePush();
  setDocumentFiles(files);
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  registry.register(ApiClient, () => new ApiClient(store, server.baseUrl));
  log = [];
  restoreLog = captureDebugLog((line) => log.push(line));
  await initializeNotifications(tray, push);
});
afterEach(() => {
  restoreLog();
  setDocumentFiles(undefined);
  registry.reset();
  vi.useRealTimers();
});

/** Lets the handlers started by a delivered message finish. */
async function settle(condition: () => boolean = () => true): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('NotificationHelper', () => {
  it('sets up the one channel at start and asks nothing of the user', () => {
    expect(tray.channels).toEqual([
      { id: NOTIFICATION_CHANNEL, name: 'quillmark', sound: 'notification.wav' },
    ]);
    expect(push.registrations).toEqual([{ ask: false }]);
  });

  it('shows a message as big text in slot 0, with its order id, as text without markup', async () => {
    push.deliver(message({ title: '<b>Savora</b>', body: 'Your <i>food</i> &amp; drinks', order_id: '12' }));
    await settle(() => tray.shown.size === 1);
    expect(tray.shown.get(0)).toEqual({
      id: 0,
      title: 'Savora',
      body: 'Your food & drinks',
      largeBody: 'Your food & drinks',
      channelId: 'quillmark',
      payload: '12',
    });
  });

  it.each([
    ['maintenance', { type: 'maintenance', title: 'Update', body: 'Tonight' }],
    ['no body', { title: 'Only a title' }],
    ['a body that is not text', { title: 'x', body: 42 }],
    ['no data at all', {}],
  ])('shows nothing for %s and reports nothing', async (_name, data) => {
    push.deliver(message(data));
    await settle();
    expect(tray.history).toEqual([]);
    expect(log.filter((line) => line.startsWith('notification:'))).toEqual([]);
  });

  it.each([
    ['a bare name', 'dish.png', '/storage/app/public/notification/dish.png'],
    ['a full address', 'FULL', '/elsewhere/picture.png'],
  ])('downloads the picture of %s twice, into largeIcon and bigPicture', async (_name, image, path) => {
    const value = image === 'FULL' ? `${server.baseUrl}/elsewhere/picture.png` : image;
    const before = server.requests.length;
    push.deliver(message({ title: 'Dish', body: 'Today only', image: value, order_id: '3' }));
    await settle(() => tray.shown.size === 1);
    expect(server.requests.slice(before).map((url) => url.pathname)).toEqual([path, path]);
    expect([...files.files.keys()]).toEqual(['largeIcon', 'bigPicture']);
    expect(tray.shown.get(0)).toEqual({
      id: 0,
      title: 'Dish',
      body: 'Today only',
      summaryText: 'Today only',
      largeIconPath: '/documents/largeIcon',
      bigPicturePath: '/documents/bigPicture',
      channelId: 'quillmark',
      payload: '3',
    });
  });

  it.each([
    ['answers 404', 'missing.png'],
    ['answers with a web page', 'page.html'],
    ['cannot be reached', 'http://127.0.0.1:1/x.png'],
    ['cannot be stored', 'FILE_FAILS'],
  ])('falls back to big text when the picture %s', async (_name, image) => {
    if (image === 'FILE_FAILS') files.failNext = new Error('disk full');
    push.deliver(message({ body: 'Fresh bread', image: image === 'FILE_FAILS' ? 'bread.png' : image }));
    await settle(() => tray.shown.size === 1);
    expect(tray.shown.get(0)).toMatchObject({ body: 'Fresh bread', largeBody: 'Fresh bread' });
    expect(tray.shown.get(0)?.bigPicturePath).toBeUndefined();
  });

  it('falls back to big text when the picture never arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const shown = NotificationHelper.showNotification(message({ body: 'Late', image: 'slow.png' }), tray);
    await vi.waitFor(() => expect(server.requests.at(-1)?.pathname).toMatch(/\/slow\.png$/));
    await vi.advanceTimersByTimeAsync(20_000);
    vi.useRealTimers();
    releaseSlow();
    await shown;
    expect(tray.shown.get(0)).toMatchObject({ body: 'Late', largeBody: 'Late' });
  });

  it('lets a later message replace the earlier one, also when the earlier one was slower', async () => {
    push.deliver(message({ body: 'First', image: 'slow.png' }));
    await vi.waitFor(() => expect(server.requests.at(-1)?.pathname).toMatch(/\/slow\.png$/));
    push.deliver(message({ body: 'Second' }));
    await settle(() => tray.shown.size === 1);
    releaseSlow();
    await settle();
    expect(tray.history.map((shown) => shown.body)).toEqual(['Second']);
    push.deliver(message({ body: 'Third' }));
    await settle(() => tray.history.length === 2);
    expect([...tray.shown.values()].map((shown) => shown.body)).toEqual(['Third']);
  });

  it('keeps going after the device fails to show one', async () => {
    tray.failNext = new Error('blocked');
    push.deliver(message({ body: 'Lost' }));
    await settle(() => log.some((line) => line.includes('not shown')));
    push.deliver(message({ body: 'Shown' }));
    await settle(() => tray.shown.size === 1);
    expect(tray.shown.get(0)?.body).toBe('Shown');
  });

  it('only logs messages that arrive in the background, and does nothing when one is opened', async () => {
    push.deliver(
      { data: { body: 'x' }, notification: { title: 'Hi', body: 'There' } },
      { inBackground: true },
    );
    push.open(message({ body: 'x', order_id: '1' }));
    await settle();
    expect(tray.history).toEqual([]);
    expect(log).toContain('onBackground: Hi/There/null');
    await myBackgroundMessageHandler({ data: {}, notification: { title: 'T', body: 'B', titleLocKey: 'k' } });
    expect(log).toContain('onBackground: T/B/k');
  });
});
