// Following the table's orders against the reference back end: the success screen's serving time,
// the order list with each order's receipt, the tablet's side panel and the phone's floating menu.
import type { APIRequestContext } from '@playwright/test';
import {
  expect,
  test,
  type Page,
  type TestInfo,
  type Texts,
  en,
  ar,
  pageShown,
  seriousViolations,
  withoutPromotions,
} from './fixtures';
import { addToCart, isTablet, money, openCart, rowAmount, setPeople, type Choice } from './ordering_steps';

/**
 * The orders filed through the API and the preset device share this table and branch. If they
 * differed, the device would ask for orders of a table it is not set to.
 */
const tableId = 3;
const branchId = 1;

/**
 * One product of an order. Price and tax are per piece, the tax not included in the price: two
 * pieces at 8 with 0.4 tax make 2 × 8 + 2 × 0.4 = 16.8, the amount sent with the cash order.
 */
interface Line {
  productId: number;
  quantity: number;
  price: number;
  tax: number;
  /**
   * Ids and quantities are paired by position: ids [10, 4] with quantities [2, 1] mean two of
   * add-on 10 and one of add-on 4. Left out, both are sent as empty lists.
   */
  addOnIds?: number[];
  addOnQtys?: number[];
}

interface PlacedOrder {
  id: number;
  token: string;
  /** The moment the server filed it, in the device's time. */
  placedAt: Date;
  /**
   * In minutes, as the server filed it; the serving range on the success screen is worked out from
   * it.
   */
  preparationTime: number;
}

/** Files an order the way the payment screen does, and reads back when the server says it was placed. */
async function placeOrder(
  request: APIRequestContext,
  order: { lines: Line[]; amount: number; method: string; status: 'paid' | 'unpaid'; token: string },
): Promise<PlacedOrder> {
  // The random key makes each call a request of its own, so two orders with the same content are
  // not taken for a repeat of one. The amount is sent as the caller gives it and is not added up
  // from the lines here.
  const answer = await request.post('/api/v1/table/order/place', {
    headers: { 'branch-id': String(branchId), 'Idempotency-Key': `e2e-${Math.random()}` },
    data: {
      cart: order.lines.map((line) => ({
        product_id: line.productId,
        price: line.price,
        variant: '',
        variations: [],
        discount_amount: 0,
        quantity: line.quantity,
        tax_amount: line.tax,
        add_on_ids: line.addOnIds ?? [],
        add_on_qtys: line.addOnQtys ?? [],
      })),
      order_amount: order.amount,
      payment_method: order.method,
      order_note: null,
      table_id: tableId,
      number_of_people: 2,
      branch_id: branchId,
      payment_status: order.status,
      branch_table_token: order.token,
    },
  });
  // The answer's text is passed as the message, so a refused order fails with the server's own
  // words and not just a status number.
  expect(answer.status(), await answer.text()).toBe(200);
  const placed = (await answer.json()) as { order_id: number; branch_table_token: string };
  // The filing time and the preparation time are taken from the details, which need the order's
  // token beside its id.
  const details = await request.get(
    `/api/v1/table/order/details?order_id=${placed.order_id}&branch_table_token=${placed.branch_table_token}`,
  );
  const { order: filed } = (await details.json()) as {
    order: { delivery_date: string; delivery_time: string; preparation_time: number };
  };
  // A date and time without a zone is read as local time of the process running the tests, so the
  // page must run in that same zone. The seconds are filled in as 00, so this is the start of the
  // minute in which the order was filed.
  return {
    id: placed.order_id,
    token: placed.branch_table_token,
    placedAt: new Date(`${filed.delivery_date}T${filed.delivery_time}:00`),
    preparationTime: filed.preparation_time,
  };
}

/**
 * Three orders of one sitting: cash (two calamari, 20 handed over), card (two samosas with add-ons
 * named in another order than the product's) and pay after eating (two lentil soups).
 */
