/*
 * Chooses the one screen that fits the session's state and draws it in the current theme, language
 * and text direction. The settings and session objects live outside React; their notifications
 * redraw the tree, and the state is read afresh on each draw. Before sign-in, a screen goes into a
 * shared page under a plain top bar. The signed-in part comes in as a function, so this code needs
 * no knowledge of the board, the stream or the stores behind it.
 */
import { useEffect, useMemo } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNotifier } from '@/platform/change_notifier';
import type { Theme } from '@mui/material/styles';
import { styleCacheFor } from '@/theme/style_cache';
import { tr } from '@/util/messages';
import type { ConsoleSettings } from '@console/controllers/console_settings';
import type { SessionController } from '@console/controllers/session_controller';
import { consoleTheme } from '@console/app/console_theme';
import { SetupScreen } from '@console/screens/setup_screen';
import { PinSwitchScreen } from '@console/screens/pin_switch_screen';
import { SignInScreen } from '@console/screens/sign_in_screen';
import { ConsoleTopBar } from '@console/widgets/console_top_bar';
import type { ReactNode } from 'react';

export interface ConsoleAppProps {
  settings: ConsoleSettings;
  session: SessionController;
  /** The one-time token when the page was opened at the setup address, else null. */
  setupToken: string | null;
  /** The signed-in part of the console, drawn under the bar. */
  signedIn: (props: { settings: ConsoleSettings; session: SessionController }) => ReactNode;
}

export function ConsoleApp({ settings, session, setupToken, signedIn }: ConsoleAppProps) {
  useNotifier(settings);
  useNotifier(session);
  const direction = settings.isRtl ? 'rtl' : 'ltr';
  // Kept between draws, so a session notification does not hand MUI a new theme object and make it
  // restyle the whole tree.
  const theme = useMemo(() => consoleTheme(settings.dark, direction), [settings.dark, direction]);

  // These belong to the document, outside React's tree, so an effect sets them. The title is
  // translated text and has to be set again when the language changes.
  useEffect(() => {
    document.title = tr('console_title');
    document.documentElement.dir = direction;
    document.documentElement.lang = settings.language;
  }, [direction, settings.language]);

  const state = session.state;
  let body: ReactNode;
  if (state.kind === 'checking') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', mt: 12 }}>
        <CircularProgress aria-label={tr('console_loading')} />
      </Box>
    );
  } else if (state.kind === 'unreachable') {
    body = (
      <Box sx={{ textAlign: 'center', mt: 12 }}>
        <Typography sx={{ mb: 2 }}>{tr('console_server_unreachable')}</Typography>
        <Button variant="contained" onClick={() => void session.check()}>
          {tr('console_try_again')}
        </Button>
      </Box>
    );
  } else if (state.kind === 'signed_in') {
    // Returns early because the signed-in part draws its own top bar with its own controls; the
    // shared page below would put a second bar above it.
    return (
      <Frame settings={settings} direction={direction} theme={theme}>
        {signedIn({ settings, session })}
      </Frame>
    );
  } else if (state.kind === 'locked') {
    body = <PinSwitchScreen session={session} branches={state.branches} branchId={state.branchId} />;
  } else if (setupToken !== null && state.setupOpen) {
    // Both are needed: a token from the address, and a server that still reports setup as open.
    // With setup closed, a page opened with a token falls through to sign-in.
    body = <SetupScreen session={session} token={setupToken} />;
  } else {
    body = (
      <SignInScreen session={session} setupOpen={state.setupOpen} canUsePin={state.pinBranches.length > 0} />
    );
  }
  return (
    <Frame settings={settings} direction={direction} theme={theme}>
      <ConsoleTopBar settings={settings} />
      <Box component="main" sx={{ px: 2 }}>
        {body}
      </Box>
    </Frame>
  );
}

/**
 * Both ways out of ConsoleApp draw through this, so they share one style cache per direction. The
 * Box carries direction and language for its own content; menus and dialogs that MUI renders into
 * the body lie outside it and inherit from the document element instead.
 */
function Frame({
  settings,
  direction,
  theme,
  children,
}: {
  settings: ConsoleSettings;
  direction: 'ltr' | 'rtl';
  theme: Theme;
  children: ReactNode;
}) {
  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          dir={direction}
          lang={settings.language}
          sx={{ minHeight: '100vh', bgcolor: 'background.default' }}
        >
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
