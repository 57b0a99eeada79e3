import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { darkColors, lightColors } from '@/theme/app_colors';
import { overlaidColor, readableTextColor } from './readable_color';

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

describe('overlaidColor', () => {
  it.each([
    ['black at half over white', '#FFFFFF', '#000000', 0.5, '#808080'],
    ['nothing of the overlay', '#123456', '#FFFFFF', 0, '#123456'],
    ['all of the overlay', '#123456', 'rgb(255, 0, 0)', 1, '#ff0000'],
  ])('mixes %s', (_case, background, overlay, opacity, expected) => {
    expect(overlaidColor(background, overlay, opacity).toLowerCase()).toBe(expected.toLowerCase());
  });

  // The halal pill: hint grey at 15 % over the sheet's surface; text measured on the ground alone failed.
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('gives a readable word on the tinted pill in the %s theme', (_theme, colors) => {
    const pill = overlaidColor(colors.surface, colors.hint, 0.15);
    expect(getContrastRatio(readableTextColor(colors.hint, pill), pill)).toBeGreaterThanOrEqual(4.5);
  });
});
