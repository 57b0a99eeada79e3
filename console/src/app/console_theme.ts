// The console wears the guest app's theme, with changes where its colours are too faint for a
// screen read across a busy kitchen (every text colour here is above 4.5:1 on the surfaces it sits
// on). Light: the brand's pink and red under white text (2.8:1 and 3.7:1) and its light grey for
// secondary text (2.6:1) give way to the theme's own darker shades and a darker grey. Dark: the
// brand's red as text on the dark surfaces (3.4:1, a "Revoke" or "Remove the PIN" button) gives way
// to a lighter red, which also carries black text when filled.
import { createTheme, type Theme } from '@mui/material/styles';
import { darkTheme } from '@/theme/dark_theme';
import { lightTheme } from '@/theme/light_theme';

const DARK_ERROR = '#FF8A80';

export function consoleTheme(dark: boolean, direction: 'ltr' | 'rtl'): Theme {
  if (dark) {
    return createTheme(darkTheme(direction), {
      palette: { error: { main: DARK_ERROR, contrastText: '#000000' } },
    });
  }
  const base = lightTheme(direction);
  return createTheme(base, {
    palette: {
      primary: { main: base.palette.primary.dark, contrastText: '#FFFFFF' },
      error: { main: base.palette.error.dark, contrastText: '#FFFFFF' },
      text: { secondary: '#666666' },
    },
  });
}
