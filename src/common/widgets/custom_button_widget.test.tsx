import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, getContrastRatio } from '@mui/material/styles';
import { darkColors, lightColors } from '@/theme/app_colors';
import { lightTheme } from '@/theme/light_theme';
import { CustomButtonWidget, filledCaptionColor } from './custom_button_widget';

function draw(ui: React.ReactNode) {
  render(<ThemeProvider theme={lightTheme('ltr')}>{ui}</ThemeProvider>);
  return screen.getByRole('button', { name: 'Place Order' });
}

describe('CustomButtonWidget', () => {
  it.each([
    ['without an action', undefined, false, lightColors.disabled, lightColors.disabled],
    ['filled', () => undefined, false, lightColors.primary, lightColors.primary],
    ['transparent', () => undefined, true, 'transparent', lightColors.primary],
  ])('%s: background and outline', (_case, action, transparent, background, outline) => {
    const button = draw(<CustomButtonWidget text="Place Order" action={action} transparent={transparent} />);
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe(background);
    expect(style.borderTopColor).toBe(outline);
    expect(style.borderTopWidth).toBe('1px');
    expect(button).toHaveProperty('disabled', action === undefined);
  });

  it.each([
    ['filled', false, lightColors.primary],
    ['transparent', true, lightColors.surface],
  ])('a %s button with an action has a caption readable on its ground', (_case, transparent, ground) => {
    const button = draw(
      <CustomButtonWidget text="Place Order" action={() => undefined} transparent={transparent} />,
    );
    expect(getContrastRatio(getComputedStyle(button).color, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('calls its action on a click and from the keyboard', async () => {
    const action = vi.fn();
    const button = draw(<CustomButtonWidget text="Place Order" action={action} />);
    const user = userEvent.setup();
    await user.click(button);
    button.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(action).toHaveBeenCalledTimes(3);
  });
});

describe('filledCaptionColor', () => {
  it.each([
    ['light primary', lightColors.primary],
    ['dark primary', darkColors.primary],
    ['a deep green', '#1B5E20'],
  ])('gives a caption readable as small text on %s', (_case, background) => {
    expect(getContrastRatio(filledCaptionColor(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('stays white where white is readable', () => {
    expect(filledCaptionColor('#1B5E20')).toBe('#FFFFFF');
  });
});
