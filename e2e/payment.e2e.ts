/*
 * Drives the app in a browser to its payment screen, pays or fails to pay there, and compares what
 * the guest sees with what the server has stored. A journey first reads the total off the cart,
 * and that number is the yardstick for the payment card, the server's orders and the receipts.
 * After placing, the table token comes out of the app's local storage, and the server's order list
 * and order lines are fetched with it, so a placing has to be confirmed before the server is
 * asked. Amounts are compared as whole cents or rounded to the cent, because the checks demand
 * exact equality.
 */
import { en, expect, seriousViolations, test, type Locator, type Page } from './fixtures';
import {
  addToCart,
  isTablet,
  money,
  openCart,
  openMenu,
  rowAmount,
  setPeople,
  type Choice,
} from './ordering_steps';

// From the menu through the cart to a placed order, against the reference back end, on the phone
// (cart screen) and the tablet (cart beside the menu). Every placed order is read back from the
// server. Each journey's device opens a sitting of its own at its table, so journeys that run side by
// side never see each other's orders as a previous due.

/** Orders menu → cart → table and people → payment; gives the cart's total as shown. */
async function goToPayment(page: Page, tableId: number, lines: [string, Choice][]): Promise<number> {
  // The device's stored settings have to be in place before the app first loads, so this comes
  // before anything else on the page.
  await openMenu(page, tableId);
  for (const [name, choice] of lines) await addToCart(page, name, choice);
  const cart = await openCart(page);
  // The helper waits until the cart header shows the new count, so the bill is read and the order
  // placed after the save has taken effect.
  await setPeople(page, cart, 2);
  // Read before the order button is pressed, while the cart view is still known to be shown. The
  // text is stripped to digits and dots, so "$1,234.50" becomes 1234.5.
  const total = money(await rowAmount(cart.getByTestId('cart-bill'), en.total!));
  await cart.getByRole('button', { name: en.place_order }).click();
  await expect(page).toHaveURL(/\/payment$/);
  return total;
}

/**
 * Matches either kind of message. A text check on this locator needs exactly one match, so it
 * keeps retrying while an old and a new message stand side by side.
 */
function message(page: Page): Locator {
  return page.locator('[data-testid="toast"], [data-testid="snackbar"]');
}

const field = (page: Page) => page.getByRole('textbox', { name: en.paid_amount });
/**
 * The card is found by the amount field inside it, which keeps row lookups from matching the same
 * titles elsewhere on the page.
 */
const paymentCard = (page: Page) => page.locator('section').filter({ has: field(page) });

/**
 * settled_by_order_id names the later order whose payment also covered this one; it is null for an
 * order that was paid by itself.
 */
interface ServerOrder {
  id: number;
  order_amount: number;
  payment_status: string;
  payment_method: string;
  settled_by_order_id: number | null;
}
/**
 * Price, discount and tax_amount are per unit, while add_on_tax_amount covers the whole line.
 * add_on_prices and add_on_qtys belong together by index, and the add-on quantities are not
 * multiplied by the line's quantity.
 */
interface ServerLine {
  product_id: number;
  price: number;
  quantity: number;
  discount_on_product: number;
  tax_amount: number;
  add_on_prices: number[];
  add_on_qtys: number[];
  add_on_tax_amount: number;
}

/** The orders the server holds under this device's newest placed order's table token. */
async function serverOrders(page: Page): Promise<{ orders: ServerOrder[]; token: string }> {
  // The stored value is a JSON array of strings that are JSON themselves, hence the second parse
  // below. The newest order stands last.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.order_info') ?? '[]') as string[],
  );
  const newest = JSON.parse(stored.at(-1) ?? '{}') as { branch_table_token?: string };
  const token = newest.branch_table_token ?? '';
  // Requests made through page.request do not pass the page's route handlers, so this reaches the
  // server even in journeys that intercept the app's calls.
  const response = await page.request.get(
    `/api/v1/table/order/list?branch_table_token=${encodeURIComponent(token)}`,
  );
  return { orders: ((await response.json()) as { order: ServerOrder[] }).order, token };
}

/**
 * The order id and the token should come from the same serverOrders result, since the server is
 * asked with both.
 */
