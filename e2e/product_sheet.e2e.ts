/*
 * Exercises the product sheet in a browser, from the tap on a menu card to the entry it leaves in
 * the stored cart, along with its picture viewer, accessibility and layout. Tests begin with
 * `openMenu`, which prepares storage and the added products before loading the app, and then use
 * `openSheet` on one of those products. Results are read from the screen and from local storage;
 * no order is placed. For the loading tests a small local server delivers the picture in two
 * halves, so the test decides when the second arrives.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import AxeBuilder from '@axe-core/playwright';
import { expect, prependProducts, test, type Locator, type Page } from './fixtures';

// Two products of our own are put in front of the demo menu's first page: one with a required
// single group, an optional single group, a multiple group and an add-on, priced as the worked
// example of the sheet (100 with 10 % off, +20, two units, one add-on of 15); and one whose hours
// are over at the fixed noon of these tests.

const timestamps = { created_at: '2026-01-05T09:00:00.000000Z', updated_at: '2026-01-05T09:00:00.000000Z' };

/**
 * Spread first into each product, so fields written after it win: the kebab replaces
 * `product_type` and `branch_product` this way.
 */
const base = {
  description:
    'Stone-baked base with San Marzano tomatoes, fior di latte and basil. Baked to order in our wood oven; ' +
    'please allow a few extra minutes at busy times. Ask our staff about allergens before ordering.',
  tax: 5,
  tax_type: 'percent',
  status: 1,
  attributes: [],
  category_ids: [{ id: '1', position: 1 }],
  choice_options: [],
  set_menu: 0,
  popularity_count: 1,
  rating: [],
  product_type: 'veg',
  branch_product: null,
  ...timestamps,
};

/**
 * The single groups leave `min` and `max` at 0 and differ in `required`. Toppings takes two or
 * three of its four values, so a test can break both limits. Its options are free and leave the
 * total untouched.
 */
const examplePizza = {
  ...base,
  id: 90001,
  name: 'Journey Pizza',
  image: 'margherita.png',
  price: 100,
  discount: 10,
  discount_type: 'percent',
  available_time_starts: '00:00:00',
  available_time_ends: '23:59:59',
  variations: [
    {
      name: 'Size',
      type: 'single',
      min: 0,
      max: 0,
      required: 'on',
      values: [
        { label: 'Regular', optionPrice: 0 },
        { label: 'Big', optionPrice: 20 },
      ],
    },
    {
      name: 'Crust',
      type: 'single',
      min: 0,
      max: 0,
      required: 'off',
      values: [
        { label: 'Thin', optionPrice: 0 },
        { label: 'Thick', optionPrice: 0 },
      ],
    },
    {
      name: 'Toppings',
      type: 'multi',
      min: 2,
      max: 3,
      required: 'on',
      values: ['Olives', 'Basil', 'Onion', 'Corn'].map((label) => ({ label, optionPrice: 0 })),
    },
  ],
  add_ons: [{ id: 501, name: 'Garlic Dip', price: 15, quantity: null, tax: 0 }],
};

/**
 * Sold from 18:00 to 22:00, so the clock fixed at 12:00 falls outside its hours.
 */
const eveningCurry = {
  ...base,
  id: 90002,
  name: 'Evening Curry',
  image: 'margherita.png',
  price: 12,
  discount: 0,
  discount_type: 'percent',
  available_time_starts: '18:00:00',
  available_time_ends: '22:00:00',
  variations: [],
  add_ons: [],
};

// Halal with a branch record of its own, so the sheet shows the halal tag beside the type tag.
const halalKebab = {
  ...base,
  id: 90003,
  name: 'Halal Kebab',
  image: 'margherita.png',
  price: 14,
  discount: 0,
  discount_type: 'percent',
  product_type: 'non_veg',
  available_time_starts: '00:00:00',
  available_time_ends: '23:59:59',
  variations: [],
  add_ons: [],
  branch_product: {
    id: 93003,
    product_id: '90003',
    branch_id: '2',
    is_available: 1,
    variations: [],
    price: 15,
    discount: 0,
    discount_type: 'percent',
    stock: 40,
    sold_quantity: 2,
    stock_type: 'daily',
    halal_status: 1,
  },
};

