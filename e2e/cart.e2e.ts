// The cart against the reference back end: dishes go in, the bill is the bill function's, lines are
// changed and removed, the cart is cleared, table and people are set within the table's capacity, a
// note is written and cleared, and place order checks its way to a body whose amount is the total
// on screen. On a tablet all of it happens in the home screen's side panel.
import { decodeJson, type JsonObject } from '../src/data/json/json_codec';
import { cartBill } from '../src/features/cart/domain/cart_bill';
import { CartModel } from '../src/common/models/cart_model';
import {
  ar,
  en,
  expect,
  prependProducts,
  presetStore,
  seriousViolations,
  test,
  type Locator,
  type Page,
  type TestInfo,
  type Texts,
  withoutPromotions,
} from './fixtures';

/**
 * A fixed time, so the dishes carry the same data on every run.
 */
const timestamps = { created_at: '2026-01-05T09:00:00.000000Z', updated_at: '2026-01-05T09:00:00.000000Z' };
/**
 * The fields both test dishes share; each spreads this first and then adds its own id, name,
 * price, discount, variations and add-ons. The available hours span the whole day, so the tests
 * don't depend on when they run.
 */
const dish = {
  description: 'Made to order in our kitchen.',
  image: 'margherita.png',
  tax: 5,
  tax_type: 'percent',
  status: 1,
  attributes: [],
  category_ids: [{ id: '1', position: 1 }],
  choice_options: [],
  set_menu: 0,
  popularity_count: 1,
  rating: [],
  product_type: 'non_veg',
  branch_product: null,
  available_time_starts: '00:00:00',
  available_time_ends: '23:59:59',
  ...timestamps,
};

/** 7.45 with 10 % off, a sauce to choose (+0.55 for hot) and a dip at 10 % tax. */
const wings = {
  ...dish,
  id: 91001,
  name: 'Journey Wings',
  price: 7.45,
  discount: 10,
  discount_type: 'percent',
  variations: [
    {
      name: 'Sauce',
      type: 'single',
      min: 0,
      max: 0,
      required: 'on',
      values: [
        { label: 'Mild', optionPrice: 0 },
        { label: 'Hot', optionPrice: 0.55 },
      ],
    },
  ],
  add_ons: [{ id: 601, name: 'Blue Cheese Dip', price: 1.15, quantity: null, tax: 10 }],
};

/**
 * Nothing to choose here, so addToCart needs no choose step. Adding it again makes another line
 * instead of raising a quantity, which the tests that need three or six lines rely on.
 */
const soup = {
  ...dish,
  id: 91002,
  name: 'Journey Soup',
  price: 4.35,
  discount: 0,
  discount_type: 'percent',
  variations: [],
  add_ons: [],
};

interface Start {
  language?: 'en' | 'ar';
  dark?: boolean;
  /**
   * Left out, it becomes -1, and the cart then asks for a table number before it takes an order.
   */
  tableId?: number;
}

/**
 * Everything before goto has to stay before it: init scripts and routes act only on what loads
 * after they are set, so a later call would miss the first load.
 */
