import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { snackbarState } from '@/helper/custom_snackbar_helper';
import { renderInTheme, setUpHome } from '@/test_support/home_harness';
import { phone, setScreen } from '@/test_support/setup_harness';
import { SearchBarWidget } from './search_bar_widget';

function Bar({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return <SearchBarWidget searchText={text} onSearchTextChanged={setText} productType="veg" />;
}

async function showBar({
  text = '',
  searchTextEmpty = true,
  selectedCategory = undefined as string | undefined,
} = {}) {
  const services = await setUpHome();
  services.products.searchTextEmpty = searchTextEmpty;
  services.products.selectedCategory = selectedCategory;
  renderInTheme(<Bar initial={text} />);
  return services;
}

const box = () => screen.getByRole<HTMLInputElement>('textbox');
const suffix = () => screen.getByRole('button');

describe('SearchBarWidget', () => {
  beforeEach(() => {
    setScreen(phone);
    snackbarState.current = undefined;
  });

  it.each([
    ['a word, as typed', '  dal ', ['?limit=13&offset=1&product_type=veg&name=%20%20dal%20&category_ids=3']],
    ['only blanks', '   ', []],
    ['nothing', '', []],
  ])('submitting %s from the keyboard searches accordingly', async (_case, text, queries) => {
    const { repo } = await showBar({ text, searchTextEmpty: text.trim() === '', selectedCategory: '3' });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(repo.queries).toEqual(queries);
  });

  it('asks for a food name when the search button is tapped on an empty box', async () => {
    const { repo } = await showBar();
    fireEvent.click(suffix());
    expect(snackbarState.current?.message).toBe('please_enter_food_name');
    expect(repo.queries).toEqual([]);
  });

  it('reloads without a search when the search button is tapped on a box of blanks', async () => {
    const { repo } = await showBar({ text: '  ' });
    fireEvent.click(suffix());
    expect(snackbarState.current).toBeUndefined();
    expect(repo.queries).toEqual(['?limit=13&offset=1&product_type=veg']);
  });

  it.each([
    ['a search on screen reloads without it', true, ['?limit=13&offset=1&product_type=veg']],
    ['no search on screen asks for nothing', false, []],
  ])('cancel empties the box; %s', async (_case, searchActive, queries) => {
    const { repo, products } = await showBar({ text: 'pizza', searchTextEmpty: false });
    products.isSearchActive = searchActive;
    box().focus();
    act(() => {
      fireEvent.click(suffix());
    });
    expect(box().value).toBe('');
    expect(repo.queries).toEqual(queries);
    expect(document.activeElement).not.toBe(box());
  });

  it('shows a search button while the box is blank and a cancel button otherwise', async () => {
    const { products } = await showBar();
    expect(suffix().getAttribute('aria-label')).toBe('search');
    act(() => products.isSearchChange(false));
    expect(suffix().getAttribute('aria-label')).toBe('clear_search');
  });
});
