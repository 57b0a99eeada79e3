/*
 * Starts the console: it installs the translations, builds the settings, server access, session
 * and chime once for the life of the page, and renders the app around them. The translations go in
 * before anything can ask for a text, and the setup token is read before the first draw.
 */
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-arabic/400.css';
import { Messages, setTranslations } from '@/util/messages';
import { ConsoleSettings } from '@console/controllers/console_settings';
import { SessionController } from '@console/controllers/session_controller';
import { ConsoleApi } from '@console/data/console_api';
import { browserStore } from '@console/platform/browser_store';
import { WebAudioChime } from '@console/platform/chime';
import { ConsoleApp } from '@console/app/console_app';
import { SignedInConsole } from '@console/app/signed_in_console';
import en from '@console/i18n/en.json';
import bn from '@console/i18n/bn.json';
import ar from '@console/i18n/ar.json';

/** The setup token travels after the # of the printed address; it is taken, then wiped from the bar. */
function takeSetupToken(): string | null {
  // Trailing slashes are dropped first, so a path ending in /setup/ counts as well as one ending
  // in /setup.
  if (!location.pathname.replace(/\/+$/, '').endsWith('/setup')) return null;
  const token = decodeURIComponent(location.hash.slice(1));
  // Replaces the current history entry instead of adding one, so the Back button does not return
  // to an address holding the token.
  history.replaceState(null, '', location.pathname);
  return token;
}

setTranslations(new Messages({ en_US: en, bn_BD: bn, ar_SA: ar }));
const store = browserStore();
const settings = new ConsoleSettings(store);
const api = new ConsoleApi();
const session = new SessionController(api);
const chime = new WebAudioChime();
const setupToken = takeSetupToken();
// Not awaited: the page draws at once, and the session's notification redraws it when the answer
// is in.
void session.check();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ConsoleApp
      settings={settings}
      session={session}
      setupToken={setupToken}
      signedIn={(props) => <SignedInConsole {...props} api={api} store={store} chime={chime} />}
    />,
  );
}
