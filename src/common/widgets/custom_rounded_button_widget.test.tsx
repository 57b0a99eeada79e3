import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '@/theme/light_theme';
import { CustomRoundedButtonWidget } from './custom_rounded_button_widget';

function draw(content?: React.ReactNode) {
  const action = vi.fn();
  render(
    <ThemeProvider theme={lightTheme('ltr')}>
      <CustomRoundedButtonWidget
        image="assets/image/theme_icon.png"
        action={action}
        label="Theme"
        content={content}
      />
    </ThemeProvider>,
  );
  return { action, button: screen.getByRole('button', { name: 'Theme' }) };
}

describe('CustomRoundedButtonWidget', () => {
  it('is a named button that acts on a tap and from the keyboard', async () => {
    const { action, button } = draw();
    const user = userEvent.setup();
    await user.click(button);
    button.focus();
    await user.keyboard('{Enter}');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['its image when no content is given', undefined, '/assets/image/theme_icon.png'],
    ['the content instead of the image', <span key="c">3</span>, null],
  ])('shows %s', (_case, content, image) => {
    const { button } = draw(content);
    expect(button.querySelector('img')?.getAttribute('src') ?? null).toBe(image);
  });
});
