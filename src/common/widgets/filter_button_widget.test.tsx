import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { homeConfig, renderInTheme, setUpHome } from '@/test_support/home_harness';
import { phone, setScreen } from '@/test_support/setup_harness';
import { FilterButtonWidget } from './filter_button_widget';

const rounded = (element: HTMLElement) => ({
  left: element.style.borderTopLeftRadius === '5px' && element.style.borderBottomLeftRadius === '5px',
  right: element.style.borderTopRightRadius === '5px' && element.style.borderBottomRightRadius === '5px',
});

describe('FilterButtonWidget', () => {
  beforeEach(() => setScreen(phone));

  it.each([
    ['ltr', { left: true, right: false }, { left: false, right: true }],
    ['rtl', { left: false, right: true }, { left: true, right: false }],
  ] as const)(
    'in %s rounds the outer corners of the end entries of the joined row',
    async (direction, first, last) => {
      const { products } = await setUpHome();
      renderInTheme(
        <FilterButtonWidget
          type="all"
          items={products.productTypeList}
          isBorder={false}
          onSelected={() => {}}
          isProductTypes
        />,
        { direction },
      );
      const buttons = screen.getAllByRole('button');
      expect(rounded(buttons[0]!)).toEqual(first);
      expect(rounded(buttons[buttons.length - 1]!)).toEqual(last);
      expect(buttons.slice(1, -1).map(rounded)).toEqual([
        { left: false, right: false },
        { left: false, right: false },
      ]);
    },
  );

  it('marks the chosen entry, reports taps, and puts pictures before every product type but the first', async () => {
    const { products } = await setUpHome();
    const onSelected = vi.fn();
    renderInTheme(
      <FilterButtonWidget
        type="veg"
        items={products.productTypeList}
        isBorder={false}
        onSelected={onSelected}
        isProductTypes
      />,
    );
    const buttons = screen.getAllByRole('button');
    // Without translation tables a key reads as itself.
    expect(buttons.map((button) => button.textContent)).toEqual(['all', 'non_veg', 'veg', 'halal']);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    expect(buttons.map((button) => button.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      '/assets/image/non_veg.png',
      '/assets/image/veg.png',
      '/assets/image/halal.png',
    ]);
    fireEvent.click(buttons[3]!);
    expect(onSelected).toHaveBeenCalledWith('halal');
  });

  it('hides the product types where the restaurant does not use them, but not the other screens’ choosers', async () => {
    const { products } = await setUpHome({ config: { ...homeConfig, is_veg_non_veg_active: 0 } });
    const { container } = renderInTheme(
      <FilterButtonWidget
        type="all"
        items={products.productTypeList}
        isBorder={false}
        onSelected={() => {}}
        isProductTypes
      />,
    );
    expect(container.textContent).toBe('');
    renderInTheme(<FilterButtonWidget type="cash" items={['cash', 'card']} isBorder onSelected={() => {}} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.querySelector('img'))).toEqual([null, null]);
    expect(buttons.every((button) => button.style.borderRadius === '5px')).toBe(true);
  });
});
