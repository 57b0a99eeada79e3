// A dish runs out, against the reference back end: service marks it sold out in the console, and a
// guest's next menu load shows it sold out while the server refuses to place it; undone, it is back.
// Then a count of 2 runs down with two orders and ends in sold out.
import { en, expect, test, withoutPromotions, type Page } from './fixtures';
import { addStaff, signInConsole } from './support/console_staff';

/**
 * The console options are matched on this exact name, while guest cards only have to contain it;
 * the first product the menu search returns for it is the one ordered.
 */
const DISH = 'Sparkling Water';
test.use({ actionTimeout: 20_000 });

interface Product {
  id: number;
  price: number;
  discount: number;
  discount_type: string;
  tax: number;
  tax_type: string;
  /**
   * Null when the product has no entry for the branch; the price and discount then come from the
   * product itself.
   */
  branch_product: { is_available: number; price: number; discount: number; discount_type: string } | null;
}

/**
 * Returns what remains of a price after a reduction, not the reduction itself: 2.00 less 10
 * percent gives 1.80. A type other than 'amount' or 'percent' leaves the price as it is.
 */
const off = (price: number, amount: number, type: string) =>
  type === 'amount' ? price - amount : type === 'percent' ? price - (amount / 100) * price : price;
/**
 * Rounding to 12 significant digits first drops binary noise, so 0.1 + 0.2 counts as 0.3 and gives
 * 30. Totals are then added in whole cents.
 */
const cents = (amount: number) => Math.round(Number(amount.toPrecision(12)) * 100);

/** Places one of the dish at table 3 the way the app does, priced from the menu. */
async function placeOne(page: Page): Promise<{ status: number; text: string }> {
  const menu = await page.request.get(
    `/api/v1/products/latest?limit=100&offset=1&name=${encodeURIComponent(DISH)}`,
    {
      headers: { 'branch-id': '1' },
    },
  );
  const product = ((await menu.json()) as { products: Product[] }).products[0]!;
  // Branch values count only while the dish is available there. The fallbacks below use ??, so a
  // branch price or discount of 0 is kept and not replaced by the product's.
  const branch = product.branch_product?.is_available === 1 ? product.branch_product : null;
  const price = branch?.price ?? product.price;
  const discount = branch?.discount ?? product.discount;
  const type = branch?.discount_type ?? product.discount_type;
  const unitDiscount = price - off(price, discount, type);
  const taxed = price - unitDiscount;
  // Tax is worked out on the discounted price, reusing off by subtraction. With a price of 2.00,
  // 10 percent discount and 5 percent tax, the discount is 0.20, taxed is 1.80, tax is 0.09, and
  // order_amount becomes (200 - 20 + 9) / 100 = 1.89.
  const tax = taxed - off(taxed, product.tax, product.tax_type);
  const answer = await page.request.post('/api/v1/table/order/place', {
    data: {
      cart: [
        {
          product_id: product.id,
          price: off(price, discount, type),
          variant: '',
          variations: [],
          discount_amount: unitDiscount,
          quantity: 1,
          tax_amount: tax,
          add_on_ids: [],
          add_on_qtys: [],
        },
      ],
      order_amount: (cents(price) - cents(unitDiscount) + cents(tax)) / 100,
      payment_method: 'card',
      payment_status: 'paid',
      order_note: null,
      table_id: 3,
      number_of_people: 1,
      branch_id: 1,
      branch_table_token: '',
    },
  });
  // The status is handed back unchecked, since callers expect 200 in some places and 422 in
  // others.
  return { status: answer.status(), text: await answer.text() };
}

