// Push messages in the browser build: delivered to the service worker through the DevTools
// protocol, as a push service would, and read back from the worker's registration.
import { createECDH, randomBytes } from 'node:crypto';
import type { CDPSession, Worker } from '@playwright/test';
import { en, expect, type Page, test, withoutPromotions } from './fixtures';

test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

async function openApp(page: Page): Promise<WorkerWatch> {
  // A tablet of the demo's branch would open on its promotional page instead of the menu.
  await withoutPromotions(page);
  await page.goto('/');
  // The worker takes the page over while it is still activating; a push delivered before it is
  // activated can be lost, which is the browser's business, not the app's.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  // The worker shows a push only while a window of the app is on screen: the page is made the
  // browser's front page, and a page found hidden fails here, by that name, rather than as a
  // missing notification.
  await page.bringToFront();
  await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
  // The worker learns of the page's visibility on its own: a busy machine has been seen to deliver
  // a push before it had, so the push was taken for one with no window on screen.
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await expect
    .poll(() =>
      worker.evaluate(async () => {
        const { clients } = self as unknown as {
          clients: { matchAll(options: object): Promise<{ visibilityState: string }[]> };
        };
        const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
        return windows.some((client) => client.visibilityState === 'visible');
      }),
    )
    .toBe(true);
  return watchWorker(worker);
}

/** What the app's worker has shown, and how many push messages it has finished with. */
interface WorkerWatch {
  shown(): Promise<Shown[]>;
  pushesHandled(): Promise<number>;
}

/**
 * Follows the worker from inside: each notification it has shown (once the browser has taken it),
 * and each push event it has finished with. The browser's own list is not enough for this: in a
 * browser just started, the first notification shown in a push event has been seen missing from
 * `getNotifications()` for good, though its `showNotification` had resolved (and the same
 * notification shown again at once was listed), so a journey read back from the list alone failed
 * now and then on its first push. The list is still read where a notification replaces another.
 */
async function watchWorker(worker: Worker): Promise<WorkerWatch> {
  await worker.evaluate(() => {
    const scope = self as unknown as { e2eShown?: unknown[]; e2ePushesHandled?: number };
    // The worker outlives the page: a second look at the app keeps what the first one saw.
    if (scope.e2eShown) return;
    const shown: unknown[] = [];
    scope.e2eShown = shown;
    scope.e2ePushesHandled = 0;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      shown.push({ title, body: options?.body, tag: options?.tag, data: options?.data as unknown });
    };
    const waitUntil = ExtendableEvent.prototype.waitUntil;
    ExtendableEvent.prototype.waitUntil = function (promise) {
      if (this instanceof PushEvent) {
        const counted = () => (scope.e2ePushesHandled = (scope.e2ePushesHandled ?? 0) + 1);
        Promise.resolve(promise).then(counted, counted);
      }
      waitUntil.call(this, promise);
    };
  });
  return {
    shown: () => worker.evaluate(() => (self as unknown as { e2eShown: Shown[] }).e2eShown),
    pushesHandled: () =>
      worker.evaluate(() => (self as unknown as { e2ePushesHandled: number }).e2ePushesHandled),
  };
}

/** The DevTools session and the app's worker registration, for delivering pushes. */
async function pushChannel(page: Page): Promise<(data: unknown) => Promise<void>> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const registrationId = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (registration) => registration.scopeURL === `${origin}/` && !registration.isDeleted,
      );
      if (ours) resolve(ours.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  const id = await registrationId;
  return async (data) => {
    await session.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: id,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
  };
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag, data }) => ({
      title,
      body,
      tag,
      data: data as unknown,
    }));
  });
}

test('a push while the app is on screen shows one notification, text only, and the next replaces it', async ({
  page,
}) => {
  const worker = await openApp(page);
  const deliver = await pushChannel(page);
  await deliver({
    title: 'Savora <b>Riverside</b>',
    body: '<img src=x onerror="document.title=1">Your <i>order</i> is ready',
    order_id: '12',
  });
  const first = {
    title: 'Savora Riverside',
    body: 'Your order is ready',
    tag: '0',
    data: { order_id: '12' },
  };
  await expect.poll(() => worker.shown(), { timeout: 15_000 }).toEqual([first]);
  await deliver({ title: 'Second', body: 'Dessert is on its way' });
  const second = { title: 'Second', body: 'Dessert is on its way', tag: '0', data: { order_id: null } };
  await expect.poll(() => worker.shown(), { timeout: 15_000 }).toEqual([first, second]);
  // In the one slot: the browser lists the second alone.
  await expect.poll(() => shownNotifications(page), { timeout: 15_000 }).toEqual([second]);
  // Two 10 ms apart: the later one holds the slot.
  await deliver({ title: 'A', body: 'first of two' });
  await page.waitForTimeout(10);
  await deliver({ title: 'B', body: 'second of two' });
  await expect.poll(() => worker.pushesHandled(), { timeout: 15_000 }).toBe(4);
  await expect
    .poll(async () => (await shownNotifications(page)).map((shown) => shown.body), { timeout: 15_000 })
    .toEqual(['second of two']);
  await expect(page).toHaveTitle('Savora Table');
});

