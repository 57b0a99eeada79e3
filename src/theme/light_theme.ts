import type { Theme } from '@mui/material/styles';
import { lightColors } from './app_colors';
import { buildTheme } from './build_theme';

export function lightTheme(direction: 'ltr' | 'rtl'): Theme {
  return buildTheme(lightColors, 'light', direction);
}