async function serverLines(page: Page, orderId: number, token: string): Promise<ServerLine[]> {
  const response = await page.request.get(
    `/api/v1/table/order/details?order_id=${orderId}&branch_table_token=${encodeURIComponent(token)}`,
  );
  return ((await response.json()) as { details: ServerLine[] }).details;
}

/** The receipt's total of the stored lines in cents, each line's row rounded once as the cart's bill does. */
function receiptCents(lines: ServerLine[]): number {
  // Twelve significant digits drop the noise of binary multiplication before rounding: 0.1 * 3
  // gives 0.30000000000000004 and becomes 0.3, so 30 cents.
  const cents = (amount: number) => Math.round(Number(amount.toPrecision(12)) * 100);
  // For example, 2 units at 10.00 with 1.00 off and 0.50 tax each, 0.10 add-on tax and one add-on
  // at 1.50 give 2000 - 200 + 110 + 150 = 2060 cents.
  return lines.reduce(
    (sum, line) =>
      sum +
      cents(line.price * line.quantity) -
      cents(line.discount_on_product * line.quantity) +
      cents(line.tax_amount * line.quantity + line.add_on_tax_amount) +
      line.add_on_prices.reduce((addOns, price, k) => addOns + cents(price * line.add_on_qtys[k]!), 0),
    0,
  );
}

async function expectPlaced(page: Page): Promise<void> {
  // The success screen takes the payment screen's place. When it does not, the message the guest
  // was shown (a refusal, a failure) says why.
  await expect(page)
    .toHaveURL(/\/order-success$/, { timeout: 15_000 })
    .catch(async (error: unknown) => {
      // Reads the messages present at this moment without waiting, so the list is empty when none
      // is shown.
      const shown = await message(page).allInnerTexts();
      throw new Error(`not placed; messages shown: ${JSON.stringify(shown)}\n${String(error)}`);
    });
  // A missing key reads as null. This is checked once, without retrying, so the cart must be gone
  // from storage by the time the success screen's address shows.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_list'))).toBeNull();
}