async function placeThreeOrders(request: APIRequestContext) {
  // The orders are awaited one after another: the two later ones need the token answered for this
  // one, and the tests rely on this being the oldest order of the list.
  const cash = await placeOrder(request, {
    lines: [{ productId: 6, quantity: 2, price: 8, tax: 0.4 }],
    amount: 16.8,
    method: 'cash',
    status: 'paid',
    token: '',
  });
  // Two samosas come to 2 × 4.5 + 2 × 0.225 = 9.45; the add-ons make up the remaining 2.00 of the
  // 11.45.
  const card = await placeOrder(request, {
    lines: [{ productId: 1, quantity: 2, price: 4.5, tax: 0.225, addOnIds: [10, 4], addOnQtys: [2, 1] }],
    amount: 11.45,
    method: 'card',
    status: 'paid',
    token: cash.token,
  });
  // The unpaid order comes last, so it is the newest: the success screen counts down for it and
  // the order list opens on it.
  const later = await placeOrder(request, {
    lines: [{ productId: 7, quantity: 2, price: 4.5, tax: 0.225 }],
    amount: 9.45,
    method: '',
    status: 'unpaid',
    token: cash.token,
  });
  // The change is 20 − 16.8 = 3.2. The server is never told of it; it reaches the app through the
  // device's own record.
  return { cash, card, later, changeOfCash: 3.2 };
}

type ThreeOrders = Awaited<ReturnType<typeof placeThreeOrders>>;

/** The device's record of the orders it placed, as the payment screen leaves it (the change a real). */
function orderInfo(orders: ThreeOrders): string {
  // Written by hand because JSON.stringify would turn a change of 0 into 0, while the record
  // carries 0.0. The ids of order, table and branch are strings, the change is a bare number.
  const record = (order: PlacedOrder, change: number) =>
    `{"order_id":${JSON.stringify(String(order.id))},"branch_table_token":${JSON.stringify(order.token)},` +
    `"change_amount":${change.toFixed(1)},"table_id":"${tableId}","branch_id":"${branchId}"}`;
  // The records are already JSON text, so the result is an array of strings, encoded twice. They
  // stand oldest first, the reverse of the order in which the list shows them.
  return JSON.stringify([
    record(orders.cash, orders.changeOfCash),
    record(orders.card, 0),
    record(orders.later, 0),
  ]);
}

/**
 * What a test may preset on the device. Left out, it is a light, English device at table 3 that
 * has placed no order.
 */
interface Device {
  orders?: ThreeOrders;
  dark?: boolean;
  arabic?: boolean;
  table?: number;
}

