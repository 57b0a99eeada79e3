/*
 * Checks the slide show's easing curves and the scale built on them: known points, the clamping
 * outside 0 to 1, and that progress does not fall from step to step.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, fastOutSlowIn, slideScale } from './slide_motion';

describe('cubicBezier', () => {
  it('is the identity for the linear curve and pinned at both ends', () => {
    // Control points at thirds make x(s) and y(s) both equal s, so the curve returns its input.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
    expect([fastOutSlowIn(-1), fastOutSlowIn(0), fastOutSlowIn(1), fastOutSlowIn(2)]).toEqual([0, 0, 1, 1]);
  });

  it.each([
    // Points of the (0.4, 0, 0.2, 1) curve, found on the curve's own parameter s: x(s) → y(s).
    [0.1, 0.0259],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
  ])('fast out, slow in at t = %f gives about %f', (t, progress) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(progress, 3);
  });

  it('never moves backwards', () => {
    let previous = 0;
    for (let i = 1; i <= 200; i++) {
      const value = fastOutSlowIn(i / 200);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});

describe('slideScale', () => {
  it('is 1 at the centre, the same on both sides, eased out, and 0 from 3⅓ slides away', () => {
    expect(slideScale(0)).toBe(1);
    expect(slideScale(-1)).toBe(slideScale(1));
    // 1 − 0.3 = 0.7 on the ease-out curve (0, 0, 0.58, 1).
    expect(slideScale(1)).toBeCloseTo(0.8704, 3);
    expect(slideScale(0.5)).toBeGreaterThan(slideScale(1));
    // At five slides 1 − 0.3 × 5 is −0.5, which is clamped to 0 before easing.
    expect([slideScale(10 / 3), slideScale(5)]).toEqual([0, 0]);
  });
});