async function openMenu(page: Page, { language = 'en', dark = false, tableId = -1 }: Start = {}) {
  // The language and country are stored as JSON text, quotes included, while the other values are
  // plain strings. The country follows the language: 'ar' goes with SA, 'en' with US.
  await presetStore(page, {
    branch: '1',
    table_number: String(tableId),
    is_fix_table: 'false',
    theme: String(dark),
    language_code: JSON.stringify(language),
    country_code: JSON.stringify(language === 'ar' ? 'SA' : 'US'),
  });
  // The prepared order body is read from the debug log.
  await page.addInitScript(() => localStorage.setItem('savora.debug', '1'));
  // The routes hold for every tab of the browser.
  await withoutPromotions(page.context());
  // Set on the context rather than the page, so a second tab opened in the same test finds these
  // dishes too.
  await prependProducts(page.context(), [wings, soup]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * Goes by the Playwright project's name; a project with any other name takes the tablet path.
 */
const isPhone = (info: TestInfo) => info.project.name === 'phone';
/**
 * Covers both kinds of message. A text check needs a single match, so two messages on screen
 * together would not pass.
 */
const message = (page: Page) => page.locator('[data-testid="toast"], [data-testid="snackbar"]');
/**
 * Takes the last dialog in the document, which is the newest when one opens over another. The
 * locator is looked up afresh at each use, so it may point to a different dialog later.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();

/**
 * The choose step runs while the sheet is open, before the add button is pressed; a dish with a
 * required choice, such as the wings' sauce, needs it. Waiting for the sheet to hide keeps it from
 * covering the next card.
 */
async function addToCart(page: Page, t: Texts, name: string, choose?: (sheet: Locator) => Promise<void>) {
  await page.getByTestId('product-card').filter({ hasText: name }).click();
  const sheet = page.getByTestId('product-sheet');
  await expect(sheet).toBeVisible();
  await choose?.(sheet);
  await sheet.getByRole('button', { name: t.add_to_cart }).click();
  await expect(sheet).toBeHidden();
}

/** The cart: its own screen on a phone (through the app bar's button), the side panel on a tablet. */
async function openCart(page: Page, t: Texts, info: TestInfo, lines: number): Promise<Locator> {
  // The button's name ends with the number of lines, so finding it also checks the count the app
  // bar announces.
  if (isPhone(info)) {
    await page.getByRole('button', { name: `${t.cart}: ${lines}` }).click();
    await expect(page).toHaveURL(/\/cart$/);
  }
  const cart = page.getByTestId('cart-details');
  // Waits for the full count before handing the cart back, so callers can pick lines by position
  // straight away.
  await expect(cart.getByTestId('cart-line')).toHaveCount(lines);
  return cart;
}

/** The rows of the bill as shown: [title, amount]. */
function shownBill(cart: Locator): Promise<string[][]> {
  // Only direct div children with exactly two cells, the first a span, count as rows; anything
  // else in the bill is skipped. This reads the page once without retrying, so callers poll it or
  // wait for the cart to settle first.
  return cart.getByTestId('cart-bill').evaluate((bill) =>
    Array.from(bill.querySelectorAll(':scope > div'))
      .filter((row) => row.children.length === 2 && row.children[0]!.tagName === 'SPAN')
      .map((row) => Array.from(row.children, (cell) => cell.textContent ?? '')),
  );
}

/** The bill function's bill of the cart in the store (this table owes nothing before). */
async function billOfTheStore(page: Page) {
  // The stored list is a JSON array of strings that are JSON themselves, so each entry is decoded
  // a second time below. A missing key counts as an empty cart.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.cart_list') ?? '[]') as string[],
  );
  return cartBill(
    stored.map((text) => CartModel.fromJson(decodeJson(text) as JsonObject)),
    0,
    2,
  );
}

/** The rows of that bill, written as the app writes them. */
async function expectedBill(page: Page, t: Texts): Promise<string[][]> {
  const bill = await billOfTheStore(page);
  const money = (amount: number) => `$${amount.toFixed(2)}`;
  // The order and the signs matter, since the comparison goes row by row: a discount of 0.5 must
  // read "- $0.50" in the second row.
  return [
    [t.items_price!, money(bill.itemsPrice)],
    [t.discount!, `- ${money(bill.discount)}`],
    [t.addons!, `+ ${money(bill.addOns)}`],
    [t.vat_tax!, `+ ${money(bill.vatTax)}`],
    [t.previous_due!, `+ ${money(bill.previousDue)}`],
    [t.total!, money(bill.total)],
  ];
}

async function expectBillOfTheStore(page: Page, t: Texts, cart: Locator) {
  // The shown bill is polled, but the expected one is worked out once, before polling starts. The
  // store must already hold the change by then, so callers first wait for a line count or quantity
  // on screen.
  await expect.poll(async () => shownBill(cart)).toEqual(await expectedBill(page, t));
}

/**
 * An undefined table leaves the chosen one as it is. The dialog is returned without waiting for it
 * to close, because saving can be refused; the caller checks which of the two happened.
 */
async function setTableAndPeople(
  page: Page,
  t: Texts,
  cart: Locator,
  table: string | undefined,
  people: string,
) {
  await cart.getByRole('button', { name: t.edit_table_and_people }).click();
  const dialog = topDialog(page);
  if (table !== undefined) {
    await dialog.getByRole('combobox').click();
    // Looked up on the page because the list of options opens outside the dialog. The exact match
    // keeps "3" from also finding a name such as "13".
    await page.getByRole('option', { name: table, exact: true }).click();
  }
  await dialog.getByRole('textbox', { name: t.number_of_people }).fill(people);
  await dialog.getByRole('button', { name: t.save }).click();
  return dialog;
}

/**
 * Two runs cover both languages and both themes, each pairing one of each instead of trying all
 * four combinations.
 */
const variants = [
  { language: 'en' as const, dark: false, t: en },
  { language: 'ar' as const, dark: true, t: ar },
];

for (const { language, dark, t } of variants) {
  test(`a whole cart, ${language}, ${dark ? 'dark' : 'light'}: lines, bill, edit, table and people, note, place order`, async ({
    page,
  }, info) => {
    // Filled by the console listener, which is attached before the app loads so that no prepared
    // body is missed.
    const prepared: string[] = [];
    page.on('console', (entry) => {
      if (entry.text().startsWith('====> Order body prepared: ')) prepared.push(entry.text());
    });
    await openMenu(page, { language, dark });
    await addToCart(page, t, 'Journey Wings', async (sheet) => {
      await sheet.getByRole('radio', { name: /Hot/ }).click();
      await sheet.getByRole('button', { name: /Blue Cheese Dip/ }).click();
    });
    await addToCart(page, t, 'Journey Soup');
    if (isPhone(info)) await expect(page.getByTestId('cart-badge')).toHaveText('2');

    const cart = await openCart(page, t, info, 2);
    const lines = cart.getByTestId('cart-line');
    await expect(lines.nth(0).getByTestId('cart-line-title')).toHaveText(
      'Journey Wings (Sauce (Hot - $0.55))',
    );
    // Amounts among words read as one left-to-right run, sign and "$" included, in every language.
    await expect(lines.nth(0).getByTestId('cart-line-title').locator('bdi[dir="ltr"]')).toHaveText(['$0.55']);
    // The first amount in the bill is the items price and the second the discount, the one row
    // with a minus sign.
    await expect(cart.getByTestId('cart-bill').locator('[dir="ltr"]').nth(1)).toHaveText(/^- \$\d+\.\d{2}$/);
    await expect(lines.nth(0).getByTestId('cart-line-addons')).toHaveText(`${t.addons}: Blue Cheese Dip (1)`);
    await expect(lines.nth(1).getByTestId('cart-line-title')).toHaveText('Journey Soup');
    await expectBillOfTheStore(page, t, cart);

    // Changing a line through the sheet replaces it in place.
    await lines.nth(1).getByTestId('cart-line-title').click();
    const sheet = page.getByTestId('product-sheet');
    await sheet.getByRole('button', { name: t.increase }).first().click();
    await sheet.getByRole('button', { name: t.update_in_cart }).click();
    await expect(sheet).toBeHidden();
    // The second line now has quantity 2 and there are still two lines, so the edit neither added
    // a line nor moved this one.
    await expect(lines.nth(1).getByTestId('cart-line-quantity')).toHaveText('2');
    await expect(lines).toHaveCount(2);
    await expectBillOfTheStore(page, t, cart);

    // No table was preset, so the header asks for one and placing the order stops at a message.
    await expect(cart.getByTestId('cart-header')).toHaveText(t.add_table_number!);
    await cart.getByRole('button', { name: t.place_order }).click();
    await expect(message(page)).toHaveText(t.please_input_table_number!);

    // Table 3 seats three.
    const dialog = await setTableAndPeople(page, t, cart, '3', '4');
    await expect(dialog.getByRole('alert')).toHaveText(t.you_reach_max_capacity!);
    // Four people were refused and the dialog stayed open, so it is filled again here. Three is
    // exactly the capacity and must be accepted.
    await dialog.getByRole('textbox', { name: t.number_of_people }).fill('3');
    await dialog.getByRole('button', { name: t.save }).click();
    await expect(dialog).toBeHidden();
    await expect(cart.getByTestId('cart-header')).toHaveText(`${t.table} 3 | 3 ${t.people}`);

    // A restart keeps the cart and the table, not the people.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    const again = await openCart(page, t, info, 2);
    await expect(again.getByTestId('cart-header')).toHaveText(`${t.table} 3 | ${t.add_people}`);
    await again.getByRole('button', { name: t.place_order }).click();
    await expect(message(page)).toHaveText(t.please_enter_people_number!);
    // The table is kept from before the reload, so only the number of people is entered.
    await expect(await setTableAndPeople(page, t, again, undefined, '2')).toBeHidden();

    const note = again.getByTestId('cart-note');
    const writeNote = async (text: string) => {
      await again.getByRole('button', { name: t.edit_note }).click();
      await topDialog(page).getByRole('textbox').fill(text);
      await topDialog(page).getByRole('button', { name: t.save }).click();
    };
    await writeNote('No onions, please');
    await expect(note).toHaveText(`${t.note} No onions, please`);
    // A note of spaces only counts as no note, so the placeholder comes back.
    await writeNote('   ');
    await expect(note).toHaveText(t.add_spacial_note_here!);
    await writeNote('Extra napkins');

    // The amount cell of the last row, the total. It is read before the button is pressed, so the
    // body is compared with what was on screen at that moment.
    const total = (await shownBill(again)).at(-1)![1];
    await again.getByRole('button', { name: t.place_order }).click();
    // Place order has been pressed three times by now, but the first two stopped at a message, so
    // exactly one body may have been prepared.
    await expect.poll(() => prepared.length).toBe(1);
    const body = JSON.parse(prepared[0]!.slice('====> Order body prepared: '.length)) as Record<
      string,
      unknown
    >;
    // The first check compares the text as shown, to two decimals; the next compares the exact
    // number with the bill function's total, which rounding for display could hide.
    expect(`$${(body.order_amount as number).toFixed(2)}`).toBe(total);
    expect(body.order_amount).toBe((await billOfTheStore(page)).total);
    expect(body).toMatchObject({
      table_id: 3,
      number_of_people: 2,
      order_note: 'Extra napkins',
      branch_id: '1',
    });
  });
}

test('a line is removed with its message, and clearing asks first: no keeps the cart, yes empties it', async ({
  page,
}, info) => {
  await openMenu(page);
  for (let i = 0; i < 3; i++) await addToCart(page, en, 'Journey Soup');
  const cart = await openCart(page, en, info, 3);
  await cart.getByRole('button', { name: en.remove_from_cart }).first().click();
  await expect(message(page)).toHaveText(en.cart_item_delete_successfully!);
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await expectBillOfTheStore(page, en, cart);

  await cart.getByRole('button', { name: en.clear_cart }).click();
  await topDialog(page).getByRole('button', { name: en.no }).click();
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await cart.getByRole('button', { name: en.clear_cart }).click();
  await topDialog(page).getByRole('button', { name: en.yes }).click();
  await expect(page.getByText(en.please_add_food_to_order!)).toBeVisible();
  await expect(cart.getByTestId('cart-line')).toHaveCount(0);
  // Clearing removes the key altogether; an empty list left in the store would fail here.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_list'))).toBeNull();
});

test('a cart changed in another tab is the cart of this tab at its next drawing', async ({
  page,
  context,
}, info) => {
  await openMenu(page);
  await addToCart(page, en, 'Journey Soup');
  // A page of the same context shares localStorage with the first tab, so what is added here
  // reaches the other tab's store. The first tab is never reloaded.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/home$/, { timeout: 15_000 });
  await addToCart(other, en, 'Journey Wings', async (sheet) => {
    await sheet.getByRole('radio', { name: /Mild/ }).click();
  });
  const cart = await openCart(page, en, info, 2);
  // The other tab's line comes after the soup already in the cart. A choice that costs nothing
  // still shows its price.
  await expect(cart.getByTestId('cart-line-title').nth(1)).toHaveText('Journey Wings (Sauce (Mild - $0.00))');
});

for (const dark of [false, true]) {
  test(`the cart and the table dialog pass the accessibility audit, ${dark ? 'dark' : 'light'}`, async ({
    page,
  }, info) => {
    await openMenu(page, { dark, tableId: 3 });
    await addToCart(page, en, 'Journey Wings', async (sheet) => {
      await sheet.getByRole('radio', { name: /Hot/ }).click();
      await sheet.getByRole('button', { name: /Blue Cheese Dip/ }).click();
    });
    const cart = await openCart(page, en, info, 1);
    // Waits for running animations to end, so the audit doesn't judge colours in the middle of a
    // fade.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await seriousViolations(page)).toEqual([]);
    await cart.getByRole('button', { name: en.edit_table_and_people }).click();
    await expect(topDialog(page).getByRole('combobox')).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('tablet: the round buttons flip the theme and open the table setup, which a tap outside closes @tablet', async ({
  page,
}) => {
  await openMenu(page);
  const background = () =>
    page
      .locator('main')
      .first()
      .evaluate((main) => getComputedStyle(main).backgroundColor);
  const light = await background();
  await page.getByRole('button', { name: en.change_theme }).click();
  // Polled because the colour changes some time after the click; a single read could still find
  // the old one.
  await expect.poll(background).not.toBe(light);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme'))).toBe('true');

  await page.getByRole('button', { name: en.table_setup }).click();
  const settings = topDialog(page);
  await expect(settings).toBeVisible();
  // A point by the left edge of the viewport, clear of the dialog, so the tap lands outside it.
  await page.mouse.click(5, 400);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The cart is empty here, so either the panel or the message for an empty cart will do.
  await expect(
    page.getByTestId('cart-details').or(page.getByText(en.please_add_food_to_order!)),
  ).toBeVisible();
});

test('a cart belongs to its branch: another branch saved empties it and says so; a branch without tables takes no fixed table', async ({
  page,
}, info) => {
  await openMenu(page);
  await addToCart(page, en, 'Journey Soup');
  // On a phone the table setup is reached through the menu, so that has to be opened first.
  if (isPhone(info)) await page.getByRole('button', { name: en.open_menu }).click();
  await page.getByRole('button', { name: en.table_setup }).click();
  const settings = topDialog(page);
  await settings.getByRole('combobox', { name: en.select_your_branch }).click();
  await page.getByRole('option', { name: 'Savora Market Hall' }).click();
  await settings.getByRole('radio', { name: en.yes }).click();
  await expect(settings.getByRole('alert')).toHaveText(en.branch_has_no_tables!);
  // Asking for a fixed table is refused with an alert, and the choice falls back to no.
  await expect(settings.getByRole('radio', { name: en.no })).toBeChecked();

  await settings.getByRole('button', { name: en.save }).click();
  await expect(message(page)).toHaveText(en.cart_emptied_for_new_branch!);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read only after the message has shown and the dialog has closed, because a plain read of the
  // store doesn't retry.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_list'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.branch'))).toBe('2');
  await expect(page.getByRole('button', { name: new RegExp(`^${en.cart}: `) })).toHaveCount(0);
});

test('six lines: the cart shows that more follow, and the last line, the bill and the buttons are all reached', async ({
  page,
}, info) => {
  await openMenu(page);
  for (let i = 0; i < 6; i++) await addToCart(page, en, 'Journey Soup');
  const cart = await openCart(page, en, info, 6);
  const area = cart.getByTestId('cart-scroll');
  await expect(cart.getByTestId('cart-more-below')).toBeVisible();
  const last = cart.getByTestId('cart-line').last();
  await last.scrollIntoViewIfNeeded();
  // Bringing the last line into view may stop short of the bill, so the area is then scrolled to
  // its very end.
  await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(cart.getByTestId('cart-more-below')).toHaveCount(0);
  // At the end, the last line and the total stand inside the area, above the buttons.
  const areaBox = (await area.boundingBox())!;
  const buttons = (await cart.getByRole('button', { name: en.place_order }).boundingBox())!;
  for (const target of [last, cart.getByTestId('cart-bill').getByText(en.total!, { exact: true })]) {
    const box = (await target.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(areaBox.y - 1);
    // The lower limit is the area's end or the buttons' top, whichever is higher, plus one pixel
    // for fractions. With an area from 100 to 600 and buttons at 580, a target may end at 581 at
    // most.
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(areaBox.y + areaBox.height, buttons.y) + 1);
  }
  expect(buttons.y + buttons.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});
