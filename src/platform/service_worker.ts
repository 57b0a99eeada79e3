// The browser build's service worker: registered once the first screen past the splash is up,
// and the place where a new version is let in. A version that arrives while guests may be using
// the table waits for the next start, because swapping the shell under an open screen could leave
// it asking for files that are gone.
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

export const SERVICE_WORKER_URL = '/service_worker.js';

/** How long a start waits for a waiting version to take over before it goes on with the old one. */
export const TAKE_OVER_WAIT_MS = 10_000;
/** While a start waits for the swap: how often the browser is asked again to retire the old worker. */
export const NUDGE_MS = 1_000;
/** An empty page the old worker leaves to the network; loading it in a frame is a navigation in scope. */
export const NUDGE_PAGE = '/assets/blank.html';
/** After the first screen past the splash: time for its first pictures before the worker's download. */
export const SETTLE_MS = 2_000;
/** When the splash stays (table setup, no connection, a failed start): register all the same. */
export const REGISTER_FALLBACK_MS = 15_000;

/** The page on screen, as the app's page stack reports it. */
export interface ShownScreen {
  readonly currentRouteName: string | undefined;
  addListener(listener: () => void): () => void;
}

type Container = Pick<
  ServiceWorkerContainer,
  'controller' | 'getRegistration' | 'register' | 'addEventListener' | 'ready'
>;

/** The parts of the browser the worker's start uses; tests hand in fakes. */
export interface WorkerHost {
  container: Container;
  reload(): void;
  /** Calls back once the page's load event has fired (at once when it has). */
  whenLoaded(callback: () => void): void;
  /** Calls back at the guest's first touch or key press. */
  onFirstTouch(callback: () => void): void;
  /** Takes away what the browser loads for the page by itself; returns how to put it back. */
  holdBrowserRequests(): () => void;
  /** Navigates a hidden frame within the worker's scope; returns how to take the frame away. */
  navigateHiddenFrame(): () => void;
}

function browserHost(): WorkerHost | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return undefined;
  return {
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    whenLoaded(callback) {
      if (document.readyState === 'complete') callback();
      else window.addEventListener('load', () => callback(), { once: true });
    },
    onFirstTouch(callback) {
      const touched = () => {
        window.removeEventListener('pointerdown', touched, true);
        window.removeEventListener('keydown', touched, true);
        callback();
      };
      window.addEventListener('pointerdown', touched, true);
      window.addEventListener('keydown', touched, true);
    },
    holdBrowserRequests() {
      // Without an icon link the browser asks for /favicon.ico instead; an inline icon it does not fetch.
      const icons = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')];
      const hrefs = icons.map((icon) => icon.href);
      for (const icon of icons) icon.href = BLANK_ICON;
      const manifests = [...document.head.querySelectorAll('link[rel="manifest"]')];
      const places = manifests.map((link) => [link, link.nextSibling] as const);
      for (const link of manifests) link.remove();
      return () => {
        icons.forEach((icon, index) => (icon.href = hrefs[index] ?? icon.href));
        for (const [link, next] of places) document.head.insertBefore(link, next);
      };
    },
    navigateHiddenFrame() {
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.tabIndex = -1;
      frame.setAttribute('aria-hidden', 'true');
      // Same origin so the worker's scope applies; nothing in it may run.
      frame.setAttribute('sandbox', 'allow-same-origin');
      frame.src = NUDGE_PAGE;
      document.body.append(frame);
      return () => frame.remove();
    },
  };
}