async function openMenu(page: Page, { language = 'en', dark = false, atNoon = true } = {}) {
  // The viewer's zoom animates on the clock, so the tests of the viewer keep it running.
  if (atNoon) await page.clock.setFixedTime(new Date(2026, 0, 5, 12, 0, 0));
  // The function is sent to the browser as text, so language and theme must be passed in as plain
  // data.
  await page.addInitScript(
    ({ language, dark }) => {
      // An unlisted language falls back to US.
      const country = { en: 'US', bn: 'BD', ar: 'SA' }[language] ?? 'US';
      const store: Record<string, string> = {
        branch: '2',
        table_number: '-1',
        is_fix_table: 'false',
        theme: String(dark),
        language_code: JSON.stringify(language),
        country_code: JSON.stringify(country),
      };
      // Only on the first load: a reload keeps what the app stored itself (the cart).
      if (localStorage.getItem('CapacitorStorage.branch') === null) {
        // Branch 2 is also the branch of the kebab's own record, so the two have to be changed
        // together.
        for (const [key, value] of Object.entries(store))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    },
    { language, dark },
  );
  // Has to come before the navigation, so that the first menu the app loads already contains the
  // products.
  await prependProducts(page, [examplePizza, eveningCurry, halalKebab]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * Matches any card containing the text. Clicking needs a single match, so the product names must
 * not be part of another card's text.
 */
function card(page: Page, name: string): Locator {
  return page.getByTestId('product-card').filter({ hasText: name });
}

async function openSheet(page: Page, name: string): Promise<Locator> {
  await card(page, name).click();
  const sheet = page.getByTestId('product-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Waits until every entrance animation has finished (spinners and placeholders never do). */
async function settled(page: Page): Promise<void> {
  // Returns at once when nothing is animating, so call it after the element is visible; an
  // entrance that hasn't begun would be missed.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

function message(page: Page): Locator {
  return page.locator('[data-testid="toast"], [data-testid="snackbar"]');
}

/**
 * Each entry is itself a JSON string that the caller parses again. A missing key counts as an
 * empty cart.
 */
function storedCart(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.cart_list') ?? '[]') as unknown[],
  );
}

test.describe('product detail sheet', () => {
  test('a product with a required, an optional and a multiple group: messages, total, one line in the cart', async ({
    page,
  }) => {
    await openMenu(page);
    const sheet = await openSheet(page, 'Journey Pizza');
    const add = sheet.getByRole('button', { name: 'Add to Cart' });

    // Nothing is chosen yet, so Size and Toppings are both unmet, and the message names Size, the
    // earlier group.
    await add.click();
    await expect(message(page)).toHaveText('Please choose a variation from Size');

    await sheet.getByRole('radio', { name: /Big/ }).click();
    // One topping is below the minimum of two, so with Size settled the refusal now comes from
    // Toppings.
    await sheet.getByRole('checkbox', { name: /Olives/ }).click();
    await add.click();
    await expect(message(page)).toHaveText(
      'You need to select minimum 2 to maximum 3 options from Toppings variation',
    );

    // Olives is already ticked, so Basil and Onion bring the count to three, and Corn is the
    // fourth that must be turned down.
    for (const topping of ['Basil', 'Onion', 'Corn'])
      await sheet.getByRole('checkbox', { name: topping }).click();
    await expect(message(page)).toHaveText('Maximum variation for Toppings is 3');
    await expect(sheet.getByRole('checkbox', { name: 'Corn' })).toHaveAttribute('aria-checked', 'false');

    // The optional group is chosen and cleared again with a second tap.
    const thin = sheet.getByRole('radio', { name: /Thin/ });
    await thin.click();
    await thin.click();
    await expect(thin).toHaveAttribute('aria-checked', 'false');

    await sheet.getByRole('button', { name: 'Increase', exact: true }).first().click();
    await sheet.getByRole('button', { name: /Garlic Dip/ }).click();
    // Regular 100 plus 20 for Big is 120, and 10 % off leaves 108. Two units make 216, and the
    // add-on of 15 brings 231. Without the discount it is 240 + 15 = 255. The add-on is neither
    // discounted nor doubled with the units.
    await expect(sheet.getByTestId('sheet-total')).toHaveText('$231.00');
    await expect(sheet.getByTestId('sheet-undiscounted-total')).toHaveText('($255.00)');

    // A double click stands for a hasty guest: the second press must not add another line or raise
    // the quantity.
    await add.dblclick();
    await expect(sheet).toBeHidden();
    await expect(message(page)).toHaveText('Item added to cart');
    const cart = await storedCart(page);
    expect(cart).toHaveLength(1);
    // `price` includes the option (100 + 20) and `discount_amount` is 10 % of that, but
    // `discounted_price` is the base price alone less 10 %, hence 90. The rows of `variations`
    // follow the order of the groups and their values; the second is all false because Thin was
    // cleared again.
    expect(JSON.parse(cart[0] as string)).toMatchObject({
      price: 120,
      discounted_price: 90,
      discount_amount: 12,
      quantity: 2,
      add_on_ids: [{ id: 501, name: 'Garlic Dip', quantity: 1 }],
      variations: [
        [false, true],
        [false, false],
        [true, true, true, false],
      ],
    });
    await expect(card(page, 'Journey Pizza')).toContainText('Qty : 2');
  });

  test('a product outside its hours offers a disabled "Not Available" button', async ({ page }) => {
    await openMenu(page);
    const sheet = await openSheet(page, 'Evening Curry');
    const button = sheet.getByRole('button', { name: 'Not Available' });
    await expect(button).toBeDisabled();
    // The forced click below skips Playwright's checks, including the wait for a button to stop
    // moving and be enabled. The sheet must therefore be at rest first, or the click could miss.
    await settled(page);
    await button.click({ force: true });
    expect(await storedCart(page)).toHaveLength(0);
  });

  test('the description opens with "Show more" and closes with "Show less"', async ({ page }) => {
    await openMenu(page);
    const sheet = await openSheet(page, 'Journey Pizza');
    const description = sheet.getByText(/^Stone-baked base/);
    // The height is taken from the element around the text, and the later measurements must use
    // the same one. An element without a box counts as 0.
    const collapsed = (await description.locator('..').boundingBox())?.height ?? 0;
    await sheet.getByRole('button', { name: 'Show more' }).click();
    await expect(sheet.getByRole('button', { name: 'Show less' })).toBeVisible();
    // Polled, since the new height may not be there as soon as the button's label has changed.
    await expect
      .poll(async () => (await description.locator('..').boundingBox())?.height ?? 0)
      .toBeGreaterThan(collapsed);
    await sheet.getByRole('button', { name: 'Show less' }).click();
    // Layout may land a fraction of a pixel off the first measurement.
    await expect
      .poll(async () => Math.round((await description.locator('..').boundingBox())?.height ?? 0))
      .toBe(Math.round(collapsed));
  });

  test('the picture opens the image viewer, which zooms and goes back to the sheet', async ({ page }) => {
    await openMenu(page, { atNoon: false });
    const sheet = await openSheet(page, 'Journey Pizza');
    await sheet.getByTestId('sheet-picture').click();
    const viewer = page.getByTestId('image-viewer');
    const picture = viewer.getByRole('img', { name: 'Journey Pizza' });
    await expect(picture).toBeVisible();
    await expect(viewer.getByRole('progressbar')).toHaveCount(0);

    // The fitted size is the yardstick for the zoom, so it is measured after the entrance; a box
    // taken midway would be wrong.
    await settled(page);
    const fitted = (await picture.boundingBox())!;
    // The mouse works in page coordinates, so the middle of the picture is worked out from its
    // box.
    await page.mouse.dblclick(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
    // A margin of 20 % keeps small layout shifts from passing as zoom: a picture 300 wide must
    // grow beyond 360.
    await expect
      .poll(async () => (await picture.boundingBox())?.width ?? 0)
      .toBeGreaterThan(fitted.width * 1.2);

    // The phone's app bar has the back button; on a tablet, whose app bar has none, the viewer does.
    await page.getByTestId('product-image-screen').getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();
    await expect(sheet).toBeVisible();
  });

  for (const announced of [true, false]) {
    test(`while the picture arrives the viewer shows ${announced ? 'the share loaded' : 'a spinner without a share, the length being unknown'}`, async ({
      page,
    }) => {
      await openMenu(page);
      // The real bytes are fetched first, so that the announced length is right and the two halves
      // join into a valid image.
      const picture = await (await page.request.get('/storage/app/public/product/margherita.png')).body();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Half the picture is sent at once, the rest when the test says so.
      const server = createServer((_request, response) => {
        // Without a length, Node sends the body in chunks and the browser can't know the total,
        // which is the case the spinner without a share stands for.
        response.writeHead(200, {
          'Content-Type': 'image/png',
          ...(announced ? { 'Content-Length': String(picture.length) } : {}),
        });
        const half = Math.floor(picture.length / 2);
        response.write(picture.subarray(0, half));
        // Every request waits on the same promise, so one that arrives after the release gets its
        // second half straight away.
        void held.then(() => response.end(picture.subarray(half)));
      });
      // Port 0 lets the system pick a free port, so parallel runs don't collide. The number is
      // known only once the server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      // The request is sent to the local server behind the page's back: the app still sees the
      // picture's usual address.
      await page.route('**/storage/app/public/product/margherita.png', (route) =>
        route.continue({ url: `http://127.0.0.1:${port}/margherita.png` }),
      );
      try {
        const sheet = await openSheet(page, 'Journey Pizza');
        await sheet.getByTestId('sheet-picture').click();
        const viewer = page.getByTestId('image-viewer');
        const spinner = viewer.getByRole('progressbar');
        if (announced) {
          // Half of the bytes should read as 50, with less than 0.5 of tolerance. While the
          // attribute is missing the value is 0, and the poll goes on.
          await expect
            .poll(async () => Number(await spinner.getAttribute('aria-valuenow')))
            .toBeCloseTo(50, 0);
        } else await expect(spinner).not.toHaveAttribute('aria-valuenow');
        release();
        await expect(viewer.getByRole('img', { name: 'Journey Pizza' })).toBeVisible();
        await expect(spinner).toHaveCount(0);
      } finally {
        // Needed when a check above failed before the release; a second call does nothing. Open
        // connections are cut before closing, as the server would otherwise wait for them.
        release();
        server.closeAllConnections();
        server.close();
      }
    });
  }

  for (const theme of [
    { name: 'light', dark: false },
    { name: 'dark', dark: true },
  ]) {
    for (const product of ['Journey Pizza', 'Halal Kebab']) {
      test(`the open sheet of ${product} passes an accessibility audit in the ${theme.name} theme`, async ({
        page,
      }) => {
        await openMenu(page, { dark: theme.dark });
        const sheet = await openSheet(page, product);
        // Makes sure the halal tag is on screen, so that the audit covers it.
        if (product === 'Halal Kebab') await expect(sheet.getByText('Halal', { exact: true })).toBeVisible();
        // Colours are measured once the entrance has finished and the sheet is fully opaque.
        await settled(page);
        const results = await new AxeBuilder({ page }).include('[data-testid="product-sheet"]').analyze();
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        // Violations are turned into short texts, so a failure names the rule and the elements
        // concerned.
        expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
          [],
        );
      });
    }
  }

  test(
    'on a tablet each option price stands by its label and a fade shows that the sheet scrolls on',
    { tag: '@tablet' },
    async ({ page }) => {
      await openMenu(page);
      const sheet = await openSheet(page, 'Journey Pizza');
      await settled(page);
      const option = sheet.getByRole('radio', { name: /Big/ });
      const label = await option.getByText('Big', { exact: true }).boundingBox();
      const price = await option.getByText('+$20.00').boundingBox();
      // The gap runs from the label's right edge to the price's left edge: a label at 100 that is
      // 30 wide and a price at 142 are 12 apart. A missing box gives null, which fails the check.
      expect(label && price && price.x - (label.x + label.width)).toBeLessThan(24);
      const fade = sheet.getByTestId('sheet-more-below');
      await expect(fade).toBeVisible();
      await sheet
        .getByTestId('sheet-scroll')
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // At the end of the scroll the fade must leave the document, not merely turn transparent.
      await expect(fade).toHaveCount(0);
    },
  );

  test('in Arabic the sheet is laid out right to left and its texts are translated', async ({ page }) => {
    await openMenu(page, { language: 'ar' });
    const sheet = await openSheet(page, 'Journey Pizza');
    await expect(sheet.getByRole('button', { name: 'أضف إلى السلة' })).toBeVisible();
    const picture = await sheet.getByTestId('sheet-picture').boundingBox();
    const name = await sheet.getByRole('heading', { name: 'Journey Pizza' }).boundingBox();
    // Boxes are measured from the left edge of the page, so a larger `x` puts the picture to the
    // right of the name. The name is looked up in English because the product's own data isn't
    // translated.
    expect(picture && name && picture.x > name.x).toBe(true);
  });
});