test.describe('paying and placing an order', () => {
  test('cash: too little is refused, enough shows the change, and the server holds the order at the amounts shown', async ({
    page,
  }) => {
    const total = await goToPayment(page, 3, [
      ['Smoky Chicken Wings', { options: ['Extra hot'], addOns: ['Garlic dip'], more: 1 }],
      ['فلافل', { addOns: ['Warm pita bread'] }],
      ['Greek Salad', { options: ['Feta', 'Grilled halloumi'] }],
    ]);
    if (!isTablet(page)) {
      const card = paymentCard(page);
      expect(money(await rowAmount(card, en.payable_amount!))).toBe(total);
      expect(money(await rowAmount(card, en.current_amount!))).toBe(total);
      expect(money(await rowAmount(card, en.previous_due!))).toBe(0);
    }

    // A whole amount that is below the total whatever its cents: 34.56 gives 33.
    await field(page).fill(String(Math.floor(total) - 1));
    await page.getByRole('button', { name: en.confirm_payment }).click();
    await expect(message(page)).toHaveText(en.you_need_pay_more_amount!);

    const paid = Math.ceil(total) + 10;
    await field(page).fill(String(paid));
    // Rounded back to cents because the subtraction can leave binary noise: 45 - 34.56 must
    // compare equal to the 10.44 on screen.
    const change = Math.round((paid - total) * 100) / 100;
    expect(money(await rowAmount(paymentCard(page), en.change!))).toBe(change);
    await page.getByRole('button', { name: en.confirm_payment }).click();
    await expectPlaced(page);

    const { orders, token } = await serverOrders(page);
    // Exactly one order also shows that the refused attempt above filed nothing.
    expect(orders.map((order) => [order.order_amount, order.payment_status, order.payment_method])).toEqual([
      [total, 'paid', 'cash'],
    ]);
    const lines = await serverLines(page, orders[0]!.id, token);
    // One unit plus one more of the wings makes 2; the lines come back in the order they were
    // added.
    expect(lines.map((line) => line.quantity)).toEqual([2, 1, 1]);
    expect(receiptCents(lines)).toBe(Math.round(total * 100));
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.order_info') ?? '[]') as string[],
    );
    expect(JSON.parse(stored[0]!)).toMatchObject({ change_amount: change });
  });

  test('card: the field shows the payable amount and takes no typing; the order is paid by card', async ({
    page,
  }) => {
    const total = await goToPayment(page, 4, [['Vegetable Samosa', { more: 2 }]]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: en.card, exact: true }).click();
    await expect(field(page)).toHaveValue(`$${total.toFixed(2)}`);
    // Real key presses, because fill() would wait for the field to become editable.
    await field(page).pressSequentially('12');
    await expect(field(page)).toHaveValue(`$${total.toFixed(2)}`);
    await expect(paymentCard(page).getByText(en.change!, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: en.confirm_payment }).click();
    await expectPlaced(page);
    const { orders } = await serverOrders(page);
    expect(orders.map((order) => [order.order_amount, order.payment_status, order.payment_method])).toEqual([
      [total, 'paid', 'card'],
    ]);
  });

  test('pay after eating files an unpaid order; the next order paid in cash pays both, and the receipts add up to the money given', async ({
    page,
  }) => {
    const first = await goToPayment(page, 5, [['Vegetable Samosa', {}]]);
    await page.getByRole('button', { name: en.pay_after_eating }).click();
    await expectPlaced(page);
    expect(
      (await serverOrders(page)).orders.map((order) => [order.order_amount, order.payment_status]),
    ).toEqual([[first, 'unpaid']]);

    // The next order starts from the menu.
    await page.getByRole('button', { name: en.back_to_home }).click();
    // The app is not reloaded and table and people are not set again; the second order goes on
    // with what the device kept from the first.
    await addToCart(page, 'Vegetable Samosa', { more: 1 });
    const cart = await openCart(page);
    const shownDue = money(await rowAmount(cart.getByTestId('cart-bill'), en.previous_due!));
    expect(shownDue).toBe(first);
    const payable = money(await rowAmount(cart.getByTestId('cart-bill'), en.total!));
    await cart.getByRole('button', { name: en.place_order }).click();
    await expect(page).toHaveURL(/\/payment$/);
    // The cart's total includes the previous due, so this order's own amount is the difference:
    // 15.75 payable with 5.25 due leaves 10.50.
    const current = Math.round((payable - first) * 100) / 100;
    if (!isTablet(page)) {
      const card = paymentCard(page);
      expect(money(await rowAmount(card, en.previous_due!))).toBe(first);
      expect(money(await rowAmount(card, en.current_amount!))).toBe(current);
      expect(money(await rowAmount(card, en.payable_amount!))).toBe(payable);
    }
    const handedOver = Math.ceil(payable) + 20;
    await field(page).fill(String(handedOver));
    await page.getByRole('button', { name: en.confirm_payment }).click();
    await expectPlaced(page);

    // The server's record: the first order paid by the second's payment, both in cash.
    const { orders } = await serverOrders(page);
    expect(orders.map((order) => [order.order_amount, order.payment_status, order.payment_method])).toEqual([
      [first, 'paid', 'cash'],
      [current, 'paid', 'cash'],
    ]);
    // The list runs from the oldest order to the newest, so the first order points at the second,
    // and the second at none.
    expect(orders.map((order) => order.settled_by_order_id)).toEqual([orders[1]!.id, null]);

    // The receipts, to the cent: the second pays the first's amount too, and paid + change is what was given.
    const scope = isTablet(page) ? page.getByRole('complementary') : page;
    if (!isTablet(page)) await page.getByRole('button', { name: en.order_details }).click();
    const receipt = scope.getByTestId('order-bill');
    const cents = async (title: string) => Math.round(money(await rowAmount(receipt, title)) * 100);
    await expect(receipt.getByText(en.previous_due!, { exact: true })).toBeVisible();
    expect(await cents(en.total!)).toBe(Math.round(current * 100));
    expect(await cents(en.previous_due!)).toBe(Math.round(first * 100));
    // The paid row holds both orders' amounts, while the total row above holds the second order's
    // alone.
    expect(await cents(`${en.paid_amount}(cash)`)).toBe(Math.round(payable * 100));
    expect((await cents(`${en.paid_amount}(cash)`)) + (await cents(en.change!))).toBe(handedOver * 100);
    await scope.getByRole('group').getByRole('button').last().click();
    // The same locator now finds the first order's bill. Waiting for the due row to vanish makes
    // sure the switch has happened before the amount is read once below.
    await expect(receipt.getByText(en.previous_due!, { exact: true })).toHaveCount(0);
    expect(await cents(`${en.paid_amount}(cash)`)).toBe(Math.round(first * 100));

    // A third order owes nothing before it.
    if (!isTablet(page)) await page.getByRole('button', { name: en.back }).click();
    await page.getByRole('button', { name: en.back_to_home }).click();
    await addToCart(page, 'Vegetable Samosa');
    const third = await openCart(page);
    // The row is read again until it shows 0, since a single read could catch the bill before it
    // is up to date.
    await expect
      .poll(async () => money(await rowAmount(third.getByTestId('cart-bill'), en.previous_due!)))
      .toBe(0);
  });

  test('a first placing that times out after the server filed it is retried with its key and files no second order', async ({
    page,
  }) => {
    const total = await goToPayment(page, 6, [['Vegetable Samosa', {}]]);
    const keys: string[] = [];
    let filed: { order_id?: number } | undefined;
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is the real resolver before any request
    // can be intercepted.
    const answerHeld = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/table/order/place', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The retry goes through to the server untouched; the first request alone is held.
      if (keys.length > 1) return route.continue();
      // The server files the order; its answer is kept from the app until the app has given up.
      const response = await route.fetch();
      filed = (await response.json()) as { order_id?: number };
      await answerHeld;
      // By now the app may have dropped the request, and answering it can then fail; that failure
      // must not break the journey.
      await route.fulfill({ response }).catch(() => undefined);
    });
    // Installed before the payment is confirmed, so that the timers started by the request run on
    // the clock that is moved forward below.
    await page.clock.install();
    await field(page).fill(String(Math.ceil(total)));
    await page.getByRole('button', { name: en.confirm_payment }).click();
    // Time may jump once the server has filed the order. Jumping earlier could end the request
    // first, and the retry would then be an ordinary first placing.
    await expect.poll(() => filed?.order_id).toBeDefined();
    await expect(page.getByRole('button', { name: en.confirm_payment })).toBeHidden();
    await page.clock.fastForward(31_000);
    await expect(message(page)).toHaveText('Connection to API server failed due to internet connection');
    // Released after the message is shown; an earlier release would let the first attempt succeed.
    release();

    await page.getByRole('button', { name: en.confirm_payment }).click();
    await expectPlaced(page);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    const { orders } = await serverOrders(page);
    // The single order carries the id from the held answer, so the retry was matched to the order
    // already filed.
    expect(orders.map((order) => order.id)).toEqual([filed?.order_id]);
  });

  test("a refusal or an answer that is not the server's keeps the screen and the cart for another try", async ({
    page,
  }) => {
    await goToPayment(page, 7, [['Vegetable Samosa', {}]]);
    const answers = [
      {
        status: 500,
        contentType: 'application/json',
        body: '{"errors":[{"code":"server_error","message":"Kitchen offline"}]}',
      },
      { status: 200, contentType: 'text/html', body: '<html>Welcome to the hotel Wi-Fi</html>' },
    ];
    const shown = ['Kitchen offline', 'Connection to API server failed due to internet connection'];
    for (const [index, answer] of answers.entries()) {
      // Each faked answer serves one request and is then lifted, so the last attempt below reaches
      // the server.
      await page.route('**/api/v1/table/order/place', (route) => route.fulfill(answer), { times: 1 });
      await page.getByRole('button', { name: en.pay_after_eating }).click();
      await expect(message(page)).toHaveText(shown[index]!);
      await expect(page).toHaveURL(/\/payment$/);
    }
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_list'))).not.toBeNull();
    await page.getByRole('button', { name: en.pay_after_eating }).click();
    await expectPlaced(page);
    // One order, because the two faked answers were given without passing the requests on.
    expect((await serverOrders(page)).orders).toHaveLength(1);
  });
});
