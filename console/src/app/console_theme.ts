// The console wears the guest app's theme, with one change for the light mode: the brand's pink and
// red under white text (2.8:1 and 3.7:1), and its light grey for secondary text (2.6:1), are too
// faint for a screen read across a busy kitchen, so the console takes the theme's own darker shades
// of the colours and a darker grey (each above 4.5:1).
import { createTheme, type Theme } from '@mui/material/styles';
import { darkTheme } from '@/theme/dark_theme';
import { lightTheme } from '@/theme/light_theme';

export function consoleTheme(dark: boolean, direction: 'ltr' | 'rtl'): Theme {
  if (dark) return darkTheme(direction);
  const base = lightTheme(direction);
  return createTheme(base, {
    palette: {
      primary: { main: base.palette.primary.dark, contrastText: '#FFFFFF' },
      error: { main: base.palette.error.dark, contrastText: '#FFFFFF' },
      text: { secondary: '#666666' },
    },
  });
}
