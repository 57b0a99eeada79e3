import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { fromPlain, type JsonObject } from '@/data/json/json_codec';
import { pageStack } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { Product } from '@/common/models/product_model';
import { CartController } from '@/features/cart/controllers/cart_controller';
import { CartModel } from '@/common/models/cart_model';
import { TableSession } from '@/common/controllers/table_session';
import { BaseUrls, ConfigModel } from '@/common/models/config_model';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { snackbarState } from '@/helper/custom_snackbar_helper';
import { registerServices } from '@/app/get_di';
import { lightTheme } from '@/theme/light_theme';
import { resetDimensions } from '@/util/dimensions';
import { Messages, setTranslations } from '@/util/messages';
import { productJson, type PlainObject } from '@/test_support/catalogue_fixtures';
import { ProductBottomSheetWidget } from './product_bottom_sheet_widget';

const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/language/en.json'), 'utf8'),
) as Record<string, string>;

const group = (
  name: string,
  type: 'single' | 'multi',
  required: boolean,
  min: number,
  max: number,
  labels: string[],
) => ({
  name,
  type,
  min: String(min),
  max: String(max),
  required: required ? 'on' : 'off',
  values: labels.map((label, index) => ({ label, optionPrice: index === 1 ? '2' : '0' })),
});

/** A required single group, a required multiple group (1 to 2) and an optional multiple group (2 to 3). */
const groups = [
  group('Size', 'single', true, 0, 0, ['Regular', 'Large']),
  group('Toppings', 'multi', true, 1, 2, ['Olives', 'Onion', 'Corn']),
  group('Extras', 'multi', false, 2, 3, ['Feta', 'Seeds', 'Halloumi']),
];

function product(overrides: PlainObject = {}): Product {
  return Product.fromJson(
    fromPlain(
      productJson(3, {
        name: 'Garden Pizza',
        image: 'pizza.png',
        price: 10,
        discount: 0,
        variations: groups,
        add_ons: [{ id: 100, name: 'Extra Cheese', price: '1.5', quantity: null, tax: 0 }],
        available_time_starts: '00:00:00',
        available_time_ends: '23:59:59',
        branch_product: null,
        ...overrides,
      }),
    ) as JsonObject,
  );
}

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // A new screen size is announced as the browser does, with a resize event.
  window.dispatchEvent(new Event('resize'));
  resetDimensions(() => width);
}

beforeEach(async () => {
  // Noon: inside the all-day window of the test products, outside the evening one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
  setWidth(390);
  setTranslations(new Messages({ en_US: english }));
  registry.reset();
  pageStack.reset();
  registerServices(await PreferenceStore.open(new MemoryPreferenceBackend()), 'http://127.0.0.1:9');
  find(TableSession).configModel = new ConfigModel({
    currencySymbol: '$',
    currencySymbolPosition: 'left',
    decimalPointSettings: 2,
    baseUrls: Object.assign(new BaseUrls(), { productImageUrl: 'http://127.0.0.1:9/product' }),
  });
  pageStack.setRoutes([{ name: '/home', build: () => <p>home page</p> }]);
  pageStack.replaceAllNamed('/home');
  render(
    <ThemeProvider theme={lightTheme('ltr')}>
      <NavigatorView stack={pageStack} />
    </ThemeProvider>,
  );
});

afterEach(() => {
  vi.useRealTimers();
  pageStack.reset();
});

function open(of: Product, cart?: CartModel, cartIndex?: number) {
  act(
    () =>
      void openResponsiveDialog(<ProductBottomSheetWidget product={of} cart={cart} cartIndex={cartIndex} />),
  );
  return within(screen.getByTestId('product-sheet'));
}

const click = (element: Element) => act(() => void fireEvent.click(element));
const lastMessage = () => snackbarState.current;
const cart = () => find(CartController);
const sheetOpen = () => pageStack.top?.kind === 'sheet';

