// The first screen of every start: fills in a missing setting, loads the stored cart, fetches the
// restaurant configuration and, two seconds after that request has ended, moves on to the table
// setup, the promotional page or the menu. It also tells the guest when the network is missing.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { connectivityMonitor, isConnected } from '@/platform/connectivity';
import { debugLog } from '@/platform/debug_log';
import { appLifecycle } from '@/platform/lifecycle';
import { pageStack } from '@/platform/navigator/navigator';
import { find, registry } from '@/platform/registry';
import { EarlyRequests } from '@/data/api/early_requests';
import { TableSession } from '@/common/controllers/table_session';
import { LazySettingWidget, preloadSettingWidget } from '@/features/splash/widgets/lazy_setting_widget';
import { CartController } from '@/features/cart';
import { CataloguePrefetch, ProductController, warmUpMenu } from '@/features/home';
import { openPromotionalPage, opensOnPromotions } from '@/features/promotion';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { takeOverSplash } from '@/features/splash/start_splash';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/util/messages';

export const routingDelayMilliseconds = 2000;

/**
 * What is left of the wait after the configuration request ended at `endedAt`. An answer asked for
 * while the app's code was still downloading may have come a while before the splash took it; the
 * page has shown the splash since before that answer, so the wait still runs from the answer.
 */
export function routingDelayAfter(endedAt: number | undefined, now = Date.now()): number {
  if (endedAt === undefined) return routingDelayMilliseconds;
  return Math.min(routingDelayMilliseconds, Math.max(0, routingDelayMilliseconds - (now - endedAt)));
}

function openTableSetup(): void {
  void openResponsiveDialog(<LazySettingWidget fromSplash />, { isDismissible: false });
}

/**
 * The device needs setting up: no branch is stored, or the loaded configuration does not list the
 * stored one. The setup panel then clears such a branch at its first drawing, as it clears any
 * branch that a loaded configuration does not have.
 */
function needsSetup(): boolean {
  const session = find(TableSession);
  return session.getBranchId() < 1 || session.isStoredBranchMissing();
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}

/** The start went elsewhere after all: the menu drawn and opened ahead is forgotten. */
function dropMenuAhead(): void {
  pageStack.discardPrepared();
  find(ProductController).forgetOpeningAhead();
}

/** What one splash screen remembers between the events of its start. */
interface StartState {
  shown: boolean;
  firstReport: boolean;
  configLoaded: boolean;
  requesting: boolean;
  routingOpenedSetup: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

function startSplash(state: StartState): () => void {
  const splash = find(SplashController);
  const session = find(TableSession);

  const route = async () => {
    state.requesting = true;
    let loaded = false;
    try {
      loaded = await session.getConfigData();
    } catch (error) {
      debugLog(`splash: configuration request failed: ${String(error)}`);
    }
    state.requesting = false;
    state.configLoaded = loaded;
    if (!state.shown) return;
    const prefetch = find(CataloguePrefetch);
    // The menu that follows is made ready during the wait; a device going elsewhere asks for nothing.
    if (!needsSetup() && !opensOnPromotions()) {
      warmUpMenu(prefetch, session.configModel, tr('search'));
      const products = find(ProductController);
      products.readOpeningAhead();
      // The menu is drawn out of sight beneath the splash once its code is here, and drawn again
      // with its answers once they have come and read well: it shows drawn, pictures and all, the
      // moment the wait ends. What it does for the guest on opening waits for that moment; a failed
      // answer is reported then too.
      void pageStack.routeLoaded(RouteHelper.home).then(
        () => {
          if (state.shown && pageStack.currentRouteName !== RouteHelper.home)
            pageStack.prepareNamed(RouteHelper.home);
        },
        (error: unknown) => debugLog(`splash: the menu's code did not come: ${String(error)}`),
      );
      void products.openingReadsWell().then((well) => {
        if (well && state.shown && state.timer !== undefined) products.openMenuAhead();
      });
    } else prefetch.drop();
    // Whatever of the page's requests sent ahead this start reads has been taken by now.
    if (registry.isRegistered(EarlyRequests)) find(EarlyRequests).dropRest();
    if (needsSetup()) void preloadSettingWidget();
    // A second run (after the connection came back) decides instead of the first, not as well.
    clearTimeout(state.timer);
    const delay = routingDelayAfter(session.configEndedAt);
    state.timer = setTimeout(() => {
      state.timer = undefined;
      if (!state.shown) return;
      if (!needsSetup()) {
        // The setup panel's code is not in the first download; it comes once the next screen is up,
        // so a settings button opens the panel at once.
        whenIdle(() => void preloadSettingWidget());
        if (opensOnPromotions()) {
          dropMenuAhead();
          openPromotionalPage();
        } else {
          // A menu whose code is still on its way is waited for: shown before, it would slide in
          // empty. Unless already opened during the wait, it is opened on what was asked for then.
          const showMenu = () => {
            if (!state.shown || pageStack.currentRouteName === RouteHelper.home) return;
            find(ProductController).openMenuAhead();
            pageStack.replaceNamed(RouteHelper.home);
          };
          pageStack.routeLoaded(RouteHelper.home).then(showMenu, showMenu);
        }
      } else if (!state.routingOpenedSetup) {
        dropMenuAhead();
        state.routingOpenedSetup = true;
        openTableSetup();
      }
    }, delay);
  };

  const stopLifecycle = appLifecycle().onResume(() => {
    if (state.shown && needsSetup()) openTableSetup();
  });

  const stopWatch = connectivityMonitor().watch((kinds) => {
    if (!state.shown) return;
    const connected = isConnected(kinds);
    if (state.firstReport) {
      if (!connected) showCustomSnackBarHelper(tr('no_connection'));
    } else {
      showCustomSnackBarHelper(tr(connected ? 'connected' : 'no_connection'), { isError: !connected });
      if (connected && !state.configLoaded && !state.requesting) void route();
    }
    state.firstReport = false;
  });

  splash
    .initSharedData()
    .catch((error: unknown) => debugLog(`splash: defaults not written: ${String(error)}`));
  if (registry.isRegistered(CartController)) {
    try {
      find(CartController).getCartData();
    } catch (error) {
      debugLog(`splash: stored cart not loaded: ${String(error)}`);
    }
  }
  void route();

  return () => {
    state.shown = false;
    clearTimeout(state.timer);
    state.timer = undefined;
    stopWatch();
    stopLifecycle();
  };
}

export function SplashScreen() {
  const main = useRef<HTMLElement>(null);
  // Before the first paint: the page's own splash becomes this one where it stands.
  useLayoutEffect(() => {
    if (main.current) takeOverSplash(main.current);
  }, []);
  useEffect(
    () =>
      startSplash({
        shown: true,
        firstReport: true,
        configLoaded: false,
        requesting: false,
        routingOpenedSetup: false,
      }),
    [],
  );

  // What it shows is the page's markup, taken over or made anew, and never drawn again by React.
  return (
    <main
      ref={main}
      className="savora-splash"
      onClick={() => {
        if (needsSetup()) openTableSetup();
      }}
    />
  );
}
