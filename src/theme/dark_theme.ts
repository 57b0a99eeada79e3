import type { Theme } from '@mui/material/styles';
import { darkColors } from './app_colors';
import { buildTheme } from './build_theme';

export function darkTheme(direction: 'ltr' | 'rtl'): Theme {
  return buildTheme(darkColors, 'dark', direction);
}
