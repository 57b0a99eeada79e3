/*
 * Renders product cards against a home set up afresh in each test and checks what the guest would
 * see: price, stock band, halal picture, picture address, cart badge, opening hours and the detail
 * sheet. Product fields are overridden through small builders, so a case names just what it is
 * about. The cart, the page stack and the minute clock are the real modules, which outlive a test;
 * timers and the page stack are therefore put back after each one. Set-up comes before rendering,
 * because the card looks up its controllers while it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { cartLine, product } from '@/test_support/cart_fixtures';
import { homeConfig, imageBase, renderAsPage, renderInTheme, setUpHome } from '@/test_support/home_harness';
import { phone, setScreen, tablet } from '@/test_support/setup_harness';
import { minuteClockListenerCount } from '@/helper/use_minute_clock';
import { Messages, setTranslations } from '@/util/messages';
import { ProductWidget } from './product_widget';

/**
 * Throws unless exactly one card is on the page, so a test that draws two has to use
 * getAllByTestId.
 */
const card = () => screen.getByTestId('product-card');
const priceBand = () => screen.getByTestId('price-band').textContent;
/**
 * Gives an override to spread into a product, not a bare branch record. The fields come last and
 * win over the defaults: branch({ stock: 5 }) still costs 13 and has sold 0.
 */
const branch = (fields: Record<string, unknown>) => ({
  branch_product: {
    id: 7,
    product_id: '1',
    branch_id: '1',
    is_available: 1,
    price: 13,
    stock: 50,
    sold_quantity: 0,
    stock_type: 'daily',
    halal_status: 0,
    ...fields,
  },
});
/**
 * Hours that span the day, so tests on the real clock do not depend on when they run.
 */
const allDay = { available_time_starts: '00:00:00', available_time_ends: '23:59:59' };

