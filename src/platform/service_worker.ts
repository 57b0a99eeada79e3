// The browser build's service worker: registered at start, and the place where a new version is
// let in. A version that arrives while guests may be using the table waits for the next start,
// because swapping the shell under an open screen could leave it asking for files that are gone.
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

export const SERVICE_WORKER_URL = '/service_worker.js';

let touched = false;

function noteFirstTouch(): void {
  touched = true;
  window.removeEventListener('pointerdown', noteFirstTouch, true);
  window.removeEventListener('keydown', noteFirstTouch, true);
}

/** Shared with the push layer, which subscribes through the same registration. */
let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return registration;
}

/**
 * Registers the worker (browser builds only). A waiting version takes over at once while nobody
 * has touched the screen since the start (the page reloads into it); after that it waits, and the
 * next start lets it in.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  window.addEventListener('pointerdown', noteFirstTouch, true);
  window.addEventListener('keydown', noteFirstTouch, true);
  const container = navigator.serviceWorker;
  let reloading = false;
  const letIn = (worker: ServiceWorker) => {
    // Without a controller this is the first version: there is nothing to replace.
    if (container.controller === null) return;
    if (touched) {
      debugLog('service worker: a new version waits for the next start');
      return;
    }
    container.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  registration = container
    .register(SERVICE_WORKER_URL)
    .then((registered) => {
      if (registered.waiting) letIn(registered.waiting);
      registered.addEventListener('updatefound', () => {
        const installing = registered.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') letIn(installing);
        });
      });
      return registered;
    })
    .catch((error: unknown) => {
      debugLog(`service worker: not registered: ${String(error)}`);
      return undefined;
    });
}
