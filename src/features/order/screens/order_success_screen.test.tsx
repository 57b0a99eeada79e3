import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { setOrientationControl, FakeOrientation } from '@/platform/orientation';
import { OrderScreen } from '@/features/order/screens/order_screen';
import { OrderSuccessScreen } from '@/features/order/screens/order_success_screen';
import { RouteHelper } from '@/helper/route_helper';
import { orderJson, placedRecord, renderOrderRoutes, setUpOrders } from '@/test_support/order_harness';
import { phone, setScreen, tablet } from '@/test_support/setup_harness';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const minute = 60_000;

const routes = {
  [RouteHelper.orderSuccess]: () => <OrderSuccessScreen />,
  [RouteHelper.orders]: () => <OrderScreen isStandalone />,
};

/** Flushes the answers and the redraws that follow them. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function openSuccess(orders: Record<string, unknown>[], now = new Date(2026, 2, 1, 19, 5, 30)) {
  vi.setSystemTime(now);
  const setup = await setUpOrders({ placed: [placedRecord(12), placedRecord(15), placedRecord(17)] });
  setup.repo.orders = orders;
  setup.orders.selectedOrderEntry = 'Order# 12';
  renderOrderRoutes(routes, RouteHelper.orderSuccess);
  await settle();
  return setup;
}

const range = () => screen.getByTestId('serving-range').textContent;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  setOrientationControl(new FakeOrientation());
  setScreen(phone);
});
afterEach(() => {
  pageStack.reset();
  vi.useRealTimers();
});

describe('order success screen', () => {
  it('shows the countdown of the order the server lists last and ticks it down each minute', async () => {
    const { orders, repo } = await openSuccess([
      orderJson(12),
      orderJson(15),
      orderJson(17, { preparation_time: 20 }),
    ]);
    expect(orders.selectedOrderEntry).toBeUndefined();
    expect(repo.detailRequests).toEqual(['17']);
    // 19:05 plus 20 minutes, seen at 19:05:30: 19 whole minutes left.
    expect(range()).toBe('14 - 19min');
    expect(screen.getByRole('heading').textContent).toBe('Your food is being prepared');

    await act(() => vi.advanceTimersByTimeAsync(minute));
    expect(repo.detailRequests).toEqual(['17', '17']);
    expect(range()).toBe('13 - 18min');

    await act(() => vi.advanceTimersByTimeAsync(14 * minute));
    expect(range()).toBe('0 - 5min');
    expect(screen.getByRole('heading').textContent).toBe('Get ready, your food is almost here');
  });

  it('keeps counting across midnight', async () => {
    await openSuccess(
      [orderJson(17, { delivery_date: '2026-03-01', delivery_time: '23:55', preparation_time: 20 })],
      new Date(2026, 2, 1, 23, 58, 30),
    );
    expect(range()).toBe('11 - 16min');
    await act(() => vi.advanceTimersByTimeAsync(3 * minute));
    expect(range()).toBe('8 - 13min');
  });

  it.each([
    ['a preparation time of letters', { preparation_time: 'abc' }, '0 - 5min'],
    ['an unreadable delivery time', { delivery_time: 'soon' }, '0 - 5min'],
    ['10,000 minutes', { preparation_time: 10_000 }, '9994 - 9999min'],
  ])('draws %s without breaking', async (_case, extra, expected) => {
    await openSuccess([orderJson(17, extra)]);
    expect(range()).toBe(expected);
  });

  it.each<[string, string[], readonly object[] | 'fails', number]>([
    ['no placed order', [], [], 0],
    ['a stored record that cannot be read', ['{"order_id":'], [orderJson(1)], 0],
    ['a list that fails', [placedRecord(1)], 'fails', 1],
    ['a token the server no longer knows', [placedRecord(1)], [], 1],
    ['orders without id', [placedRecord(1)], [{ ...orderJson(1), id: null }], 1],
  ])('shows that there is no order for %s', async (_case, placed, answer, listRequests) => {
    vi.setSystemTime(new Date(2026, 2, 1, 19, 5, 30));
    const setup = await setUpOrders({ placed });
    if (answer === 'fails') setup.repo.listFails = true;
    else setup.repo.orders = [...answer] as Record<string, unknown>[];
    renderOrderRoutes(routes, RouteHelper.orderSuccess);
    await settle();
    expect(screen.getByText('You have no orders yet')).toBeTruthy();
    expect([setup.repo.listRequests.length, setup.repo.detailRequests, vi.getTimerCount()]).toEqual([
      listRequests,
      [],
      0,
    ]);
  });

  it('stops the countdown when it closes, and starts none when it closes while loading', async () => {
    const { repo } = await openSuccess([orderJson(17)]);
    expect(vi.getTimerCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);

    repo.hold = true;
    void pageStack.pushNamed(RouteHelper.orderSuccess);
    await settle();
    // The list is let through; the details stay on their way while the guest leaves.
    repo.release();
    await settle();
    pageStack.pop();
    await settle();
    repo.release();
    await act(() => vi.advanceTimersByTimeAsync(2 * minute));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the standalone order list from "order_details"; closing it stops the countdown', async () => {
    const { repo } = await openSuccess([orderJson(15), orderJson(17)]);
    fireEvent.click(screen.getByRole('button', { name: 'Order Details' }));
    await settle();
    expect(pageStack.currentRouteName).toBe(RouteHelper.orders);
    expect(repo.listRequests).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(pageStack.currentRouteName).toBe(RouteHelper.orderSuccess);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('order success screen on a tablet', () => {
  beforeEach(() => setScreen(tablet));

  it('shows the order list in the side panel once the details are there, and no "order_details"', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 19, 5, 30));
    const setup = await setUpOrders({ placed: [placedRecord(15), placedRecord(17)] });
    setup.repo.orders = [orderJson(15), orderJson(17)];
    setup.repo.hold = true;
    renderOrderRoutes(routes, RouteHelper.orderSuccess);
    await settle();
    setup.repo.release();
    await settle();
    // The list is in; the details are still on their way, and the panel waits for them.
    expect(screen.queryByRole('complementary')).toBeNull();
    setup.repo.release();
    await settle();
    const panel = screen.getByRole('complementary');
    const labels = within(within(panel).getByRole('group')).getAllByRole('button');
    expect(labels.map((label) => label.textContent)).toEqual(['Order# 17', 'Order# 15']);
    expect(within(panel).getByRole('button', { pressed: true }).textContent).toBe('Order# 17');
    expect(screen.queryByRole('button', { name: 'Order Details' })).toBeNull();
  });

  it('choosing an older order in the panel shows its receipt and restarts the countdown with its time', async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 19, 5, 30));
    const setup = await setUpOrders({ placed: [placedRecord(15), placedRecord(17)] });
    setup.repo.orders = [orderJson(15, { delivery_time: '19:00', preparation_time: 30 }), orderJson(17)];
    renderOrderRoutes(routes, RouteHelper.orderSuccess);
    await settle();
    expect(range()).toBe('14 - 19min');
    fireEvent.click(screen.getByRole('button', { name: 'Order# 15' }));
    // The embedded list shows the loader while the order loads: the panel gives way meanwhile.
    expect(screen.queryByRole('complementary')).toBeNull();
    await settle();
    expect(within(screen.getByRole('complementary')).getByText('Order# 15', { selector: 'p' })).toBeTruthy();
    expect(range()).toBe('19 - 24min');
    expect(vi.getTimerCount()).toBe(1);
  });

  it("keeps counting down after the minute's refresh has hidden and brought back the panel", async () => {
    vi.setSystemTime(new Date(2026, 2, 1, 19, 5, 30));
    const setup = await setUpOrders({ placed: [placedRecord(17)] });
    setup.repo.orders = [orderJson(17)];
    renderOrderRoutes(routes, RouteHelper.orderSuccess);
    await settle();
    for (const expected of ['13 - 18min', '12 - 17min']) {
      await act(() => vi.advanceTimersByTimeAsync(minute));
      expect(range()).toBe(expected);
      expect(screen.getByRole('complementary')).toBeTruthy();
      expect(vi.getTimerCount()).toBe(1);
    }
  });
});
