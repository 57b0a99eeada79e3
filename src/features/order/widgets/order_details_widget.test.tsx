import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { OrderDetailsWidget } from '@/features/order/widgets/order_details_widget';
import { dashCount } from '@/features/order/widgets/custom_divider_widget';
import { homeConfig, renderInTheme } from '@/test_support/home_harness';
import { lineJson, orderJson, placedRecord, setUpOrders, type Plain } from '@/test_support/order_harness';
import { phone, setScreen } from '@/test_support/setup_harness';

async function showReceipt(order: Plain, lines: Plain[], config: object = homeConfig) {
  const setup = await setUpOrders({ placed: [placedRecord(12, 4.5)], config });
  setup.repo.orders = [order];
  setup.repo.lines[12] = lines;
  await setup.orders.getOrderList();
  await setup.orders.getCurrentOrder('12');
  renderInTheme(<OrderDetailsWidget />);
  await act(() => Promise.resolve());
  return setup;
}

const bill = () => within(screen.getByTestId('order-bill'));
const amountOf = (title: string) => bill().getByText(title).nextSibling?.textContent;

beforeEach(() => setScreen(phone));

describe('order details view', () => {
  it('heads the receipt with the order, its table and people, and bills it with the stored change', async () => {
    await showReceipt(orderJson(12, { table_id: 12, order_amount: 10, order_note: 'No onions' }), [
      lineJson(),
    ]);
    expect(screen.getByText('Order# 12')).toBeTruthy();
    expect(screen.getByText('Table 2 |', { exact: false }).textContent).toBe('Table 2 | ');
    expect(screen.getByText('2 People')).toBeTruthy();
    expect(screen.getByText('No onions')).toBeTruthy();
    expect(amountOf('Total')).toBe('$10.00');
    expect(amountOf('Paid Amount(cash)')).toBe('$10.00');
    expect(amountOf('Change')).toBe('$4.50');
  });

  it('names a table the configuration no longer lists by its id, and asks for people when absent', async () => {
    await showReceipt(orderJson(12, { table_id: 7, number_of_people: null }), [lineJson()]);
    expect(screen.getByText('Table 7 |', { exact: false })).toBeTruthy();
    expect(screen.getByText('Add People')).toBeTruthy();
  });

  it('puts a dashed rule between lines and none after the last before the bill', async () => {
    await showReceipt(orderJson(12), [lineJson(), lineJson(), lineJson()]);
    // Two between the three lines, one above the bill.
    expect(screen.getAllByTestId('dashed-rule')).toHaveLength(3);
    expect(screen.getAllByTestId('order-line')).toHaveLength(3);
  });

  it.each([
    ['both flags on', { is_veg_non_veg_active: 1, halal_tag_status: 1 }, ['Veg', 'Halal']],
    ['product types off', { is_veg_non_veg_active: 0, halal_tag_status: 1 }, ['Halal']],
    ['halal tags off', { is_veg_non_veg_active: 1, halal_tag_status: 0 }, ['Veg']],
  ])('tags a line by the configuration: %s', async (_case, flags, tags) => {
    await showReceipt(orderJson(12), [lineJson()], { ...homeConfig, ...flags });
    const line = within(screen.getByTestId('order-line'));
    expect(['Veg', 'Halal'].filter((tag) => line.queryByText(tag) !== null)).toEqual(tags);
  });

  it('shows the loader until there are details', async () => {
    await setUpOrders();
    renderInTheme(<OrderDetailsWidget />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('dashed rule', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [355, 35],
  ])('a rule %i wide has %i dashes', (width, dashes) => {
    expect(dashCount(width)).toBe(dashes);
  });
});