const BLANK_ICON = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class WorkerStart {
  private touched = false;
  /** Set once this page has asked a waiting version to take over. */
  private askedToTakeOver = false;
  /** While set, the start is held for the version it let in and the page has drawn nothing. */
  private tookOver?: () => void;
  private reloading = false;
  private registered?: Promise<ServiceWorkerRegistration | undefined>;
  private watched?: ServiceWorkerRegistration;
  /** The version the start found waiting: it was let in (or failed to be) already. */
  private waitingAtStart?: ServiceWorker;

  constructor(private readonly host: WorkerHost) {
    host.onFirstTouch(() => (this.touched = true));
    host.container.addEventListener('controllerchange', () => this.controllerChanged());
  }

  /**
   * A version that waits at a start is let in before the app asks for anything, and the page then
   * reloads into it. The browser swaps the old worker out only once it is idle, and a request that
   * reaches it meanwhile starts it again and puts the swap off by a whole idle time (for good while
   * DevTools is attached); so the start is held while it waits, and the links the browser fetches
   * by itself (the page's icon, the manifest) are taken away meanwhile. Requests the page does not
   * make can still wake it (the browser's own prefetching of what the last visit used), and a worker
   * started afresh is no longer asked to stop: the browser asks again at each navigation in its
   * scope, so a hidden frame is navigated every second until the swap. Resolves true when the page
   * is reloading.
   */
  async letInWaitingVersion(): Promise<boolean> {
    const container = this.host.container;
    if (container.controller === null) return false;
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await container.getRegistration();
    } catch (error) {
      debugLog(`service worker: registration not read: ${String(error)}`);
      return false;
    }
    const waiting = registration?.waiting ?? undefined;
    this.waitingAtStart = waiting;
    if (registration) this.watch(registration);
    if (!waiting) return false;
    const putBack = this.host.holdBrowserRequests();
    let removeFrame = () => {};
    const tookOver = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => finish(false), TAKE_OVER_WAIT_MS);
      const nudges = setInterval(() => {
        removeFrame();
        removeFrame = this.host.navigateHiddenFrame();
      }, NUDGE_MS);
      const finish = (result: boolean) => {
        clearTimeout(timer);
        clearInterval(nudges);
        removeFrame();
        this.tookOver = undefined;
        resolve(result);
      };
      this.tookOver = () => finish(true);
      this.askedToTakeOver = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
    if (tookOver) return true;
    putBack();
    debugLog('service worker: the new version did not take over; starting on this one');
    return false;
  }

  private controllerChanged(): void {
    // The first version claiming a page it did not start under changes nothing that is shown.
    if (!this.askedToTakeOver) return;
    if (this.tookOver) {
      this.tookOver();
      this.reload();
      return;
    }
    // It came late, after the start went on without it: a table in use keeps its screen.
    if (this.touched) debugLog('service worker: the new version shows at the next start');
    else this.reload();
  }

  private reload(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.host.reload();
  }

  /** Once the first screen past the splash is up and the page has loaded, or after the fallback. */
  registerLater(screen: ShownScreen, splashRoutes: readonly string[]): void {
    let removeListener = () => {};
    const pastSplash = new Promise<void>((resolve) => {
      const check = () => {
        const name = screen.currentRouteName;
        if (name === undefined || splashRoutes.includes(name)) return;
        removeListener();
        resolve();
      };
      removeListener = screen.addListener(check);
      check();
    });
    const loaded = new Promise<void>((resolve) => this.host.whenLoaded(resolve));
    const ready = Promise.all([pastSplash, loaded]).then(() => delay(SETTLE_MS));
    void Promise.race([ready, delay(REGISTER_FALLBACK_MS)]).then(() => {
      removeListener();
      void this.register();
    });
  }

  register(): Promise<ServiceWorkerRegistration | undefined> {
    this.registered ??= this.host.container
      .register(SERVICE_WORKER_URL)
      .then((registered) => {
        this.watch(registered);
        return registered;
      })
      .catch((error: unknown) => {
        debugLog(`service worker: not registered: ${String(error)}`);
        return undefined;
      });
    return this.registered;
  }

  active(): Promise<ServiceWorkerRegistration> {
    return this.host.container.ready;
  }

  /** Follows new versions of the registration; the browser checks for one at each navigation too. */
  private watch(registration: ServiceWorkerRegistration): void {
    if (this.watched === registration) return;
    this.watched = registration;
    const follow = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.installedMeanwhile();
      });
    const { waiting } = registration;
    if (waiting && waiting !== this.waitingAtStart) this.installedMeanwhile();
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
  }

  private installedMeanwhile(): void {
    // Without a controller this is the first version: there is nothing to replace.
    if (this.host.container.controller === null) return;
    if (this.touched) {
      debugLog('service worker: a new version waits for the next start');
      return;
    }
    // Nobody has used the table since it started: start again, and that start lets the version in.
    this.reload();
  }
}

let current: WorkerStart | undefined;

/**
 * Starts the browser build's worker. Resolves true when a new version takes over and the page is
 * reloading into it (the app must not start); otherwise the worker is registered once
 * `screen` has left `splashRoutes`, so its download does not compete with the first menu.
 */
export async function startServiceWorker(
  screen: ShownScreen,
  splashRoutes: readonly string[],
  host: WorkerHost | undefined = browserHost(),
): Promise<boolean> {
  if (!host) return false;
  const start = new WorkerStart(host);
  current = start;
  if (await start.letInWaitingVersion()) return true;
  start.registerLater(screen, splashRoutes);
  return false;
}

/**
 * Shared with the push layer, which subscribes through the same registration: registers now when
 * that has not happened yet, and answers once a version is active (a subscription needs one).
 */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const start = current;
  if (!start || !(await start.register())) return undefined;
  return start.active();
}
