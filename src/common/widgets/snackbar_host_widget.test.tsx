import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { lightTheme } from '@/theme/light_theme';
import { SnackbarHostWidget } from './snackbar_host_widget';

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // A new screen size is announced as the browser does, with a resize event.
  window.dispatchEvent(new Event('resize'));
}

const host = () =>
  render(
    <ThemeProvider theme={lightTheme('ltr')}>
      <SnackbarHostWidget />
    </ThemeProvider>,
  );

describe('showCustomSnackBarHelper', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a green toast on a phone, error or not', () => {
    setWidth(390);
    host();
    act(() => showCustomSnackBarHelper('Table is busy'));
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('Table is busy');
    expect(toast.style.background).toBe('#2E7D32');
    expect(toast.style.fontSize).toBe('16px');
  });

  it('shows a floating snack bar on a tablet in the error colour or green, and only the newest', () => {
    setWidth(1280);
    host();
    act(() => showCustomSnackBarHelper('first'));
    act(() => showCustomSnackBarHelper('second', { isError: false }));
    const bars = screen.getAllByTestId('snackbar');
    expect(bars.map((bar) => bar.textContent)).toEqual(['second']);
    expect(bars[0]!.style.background).toBe('#2E7D32');
    act(() => showCustomSnackBarHelper('third'));
    expect(screen.getByTestId('snackbar').style.background).toBe('#E84D4F');
  });

  it('goes away by itself', () => {
    vi.useFakeTimers();
    setWidth(390);
    host();
    act(() => showCustomSnackBarHelper('bye'));
    act(() => {
      vi.advanceTimersByTime(2100);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