describe('ProductBottomSheetWidget: choosing variations', () => {
  it('checks the groups in order on adding and adds once every required choice is made', () => {
    const sheet = open(product());
    const add = sheet.getByRole('button', { name: 'Add to Cart' });

    click(add);
    expect(lastMessage()).toMatchObject({ message: 'Please choose a variation from Size', isError: true });

    click(sheet.getByRole('radio', { name: /Large/ }));
    click(add);
    expect(lastMessage()?.message).toBe(
      'You need to select minimum 1 to maximum 2 options from Toppings variation',
    );

    click(sheet.getByRole('checkbox', { name: /Olives/ }));
    click(sheet.getByRole('checkbox', { name: /Feta/ }));
    click(add);
    expect(lastMessage()?.message).toBe(
      'You need to select minimum 2 to maximum 3 options from Extras variation',
    );
    expect(cart().cartList).toHaveLength(0);
    expect(sheetOpen()).toBe(true);

    // The optional group passes again once it is left empty.
    click(sheet.getByRole('checkbox', { name: /Feta/ }));
    click(add);
    expect(lastMessage()).toMatchObject({ message: 'Item added to cart', isError: false });
    expect(cart().cartList).toHaveLength(1);
    expect(cart().cartList[0]!.variations).toEqual([
      [false, true],
      [true, false, false],
      [false, false, false],
    ]);
    expect(sheetOpen()).toBe(false);
  });

  it('refuses a choice beyond the maximum with its message and leaves the choice as it was', () => {
    const sheet = open(product());
    click(sheet.getByRole('checkbox', { name: /Olives/ }));
    click(sheet.getByRole('checkbox', { name: /Onion/ }));
    click(sheet.getByRole('checkbox', { name: /Corn/ }));
    expect(lastMessage()?.message).toBe('Maximum variation for Toppings is 2');
    expect(
      sheet
        .getAllByRole('checkbox')
        .slice(0, 3)
        .map((box) => box.getAttribute('aria-checked')),
    ).toEqual(['true', 'true', 'false']);
  });

  it('shows the minimum line of multiple groups and option prices or "Free"', () => {
    const sheet = open(product());
    expect(sheet.getByText('You need to select minimum 1 to maximum 2 options')).toBeTruthy();
    expect(sheet.getByRole('radio', { name: /Large/ }).textContent).toContain('+$2.00');
    expect(sheet.getByRole('radio', { name: /Regular/ }).textContent).toContain('Free');
  });

  it('adds a product only once however fast the button is pressed twice', () => {
    const sheet = open(product({ variations: [] }));
    const add = sheet.getByRole('button', { name: 'Add to Cart' });
    click(add);
    click(add);
    expect(cart().cartList).toHaveLength(1);
  });
});

describe('ProductBottomSheetWidget: add-ons', () => {
  it('chooses a tile by a tap, counts it with plus and minus, and clears it only at one unit', () => {
    const sheet = open(product({ variations: [] }));
    const tile = within(sheet.getByRole('group', { name: 'Extra Cheese' }));
    const toggle = tile.getByRole('button', { name: /Extra Cheese/ });
    const total = () => sheet.getByTestId('sheet-total').textContent;

    click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(total()).toBe('$11.50');
    click(tile.getByRole('button', { name: 'Increase' }));
    expect(tile.getByTestId('add-on-quantity').textContent).toBe('2');
    expect(total()).toBe('$13.00');

    click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');

    click(tile.getByRole('button', { name: 'Decrease' }));
    expect(tile.getByTestId('add-on-quantity').textContent).toBe('1');
    click(tile.getByRole('button', { name: 'Decrease' }));
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(total()).toBe('$10.00');
  });
});

