import { afterEach, describe, expect, it } from 'vitest';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions, dimensionFor, resetDimensions } from './dimensions';

describe('layout metrics', () => {
  afterEach(() => resetDimensions());

  it.each([
    [649, false, false],
    [650, true, true],
    [899, true, true],
    [900, true, false],
  ])('width %i: tablet %s, small tablet %s', (width, isTab, isSmallTab) => {
    expect(ResponsiveHelper.isTab(width)).toBe(isTab);
    expect(ResponsiveHelper.isSmallTab(width)).toBe(isSmallTab);
  });

  it.each([
    [390, 14, 15],
    [800, 12, 12],
    [1000, 14, 15],
    [1400, 18, 15],
  ])('width %i: default font %i, default padding %i', (width, font, padding) => {
    expect(dimensionFor('fontSizeDefault', width)).toBe(font);
    expect(dimensionFor('paddingSizeDefault', width)).toBe(padding);
  });

  it.each([
    [700, 6],
    [701, 8],
    [1099, 8],
    [1100, 12],
  ])('height %i gives %i products a page', (height, count) => {
    expect(ResponsiveHelper.getLen(height)).toBe(count);
  });

  it('fixes a value at its first use even when the window changes later', () => {
    let width = 800;
    resetDimensions(() => width);
    expect(Dimensions.fontSizeDefault).toBe(12);
    width = 1400;
    expect(Dimensions.fontSizeDefault).toBe(12);
    expect(Dimensions.fontSizeLarge).toBe(20);
  });
});
