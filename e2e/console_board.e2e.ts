// The kitchen board and the guest's tablet side by side, against the reference back end: an order
// with options, add-ons and a note reaches the board; the kitchen confirms it, adds time (the guest's
// countdown grows), bumps its lines (it moves to ready, and the table is told); service cancels
// another order with a reason, and the guest's list and due drop it.
import type { Browser, Page } from '@playwright/test';
import { FakePushService } from '../server/test/fake_push_service';
import { en, expect, test } from './fixtures';
import { addToCart, money, openCart, openMenu, rowAmount, setPeople } from './ordering_steps';
import { addStaff, OWNER_PASSWORD, port, signInConsole } from './support/console_staff';

const TABLE = 6;

async function boardOf(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signInConsole(page, name);
  return page;
}

/** The serving range's upper end, in minutes, as the guest's success screen shows it. */
async function servingMinutes(page: Page): Promise<number> {
  const text = await page.getByTestId('serving-range').innerText();
  return Number(/(\d+)\D*$/.exec(text)?.[1]);
}

async function placeAfterEating(page: Page): Promise<number> {
  const cart = await openCart(page);
  const total = money(await rowAmount(cart.getByTestId('cart-bill'), en.total!));
  await cart.getByRole('button', { name: en.place_order }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.getByRole('button', { name: en.pay_after_eating }).click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 15_000 });
  return total;
}

async function writeNote(page: Page, text: string): Promise<void> {
  const cart = await openCart(page);
  await cart.getByRole('button', { name: en.edit_note }).click();
  await page.getByRole('dialog').last().getByRole('textbox').fill(text);
  await page.getByRole('dialog').last().getByRole('button', { name: en.save }).click();
}

async function reopenOrders(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.back_to_home }).click();
  await page.getByRole('button', { name: en.orders }).click();
  await expect(page).toHaveURL(/\/order-success$/);
}

test('a guest’s order on the kitchen board, cooked, told and another canceled @tablet', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const push = new FakePushService();
  await push.start();
  try {
    const cook = await addStaff('kitchen');
    const waiter = await addStaff('service');
    // The table's browser takes messages through a stand-in push service on this machine.
    const device = push.device('table-6');
    const subscribed = await request.post('/api/v1/table/push/subscribe', {
      data: { branch_id: 1, table_id: TABLE, subscription: device.subscription },
    });
    expect(subscribed.status()).toBe(200);
    // The manager has the board tell a table by itself when its order is ready.
    const origin = { origin: `http://127.0.0.1:${port}` };
    const owner = await request.post('/api/v1/console/sign-in', {
      headers: origin,
      data: { name: 'Owner', password: OWNER_PASSWORD },
    });
    expect(owner.status()).toBe(200);
    const settings = await request.put('/api/v1/console/board/settings?branch_id=1', {
      headers: origin,
      data: { amber_minutes: 5, red_minutes: 8, message_when_done: true },
    });
    expect(settings.status()).toBe(200);

    const board = await boardOf(browser, cook);
    await openMenu(page, TABLE);
    await addToCart(page, 'Smoky Chicken Wings', { options: ['Extra hot'], addOns: ['Garlic dip'] });
    const cart = await openCart(page);
    await setPeople(page, cart, 2);
    const note = `No sesame, table ${TABLE} ${Date.now() % 100000}`;
    await writeNote(page, note);

    const placedAt = Date.now();
    const first = await placeAfterEating(page);
    const ticket = board.getByRole('article').filter({ hasText: note });
    await expect(ticket).toBeVisible({ timeout: 10_000 });
    console.log(`console board: the order was on the board ${Date.now() - placedAt} ms after the guest paid`);
    await expect(ticket).toContainText('1 × Smoky Chicken Wings');
    await expect(ticket).toContainText('Extra hot');
    await expect(ticket).toContainText('+ 1 × Garlic dip');
    await expect(ticket).toContainText(`Table ${TABLE}`);
    await expect(ticket).toContainText('Pay after eating · not paid');

    await ticket.getByRole('button', { name: 'Seen' }).click();
    await ticket.getByRole('button', { name: 'Confirm' }).click();
    await expect(
      board.getByRole('region', { name: 'Confirmed' }).getByRole('article').filter({ hasText: note }),
    ).toBeVisible();

    const before = await servingMinutes(page);
    await ticket.getByRole('button', { name: 'More actions' }).click();
    await board.getByRole('menuitem', { name: 'Add 10 min' }).click();
    await expect(ticket).toContainText(/Due in \d+ min/);
    await reopenOrders(page);
    await expect.poll(() => servingMinutes(page)).toBeGreaterThanOrEqual(before + 9);

    // Each line is bumped on its own; the box shows it once the server has taken it.
    for (const line of await ticket.getByRole('checkbox').all()) {
      await line.click();
      await expect(line).toBeChecked();
    }
    await expect(
      board.getByRole('region', { name: 'Ready' }).getByRole('article').filter({ hasText: note }),
    ).toBeVisible();
    // The table hears of it through the push sender, which sends after the move's answer: on a busy
    // machine its encryption and delivery have taken longer than the default poll.
    await expect
      .poll(
        () => push.payloadsOf('table-6').map((payload) => (JSON.parse(payload) as { body: string }).body),
        {
          timeout: 20_000,
        },
      )
      .toContain('Your order is ready');

    // A second order of the table, canceled by service with its reason.
    await page.getByRole('button', { name: en.back_to_home }).click();
    await addToCart(page, 'Vegetable Samosa');
    const secondNote = note.replace('No sesame', 'Extra lemon');
    await writeNote(page, secondNote);
    const withDue = await placeAfterEating(page);
    const second = Math.round((withDue - first) * 100) / 100;
    const service = await boardOf(browser, waiter);
    const secondTicket = service.getByRole('article').filter({ hasText: secondNote });
    await expect(secondTicket).toBeVisible();
    await secondTicket.getByRole('button', { name: 'More actions' }).click();
    await service.getByRole('menuitem', { name: 'Cancel the order' }).click();
    await service.getByRole('dialog').getByRole('button', { name: 'Cancel the order' }).click();
    await expect(service.getByRole('region', { name: 'Served and canceled' })).toContainText(
      'Reason: Sold out',
    );

    // Service writes to the table from the ready ticket.
    const ready = service
      .getByRole('region', { name: 'Ready' })
      .getByRole('article')
      .filter({ hasText: note });
    await ready.getByRole('button', { name: 'More actions' }).click();
    await service.getByRole('menuitem', { name: 'Message to the table' }).click();
    const dialog = service.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Your order will take a few more minutes' }).click();
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(
      service.getByRole('alert').filter({ hasText: `Message sent to table ${TABLE}.` }),
    ).toBeVisible();
    await expect
      .poll(() => push.payloadsOf('table-6').map((payload) => (JSON.parse(payload) as { body: string }).body))
      .toContain('Your order will take a few more minutes');

    await page.getByRole('button', { name: en.back_to_home }).click();
    await addToCart(page, 'Vegetable Samosa');
    const again = await openCart(page);
    await expect
      .poll(async () => money(await rowAmount(again.getByTestId('cart-bill'), en.previous_due!)))
      .toBe(first);
    expect(second).toBeGreaterThan(0);
    await board.context().close();
    await service.context().close();
  } finally {
    await push.stop();
  }
});
