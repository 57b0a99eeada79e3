import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
// The settings' browser side is needed before anything else can start: it comes with the first
// download rather than a round trip after it, behind the menu's code.
import '@capacitor/preferences/dist/esm/web';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
// Bengali and Arabic menus must not depend on the device's fonts; these load only when such letters appear.
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/600.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/600.css';
import { attachAndroidBack } from '@/platform/navigator/android_back';
import { attachBrowserHistory } from '@/platform/navigator/browser_history';
import { pageStack } from '@/platform/navigator/navigator';
import { debugLog } from '@/platform/debug_log';
import { enableMouseDragScrolling } from '@/platform/drag_scroll';
import { startServiceWorker } from '@/platform/service_worker';
import { RouteHelper } from '@/helper/route_helper';
import { init } from '@/app/get_di';
import { initializeNotifications } from '@/helper/notification_helper';
import { localNotifications } from '@/platform/local_notifications';
import { Messages, setTranslations } from '@/util/messages';
import { MyApp, startNavigation } from '@/app/my_app';
import { prefetchHomeScreen } from '@/app/routes';
import { wireViews } from '@/app/view_wiring';
import { dropStartSplash } from '@/features/splash';
import { warmUpMenuAhead } from '@/app/start_up/menu_prefetch';

function showStartFailure(message: string): void {
  dropStartSplash();
  const root = document.getElementById('root');
  if (!root) return;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'font-family:Roboto,sans-serif;max-width:560px;margin:15vh auto;padding:24px;border-radius:16px;background:#fff3f3;color:#25282D;border:1px solid #E84D4F';
  const title = document.createElement('h1');
  title.textContent = 'Savora Table could not start';
  title.style.cssText = 'font-size:22px;margin:0 0 12px;color:#E84D4F';
  const detail = document.createElement('p');
  detail.textContent = message;
  const hint = document.createElement('p');
  hint.textContent = 'Please ask the staff to reinstall or update the app.';
  box.append(title, detail, hint);
  root.append(box);
}

/**
 * The app's stylesheet, which the page loads off the way of its first paint (the splash has its own
 * style): every view the app draws needs it, so nothing is drawn before it has come. One that fails
 * to come holds nothing up.
 */
function appStyleSheet(): Promise<void> {
  const link = document.getElementById('savora-app-style');
  if (!(link instanceof HTMLLinkElement)) return Promise.resolve();
  return new Promise((resolve) => {
    const applied = () => {
      link.media = 'all';
      resolve();
    };
    if (link.sheet) applied();
    else {
      link.addEventListener('load', applied, { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
    }
  });
}

async function main(): Promise<void> {
  // First: a new version that waits is let in before anything loads, and the page reloads into it.
  if (await startServiceWorker(pageStack, [RouteHelper.initial, RouteHelper.splash])) return;
  prefetchHomeScreen();
  let tables;
  try {
    tables = await init();
  } catch (error) {
    showStartFailure(error instanceof Error ? error.message : String(error));
    return;
  }
  setTranslations(new Messages(tables));
  void warmUpMenuAhead();
  try {
    // In a browser the service worker shows push messages; the page has nothing to set up.
    if (Capacitor.isNativePlatform()) await initializeNotifications(localNotifications());
  } catch (error) {
    // Push handling is a convenience; the table must still be able to order without it.
    debugLog(`notifications: set-up failed: ${String(error)}`);
  }
  wireViews();
  startNavigation();
  attachBrowserHistory(pageStack);
  attachAndroidBack(pageStack);
  enableMouseDragScrolling();
  await appStyleSheet();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
}

void main();