describe('ProductWidget', () => {
  beforeEach(() => {
    setScreen(phone);
    // Only these two texts are translated; out_of_stock is left out, which is why the stock test
    // looks for the key itself.
    setTranslations(new Messages({ en: { not_available: 'Not Available', qty: 'Qty' } }));
  });
  // A fake clock or a sheet left on the shared stack would otherwise reach the next test.
  afterEach(() => {
    vi.useRealTimers();
    pageStack.reset();
  });

  // The branch record decides as soon as there is one: its null price shows as $0.00 and does not
  // fall back to the product's own price.
  it.each([
    [
      'a branch price, whether or not the branch offers it',
      { ...branch({ price: 8.5, is_available: 0 }) },
      '$8.50',
    ],
    ['0 for a branch record without a price', { ...branch({ price: null }) }, '$0.00'],
    ['its own price without a branch record', { price: 11, branch_product: null }, '$11.00'],
  ])('shows %s on its price band', async (_case, overrides, shown) => {
    await setUpHome();
    renderInTheme(<ProductWidget product={product(1, { ...allDay, ...overrides })} />);
    expect(priceBand()).toBe(shown);
  });

  // What counts is stock less units sold: 5 - 5 leaves none, 5 - 4 leaves one. An unlimited
  // product ignores both numbers, so 9 sold of 0 is still in stock.
  it.each([
    ['sold out', branch({ stock: 5, sold_quantity: 5 }), true],
    ['one left', branch({ stock: 5, sold_quantity: 4 }), false],
    ['unlimited', branch({ stock: 0, sold_quantity: 9, stock_type: 'unlimited' }), false],
  ])('lays the out-of-stock band over the picture when %s', async (_case, overrides, banded) => {
    await setUpHome();
    renderInTheme(<ProductWidget product={product(1, { ...allDay, ...overrides })} />);
    expect(screen.queryByText('out_of_stock') !== null).toBe(banded);
  });

  it.each([
    ['halal in the branch and tags on', 1, 1, true],
    ['halal in the branch, tags off', 1, 0, false],
    ['not halal in the branch', 0, 1, false],
  ])('puts the halal picture after the name when %s', async (_case, halalStatus, tagStatus, shown) => {
    await setUpHome({ config: { ...homeConfig, halal_tag_status: tagStatus } });
    renderInTheme(
      <ProductWidget product={product(1, { ...allDay, ...branch({ halal_status: halalStatus }) })} />,
    );
    expect(card().querySelector('img[src="/assets/image/halal.png"]') !== null).toBe(shown);
  });

  it.each([
    ['phone', phone, 480],
    ['tablet', tablet, 640],
  ])("on a %s loads the server's copy of its picture at the card's size", async (_device, size, width) => {
    // Replaces the phone size from beforeEach, and has to come before the render that works out
    // the width.
    setScreen(size);
    await setUpHome();
    renderInTheme(<ProductWidget product={product(1, { ...allDay, image: 'samosa.png' })} />);
    // The placeholder is an img as well, so it is excluded to reach the product's own picture.
    expect(card().querySelector('img:not([data-placeholder])')?.getAttribute('src')).toBe(
      `${imageBase}/product/samosa.png?w=${width}`,
    );
  });

  it('turns to the cart colour with the units of all its lines, and follows the cart', async () => {
    const { cart } = await setUpHome();
    const item = product(1, allDay);
    renderInTheme(<ProductWidget product={item} />);
    expect(card().dataset.inCart).toBeUndefined();
    expect(screen.queryByTestId('cart-quantity')).toBeNull();
    // Two lines of product 1 give 2 + 1 = 3 units; the 5 units of product 2 must not be counted.
    act(() => {
      cart.addToCart(cartLine(item, { quantity: 2 }), -1);
      cart.addToCart(cartLine(item, { quantity: 1, addOnIds: [] }), -1);
      cart.addToCart(cartLine(product(2, allDay), { quantity: 5 }), -1);
    });
    expect(card().dataset.inCart).toBe('true');
    expect(screen.getByTestId('cart-quantity').textContent).toBe('Qty : 3');
    act(() => cart.clearCartData());
    expect(screen.queryByTestId('cart-quantity')).toBeNull();
  });

  it('covers itself outside its hours and opens or closes on time while shown', async () => {
    // Half a minute before closing. Only the date and timeouts are faked, so promises awaited in
    // the set-up still settle.
    vi.useFakeTimers({
      now: new Date(2026, 0, 5, 10, 59, 30),
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
    });
    await setUpHome();
    const { unmount } = renderInTheme(
      <ProductWidget
        product={product(1, {
          available_time_starts: '06:00:00',
          available_time_ends: '11:00:00',
          ...branch({}),
        })}
      />,
    );
    expect(screen.queryByTestId('not-available')).toBeNull();
    // Moves the clock to 11:00:30, past the closing time, with no new props: the minute clock
    // alone has to redraw the card.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('not-available').textContent).toBe('Not\nAvailable');
    unmount();
    // The count is shared by the whole module, so 0 shows that the unmounted card took its
    // listener away.
    expect(minuteClockListenerCount()).toBe(0);
  });

  it('opens one detail sheet however fast it is tapped, also when not available', async () => {
    await setUpHome();
    const item = product(1, { available_time_starts: '00:00:00', available_time_ends: '00:00:00' });
    renderAsPage(() => <ProductWidget product={item} />);
    // Both clicks come before the sheet's promise can settle, so the second finds the sheet marked
    // open and does nothing.
    fireEvent.click(card());
    fireEvent.click(card());
    expect(pageStack.entries.map((entry) => entry.kind)).toEqual(['page', 'sheet']);
    // The mark is cleared in a promise callback after the pop. Without awaiting here, the next
    // click could still be ignored.
    await act(async () => {
      pageStack.pop();
      await Promise.resolve();
    });
    expect(pageStack.entries.map((entry) => entry.kind)).toEqual(['page']);
    fireEvent.click(card());
    expect(pageStack.entries.map((entry) => entry.kind)).toEqual(['page', 'sheet']);
  });

  it('leaves a Bengali name out of a menu drawn ahead until its face has come or the menu is shown', async () => {
    await setUpHome();
    // Faces that never come: only the menu being shown brings the name.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { check: () => false, addEventListener: () => undefined, removeEventListener: () => undefined },
    });
    // The stub sits on the global document, so finally takes it away even when an expectation
    // fails.
    try {
      pageStack.reset();
      pageStack.setRoutes([
        { name: '/splash', build: () => <p>splash</p>, transition: 'none' },
        {
          name: '/home',
          build: () => (
            <>
              <ProductWidget product={product(1, { ...allDay, name: 'ফুচকা' })} />
              <ProductWidget product={product(2, { ...allDay, name: 'Samosa' })} />
            </>
          ),
          transition: 'none',
        },
      ]);
      pageStack.replaceAllNamed('/splash');
      // Draws the home page beneath the splash without showing it, the state in which a name may
      // be held back.
      pageStack.prepareNamed('/home');
      renderInTheme(<NavigatorView stack={pageStack} />);
      const names = () => screen.getAllByTestId('product-card').map((each) => each.textContent);
      expect(names()).toEqual([expect.not.stringContaining('ফুচকা'), expect.stringContaining('Samosa')]);
      // The stub still answers false for the face, so only showing the page can bring the name.
      act(() => pageStack.replaceNamed('/home'));
      expect(names()).toEqual([expect.stringContaining('ফুচকা'), expect.stringContaining('Samosa')]);
    } finally {
      Object.defineProperty(document, 'fonts', { configurable: true, value: undefined });
    }
  });
});
