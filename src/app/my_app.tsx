/*
 * Draws the app's root and gives the navigator its first page. The root takes the text direction
 * and the theme from the localization and theme controllers, then passes the page stack down
 * inside the style and theme providers. startNavigation fills that same shared stack; main calls
 * it before the first render, so the splash is already there to draw.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { ThemeController } from '@/common/controllers/theme_controller';
import { LocalizationController } from '@/common/controllers/localization_controller';
import { SnackbarHostWidget } from '@/common/widgets/snackbar_host_widget';
import { useWindowSize } from '@/helper/use_window_size';
import { RouteHelper } from '@/helper/route_helper';
import { routes } from '@/app/routes';
import { darkTheme } from '@/theme/dark_theme';
import { styleCacheFor } from '@/theme/style_cache';
import { lightTheme } from '@/theme/light_theme';
import { AppConstants } from '@/util/app_constants';
import { dropStartSplash } from '@/features/splash';

export function MyApp() {
  const themeController = useController(ThemeController);
  const localization = useController(LocalizationController);
  // Views re-render on resize and rotation, so the phone/tablet layout follows the window.
  const windowSize = useWindowSize();
  const direction = localization.isLtr ? 'ltr' : 'rtl';
  // Keyed on the dark flag and the direction alone: a resize or another controller change keeps
  // the same theme object, and the effect below, which depends on it, does not run again.
  const theme = useMemo(
    () => (themeController.darkTheme ? darkTheme(direction) : lightTheme(direction)),
    [themeController.darkTheme, direction],
  );

  // The splash screen has taken the page's splash over by now; any other first page replaces it.
  useLayoutEffect(() => dropStartSplash(), []);

  // The title and the html element lie outside what React draws here, so they are written by hand.
  // The theme is among the dependencies because switching to dark changes the surface colour while
  // direction and language stay the same.
  useEffect(() => {
    document.title = AppConstants.appName;
    document.documentElement.dir = direction;
    document.documentElement.lang = localization.locale.languageCode;
    document.documentElement.style.setProperty('--savora-surface', theme.appColors.surface);
  }, [direction, localization.locale.languageCode, theme]);

  // The stack is the same object in every render. The revision joins both change versions and the
  // window size, so a change in one of them still reaches the navigator view as a new prop.
  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div
          dir={direction}
          style={{
            position: 'fixed',
            inset: 0,
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: theme.appColors.surface,
            color: theme.appColors.onSurface,
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <NavigatorView
              stack={pageStack}
              revision={`${themeController.changeVersion}:${localization.changeVersion}:${windowSize}`}
            />
          </div>
          <SnackbarHostWidget />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The routes go in first, because the second call names a page from that table.
 */
export function startNavigation(): void {
  pageStack.setRoutes(routes);
  pageStack.replaceAllNamed(RouteHelper.splash);
}
