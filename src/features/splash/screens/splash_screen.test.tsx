import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeConnectivity, setConnectivityMonitor } from '@/platform/connectivity';
import { FakeLifecycle, setAppLifecycle } from '@/platform/lifecycle';
import { pageStack } from '@/platform/navigator/navigator';
import { registry } from '@/platform/registry';
import { CartController } from '@/features/cart/controllers/cart_controller';
import type { TableSession } from '@/common/controllers/table_session';
import { snackbarState } from '@/helper/custom_snackbar_helper';
import {
  configFrom,
  demoConfig,
  homeRoute,
  phone,
  promotionalRoute,
  renderStack,
  setScreen,
  setUpServices,
  stackNames,
  tablet,
} from '@/test_support/setup_harness';
import { preloadSettingWidget } from '@/features/splash/widgets/lazy_setting_widget';
import { startSplashMarkup, startSplashId } from '@/features/splash/start_splash';
import { apiHeaders, missingHeaderValue } from '@/data/api/api_client';
import type { EarlyRequest } from '@/data/api/early_requests';
import { earlyScriptSettings } from '@/app/start_up/early_script_settings';
import { SplashScreen } from './splash_screen';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

let connectivity: FakeConnectivity;
let lifecycle: FakeLifecycle;

/** The configuration answers: each call takes the next outcome; "pending" never answers by itself. */
function answerConfig(session: TableSession, outcomes: Array<'ok' | 'fail' | 'pending'>, endedAgo?: number) {
  const pending: Array<() => void> = [];
  const calls = vi.spyOn(session, 'getConfigData').mockImplementation(() => {
    const outcome = outcomes.shift() ?? 'ok';
    const finish = (resolve: (loaded: boolean) => void) => {
      if (endedAgo !== undefined) session.configEndedAt = Date.now() - endedAgo;
      if (outcome === 'fail') return resolve(false);
      session.configModel = configFrom(demoConfig);
      resolve(true);
    };
    return new Promise<boolean>((resolve) => {
      if (outcome === 'pending') pending.push(() => finish(resolve));
      else finish(resolve);
    });
  });
  return { calls, release: () => pending.shift()?.() };
}

async function start({
  stored = {},
  outcomes = ['ok'],
  size = phone,
  below = false,
  endedAgo,
}: {
  stored?: Record<string, string>;
  outcomes?: Array<'ok' | 'fail' | 'pending'>;
  size?: typeof phone;
  below?: boolean;
  /** How long before the splash took it the configuration request ended. */
  endedAgo?: number;
} = {}) {
  setScreen(size);
  const services = await setUpServices(stored);
  const config = answerConfig(services.session, outcomes, endedAgo);
  renderStack([
    { name: '/menu', build: () => <p>menu</p>, transition: 'none' },
    { name: '/splash', build: () => <SplashScreen />, transition: 'none' },
  ]);
  act(() => {
    if (below) pageStack.replaceAllNamed('/menu');
    if (below) void pageStack.pushNamed('/splash');
    else pageStack.replaceAllNamed('/splash');
  });
  await flush();
  return { ...services, ...config };
}

/** Lets the pending promise callbacks run, inside act. */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function wait(milliseconds: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(milliseconds);
  });
}

const setupPanels = () => screen.queryAllByRole('dialog', { name: 'table_setup' });
const snack = () =>
  snackbarState.current && { text: snackbarState.current.message, isError: snackbarState.current.isError };