/** A device of branch 1, table 3, without promotions (so a tablet, too, opens on the menu). */
async function openApp(page: Page, { orders, dark = false, arabic = false, table = tableId }: Device = {}) {
  // The script runs in the page before the app's own code, so the app finds these settings at its
  // first read. It cannot see this module's variables, which is why they are handed over as an
  // argument.
  await page.addInitScript(
    ({ info, dark, arabic, tableId, branchId }) => {
      // An init script runs again at each page load. The mark in the session storage keeps a later
      // load from overwriting what the app has saved since, and a blank page has no storage of the
      // app to fill.
      if (location.protocol === 'about:' || sessionStorage.getItem('savora.e2e.preset')) return;
      // The values are stored as text. The language and country codes are JSON, so they keep their
      // quotes: "ar" is stored with them, while the branch is a plain 1.
      const values: Record<string, string> = {
        branch: String(branchId),
        table_number: String(tableId),
        is_fix_table: 'true',
        theme: String(dark),
        language_code: JSON.stringify(arabic ? 'ar' : 'en'),
        country_code: JSON.stringify(arabic ? 'SA' : 'US'),
      };
      // Without orders the key stays unset, as on a device that never placed one.
      if (info) values.order_info = info;
      // Capacitor's Preferences keep their values in the browser's local storage under this
      // prefix.
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem('savora.e2e.preset', '1');
    },
    { info: orders ? orderInfo(orders) : undefined, dark, arabic, tableId: table, branchId },
  );
  // Has to come before the page is opened, or the start could already have turned to a promotional
  // page.
  await withoutPromotions(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * Fixes the page's clock half a minute after the newest order was filed, so its remaining time
 * is its preparation time less half a minute whatever the machine's speed.
 */
async function halfAMinuteAfter(page: Page, order: PlacedOrder) {
  // Fixing the time stops the date but leaves timers running, so the app goes on working. For an
  // order filed at 12:00 the page reads 12:00:30, and of 8 minutes 7.5 are left, shown as 7. Call
  // it before the success screen is opened.
  await page.clock.setFixedTime(new Date(order.placedAt.getTime() + 30_000));
}

const isPhone = (info: TestInfo) => info.project.name === 'phone';
const menuButton = (page: Page, language: Texts = en) =>
  page.getByRole('button', { name: language.open_menu });
const labelOf = (order: PlacedOrder, language: Texts = en) => `${language.order}# ${order.id}`;
const servingRange = (page: Page) => page.getByTestId('serving-range');

/**
 * For the phone layout, with the floating menu closed: the orders button is reached by opening the
 * menu first.
 */
async function openOrdersFromMenu(page: Page, language: Texts = en) {
  await menuButton(page, language).click();
  await page.getByRole('button', { name: language.orders }).click();
  await expect(page).toHaveURL(/\/order-success$/);
}

test.describe('following the orders on a phone @phone', () => {
  test('the success screen, the order list and an older receipt', async ({ page, request }) => {
    const orders = await placeThreeOrders(request);
    await openApp(page, { orders });
    await halfAMinuteAfter(page, orders.later);
    await openOrdersFromMenu(page);

    // The newest order (lentil soup, 8 minutes) is the one counting down.
    const minutes = orders.later.preparationTime - 1;
    // With 8 minutes of preparation and half a minute gone the upper end is 7 and the lower one
    // five less, so the text reads 2 - 7.
    await expect(servingRange(page)).toHaveText(`${minutes - 5} - ${minutes}${en.min_s}`);
    await expect(page.getByRole('heading', { name: en.your_food_delivery })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: en.order_details }).click();
    await expect(page).toHaveURL(/\/orders$/);
    const labels = page.getByRole('group').getByRole('button');
    // A list of texts checks the number of labels and their sequence as well: newest first.
    await expect(labels).toHaveText([labelOf(orders.later), labelOf(orders.card), labelOf(orders.cash)]);
    await expect(labels.first()).toHaveAttribute('aria-pressed', 'true');
    const receipt = page.getByTestId('order-details');
    await expect(receipt.getByText(`${en.order}# ${orders.later.id}`)).toBeVisible();
    // The unpaid order's row has the bare title; a paid order's title also names the method in
    // brackets. The exact match tells the two apart.
    await expect(receipt.getByText(en.paid_amount!, { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await labels.filter({ hasText: labelOf(orders.card) }).click();
    await expect(receipt.getByText(`${en.order}# ${orders.card.id}`)).toBeVisible();
    // The add-ons were named in another order than the product's; each keeps its own quantity.
    await expect(receipt.getByText('Cucumber raita (1), Garlic dip (2)')).toBeVisible();
    // The row's text is title and amount run together, with no space between them.
    await expect(billRow(page, en.total!)).toHaveText(`${en.total}$11.45`);
    await expect(billRow(page, `${en.paid_amount}(card)`)).toHaveText(`${en.paid_amount}(card)$11.45`);

    await labels.filter({ hasText: labelOf(orders.cash) }).click();
    await expect(receipt.getByText(`${en.order}# ${orders.cash.id}`)).toBeVisible();
    await expect(billRow(page, en.total!)).toHaveText(`${en.total}$16.80`);
    await expect(billRow(page, `${en.paid_amount}(cash)`)).toHaveText(`${en.paid_amount}(cash)$16.80`);
    // This figure comes from the preset device record, since the order was filed without it.
    await expect(billRow(page, en.change!)).toHaveText(`${en.change}$3.20`);
    await expect(page.getByText(`${en.table} 3 | 2 ${en.people}`)).toBeVisible();

    await page.getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/\/order-success$/);
    await page.getByRole('button', { name: en.back_to_home }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Home is the only page left: going back asks whether to leave the app.
    await page.goBack();
    await expect(page.getByText(en.are_you_exit_the_app!)).toBeVisible();
  });

  test('the floating menu: its items on the ring, settings, theme, orders', async ({ page }) => {
    await openApp(page);
    await menuButton(page).click();
    const close = page.getByRole('button', { name: en.close_menu });
    await expect(close).toBeVisible();
    // The open menu's button is the point from which the items' places are measured.
    const centre = await middle(page.getByRole('button', { name: en.close_menu }));
    // The items stand 105 left, up-left and up of the button's centre once the swing has ended.
    for (const [name, dx, dy] of [
      [en.change_theme, -105, 0],
      [en.table_setup, -105 / Math.SQRT2, -105 / Math.SQRT2],
      [en.orders, 0, -105],
    ] as const) {
      // Polled because the items are still moving after the click. The vertical axis points down,
      // so up is negative; the diagonal item stands 105 / √2 ≈ 74 pixels to the left and 74 up.
      await expect
        .poll(async () => offset(await middle(page.getByRole('button', { name })), centre))
        .toEqual([Math.round(dx), Math.round(dy)]);
    }

    // The menu is not opened again from here to the end of the test, so its items must still be in
    // place after the setup panel has closed.
    await page.getByRole('button', { name: en.table_setup }).click();
    await expect(page.getByText(en.select_your_branch!)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText(en.select_your_branch!)).toHaveCount(0);

    // The colour as computed by the browser, read afresh at each call, so it can be compared
    // before and after the theme changes and polled while it does.
    const background = () =>
      page
        .locator('main')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    const before = await background();
    await page.getByRole('button', { name: en.change_theme }).click();
    await expect.poll(background).not.toBe(before);

    await page.getByRole('button', { name: en.orders }).click();
    await expect(page).toHaveURL(/\/order-success$/);
    await expect(page.getByText(en.you_hove_no_order!)).toBeVisible();
  });

  test('back from the orders, the menu is in place at once and the floating menu closed', async ({
    page,
  }) => {
    await openApp(page);
    await pageShown(page, '/home');
    const card = page.getByTestId('product-card').filter({ visible: true }).first();
    // Taken before leaving, to be compared exactly at the end: a menu that came back scrolled or
    // laid out differently would give another box.
    const before = await card.boundingBox();
    await openOrdersFromMenu(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(menuButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: en.orders })).toHaveCount(0);
    await pageShown(page, '/home');
    expect(await card.boundingBox()).toEqual(before);
  });

  test('the floating menu closes by itself five seconds after it opened', async ({ page }) => {
    await openApp(page);
    // Installed after the app has started, so the start itself runs on the ordinary clock and the
    // menu's timers, set by the next click, run on the controlled one.
    await page.clock.install();
    await menuButton(page).click();
    await page.clock.runFor(800);
    await expect(page.getByRole('button', { name: en.close_menu })).toBeVisible();
    // That is 800 + 4,900 = 5,700 ms after the click and the items are still there. Another 900
    // ms, 6,600 in all, and they must be gone; the two spans of 800 leave room for the opening and
    // the closing movement.
    await page.clock.runFor(4_900);
    await expect(page.getByRole('button', { name: en.orders })).toBeVisible();
    await page.clock.runFor(100 + 800);
    await expect(menuButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: en.orders })).toHaveCount(0);
  });
});

test.describe('following the orders on a tablet @tablet', () => {
  test('the order list stands beside the success screen', async ({ page, request }) => {
    const orders = await placeThreeOrders(request);
    await openApp(page, { orders });
    await halfAMinuteAfter(page, orders.later);
    await page.getByRole('button', { name: en.orders }).click();
    await expect(page).toHaveURL(/\/order-success$/);
    const minutes = orders.later.preparationTime - 1;
    await expect(servingRange(page)).toHaveText(`${minutes - 5} - ${minutes}${en.min_s}`);
    // With the order list already beside it, the success screen has no button leading to it.
    await expect(page.getByRole('button', { name: en.order_details })).toHaveCount(0);

    // The side panel is found by its landmark role, and the labels are looked up inside it so that
    // buttons of the success screen are not counted.
    const panel = page.getByRole('complementary');
    const labels = panel.getByRole('group').getByRole('button');
    await expect(labels).toHaveText([labelOf(orders.later), labelOf(orders.card), labelOf(orders.cash)]);
    expect(await seriousViolations(page)).toEqual([]);

    await labels.filter({ hasText: labelOf(orders.cash) }).click();
    await expect(
      panel.getByTestId('order-details').getByText(`${en.order}# ${orders.cash.id}`),
    ).toBeVisible();
    await expect(billRow(page, `${en.paid_amount}(cash)`)).toHaveText(`${en.paid_amount}(cash)$16.80`);
    await expect(billRow(page, en.change!)).toHaveText(`${en.change}$3.20`);
  });
});

test('with no order yet the orders view says so and leads back to the menu', async ({ page }) => {
  await openApp(page);
  // This test is not tied to one layout: the phone reaches the orders through the floating menu,
  // the tablet by a button that is on screen from the start.
  if (isPhone(test.info())) await openOrdersFromMenu(page);
  else await page.getByRole('button', { name: en.orders }).click();
  await expect(page).toHaveURL(/\/order-success$/);
  await expect(page.getByText(en.you_hove_no_order!)).toBeVisible();
  await page.getByRole('button', { name: en.back_to_home }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('product-card').filter({ visible: true }).first()).toBeVisible();
});

test('an order list that fails leaves the screen without orders, and nothing breaks', async ({
  page,
  request,
}) => {
  const orders = await placeThreeOrders(request);
  // Set before the app opens, so that even a list asked for at the start fails. The device's
  // record does name three orders, so the message below comes from the failed answer and not from
  // an empty record.
  await page.route('**/api/v1/table/order/list?**', (route) => route.fulfill({ status: 500, body: 'oops' }));
  await openApp(page, { orders });
  if (isPhone(test.info())) await openOrdersFromMenu(page);
  else await page.getByRole('button', { name: en.orders }).click();
  await expect(page.getByText(en.you_hove_no_order!)).toBeVisible();
});

test('in Arabic the success screen reads right to left', async ({ page, request }) => {
  const orders = await placeThreeOrders(request);
  await openApp(page, { orders, arabic: true });
  await halfAMinuteAfter(page, orders.later);
  // The buttons are looked up by their Arabic names, so reaching the screen already shows that the
  // preset language took hold.
  if (isPhone(test.info())) await openOrdersFromMenu(page, ar);
  else await page.getByRole('button', { name: ar.orders }).click();
  const minutes = orders.later.preparationTime - 1;
  await expect(servingRange(page)).toHaveText(`${minutes - 5} - ${minutes}${ar.min_s}`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await seriousViolations(page)).toEqual([]);
});

/**
 * Finds a bill's row by its exact title. The divs around the row contain the title too, but they
 * come earlier in the document, so the last match is the innermost one. If a title stood in two
 * rows, the later one would be given.
 */
function billRow(page: Page, title: string) {
  return page
    .getByTestId('order-bill')
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();
}

async function middle(locator: ReturnType<Page['getByRole']>) {
  const box = await locator.boundingBox();
  // An element that is not visible has no box; failing here says so, instead of an error about
  // reading a property of null.
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Rounded to whole pixels, because boxes can have fractions that an exact comparison would trip
 * over.
 */
function offset(point: { x: number; y: number }, centre: { x: number; y: number }): [number, number] {
  return [Math.round(point.x - centre.x), Math.round(point.y - centre.y)];
}

/** Menu → cart → people → payment; gives the cart's total as shown. */
async function orderThroughTheCart(page: Page, name: string, choice: Choice = {}): Promise<number> {
  await addToCart(page, name, choice);
  const cart = await openCart(page);
  // The number of people is set only if the cart does not show two yet, so the helper serves both
  // a first order and a later one that finds it already set.
  if (!(await cart.getByTestId('cart-header').innerText()).includes(`2 ${en.people}`))
    await setPeople(page, cart, 2);
  // Read before the order is placed, because the next click leaves the cart for the payment
  // screen.
  const total = money(await rowAmount(cart.getByTestId('cart-bill'), en.total!));
  await cart.getByRole('button', { name: en.place_order }).click();
  await expect(page).toHaveURL(/\/payment$/);
  return total;
}

/**
 * The range of an order placed moments ago: its preparation time less the time gone by. The order's
 * time is kept to the minute, so up to a minute and the moments since placing have gone by.
 */
function rangeOf(preparationMinutes: number): RegExp {
  // For 12 minutes the texts are 5 - 10, 6 - 11 and 7 - 12, one for each upper end still possible.
  // The pattern is anchored at both ends, so 5 - 10 does not pass inside 15 - 10.
  const texts = [preparationMinutes - 2, preparationMinutes - 1, preparationMinutes].map(
    (to) => `${to - 5} - ${to}${en.min_s}`,
  );
  return new RegExp(`^(${texts.join('|')})$`);
}

test('three orders paid through the payment screen: countdown, order list, receipts and the previous due', async ({
  page,
}) => {
  // Four trips through the cart, three of them with a payment, run in this one test against the
  // real clock, so it gets four minutes.
  test.setTimeout(240_000);
  // Another table than the one used by the orders filed directly, so those do not mix with the
  // three counted here.
  await openApp(page, { table: 8 });

  const cashTotal = await orderThroughTheCart(page, 'Crispy Calamari', { more: 1 });
  // A whole amount above the total, so there is change to check: a total of 16.80 would give 17 +
  // 5 = 22 handed over and 5.20 back.
  const handedOver = Math.ceil(cashTotal) + 5;
  await page.getByRole('textbox', { name: en.paid_amount }).fill(String(handedOver));
  await page.getByRole('button', { name: en.confirm_payment }).click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 15_000 });
  await expect(servingRange(page)).toHaveText(rangeOf(12));
  // The success screen took the payment screen's place: home is all that is left under it.
  await page.getByRole('button', { name: en.back_to_home }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goBack();
  await expect(page.getByText(en.are_you_exit_the_app!)).toBeVisible();
  // Declining keeps the app open on the menu, where the next order starts.
  await page.getByRole('button', { name: en.no, exact: true }).click();

  const cardTotal = await orderThroughTheCart(page, 'Vegetable Samosa', { addOns: ['Garlic dip'] });
  await page.getByRole('button', { name: en.card, exact: true }).click();
  await page.getByRole('button', { name: en.confirm_payment }).click();
  await expect(servingRange(page)).toHaveText(rangeOf(10));
  await page.getByRole('button', { name: en.back_to_home }).click();

  const laterTotal = await orderThroughTheCart(page, 'Red Lentil Soup');
  await page.getByRole('button', { name: en.pay_after_eating }).click();
  await expect(servingRange(page)).toHaveText(rangeOf(8));

  // The order list: newest first, the newest chosen; the cash order's receipt is what was paid.
  const scope = isTablet(page) ? page.getByRole('complementary') : page;
  if (!isTablet(page)) await page.getByRole('button', { name: en.order_details }).click();
  const labels = scope.getByRole('group').getByRole('button');
  // Waits until all three orders are listed; reading the texts on the next line does not wait and
  // could catch a list still loading.
  await expect(labels).toHaveCount(3);
  // Whatever is not a digit is dropped, so a label ending in # 12 gives 12. Later orders have
  // higher ids, so newest first means falling numbers.
  const ids = (await labels.allInnerTexts()).map((label) => Number(label.replace(/\D/g, '')));
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  await expect(labels.first()).toHaveAttribute('aria-pressed', 'true');
  await labels.last().click();
  const receipt = scope.getByTestId('order-bill');
  // Waiting for the cash title makes sure the receipt has changed over before its amounts are
  // read; otherwise they could still be those of the order shown before.
  await expect(receipt.getByText(`${en.paid_amount}(cash)`, { exact: true })).toBeVisible();
  expect(money(await rowAmount(receipt, en.total!))).toBe(cashTotal);
  expect(money(await rowAmount(receipt, `${en.paid_amount}(cash)`))).toBe(cashTotal);
  // Rounded to cents because the subtraction is not exact in floating point: 22 − 16.8 gives
  // 5.199999999999999, which rounds to 5.2.
  expect(money(await rowAmount(receipt, en.change!))).toBe(Math.round((handedOver - cashTotal) * 100) / 100);
  // The middle of the three labels, newest first, is the second order, the one paid by card.
  await labels.nth(1).click();
  await expect(receipt.getByText(`${en.paid_amount}(card)`, { exact: true })).toBeVisible();
  expect(money(await rowAmount(receipt, en.total!))).toBe(cardTotal);

  // The fourth order owes the unpaid third as its previous due.
  if (!isTablet(page)) await page.getByRole('button', { name: en.back }).click();
  // On a phone the order list lies over the success screen, so the step back above must come
  // first; this button belongs to the success screen.
  await page.getByRole('button', { name: en.back_to_home }).click();
  await orderThroughTheCart(page, 'Vegetable Samosa');
  // The tablet shows the previous due in the cart's bill, the phone in the section of the payment
  // screen that holds the paid amount field.
  const due = isTablet(page)
    ? page.getByTestId('cart-bill').filter({ visible: true })
    : page.locator('section').filter({ has: page.getByRole('textbox', { name: en.paid_amount }) });
  // Equal to the third order's total alone: the cash and card orders are paid and must not be
  // counted in.
  expect(money(await rowAmount(due, en.previous_due!))).toBe(laterTotal);
});
