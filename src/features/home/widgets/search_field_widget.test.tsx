import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderInTheme } from '@/test_support/home_harness';
import { SearchFieldWidget } from './search_field_widget';

function draw() {
  const onSuffixTap = vi.fn();
  const inputRef = { current: null as HTMLInputElement | null };
  renderInTheme(
    <SearchFieldWidget
      searchText=""
      hintText="Search for food"
      suffixIcon="S"
      suffixLabel="Search"
      onSuffixTap={onSuffixTap}
      onSubmit={() => undefined}
      onChanged={() => undefined}
      inputRef={inputRef}
      height={40}
    />,
  );
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search for food' });
  return { input, inputRef, onSuffixTap, button: screen.getByRole('button', { name: 'Search' }) };
}

describe('SearchFieldWidget', () => {
  it('hands its input to the caller and takes the caret with a tap on the box beside the text', () => {
    const { input, inputRef } = draw();
    expect(inputRef.current).toBe(input);
    fireEvent.click(input.parentElement!);
    expect(document.activeElement).toBe(input);
  });

  it('leaves the caret alone when its button is tapped', () => {
    const { input, button, onSuffixTap } = draw();
    fireEvent.click(button);
    expect(onSuffixTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
  });
});
