/*
 * Checks the floating menu from its arithmetic up to whole runs. The geometry and item places are
 * tested as plain functions; the menu itself is driven by clicks and a fake clock, since its steps
 * wait on timers. The default sizes, 300 and 90, put the items 105 from the centre, and the
 * default run lasts 800 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FabCircularMenuWidget, menuItemOffsets, ringGeometry } from './fab_circular_menu_widget';

describe('ring of the floating menu', () => {
  // In the second row the ring is wider than the canvas: (6 - 10) / 2 = -2 is raised to a radius
  // of 0, the stroke is held to 6, and the centre is still 5 - 2 = 3.
  it.each([
    [100, 100, 10, { strokeWidth: 10, centerX: 50, centerY: 50, radiusX: 45, radiusY: 45 }],
    [6, 6, 10, { strokeWidth: 6, centerX: 3, centerY: 3, radiusX: 0, radiusY: 0 }],
    [300, 300, 90, { strokeWidth: 90, centerX: 150, centerY: 150, radiusX: 105, radiusY: 105 }],
  ])('on a %i × %i canvas with ring width %i', (width, height, ringWidth, expected) => {
    expect(ringGeometry(width, height, ringWidth)).toEqual(expected);
  });
});

describe('places of the menu items', () => {
  it('stands three items 105 left, up-left at 45° and up from the centre', () => {
    // Three items divide 90° into steps of 45°. Negative x is left and negative y is up, as on the
    // screen.
    const [left, diagonal, up] = menuItemOffsets(3, 300, 90);
    expect(left?.x).toBeCloseTo(-105);
    expect(left?.y).toBeCloseTo(0);
    expect(diagonal?.x).toBeCloseTo(-105 / Math.SQRT2);
    expect(diagonal?.y).toBeCloseTo(-105 / Math.SQRT2);
    expect(up?.x).toBeCloseTo(0);
    expect(up?.y).toBeCloseTo(-105);
  });

  it('stands a single item straight left instead of at an undefined angle', () => {
    // Dividing 90° by count - 1 would divide by zero here, so the step is 0. The resulting y is
    // -0, which toBe(0) would refuse.
    const [only] = menuItemOffsets(1, 300, 90);
    expect(only?.x).toBe(-105);
    expect(only?.y).toBeCloseTo(0);
  });
});

describe('floating menu', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function renderMenu() {
    const onDisplayChange = vi.fn();
    const view = render(
      <FabCircularMenuWidget
        ringColor="rgba(255, 255, 255, 0.2)"
        fabColor="#FF6D6D"
        fabOpenIcon={<span>gear</span>}
        fabCloseIcon={<span>cross</span>}
        openLabel="Open menu"
        closeLabel="Close menu"
        onDisplayChange={onDisplayChange}
      >
        {[<button key="a">A</button>, <button key="b">B</button>, <button key="c">C</button>]}
      </FabCircularMenuWidget>,
    );
    return { onDisplayChange, unmount: view.unmount };
  }

  // Reads the first translate, the one in pixels; the later one in percent does not match.
  // Exponents are allowed because a cosine near 90° gives tiny values instead of 0.
  const translateOf = (element: HTMLElement) =>
    /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(element.style.transform)?.slice(1).map(Number);

  it('opens once on a double tap, with its items on the band, and closes on the next tap', async () => {
    const { onDisplayChange } = renderMenu();
    const fab = screen.getByRole('button', { name: 'Open menu' });
    fireEvent.click(fab);
    // The first click marks the menu as animating before it waits, so this one is dropped; the
    // single true reported further down confirms it.
    fireEvent.click(fab);
    expect(screen.queryAllByTestId('fab-menu-item')).toHaveLength(0);
    // Growing takes 0.4 of 800 ms, which is 320; the swing takes the other 480.
    await act(() => vi.advanceTimersByTimeAsync(320));
    // The ring has grown: the items are drawn and swing into place.
    expect(screen.getAllByTestId('fab-menu-item')).toHaveLength(3);
    expect(screen.getByText('cross')).toBeTruthy();
    expect(onDisplayChange).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(480));
    expect(onDisplayChange.mock.calls).toEqual([[true]]);
    const places = screen.getAllByTestId('fab-menu-item').map(translateOf);
    expect(places[0]?.[0]).toBeCloseTo(-105);
    expect(places[2]?.[1]).toBeCloseTo(-105);

    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    // Closing runs in reverse, 480 ms of swing and then 320 of shrinking, and reports false only
    // at the end.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(onDisplayChange.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryAllByTestId('fab-menu-item')).toHaveLength(0);
    expect(screen.getByText('gear')).toBeTruthy();
  });

  it('leaves no animation or timer behind when it is removed during a run', async () => {
    const { onDisplayChange, unmount } = renderMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // At 400 ms the ring is full and the swing's timer is still pending, so the removal has
    // something to clear.
    await act(() => vi.advanceTimersByTimeAsync(400));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onDisplayChange).not.toHaveBeenCalled();
  });
});
