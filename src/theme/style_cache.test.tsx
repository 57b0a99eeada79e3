import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { lightTheme } from './light_theme';
import { styleCacheFor } from './style_cache';

describe('right-to-left styles', () => {
  it.each(['ltr', 'rtl'] as const)('draw a field with a hint in %s without failing', (direction) => {
    render(
      <CacheProvider value={styleCacheFor(direction)}>
        <ThemeProvider theme={lightTheme(direction)}>
          <div dir={direction}>
            <CustomTextFieldWidget hintText="ابحث عن طعام" value="" onChanged={() => undefined} />
          </div>
        </ThemeProvider>
      </CacheProvider>,
    );
    expect(screen.getByPlaceholderText('ابحث عن طعام')).toBeTruthy();
  });
});
