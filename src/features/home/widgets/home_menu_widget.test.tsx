import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { ThemeController } from '@/common/controllers/theme_controller';
import { RouteHelper } from '@/helper/route_helper';
import { renderAsPage } from '@/test_support/home_harness';
import { loadEnglish, setUpOrders } from '@/test_support/order_harness';
import { phone, setScreen, stackNames } from '@/test_support/setup_harness';
import { HomeMenuWidget, menuCloseDelayMs } from './home_menu_widget';

const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const item = (name: string) => screen.queryByRole('button', { name });

beforeEach(async () => {
  vi.useFakeTimers();
  setScreen(phone);
  await setUpOrders();
  loadEnglish();
  pageStack.reset();
});
afterEach(() => {
  pageStack.reset();
  vi.useRealTimers();
});

async function openMenu() {
  renderAsPage(() => <HomeMenuWidget />);
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  await run(800);
  expect(item('Close menu')).toBeTruthy();
}

describe('floating menu of the home screen', () => {
  it('closes by itself five seconds after it opened', async () => {
    await openMenu();
    await run(menuCloseDelayMs - 1);
    expect(item('Orders')).toBeTruthy();
    await run(1 + 800);
    expect(item('Orders')).toBeNull();
    expect(item('Open menu')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the home screen closes with the menu open', async () => {
    await openMenu();
    pageStack.replaceAll({ build: () => <p>another screen</p>, transition: 'none' });
    await run(0);
    expect(screen.getByText('another screen')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('switches the theme, opens the table setup as a sheet and pushes the orders', async () => {
    await openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Change theme' }));
    expect(find(ThemeController).darkTheme).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Table Setup' }));
    expect(stackNames()).toEqual(['/home', 'sheet']);
    pageStack.pop();
    await run(200);
    pageStack.setRoutes([
      { name: '/home', build: () => <HomeMenuWidget />, transition: 'none' },
      { name: RouteHelper.orderSuccess, build: () => <p>orders</p>, transition: 'none' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    expect(stackNames()).toEqual(['/home', RouteHelper.orderSuccess]);
  });
});
