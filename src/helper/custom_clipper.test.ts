/*
 * Checks the scallop path's start, end, curve count and zero-step exit.
 */
import { describe, expect, it } from 'vitest';
import { customClipperPath } from './custom_clipper';

describe('scalloped strip edge', () => {
  // The step is 400 / 40 = 10, so x runs from -5 to 395: 41 curves, the last ending at 395 + 10.
  it('gives a 400 × 13 strip 41 scallops, the last ending at 405', () => {
    const path = customClipperPath(400, 13);
    const curves = path.match(/Q [^QLZ]+/g) ?? [];
    expect(curves).toHaveLength(41);
    expect(curves[0]).toBe('Q 0 5.2 5 13 ');
    expect(curves[40]!.trim().split(' ').slice(-2)).toEqual(['405', '13']);
    expect(path.startsWith('M 0 0 L -5 13')).toBe(true);
    expect(path.endsWith('L 400 0 Z')).toBe(true);
  });

  it.each([0, -3, Number.NaN])('ends at once for a strip of width %s', (width) => {
    expect(customClipperPath(width, 13)).not.toContain('Q');
  });
});
