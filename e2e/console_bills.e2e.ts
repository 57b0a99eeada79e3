// A table's bill settled in the console, across three browsers against the reference back end: a
// guest tablet orders twice to pay after eating, a guest phone at another table once; service
// splits the tablet's bill into two equal shares, one paid in cash with change and one by card, and
// closes the table. The tablet's next party sees none of the old orders and no previous due. Then
// the phone's table is merged into the tablet's and the party moved to a free table, and the board
// holds each order once, at its new table: nothing was sent to the kitchen again.
import type { Browser, BrowserContext } from '@playwright/test';
import { en, expect, test, type Page } from './fixtures';
import { addToCart, money, openCart, rowAmount, setPeople } from './ordering_steps';
import { addStaff, signInConsole } from './support/console_staff';
import { guestContext, openGuest } from './support/staff_pins';

// A step that cannot happen fails with its own name, not with the journey's time-out.
test.use({ actionTimeout: 20_000 });

const TABLET_TABLE = 8;
const PHONE_TABLE = 2;

async function guest(
  browser: Browser,
  tableId: number,
  phone: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await guestContext(browser, phone);
  const page = await context.newPage();
  await openGuest(page, { branch: 1, table: tableId, fixed: true });
  return { context, page };
}

/** Menu → cart → payment → pay after eating; gives the cart's previous due as shown. */
async function orderAfterEating(page: Page, dish: string, first: boolean): Promise<number> {
  await addToCart(page, dish);
  const cart = await openCart(page);
  if (first) await setPeople(page, cart, 2);
  const due = money(await rowAmount(cart.getByTestId('cart-bill'), en.previous_due!));
  await cart.getByRole('button', { name: en.place_order }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.getByRole('button', { name: en.pay_after_eating }).click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 15_000 });
  await page.getByRole('button', { name: en.back_to_home }).click();
  await expect(page).toHaveURL(/\/home$/);
  return due;
}

/** The orders the server lists under the device's newest table token. */
async function listed(page: Page): Promise<{ id: number; payment_status: string }[]> {
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.order_info') ?? '[]') as string[],
  );
  const token =
    (JSON.parse(stored.at(-1) ?? '{}') as { branch_table_token?: string }).branch_table_token ?? '';
  const answer = await page.request.get(
    `/api/v1/table/order/list?branch_table_token=${encodeURIComponent(token)}`,
  );
  return ((await answer.json()) as { order: { id: number; payment_status: string }[] }).order;
}

async function openBill(page: Page, orderId: number): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`Order #${orderId}\\b`) }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

async function boardTickets(
  page: Page,
  orderIds: number[],
): Promise<{ order_id: number; table_number: number }[]> {
  const answer = await page.request.get('/api/v1/console/board?branch_id=1');
  const { tickets } = (await answer.json()) as { tickets: { order_id: number; table_number: number }[] };
  return tickets.filter((ticket) => orderIds.includes(ticket.order_id));
}

test('a bill split in two equal shares, cash with change and card, the table closed, merged and moved @tablet', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const tablet = await guest(browser, TABLET_TABLE, false);
  const phone = await guest(browser, PHONE_TABLE, true);
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    expect(await orderAfterEating(tablet.page, 'Vegetable Samosa', true)).toBe(0);
    const due = await orderAfterEating(tablet.page, 'Vegetable Samosa', false);
    expect(due).toBeGreaterThan(0);
    const [first, second] = await listed(tablet.page);
    await orderAfterEating(phone.page, 'Vegetable Samosa', true);
    const [phoneOrder] = await listed(phone.page);

    const desk = await staff.newPage();
    await signInConsole(desk, await addStaff('service'));
    await desk.getByRole('combobox', { name: 'Section' }).click();
    await desk.getByRole('option', { name: 'Tables' }).click();
    await openBill(desk, first!.id);
    const bill = desk.getByRole('dialog');
    await expect(bill.getByText(`Order #${second!.id}`, { exact: false })).toBeVisible();
    const total = money(
      await bill.getByText('Due', { exact: true }).locator('xpath=following-sibling::*[1]').innerText(),
    );
    expect(total).toBe(Math.round(due * 2 * 100) / 100);

    // Two equal shares: the first in cash with a note of 20, the rest by card.
    await bill.getByRole('radio', { name: 'Equal shares' }).check();
    await bill.getByRole('textbox', { name: 'Shares still to pay' }).fill('2');
    const share = Math.round((total / 2) * 100) / 100;
    await expect(bill.getByText(`To pay now: $${share.toFixed(2)}`)).toBeVisible();
    await bill.getByRole('textbox', { name: 'Cash given' }).fill('20');
    const change = Math.round((20 - share) * 100) / 100;
    await expect(bill.getByText(`Change to give back: $${change.toFixed(2)}`)).toBeVisible();
    await bill.getByRole('button', { name: `Take $${share.toFixed(2)}` }).click();
    await expect(bill.getByRole('status')).toHaveText(`Paid in cash. Give back $${change.toFixed(2)}.`);
    await bill.getByRole('textbox', { name: 'Shares still to pay' }).fill('1');
    await bill.getByRole('radio', { name: 'Card' }).check();
    const rest = Math.round((total - share) * 100) / 100;
    await bill.getByRole('button', { name: `Take $${rest.toFixed(2)}` }).click();
    await expect(bill.getByRole('status')).toHaveText('Paid by card.');
    await bill.getByRole('button', { name: 'Close the table' }).click();
    await expect(bill).toBeHidden();
    expect((await listed(tablet.page)).map((order) => order.id)).toEqual([]);

    // The next party at the tablet: no previous due, and only its own order listed.
    expect(await orderAfterEating(tablet.page, 'Vegetable Samosa', false)).toBe(0);
    const next = await listed(tablet.page);
    expect(next.map((order) => order.id)).not.toContain(first!.id);
    expect(next).toHaveLength(1);

    // The phone's table joins the tablet's, then the whole party moves to a free table.
    const orderIds = [phoneOrder!.id, next[0]!.id];
    const before = await boardTickets(desk, orderIds);
    expect(before).toHaveLength(2);
    await openBill(desk, phoneOrder!.id);
    await desk.getByRole('combobox', { name: 'Move or merge' }).click();
    // The tablet's sitting, by its order: other parties may sit at the same table.
    await desk
      .getByRole('option', {
        name: new RegExp(`^Merge into table ${TABLET_TABLE} \\(.*Order #${next[0]!.id}\\b`),
      })
      .click();
    await desk.getByRole('button', { name: 'Apply' }).click();
    await expect(desk.getByRole('dialog')).toBeHidden();
    await openBill(desk, phoneOrder!.id);
    await expect(desk.getByRole('dialog').getByText(`Order #${next[0]!.id}`, { exact: false })).toBeVisible();
    await desk.getByRole('combobox', { name: 'Move or merge' }).click();
    const free = desk.getByRole('option', { name: /^Move to table \d+$/ }).first();
    const target = Number(/(\d+)$/.exec(await free.innerText())![1]);
    await free.click();
    await desk.getByRole('button', { name: 'Apply' }).click();
    await expect(desk.getByRole('dialog')).toBeHidden();
    await expect(desk.getByRole('article', { name: new RegExp(`^Table ${target},`) })).toContainText('Due');

    // Each order is on the board once, at the table the party is at now.
    await expect
      .poll(async () =>
        (await boardTickets(desk, orderIds)).map((ticket) => [ticket.order_id, ticket.table_number]).sort(),
      )
      .toEqual(orderIds.map((id) => [id, target]).sort());
  } finally {
    await tablet.context.close();
    await phone.context.close();
    await staff.close();
  }
});
