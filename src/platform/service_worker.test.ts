/*
 * Drives service worker start-up and updates through a fake browser and a fake clock. A test
 * passes the fake host and a FakeScreen to startServiceWorker, then plays the browser's part by
 * firing swap, touch, load, show or a new version and by moving time on. Outcomes are read from
 * the reload and register spies, the messages a worker received, and the held and frames counters.
 * serviceWorkerRegistration takes no host, so a test has to call startServiceWorker before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REGISTER_FALLBACK_MS,
  SERVICE_WORKER_URL,
  SETTLE_MS,
  NUDGE_MS,
  TAKE_OVER_WAIT_MS,
  serviceWorkerRegistration,
  startServiceWorker,
  type ShownScreen,
  type WorkerHost,
} from './service_worker';

// Vitest hoists this call above the imports, so modules loaded by them already get the silent
// debugLog.
vi.mock('./debug_log', () => ({ debugLog: () => undefined }));

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    // The state changes before the event goes out, because a statechange listener reads it from
    // the worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new version found: it installs and then waits. */
  newVersion(): FakeWorker {
    // The worker sits in `installing` before updatefound fires, so a listener can pick it up
    // there. It stays in that field: become() changes only its state and never moves it to
    // `waiting`.
    const worker = new FakeWorker('installing');
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

class FakeScreen implements ShownScreen {
  currentRouteName: string | undefined;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  show(name: string) {
    this.currentRouteName = name;
    // The route name is already set when listeners run. Looping over a copy means that a listener
    // added during the round is first called at the next show.
    for (const listener of [...this.listeners]) listener();
  }
}

const SPLASH = ['/', '/splash'];

/**
 * `controlled` says whether a worker already serves the page at the start, and `waiting` puts an
 * installed version in line beforehand. swap() fires only the event and leaves `controller` as it
 * was.
 */
function fakeBrowser(options: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const events = new EventTarget();
  const container = {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    getRegistration: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
    register: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
    ready: Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    addEventListener: events.addEventListener.bind(events),
  };
  let touch = () => {};
  let loaded = () => {};
  // `now` tells whether requests are held at this moment, `times` how often a hold began. A test
  // can thus tell one hold that was released from several.
  const held = { now: false, times: 0 };
  // `shown` goes down again when a frame is removed, while `navigated` only grows. One frame at a
  // time therefore reads as shown 1 with a rising navigated.
  const frames = { shown: 0, navigated: 0 };
  const host: WorkerHost = {
    container,
    reload: vi.fn(),
    whenLoaded: (callback) => (loaded = callback),
    onFirstTouch: (callback) => (touch = callback),
    holdBrowserRequests: () => {
      held.now = true;
      held.times++;
      return () => (held.now = false);
    },
    navigateHiddenFrame: () => {
      frames.shown++;
      frames.navigated++;
      return () => frames.shown--;
    },
  };
  return {
    host,
    container,
    registration,
    held,
    frames,
    swap: () => events.dispatchEvent(new Event('controllerchange')),
    // The wrapper looks up `touch` at call time. Returning the variable itself would hand out the
    // empty function it held before the host received a callback.
    touch: () => touch(),
    load: () => loaded(),
  };
}

const skipWaiting = { type: 'SKIP_WAITING' };

// The fake clock has to be in place before startServiceWorker sets a timer, or advancing it would
// not fire that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a start that finds a new version waiting', () => {
  it('holds the app and the browser’s own requests until the version takes over, then reloads', async () => {
    const browser = fakeBrowser({ controlled: true, waiting: true });
    const started = startServiceWorker(new FakeScreen(), SPLASH, browser.host);
    // Half the limit leaves the start still waiting. The async form also lets promise callbacks
    // run between timers, which the repeated navigations may need.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS / 2);
    expect(browser.registration.waiting?.messages).toEqual([skipWaiting]);
    expect(browser.held.now).toBe(true);
    // A worker woken meanwhile is asked to stop again by each navigation; one frame at a time.
    expect(browser.frames).toEqual({ shown: 1, navigated: Math.floor(TAKE_OVER_WAIT_MS / 2 / NUDGE_MS) });
    // A flag is used because awaiting `started` here would hang. Advancing by 0 runs pending
    // promise callbacks, so an already resolved start would have set it.
    let settled = false;
    void started.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // Any request of the app's own start would wake the old worker and put the swap off.
    expect(settled).toBe(false);
    browser.swap();
    await expect(started).resolves.toBe(true);
    expect(browser.host.reload).toHaveBeenCalledTimes(1);
    // The count is taken after the swap. Three more intervals must leave it unchanged, which shows
    // that the nudging has stopped and not just that the frame is gone.
    const navigated = browser.frames.navigated;
    await vi.advanceTimersByTimeAsync(NUDGE_MS * 3);
    expect(browser.frames).toEqual({ shown: 0, navigated });
    await vi.advanceTimersByTimeAsync(REGISTER_FALLBACK_MS * 2);
    expect(browser.container.register).not.toHaveBeenCalled();
  });

  it('goes on with the old version when the swap does not come, and puts the page back', async () => {
    const browser = fakeBrowser({ controlled: true, waiting: true });
    const started = startServiceWorker(new FakeScreen(), SPLASH, browser.host);
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
    await expect(started).resolves.toBe(false);
    expect(browser.held).toEqual({ now: false, times: 1 });
    expect(browser.frames.shown).toBe(0);
    expect(browser.host.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody has touched the screen yet: the page reloads into it', false, 1],
    ['a guest is using the table: the screen stays', true, 0],
  ])('when the swap comes late and %s', async (_case, touched, reloads) => {
    const browser = fakeBrowser({ controlled: true, waiting: true });
    const started = startServiceWorker(new FakeScreen(), SPLASH, browser.host);
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
    await started;
    // The touch has to come before the swap, since it decides whether the late controllerchange
    // may reload the page.
    if (touched) browser.touch();
    browser.swap();
    expect(browser.host.reload).toHaveBeenCalledTimes(reloads);
  });

  it('does not let the same version in again during the session once the start went on', async () => {
    const browser = fakeBrowser({ controlled: true, waiting: true });
    const screen = new FakeScreen();
    const started = startServiceWorker(screen, SPLASH, browser.host);
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
    await started;
    // The worker is still in `waiting` at this point. The single message expected below is the one
    // the start sent, so asking for the registration must not add a second.
    await serviceWorkerRegistration();
    expect(browser.host.reload).not.toHaveBeenCalled();
    expect(browser.registration.waiting?.messages).toEqual([skipWaiting]);
  });
});