describe('SplashScreen', () => {
  // The panel's code loads with its first dialog; here it is loaded once, so panels draw at once.
  beforeAll(() => preloadSettingWidget());

  beforeEach(() => {
    vi.useFakeTimers();
    connectivity = new FakeConnectivity();
    lifecycle = new FakeLifecycle();
    setConnectivityMonitor(connectivity);
    setAppLifecycle(lifecycle);
    snackbarState.current = undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setConnectivityMonitor(undefined);
    setAppLifecycle(undefined);
  });

  it.each([
    ["takes the page's own splash over, the very elements, and leaves no copy behind", true],
    ['draws the same splash itself when the page has none', false],
  ])('%s', async (_case, drawnByPage) => {
    document.body.insertAdjacentHTML('afterbegin', drawnByPage ? startSplashMarkup() : '');
    const pageLogo = document.querySelector('.savora-splash-logo');
    await start({ stored: { branch: '1' }, outcomes: ['pending'] });
    const logo = screen.getByRole('img', { name: 'Savora Table' });
    if (drawnByPage) expect(logo).toBe(pageLogo);
    expect(document.getElementById(startSplashId)).toBeNull();
    expect(document.querySelectorAll('.savora-splash-logo')).toHaveLength(1);
    expect(logo.closest('[data-route="/splash"]')).not.toBeNull();
    expect(screen.getByTestId('wave-loading').querySelectorAll('path')).toHaveLength(3);
  });

  it('starts in order: lifecycle, connectivity, defaults, stored cart, configuration', async () => {
    setScreen(phone);
    const { splash, session } = await setUpServices();
    const order: string[] = [];
    vi.spyOn(lifecycle, 'onResume').mockImplementation(() => (order.push('lifecycle'), () => undefined));
    vi.spyOn(connectivity, 'watch').mockImplementation(() => (order.push('connectivity'), () => undefined));
    vi.spyOn(splash, 'initSharedData').mockImplementation(
      () => (order.push('defaults'), new Promise(() => undefined)),
    );
    registry.register(
      CartController,
      () => ({ getCartData: () => order.push('cart') }) as unknown as CartController,
    );
    vi.spyOn(session, 'getConfigData').mockImplementation(
      () => (order.push('configuration'), new Promise(() => undefined)),
    );
    renderStack([{ name: '/splash', build: () => <SplashScreen />, transition: 'none' }]);
    act(() => pageStack.replaceAllNamed('/splash'));
    expect(order).toEqual(['lifecycle', 'connectivity', 'defaults', 'cart', 'configuration']);
  });

  it('opens the setup panel 2 s after the configuration has come, and back or a tap outside do not close it', async () => {
    const { release } = await start({ outcomes: ['pending'] });
    await wait(10_000);
    expect(setupPanels()).toHaveLength(0);
    release();
    await flush();
    await wait(1999);
    expect(setupPanels()).toHaveLength(0);
    await wait(1);
    expect(stackNames()).toEqual(['/splash', 'sheet']);
    act(() => pageStack.back());
    fireEvent.click(document.querySelector('.savora-barrier')!);
    expect(stackNames()).toEqual(['/splash', 'sheet']);
  });

  it('waits for a menu whose code is still on its way, and draws it ahead only once it has come', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const { release } = await start({ stored: { branch: '1' }, outcomes: ['pending'] });
    pageStack.setRoutes([
      { name: '/splash', build: () => <SplashScreen />, transition: 'none' },
      { ...homeRoute, load: () => code },
      promotionalRoute,
    ]);
    act(() => release());
    await flush();
    await wait(2000);
    expect(stackNames()).toEqual(['/splash']);
    expect(screen.queryByText('home screen')).toBeNull();
    await act(async () => arrive());
    await flush();
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it.each([
    ['a phone of a listed branch reads its menu requests and gives up the rest', '1', ['translation']],
    [
      'a phone of a branch the configuration lacks gives up them all',
      '7',
      ['first page', 'categories', 'translation'],
    ],
  ])('%s of what the page sent ahead', async (_case, branch, givenUp) => {
    const settings = earlyScriptSettings();
    const base = 'http://127.0.0.1:9';
    const aborted: string[] = [];
    const sent = (name: string, headers: Record<string, string>): EarlyRequest => ({
      method: 'GET',
      headers,
      sentAt: Date.now(),
      // Answers that never come: only a request given up ends.
      answer: new Promise<Response>(() => undefined),
      abort: () => aborted.push(name),
    });
    const headers = apiHeaders(branch, missingHeaderValue);
    (globalThis as { savoraEarlyRequests?: unknown }).savoraEarlyRequests = {
      [base + settings.firstPageUrl]: sent('first page', headers),
      [base + settings.categoriesUrl]: sent('categories', headers),
      [new URL(settings.translationUrls.at(-1) ?? '', location.href).href]: sent('translation', {}),
    };
    await start({ stored: { branch } });
    expect(aborted.sort()).toEqual([...givenUp].sort());
  });

  it('still routes when the configuration request fails', async () => {
    await start({ outcomes: ['fail'] });
    await wait(2000);
    expect(setupPanels()).toHaveLength(1);
  });

  it.each([
    ['a phone replaces the splash with home, promotions or not', phone, ['/menu', '/home']],
    ['a tablet of a branch with promotions replaces every page', tablet, ['/promotional']],
  ])('with a stored branch, %s', async (_case, size, stack) => {
    await start({ stored: { branch: '1' }, size, below: true });
    await wait(2000);
    expect(stackNames()).toEqual(stack);
  });

  it.each([
    // [case, the splash takes the answer this long after it came on screen, which ended this long before, wait left]
    ['as it is taken', 0, 0, 2000],
    ['1.5 s before it is taken, while the code was still coming', 0, 1500, 500],
    ['longer before than the whole wait: the page has shown the splash all along', 0, 5000, 0],
    ['as the splash came, taken 1.5 s later', 1500, 1500, 500],
    ['"later" by a clock set back', 0, -3000, 2000],
  ])(
    'counts the wait from when the configuration request ended, %s',
    async (_case, takenAfter, endedAgo, left) => {
      const { release } = await start({
        stored: { branch: '1' },
        below: true,
        endedAgo,
        outcomes: ['pending'],
      });
      await wait(takenAfter);
      act(() => release());
      await flush();
      if (left > 0) {
        await wait(left - 1);
        expect(stackNames()).toEqual(['/menu', '/splash']);
      }
      await wait(1);
      expect(stackNames()).toEqual(['/menu', '/home']);
    },
  );

  it.each([
    ['a phone with a stored branch', phone, { branch: '1' }, '/home'],
    ['a tablet of a branch with promotions', tablet, { branch: '1' }, undefined],
    ['a device without a branch', phone, {}, undefined],
  ])('%s draws the page that follows ahead, and shows that same page', async (_case, size, stored, ahead) => {
    await start({ stored, size });
    const prepared = pageStack.rendered.filter((entry) => entry.prepared);
    expect(prepared.map((entry) => entry.name)).toEqual(ahead ? [ahead] : []);
    // Out of the live stack: the splash is what is shown while it waits.
    expect(stackNames()).toEqual(['/splash']);
    await wait(2000);
    if (ahead) expect(pageStack.top).toBe(prepared[0]);
    expect(pageStack.rendered.some((entry) => entry.prepared)).toBe(false);
  });

  it('a tablet of a branch without promotions replaces only the splash', async () => {
    await start({ stored: { branch: '2' }, size: tablet, below: true });
    await wait(2000);
    expect(stackNames()).toEqual(['/menu', '/home']);
  });

  it('opens the panel early on a tap without a branch, and the timer opens another', async () => {
    await start();
    fireEvent.click(screen.getByRole('main'));
    expect(setupPanels()).toHaveLength(1);
    await wait(2000);
    expect(setupPanels()).toHaveLength(2);
  });

  it('ignores taps once a branch is stored', async () => {
    await start({ stored: { branch: '1' }, outcomes: ['pending'] });
    fireEvent.click(screen.getByRole('main'));
    expect(stackNames()).toEqual(['/splash']);
  });

  it('opens the panel again on each return to the foreground while no branch is stored', async () => {
    await start();
    await wait(2000);
    act(() => lifecycle.resume());
    expect(setupPanels()).toHaveLength(2);
  });

  it('stops listening once the splash has been replaced', async () => {
    await start({ stored: { branch: '1' } });
    expect([lifecycle.listenerCount, connectivity.watcherCount]).toEqual([1, 1]);
    await wait(2000);
    expect(stackNames()).toEqual(['/home']);
    expect([lifecycle.listenerCount, connectivity.watcherCount]).toEqual([0, 0]);
  });

  it.each([
    ['no network', [[]], { text: 'no_connection', isError: true }],
    ['Wi-Fi', [['wifi']], undefined],
    ['mobile data', [['mobile']], undefined],
    ['only another kind', [['other']], { text: 'no_connection', isError: true }],
    ['a later Wi-Fi report', [[], ['wifi']], { text: 'connected', isError: false }],
    ['a later loss', [['wifi'], []], { text: 'no_connection', isError: true }],
  ] as const)('tells the guest about %s', async (_case, reports, shown) => {
    await start({ outcomes: ['pending'] });
    for (const kinds of reports) act(() => connectivity.report([...kinds]));
    expect(snack()).toEqual(shown);
  });

  it('runs the routing again when the connection returns after a failed request, without a second panel', async () => {
    const { calls } = await start({ outcomes: ['fail', 'ok'] });
    act(() => connectivity.report([]));
    await wait(2000);
    expect(setupPanels()).toHaveLength(1);
    act(() => connectivity.report(['wifi']));
    await flush();
    await wait(2000);
    expect(calls).toHaveBeenCalledTimes(2);
    expect(setupPanels()).toHaveLength(1);
    expect(screen.getByRole('combobox', { name: 'select_your_branch' })).toBeTruthy();
  });

  it('does not ask again when the configuration had loaded', async () => {
    const { calls } = await start();
    act(() => connectivity.report([]));
    act(() => connectivity.report(['wifi']));
    await flush();
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