describe('ProductBottomSheetWidget: quantity and stock', () => {
  const limited = (stock: number, sold: number) =>
    product({
      variations: [],
      branch_product: { is_available: 1, price: 10, stock, sold_quantity: sold, stock_type: 'daily' },
    });
  const quantity = (sheet: ReturnType<typeof open>) => sheet.getByTestId('sheet-quantity').textContent;

  it('counts the units in the cart and refuses one beyond the stock', () => {
    const item = limited(4, 1);
    act(() => cart().addToCart(new CartModel({ product: item, quantity: 1, price: 10 }), -1));
    const sheet = open(item);
    const plus = sheet.getByRole('button', { name: 'Increase' });
    const minus = sheet.getByRole('button', { name: 'Decrease' });

    click(minus);
    expect(quantity(sheet)).toBe('1');
    click(plus);
    expect(quantity(sheet)).toBe('2');
    click(plus);
    expect(lastMessage()).toMatchObject({ message: 'Out of Stock', isError: true });
    expect(quantity(sheet)).toBe('2');
  });

  it('disables adding a new line when the cart already holds what is left', () => {
    const item = limited(3, 1);
    act(() => cart().addToCart(new CartModel({ product: item, quantity: 2, price: 10 }), -1));
    const add = open(item).getByRole('button', { name: 'Add to Cart' });
    expect(add.hasAttribute('disabled')).toBe(true);
  });

  it('lets an edited line grow up to the stock, its own units not counted twice', () => {
    const item = limited(4, 0);
    act(() => cart().addToCart(new CartModel({ product: item, quantity: 2, price: 10, variations: [] }), -1));
    const sheet = open(item, cart().cartList[0], 0);
    const plus = sheet.getByRole('button', { name: 'Increase' });
    click(plus);
    click(plus);
    expect(quantity(sheet)).toBe('4');
    click(plus);
    expect(lastMessage()?.message).toBe('Out of Stock');
    expect(sheet.getByRole('button', { name: 'Update in Cart' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('ProductBottomSheetWidget: the cart line', () => {
  it('shows and stores the design example: total 231 with 255 struck through', () => {
    const example = product({
      price: 100,
      discount: 10,
      discount_type: 'percent',
      tax: 5,
      tax_type: 'percent',
      variations: [
        { name: 'Size', type: 'single', required: 'on', values: [{ label: 'Big', optionPrice: 20 }] },
      ],
      add_ons: [{ id: 9, name: 'Dip', price: 15, quantity: null, tax: 0 }],
    });
    const sheet = open(example);
    expect(sheet.getByTestId('sheet-price').textContent).toBe('$90.00');
    expect(sheet.getByTestId('sheet-undiscounted-price').textContent).toBe('$100.00');
    expect(sheet.getByTestId('price-band').textContent).toContain('10.0% OFF');

    click(sheet.getByRole('radio', { name: /Big/ }));
    click(sheet.getByRole('button', { name: 'Increase' }));
    click(sheet.getByRole('button', { name: /Dip/ }));
    expect(sheet.getByTestId('sheet-total').textContent).toBe('$231.00');
    expect(sheet.getByTestId('sheet-undiscounted-total').textContent).toBe('($255.00)');

    click(sheet.getByRole('button', { name: 'Add to Cart' }));
    const line = cart().cartList[0];
    expect(line).toMatchObject({
      price: 120,
      discountedPrice: 90,
      discountAmount: 12,
      quantity: 2,
      product: example,
    });
    expect(line!.taxAmount).toBeCloseTo(5.4, 10);
    expect(line!.addOnIds?.map(({ id, name, quantity, price }) => ({ id, name, quantity, price }))).toEqual([
      { id: 9, name: 'Dip', quantity: 1, price: undefined },
    ]);
  });

  it('shows the picture itself, not the small copy the cards draw', () => {
    const sheet = open(product({ image: 'samosa.png', variations: [] }));
    const picture = sheet.getByTestId('sheet-picture').querySelector('img:not([data-placeholder])');
    expect(picture?.getAttribute('src')).toBe('http://127.0.0.1:9/product/samosa.png');
  });

  it('shows neither band nor struck-through prices without a discount, and no picture without an image', () => {
    const sheet = open(product({ image: '', variations: [] }));
    expect(sheet.queryByTestId('sheet-picture')).toBeNull();
    expect(sheet.queryByTestId('sheet-undiscounted-price')).toBeNull();
    expect(sheet.queryByTestId('sheet-undiscounted-total')).toBeNull();
  });

  it('replaces the edited line in place and keeps the others', () => {
    const first = product({ id: 1, variations: [] });
    const edited = product({ id: 2, variations: [] });
    act(() => {
      cart().addToCart(new CartModel({ product: first, quantity: 1, price: 10 }), -1);
      cart().addToCart(new CartModel({ product: edited, quantity: 1, price: 10, variations: [] }), -1);
      cart().addToCart(new CartModel({ product: first, quantity: 3, price: 10 }), -1);
    });
    const sheet = open(edited, cart().cartList[1], 1);
    click(sheet.getByRole('button', { name: 'Increase' }));
    click(sheet.getByRole('button', { name: 'Update in Cart' }));
    expect(cart().cartList.map((line) => [line.product?.id, line.quantity])).toEqual([
      [1, 1],
      [2, 2],
      [1, 3],
    ]);
    expect(lastMessage()).toMatchObject({ message: 'Item added to cart', isError: false });
  });

  it('removes an edited line at one unit with minus and closes, once however often minus is pressed', () => {
    const item = product({ variations: [] });
    act(() => {
      cart().addToCart(new CartModel({ product: item, quantity: 1, price: 10, variations: [] }), -1);
      cart().addToCart(new CartModel({ product: item, quantity: 5, price: 10, variations: [] }), -1);
    });
    const minus = open(item, cart().cartList[0], 0).getByRole('button', { name: 'Decrease' });
    click(minus);
    click(minus);
    expect(cart().cartList.map((line) => line.quantity)).toEqual([5]);
    expect(sheetOpen()).toBe(false);
  });

  it('offers nothing outside the time window', () => {
    const sheet = open(product({ available_time_starts: '18:00:00', available_time_ends: '23:00:00' }));
    const button = sheet.getByRole('button', { name: 'Not Available' });
    expect(button.hasAttribute('disabled')).toBe(true);
    click(button);
    expect(cart().cartList).toHaveLength(0);
  });

  it('leaves the cart unchanged when closed without the action button', () => {
    const sheet = open(product({ variations: [] }));
    click(sheet.getByRole('button', { name: 'Increase' }));
    click(sheet.getByRole('button', { name: 'Close' }));
    expect(sheetOpen()).toBe(false);
    expect(cart().cartList).toHaveLength(0);
  });
});
