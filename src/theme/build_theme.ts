import { createTheme, type Theme } from '@mui/material/styles';
import type { AppColors } from './app_colors';

declare module '@mui/material/styles' {
  interface Theme {
    appColors: AppColors;
  }
  interface ThemeOptions {
    appColors?: AppColors;
  }
}

/** The faces of the scripts Roboto lacks: the Bengali and Arabic of the app's languages and of menus. */
export const scriptFontFamilies = '"Noto Sans Bengali", "Noto Sans Arabic"';

export function buildTheme(colors: AppColors, mode: 'light' | 'dark', direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    appColors: colors,
    palette: {
      mode,
      primary: { main: colors.primary, contrastText: mode === 'light' ? '#FFFFFF' : '#000000' },
      secondary: { main: colors.schemePrimary, contrastText: colors.onSchemePrimary },
      error: { main: colors.error, contrastText: colors.onError },
      success: { main: colors.success },
      background: { default: colors.surface, paper: mode === 'light' ? colors.card : '#2A2E35' },
      text: { primary: colors.onSurface, secondary: colors.hint, disabled: colors.disabled },
      divider: colors.shadow,
      action: { disabled: colors.disabled },
    },
    typography: { fontFamily: `Roboto, ${scriptFontFamilies}, sans-serif` },
    shape: { borderRadius: 10 },
    components: {
      MuiButton: { defaultProps: { disableElevation: true } },
    },
  });
}
