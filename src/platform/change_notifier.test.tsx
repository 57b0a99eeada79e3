/*
 * Checks, through a controller found in the registry, that a view reading one value redraws for a
 * change of that value alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, useControllerValue } from './change_notifier';
import { registry } from './registry';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
}

let drawings = 0;
function CountView() {
  drawings++;
  return <span data-testid="count">{useControllerValue(Counter, (counter) => counter.count)}</span>;
}

describe('useControllerValue', () => {
  afterEach(() => registry.reset());

  it('redraws the view when its value changes and not for other notifications', () => {
    const counter = new Counter();
    registry.register(Counter, () => counter);
    render(<CountView />);
    // The first render has already counted, so from here on the counter holds redraws only.
    drawings = 0;
    act(() => {
      counter.other++;
      counter.notifyListeners();
    });
    // The selected count is still 0, an equal snapshot, so React skips the drawing.
    expect(drawings).toBe(0);
    act(() => {
      counter.count = 3;
      counter.notifyListeners();
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
    expect(drawings).toBe(1);
  });
});
