/*
 * Draws a grid row, then draws it again with changed props and reads the result from the page.
 * Since the row is memoized with its own comparison, a prop missing from that comparison would
 * show up here as stale names or list sizes. The last test also checks that the card elements
 * themselves survive when the row moves on to other products.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { product } from '@/test_support/cart_fixtures';
import { setUpHome } from '@/test_support/home_harness';
import { phone, setScreen } from '@/test_support/setup_harness';
import { lightTheme } from '@/theme/light_theme';
import { ProductGridRowWidget, type ProductGridRowProps } from './product_grid_row_widget';

const allDay = { available_time_starts: '00:00:00', available_time_ends: '23:59:59' };
const samosa = product(1, { ...allDay, name: 'Samosa' });
const hummus = product(2, { ...allDay, name: 'Hummus' });
const falafel = product(9, { ...allDay, name: 'Falafel' });
/**
 * By default a full first row: two columns holding indexes 0 and 1. Overrides are spread last, so
 * they win, but `count` and `loaded` don't follow `products` and must be changed with it.
 */
const row = (overrides: Partial<ProductGridRowProps>): ProductGridRowProps => ({
  products: [samosa, hummus],
  first: 0,
  count: 2,
  loaded: 2,
  columns: 2,
  top: 0,
  height: 180,
  gap: 15,
  padding: 15,
  ...overrides,
});
const themed = (props: ProductGridRowProps) => (
  <ThemeProvider theme={lightTheme('ltr')}>
    <ProductGridRowWidget {...props} />
  </ThemeProvider>
);
const names = () =>
  screen.getAllByTestId('product-card').map((card) => card.querySelector('[dir="auto"]')?.textContent);
/**
 * Attributes come back as strings, hence '12' rather than 12 in the expectations.
 */
const sizes = () => screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-setsize'));

describe('ProductGridRowWidget', () => {
  beforeEach(() => setScreen(phone));

  // In the first case only `products[1]` differs, so just the product-by-product comparison can
  // notice it. In the second the two cards are unchanged and `loaded` alone forces the redraw.
  it.each([
    [
      'a product of the row is replaced',
      row({}),
      row({ products: [samosa, falafel] }),
      ['Samosa', 'Falafel'],
      ['2', '2'],
    ],
    [
      'a page arrives behind it',
      row({}),
      row({ products: [samosa, hummus, falafel], loaded: 12 }),
      ['Samosa', 'Hummus'],
      ['12', '12'],
    ],
    [
      'the next page fills its last place',
      row({ products: [samosa], count: 1, loaded: 1 }),
      row({ loaded: 12 }),
      ['Samosa', 'Hummus'],
      ['12', '12'],
    ],
  ])('shows what it holds after %s', async (_case, before, after, shownNames, shownSizes) => {
    await setUpHome();
    const view = render(themed(before));
    view.rerender(themed(after));
    expect(names()).toEqual(shownNames);
    expect(sizes()).toEqual(shownSizes);
  });

  it('handed on to the products further down, shows them in the cards it already had', async () => {
    await setUpHome();
    const list = [samosa, hummus, falafel, product(4, { ...allDay, name: 'Pakora' })];
    const view = render(themed(row({ products: list })));
    const cards = screen.getAllByTestId('product-card');
    // Starting at 2, the row shows indexes 2 and 3, announced as positions 3 and 4. Card keys are
    // `index - first`, so they remain 0 and 1 and React reuses the elements.
    view.rerender(themed(row({ products: list, first: 2, top: 390 })));
    expect(names()).toEqual(['Falafel', 'Pakora']);
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-posinset'))).toEqual([
      '3',
      '4',
    ]);
    const now = screen.getAllByTestId('product-card');
    // Lengths are compared first because `every` would also pass on a shorter list.
    expect(now.length === cards.length && now.every((card, index) => card === cards[index])).toBe(true);
  });
});
