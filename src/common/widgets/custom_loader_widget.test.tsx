import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '@/theme/light_theme';
import { CustomLoaderWidget, DelayTween, loaderDotScales } from './custom_loader_widget';

describe('DelayTween', () => {
  it.each([
    [0, 0, 0.5],
    [0.25, 0, 1],
    [0.75, 0, 0],
    [0, -0.9, (Math.sin(0.9 * 2 * Math.PI) + 1) / 2],
  ])('at t=%s with delay %s gives %s', (t, delay, scale) => {
    expect(new DelayTween(0, 1, delay).transform(t)).toBeCloseTo(scale, 10);
  });

  it('maps onto its own range', () => {
    expect(new DelayTween(2, 4, 0).transform(0.25)).toBeCloseTo(4, 10);
  });
});

describe('loader dots', () => {
  it.each([0, 0.1, 0.37, 0.8])('pulse in pairs 0 and 2, 1 and 11 at t=%s, every dot within 0..1', (t) => {
    const scales = loaderDotScales(t);
    expect(scales).toHaveLength(12);
    expect(scales[0]).toBeCloseTo(scales[2]!, 10);
    expect(scales[1]).toBeCloseTo(scales[11]!, 10);
    for (const scale of scales) expect(scale).toBeGreaterThanOrEqual(0);
    for (const scale of scales) expect(scale).toBeLessThanOrEqual(1);
  });
});

describe('CustomLoaderWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs its own clock while shown and stops it when removed', () => {
    const frames = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(next, callback);
      return next++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    const { unmount, container } = render(
      <ThemeProvider theme={lightTheme('ltr')}>
        <CustomLoaderWidget size={50} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeTruthy();
    const run = (at: number) =>
      [...frames.entries()].forEach(([id, callback]) => (frames.delete(id), callback(at)));
    run(1000);
    run(1300);
    // A quarter of the 1200 ms cycle after the first frame, dot 0 is at its full size.
    const dot0 = container.querySelectorAll<HTMLElement>('[role="progressbar"] > span > span')[0];
    expect(dot0!.style.transform).toBe('scale(1)');
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });
});