async function guestMenu(page: Page): Promise<void> {
  // Registered before the first navigation and run again on every reload, so the branch, table and
  // language are in storage before the app's own scripts read them. The function runs in the
  // browser and can't use variables of this module.
  await page.addInitScript(() => {
    const store: Record<string, string> = {
      branch: '1',
      table_number: '3',
      is_fix_table: 'false',
      language_code: '"en"',
      country_code: '"US"',
    };
    for (const [key, value] of Object.entries(store)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  });
  await withoutPromotions(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await search(page);
}

async function search(page: Page): Promise<void> {
  const box = page.getByRole('textbox', { name: en.search! });
  await box.fill(DISH);
  await box.press('Enter');
}

/**
 * Builds a fresh locator at each call, so it can be used across reloads; hidden copies of the card
 * are skipped.
 */
const card = (page: Page) =>
  page.getByTestId('product-card').filter({ hasText: DISH, visible: true }).first();

test('a dish marked sold out in the console is shown sold out at the next menu load and refused; a count of 2 runs out @tablet', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Separate contexts keep the staff sign-in and the guest's storage apart.
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const guest = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  try {
    const desk = await staff.newPage();
    await signInConsole(desk, await addStaff('service'));
    // A board of the same branch, open beside the sold-out screen.
    const board = await staff.newPage();
    // No second sign-in is needed: this page shares the context, and so the session, of the desk.
    await board.goto('/console/');
    await expect(board.getByRole('button', { name: 'Sign out' })).toBeVisible({ timeout: 15_000 });
    await desk.getByRole('combobox', { name: 'Section' }).click();
    await desk.getByRole('option', { name: 'Sold out' }).click();
    await desk.getByRole('combobox', { name: 'Dish' }).fill(DISH);
    await desk.getByRole('option', { name: DISH, exact: true }).click();
    await desk.getByRole('combobox', { name: 'Sold out for' }).click();
    await desk.getByRole('option', { name: 'Until undone' }).click();
    await desk.getByRole('button', { name: 'Mark sold out' }).click();
    await expect(desk.getByRole('listitem').filter({ hasText: DISH })).toContainText('Until undone');
    // The board has not been reloaded here, so the mark must reach it while it is open.
    await expect(board.getByTestId('sold-out-banner')).toContainText(DISH);
    // A board opened after the mark shows it too: its answer carries the marks in force.
    await board.reload();
    await expect(board.getByTestId('sold-out-banner')).toContainText(`Sold out: ${DISH}`);

    const page = await guest.newPage();
    await guestMenu(page);
    await expect(card(page)).toContainText(en.out_of_stock!);
    // The order is posted directly, past the menu's own controls, so the refusal is the server's.
    const refused = await placeOne(page);
    expect(refused.status).toBe(422);
    expect(refused.text).toContain(`${DISH} is sold out.`);

    await desk.getByRole('button', { name: `Undo: ${DISH} is available again` }).click();
    // Holds only if no other dish is marked at this branch when the journey runs.
    await expect(desk.getByText('Nothing is sold out.')).toBeVisible();
    await expect(board.getByTestId('sold-out-banner')).toHaveCount(0);
    await page.reload();
    await search(page);
    await expect(card(page)).toBeVisible();
    await expect(card(page)).not.toContainText(en.out_of_stock!);

    // Two left: two orders take them, the third is refused and the menu shows it sold out.
    await desk.getByRole('combobox', { name: 'Dish' }).fill(DISH);
    await desk.getByRole('option', { name: DISH, exact: true }).click();
    await desk.getByRole('combobox', { name: 'Sold out for' }).click();
    await desk.getByRole('option', { name: 'A number left' }).click();
    await desk.getByRole('textbox', { name: 'How many left' }).fill('2');
    await desk.getByRole('button', { name: 'Mark sold out' }).click();
    await expect(desk.getByRole('listitem').filter({ hasText: DISH })).toContainText('2 left');
    await expect(board.getByTestId('sold-out-banner')).toContainText(`Few left: ${DISH} (2)`);
    // Each order takes one, so the count goes 2, 1, 0; the banner is awaited after each before the
    // next order is sent.
    expect((await placeOne(page)).status).toBe(200);
    await expect(board.getByTestId('sold-out-banner')).toContainText(`Few left: ${DISH} (1)`);
    expect((await placeOne(page)).status).toBe(200);
    await expect(board.getByTestId('sold-out-banner')).toContainText(`Sold out: ${DISH}`);
    const third = await placeOne(page);
    expect([third.status, third.text.includes(`${DISH} is sold out.`)]).toEqual([422, true]);
    // A reload makes the list load anew, and the section has to be chosen again. At zero the entry
    // stays listed as '0 left', so it still has to be undone below.
    await desk.reload();
    await desk.getByRole('combobox', { name: 'Section' }).click();
    await desk.getByRole('option', { name: 'Sold out' }).click();
    await expect(desk.getByRole('listitem').filter({ hasText: DISH })).toContainText('0 left');
    await page.reload();
    await search(page);
    await expect(card(page)).toContainText(en.out_of_stock!);
    // The mark outlives page reloads, so it is lifted here to leave the dish orderable.
    await desk.getByRole('button', { name: `Undo: ${DISH} is available again` }).click();
  } finally {
    await staff.close();
    await guest.close();
  }
});
