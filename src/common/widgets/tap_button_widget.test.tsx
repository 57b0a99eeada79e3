import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TapButtonWidget } from './tap_button_widget';

function draw() {
  const onClick = vi.fn();
  const onMouseDown = vi.fn();
  render(
    <TapButtonWidget aria-label="Soups" focusColor="#FF6D6D" onClick={onClick} onMouseDown={onMouseDown}>
      Soups
    </TapButtonWidget>,
  );
  const button = screen.getByRole('button', { name: 'Soups' });
  return { button, onClick, onMouseDown, ripple: () => button.querySelector('.MuiTouchRipple-root') };
}

describe('TapButtonWidget', () => {
  it('is a plain button that does not submit a form and still hands its events on', () => {
    const { button, onClick, onMouseDown } = draw();
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.mouseDown(button);
    fireEvent.click(button);
    expect(onMouseDown).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a mouse press', (button: HTMLElement) => fireEvent.mouseDown(button, { clientX: 5, clientY: 5 })],
    [
      'a touch',
      (button: HTMLElement) => fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] }),
    ],
  ])('mounts its ripple only with the first press, and starts it: %s', async (_, press) => {
    // A touch shows its ripple after a short wait, so that a scroll does not flash one.
    vi.useFakeTimers();
    const { button, ripple } = draw();
    expect(ripple()).toBeNull();
    // A release, a leave or a blur with nothing pressed mounts nothing.
    fireEvent.mouseUp(button);
    fireEvent.mouseLeave(button);
    fireEvent.blur(button);
    expect(ripple()).toBeNull();
    await act(async () => {
      press(button);
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(ripple()?.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
    vi.useRealTimers();
  });
});

describe('TapButtonWidget focus', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with focusRipple %s, keyboard focus shows %i pulsing ripples', async (focusRipple, count) => {
    render(
      <TapButtonWidget aria-label="Search" focusRipple={focusRipple}>
        S
      </TapButtonWidget>,
    );
    await userEvent.setup().tab();
    const button = screen.getByRole('button', { name: 'Search' });
    expect(document.activeElement).toBe(button);
    expect(button.querySelectorAll('.MuiTouchRipple-ripplePulsate')).toHaveLength(count);
  });
});
