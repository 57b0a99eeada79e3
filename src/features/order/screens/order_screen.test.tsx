import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { FakeOrientation, setOrientationControl } from '@/platform/orientation';
import { OrderScreen } from '@/features/order/screens/order_screen';
import { RouteHelper } from '@/helper/route_helper';
import {
  lineJson,
  orderJson,
  placedRecord,
  renderOrderRoutes,
  setUpOrders,
} from '@/test_support/order_harness';
import { phone, setScreen } from '@/test_support/setup_harness';

const routes = { [RouteHelper.orders]: () => <OrderScreen isStandalone /> };
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const labels = () => within(screen.getByRole('group')).getAllByRole('button');
const chosen = () => within(screen.getByRole('group')).getByRole('button', { pressed: true }).textContent;
const receiptNumber = () => within(screen.getByTestId('order-details')).getByText(/^Order# /).textContent;

let orientation: FakeOrientation;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 19, 5, 30));
  orientation = new FakeOrientation();
  setOrientationControl(orientation);
  setScreen(phone);
});
afterEach(() => {
  pageStack.reset();
  vi.useRealTimers();
});

async function openList() {
  const setup = await setUpOrders({ placed: [placedRecord(12), placedRecord(15), placedRecord(17)] });
  setup.repo.orders = [
    orderJson(12),
    orderJson(15, { delivery_time: '19:00', preparation_time: 30 }),
    orderJson(17),
  ];
  // The success screen below has shown the newest order.
  await setup.orders.getOrderList();
  await setup.orders.getCurrentOrder('17');
  setup.orders.selectedOrderEntry = 'Order# 12';
  renderOrderRoutes(routes, RouteHelper.orders);
  await settle();
  return setup;
}

describe('order list, standalone', () => {
  it('labels the orders newest first, the first chosen, and shows its receipt', async () => {
    await openList();
    expect(labels().map((label) => label.textContent)).toEqual(['Order# 17', 'Order# 15', 'Order# 12']);
    expect(chosen()).toBe('Order# 17');
    expect(receiptNumber()).toBe('Order# 17');
    expect(orientation.allowed).toBe('portrait');
  });

  it('loads a chosen order under its label and restarts the countdown with its time', async () => {
    const { orders, repo } = await openList();
    repo.hold = true;
    fireEvent.click(screen.getByRole('button', { name: 'Order# 15' }));
    await settle();
    // The labels stay; the receipt waits for its order.
    expect(chosen()).toBe('Order# 15');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    repo.release();
    await settle();
    expect(receiptNumber()).toBe('Order# 15');
    expect(orders.remainingServingTime).toBe(24.5 * 60_000);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('shows the order tapped last when an earlier tap answers later', async () => {
    const { orders, repo } = await openList();
    repo.hold = true;
    fireEvent.click(screen.getByRole('button', { name: 'Order# 15' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Order# 12' }));
    await settle();
    repo.release('12');
    await settle();
    repo.release('15');
    await settle();
    expect(chosen()).toBe('Order# 12');
    expect(receiptNumber()).toBe('Order# 12');
    // Order 12 is due at 19:25: the countdown is its own, not order 15's.
    expect(orders.remainingServingTime).toBe(19.5 * 60_000);
  });

  it('allows every orientation again and stops the countdown when it closes', async () => {
    const { repo } = await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Order# 15' }));
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    repo.hold = true;
    fireEvent.click(screen.getByRole('button', { name: 'Order# 12' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    repo.release();
    await settle();
    expect([orientation.allowed, vi.getTimerCount()]).toEqual(['all', 0]);
  });

  it('says so when the device placed no order for its table', async () => {
    await setUpOrders();
    renderOrderRoutes(routes, RouteHelper.orders);
    await settle();
    expect(screen.getByText('No order available')).toBeTruthy();
  });

  it('keeps the loader while the list fails', async () => {
    const setup = await setUpOrders({ placed: [placedRecord(12)] });
    setup.repo.listFails = true;
    renderOrderRoutes(routes, RouteHelper.orders);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('draws a receipt line without price, quantity or add-on tax as zero', async () => {
    const setup = await setUpOrders({ placed: [placedRecord(12)] });
    setup.repo.orders = [orderJson(12, { payment_status: 'unpaid', order_amount: 99 })];
    setup.repo.lines[12] = [lineJson({ price: null, quantity: null, add_on_tax_amount: null })];
    await setup.orders.getOrderList();
    await setup.orders.getCurrentOrder('12');
    renderOrderRoutes(routes, RouteHelper.orders);
    await settle();
    const bill = within(screen.getByTestId('order-bill'));
    expect(bill.getByText('Total').nextSibling?.textContent).toBe('$0.00');
    expect(bill.getByText('Paid Amount(cash)').nextSibling?.textContent).toBe('$0.00');
  });
});