describe('registering the worker', () => {
  it('waits for the first screen past the splash and the page load, then a moment for its pictures', async () => {
    const browser = fakeBrowser({ controlled: false });
    const screen = new FakeScreen();
    await expect(startServiceWorker(screen, SPLASH, browser.host)).resolves.toBe(false);
    screen.show('/splash');
    browser.load();
    // The page has loaded but only the splash has shown, so the settling time must not have begun.
    // This stretch has to stay shorter than REGISTER_FALLBACK_MS, or the fallback would register
    // here.
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(browser.container.register).not.toHaveBeenCalled();
    screen.show('/home');
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(browser.container.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    // This moves the clock past the fallback delay, which must not register a second time.
    await vi.advanceTimersByTimeAsync(REGISTER_FALLBACK_MS);
    expect(browser.container.register).toHaveBeenCalledTimes(1);
  });

  it('registers after the fallback delay when the splash stays (setup, no connection, a failed start)', async () => {
    const browser = fakeBrowser({ controlled: false });
    const screen = new FakeScreen();
    await startServiceWorker(screen, SPLASH, browser.host);
    screen.show('/splash');
    // The load event never fires in this case, so the fallback has to work without it.
    await vi.advanceTimersByTimeAsync(REGISTER_FALLBACK_MS - 1);
    expect(browser.container.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.container.register).toHaveBeenCalledTimes(1);
  });

  it('registers at once when the push layer needs the registration, and answers once it is active', async () => {
    const browser = fakeBrowser({ controlled: false });
    let activate = () => {};
    // Replaces the already resolved `ready` with one the test controls, which separates being
    // registered from being active: until activate() runs, register has been called but no answer
    // may come.
    browser.container.ready = new Promise((resolve) => {
      activate = () => resolve(browser.registration as unknown as ServiceWorkerRegistration);
    });
    await startServiceWorker(new FakeScreen(), SPLASH, browser.host);
    let answer: unknown;
    void serviceWorkerRegistration().then((registration) => (answer = registration));
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.container.register).toHaveBeenCalledTimes(1);
    expect(answer).toBeUndefined();
    activate();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(browser.registration);
  });

  it('answers nothing to the push layer when registering fails', async () => {
    const browser = fakeBrowser({ controlled: false });
    // Only register fails. `ready` is still resolved in the fake, so an answer drawn from it alone
    // would wrongly be a registration.
    browser.container.register.mockRejectedValueOnce(new Error('offline'));
    await startServiceWorker(new FakeScreen(), SPLASH, browser.host);
    await expect(serviceWorkerRegistration()).resolves.toBeUndefined();
  });

  it('does nothing where there is no worker (Android, development)', async () => {
    await expect(startServiceWorker(new FakeScreen(), SPLASH, undefined)).resolves.toBe(false);
  });
});

describe('a new version found during the session', () => {
  async function sessionWithNewVersion(options: { controlled: boolean; touched: boolean }) {
    const browser = fakeBrowser({ controlled: options.controlled });
    await startServiceWorker(new FakeScreen(), SPLASH, browser.host);
    // The registration must be obtained before newVersion() fires updatefound, because an
    // EventTarget does not replay events to listeners added later.
    await serviceWorkerRegistration();
    if (options.touched) browser.touch();
    const worker = browser.registration.newVersion();
    worker.become('installed');
    return { browser, worker };
  }

  it.each([
    ['nobody has touched the screen: a new start lets it in', false, 1],
    ['a guest is using the table: it waits for the next start', true, 0],
  ])('%s', async (_case, touched, reloads) => {
    const { browser, worker } = await sessionWithNewVersion({ controlled: true, touched });
    expect(browser.host.reload).toHaveBeenCalledTimes(reloads);
    // Never swapped under an open screen: only a start asks a version to take over.
    expect(worker.messages).toEqual([]);
  });

  it('the first version ever installed replaces nothing, and its claim of the page reloads nothing', async () => {
    const { browser } = await sessionWithNewVersion({ controlled: false, touched: false });
    // Here controllerchange stands for the first worker claiming a page that had no controller at
    // the start. Compare the late swap on a controlled page, which does reload an untouched
    // screen.
    browser.swap();
    expect(browser.host.reload).not.toHaveBeenCalled();
  });
});
