/// <reference lib="webworker" />
// The installed app's service worker: the shell offline, and push messages as notifications.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { AppConstants } from '@/util/app_constants';
import { debugLog } from '@/platform/debug_log';
import { createPushHandler, decodePushData } from './push_handler';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const PICTURE_WAIT_MS = 10_000;

// The shell, fonts, pictures and translations only. Server answers are never cached: a table must
// not show yesterday's menu or an old order as if it were current.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/storage\//, /^\/assets\//],
  }),
);

// A new version waits until the app asks for it (at a start), so a table in use keeps its shell.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

const handlePush = createPushHandler({
  baseUrl: AppConstants.baseUrl,
  async hasVisibleWindow() {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return windows.some((client) => client.visibilityState === 'visible');
  },
  async pictureLoads(url) {
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(PICTURE_WAIT_MS) });
      return answer.ok && (answer.headers.get('content-type') ?? '').startsWith('image/');
    } catch {
      return false;
    }
  },
  show: (title, options) => self.registration.showNotification(title, options),
  log: debugLog,
});

self.addEventListener('push', (event: PushEvent) => {
  event.waitUntil(handlePush(decodePushData(() => event.data?.json())));
});

// Opening a notification does nothing beyond what the browser does itself.
self.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
});
