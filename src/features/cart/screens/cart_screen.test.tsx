import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { FakeOrientation, setOrientationControl } from '@/platform/orientation';
import { CustomAppBarWidget, setAppBarCartButton } from '@/common/widgets/custom_app_bar_widget';
import { CartScreen } from '@/features/cart/screens/cart_screen';
import { CartButtonWidget } from '@/features/cart/widgets/cart_button_widget';
import { cartLine, product } from '@/test_support/cart_fixtures';
import { openCartView } from '@/test_support/cart_harness';

afterEach(() => {
  pageStack.reset();
  setOrientationControl(undefined);
  setAppBarCartButton(undefined);
});

describe('CartScreen', () => {
  it('allows only portrait while it is open and every orientation again once it closed', async () => {
    const orientation = new FakeOrientation();
    setOrientationControl(orientation);
    await openCartView(() => <p>menu</p>);
    pageStack.setRoutes([
      { name: '/home', build: () => <p>menu</p>, transition: 'none' },
      { name: '/cart', build: () => <CartScreen />, transition: 'none' },
    ]);
    await act(async () => void pageStack.pushNamed('/cart'));
    expect(screen.getByText('please_add_food_to_order')).toBeTruthy();
    expect(orientation.allowed).toBe('portrait');
    act(() => void pageStack.pop());
    expect(orientation.requests).toEqual(['portrait', 'all']);
  });
});

describe('cart button of the phone app bar', () => {
  it('counts lines, not their quantities, and opens the cart', async () => {
    setAppBarCartButton(CartButtonWidget);
    const burger = product(3, { variations: [] });
    const { cart } = await openCartView(() => <CustomAppBarWidget showCart />, {
      lines: [cartLine(burger, { quantity: 5 }), cartLine(burger, { quantity: 7 })],
    });
    pageStack.setRoutes([
      { name: '/home', build: () => <CustomAppBarWidget showCart />, transition: 'none' },
      { name: '/cart', build: () => <p>the cart</p>, transition: 'none' },
    ]);
    expect(screen.getByTestId('cart-badge').textContent).toBe('2');
    act(() => cart.clearCartData());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'cart' }));
    expect(pageStack.currentRouteName).toBe('/cart');
  });

  it('is left out where the bar is asked for without the cart', async () => {
    setAppBarCartButton(CartButtonWidget);
    await openCartView(() => <CustomAppBarWidget isBackButtonExist />);
    expect(screen.queryByRole('button', { name: 'cart' })).toBeNull();
  });
});
