import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { lightTheme } from '@/theme/light_theme';
import {
  CustomTextFieldWidget,
  digitsOnly,
  lengthLimit,
  type TextInputFilter,
  type TextInputType,
} from './custom_text_field_widget';

/** A caller that owns the text, as the cart and payment screens do; records every reported text. */
function Field({
  inputType,
  inputFilters,
  seen,
}: {
  inputType: TextInputType;
  inputFilters?: TextInputFilter[];
  seen: string[];
}) {
  const [text, setText] = useState('');
  return (
    <CustomTextFieldWidget
      hintText="Table"
      value={text}
      onChanged={(next) => {
        seen.push(next);
        setText(next);
      }}
      inputType={inputType}
      inputFilters={inputFilters}
    />
  );
}

async function typeInto(inputType: TextInputType, typed: string, inputFilters?: TextInputFilter[]) {
  const seen: string[] = [];
  render(
    <ThemeProvider theme={lightTheme('ltr')}>
      <Field inputType={inputType} inputFilters={inputFilters} seen={seen} />
    </ThemeProvider>,
  );
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Table' });
  if (typed !== '') await userEvent.setup().type(field, typed);
  return { field, seen };
}

describe('CustomTextFieldWidget', () => {
  it.each([
    ['a phone field without filters takes digits and "+" only', 'phone', undefined, '+88a0-1', '+8801'],
    ['a text field without filters takes everything', 'text', undefined, '+88a0-1', '+88a0-1'],
    ['given filters replace the phone default', 'phone', [digitsOnly], '+88a0', '880'],
    ['filters apply one after the other', 'number', [digitsOnly, lengthLimit(2)], '1a234', '12'],
  ] as const)('%s', async (_case, type, filters, typed, shown) => {
    const { field } = await typeInto(type, typed, filters ? [...filters] : undefined);
    expect(field.value).toBe(shown);
  });

  it('reports the full new text after every accepted change', async () => {
    const { seen } = await typeInto('phone', '1x2');
    expect(seen).toEqual(['1', '12']);
  });

  it.each([
    ['name', 'name'],
    ['email', 'email'],
    ['phone', 'tel'],
    ['streetAddress', 'street-address'],
    ['url', 'url'],
    ['visiblePassword', 'current-password'],
    ['number', null],
    ['text', null],
  ] as const)('a %s field has the autofill hint %s', async (type, hint) => {
    const { field } = await typeInto(type, '');
    expect(field.getAttribute('autocomplete')).toBe(hint);
  });

  it('shows the text it is given, never hidden', async () => {
    const { field } = await typeInto('visiblePassword', 'secret');
    expect(field.type).toBe('text');
    expect(field.value).toBe('secret');
  });
});
