/*
 * Checks that the stroke stays within its canvas: 300 wide with a ring of 90 gives a radius of
 * (300 - 90) / 2 = 105.
 */
import { describe, expect, it } from 'vitest';
import { ringGeometry } from './fab_circular_menu_widget';

describe('ring of the floating menu', () => {
  it.each([
    [100, 100, 10, { strokeWidth: 10, centerX: 50, centerY: 50, radiusX: 45, radiusY: 45 }],
    [6, 6, 10, { strokeWidth: 6, centerX: 3, centerY: 3, radiusX: 0, radiusY: 0 }],
    [300, 300, 90, { strokeWidth: 90, centerX: 150, centerY: 150, radiusX: 105, radiusY: 105 }],
  ])('on a %i × %i canvas with ring width %i', (width, height, ringWidth, expected) => {
    expect(ringGeometry(width, height, ringWidth)).toEqual(expected);
  });
});
