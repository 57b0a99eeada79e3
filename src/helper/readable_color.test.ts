import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { darkColors, lightColors } from '@/theme/app_colors';
import { readableTextColor } from './readable_color';

describe('readableTextColor', () => {
  it.each([
    ['hint on the light surface', lightColors.hint, lightColors.surface],
    ['primary on white', lightColors.primary, '#FFFFFF'],
    ['the dark title colour on the dark surface', darkColors.titleLarge, darkColors.surface],
    ['black on black', '#000000', '#000000'],
  ])('makes %s readable', (_case, color, background) => {
    expect(getContrastRatio(readableTextColor(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that is readable already', () => {
    expect(readableTextColor('#334257', '#FFFFFF')).toBe('#334257');
  });
});
