/*
 * Checks how category names are cut and how the category bar looks while waiting, when empty, when
 * filled and after its list is replaced. The harness supplies a repo whose categories each test
 * sets, and getCategoryList brings them into the controller that the bar draws from. The repo
 * therefore has to be filled before that call, which runs inside act so that the redraw is done
 * before the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { categoryJson } from '@/test_support/catalogue_fixtures';
import { imageBase, renderInTheme, setUpHome } from '@/test_support/home_harness';
import { phone, setScreen } from '@/test_support/setup_harness';
import { CategoryWidget, shortCategoryName } from './category_widget';

describe('shortCategoryName', () => {
  // The limit is 15 characters. The first name has exactly 15 and stays whole, the second has 16
  // and loses its last letter before the dots are added, and the Arabic name is cut by the same
  // count.
  it.each([
    ['Burgers & Wraps', 'Burgers & Wraps'],
    ['Grilled Platters', 'Grilled Platter ...'],
    ['', ''],
    ['مشاوي على الفحم الطازج', 'مشاوي على الفحم ...'],
  ])('%j reads %j', (name, shown) => {
    expect(shortCategoryName(name)).toBe(shown);
  });
});

describe('CategoryWidget', () => {
  beforeEach(() => setScreen(phone));

  it('shows 14 placeholders until the categories come, then nothing for an empty list', async () => {
    const { products, repo } = await setUpHome();
    const { container } = renderInTheme(<CategoryWidget onSelected={() => {}} />);
    expect(screen.getByTestId('category-shimmer').children).toHaveLength(14);
    // An empty list differs from one that has not arrived: the bar then draws nothing at all, not
    // even the placeholders.
    repo.categories = [];
    await act(() => products.getCategoryList());
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('category-shimmer')).toBeNull();
  });

  it('shows each category with its picture, marks the chosen one and reports taps by id text', async () => {
    const { products, repo } = await setUpHome();
    repo.categories = [
      categoryJson(4, { name: 'Soups', image: 'soups.png' }),
      categoryJson(12, { name: 'Desserts' }),
    ];
    const onSelected = vi.fn();
    renderInTheme(<CategoryWidget onSelected={onSelected} />);
    await act(() => products.getCategoryList());
    // The selection is held as text, so the numeric id 12 is marked only because the bar compares
    // ids after turning them into strings.
    act(() => products.setSelectedCategory('12'));
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => [tile.textContent, tile.getAttribute('aria-pressed')])).toEqual([
      ['Soups', 'false'],
      ['Desserts', 'true'],
    ]);
    // The selector passes over the placeholder image, which can stand in the same tile as the real
    // picture.
    expect(tiles[0]!.querySelector('img:not([data-placeholder])')?.getAttribute('src')).toBe(
      // The round picture is drawn from the server's small copy.
      `${imageBase}/category/soups.png?w=160`,
    );
    fireEvent.click(tiles[0]!);
    expect(onSelected).toHaveBeenCalledWith('4');
  });

  it('shows exactly the categories of the list when the server repeats an id', async () => {
    const { products, repo } = await setUpHome();
    renderInTheme(<CategoryWidget onSelected={() => {}} />);
    const names = () => screen.getAllByRole('button').map((tile) => tile.textContent);
    // Two categories share the id 4. Keys made from the id alone would clash, and React could then
    // keep a stale C4 tile after the next list arrives; with the position included they are 0:4,
    // 1:4 and 2:5.
    repo.categories = [4, 4, 5].map((id) => categoryJson(id, { name: `C${id}` }));
    await act(() => products.getCategoryList());
    expect(names()).toEqual(['C4', 'C4', 'C5']);
    // The shorter list is the real test of the keys: all three former tiles have to go and only C6
    // may remain.
    repo.categories = [categoryJson(6, { name: 'C6' })];
    await act(() => products.getCategoryList());
    expect(names()).toEqual(['C6']);
  });
});