test('maintenance, no body, odd data and a huge body never break the worker', async ({ page }) => {
  const worker = await openApp(page);
  const deliver = await pushChannel(page);
  const odd = [
    { type: 'maintenance', title: 'Update', body: 'Tonight at 11' },
    { title: 'No body' },
    { title: 1, body: { text: 'x' } },
    'not JSON at all',
    '',
  ];
  for (const data of odd) await deliver(data);
  await deliver({ title: 'Big', body: 'x'.repeat(1024 * 1024) });
  await expect.poll(() => worker.pushesHandled(), { timeout: 30_000 }).toBe(odd.length + 1);
  expect((await worker.shown()).map((shown) => [shown.title, shown.body.length])).toEqual([['Big', 4000]]);
  // After everything odd, an ordinary message still shows, in the slot of the last.
  await deliver({ title: 'Still here', body: 'Ready' });
  await expect
    .poll(async () => (await worker.shown()).map((shown) => shown.title), { timeout: 15_000 })
    .toEqual(['Big', 'Still here']);
  await expect
    .poll(async () => (await shownNotifications(page)).map((shown) => shown.title), { timeout: 15_000 })
    .toEqual(['Still here']);
});

test('a push while no window of the app is visible shows nothing', async ({ page }) => {
  const worker = await openApp(page);
  const deliver = await pushChannel(page);
  await page.goto('about:blank');
  await deliver({ title: 'Unseen', body: 'Nobody is looking' });
  await expect.poll(() => worker.pushesHandled(), { timeout: 15_000 }).toBe(1);
  expect(await worker.shown()).toEqual([]);
  await openApp(page);
  expect(await shownNotifications(page)).toEqual([]);
});

test('saving the table setup asks once and hands the browser subscription to the server', async ({
  page,
}) => {
  // Debian's Chromium reaches no push service here, so the browser's subscribe is played by a stand-in
  // that answers like a real one (an https endpoint of a push service, a P-256 key and a secret).
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const device = {
    endpoint: `https://fcm.googleapis.com/fcm/send/e2e-${randomBytes(6).toString('hex')}`,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
  await page.addInitScript((fake) => {
    const subscription = {
      endpoint: fake.endpoint,
      options: { applicationServerKey: null },
      toJSON: () => ({
        endpoint: fake.endpoint,
        expirationTime: null,
        keys: { p256dh: fake.p256dh, auth: fake.auth },
      }),
      unsubscribe: async () => true,
    };
    (window as unknown as { subscribedWith: unknown[] }).subscribedWith = [];
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      (window as unknown as { subscribedWith: unknown[] }).subscribedWith.push(options?.userVisibleOnly);
      return subscription as unknown as PushSubscription;
    };
  }, device);
  await openApp(page);
  const panel = page.getByRole('dialog', { name: en.table_setup });
  await page.getByRole('combobox', { name: en.select_your_branch }).click({ timeout: 15_000 });
  await page.getByRole('listbox').getByRole('option', { name: 'Savora Riverside', exact: true }).click();
  const subscribed = page.waitForResponse('**/api/v1/table/push/subscribe');
  await panel.getByRole('button', { name: en.save }).click();
  const answer = await subscribed;
  expect(answer.status()).toBe(200);
  expect(answer.request().postDataJSON()).toEqual({
    branch_id: 1,
    table_id: -1,
    subscription: {
      endpoint: device.endpoint,
      expirationTime: null,
      keys: { p256dh: device.p256dh, auth: device.auth },
    },
  });
  expect(
    await page.evaluate(() => (window as unknown as { subscribedWith: unknown[] }).subscribedWith),
  ).toEqual([true]);
  await expect(page).toHaveURL(/\/home$/);
});
