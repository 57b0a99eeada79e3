// A dish made in the console and ordered by a guest, against the reference back end: a manager adds
// an add-on, then a product with an uploaded picture, a required single-choice group, a multiple-
// choice group with limits and prices, the add-on, and prices of its own at the demo branch (one
// choice dearer there). The guest's next menu load shows it with its picture; the guest orders it
// with choices and the add-on, pays by card, and the receipt's rows add up to what was paid, to the
// cent, worked out here from the prices typed into the console.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { en, expect, test as journey, type Locator, type Page } from './fixtures';
import { addToCart, isTablet, money, openCart, openMenu, rowAmount, setPeople } from './ordering_steps';
import { addStaff, signInConsole } from './support/console_staff';
import { type PrivateServer, startPrivateServer } from './support/private_server';

// The dish made here would be on the demo branch's menu of every journey beside this one, which
// count that menu: this journey has a server of its own.
const test = journey.extend<object, { ownServer: PrivateServer }>({
  ownServer: [
    async ({}, use) => {
      const server = await startPrivateServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ ownServer }, provide) => provide(ownServer.url),
});

test.use({ actionTimeout: 20_000 });

const TABLE = 1;

/** The prices typed into the console, in cents, and what a guest's choice comes to. */
const PRODUCT_PRICE = 850;
const BRANCH_PRICE = 900;
const TAX_PERCENT = 10;
const CHOICES = {
  Small: 0,
  Large: 150,
  Olives: 40,
  Basil: 25,
  Chili: 0,
};
const LARGE_AT_BRANCH = 225;
const ADD_ON_PRICE = 125;
const ADD_ON_TAX_PERCENT = 8;

const decimal = (cents: number) => (cents / 100).toFixed(2);

async function fillAmount(scope: Locator, name: string, cents: number, nth = 0): Promise<void> {
  await scope.getByRole('textbox', { name, exact: true }).nth(nth).fill(decimal(cents));
}

async function choose(page: Page, combobox: Locator, option: string): Promise<void> {
  await combobox.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Adds an option group with its choices through the editor's own buttons. */
async function addGroup(
  page: Page,
  dialog: Locator,
  index: number,
  group: { name: string; multi?: { min: number; max: number }; choices: (keyof typeof CHOICES)[] },
): Promise<void> {
  await dialog.getByRole('button', { name: 'Add an option group' }).click();
  const panel = dialog.getByRole('group', { name: `Option group ${index}` });
  await panel.getByRole('textbox', { name: 'Group name' }).fill(group.name);
  if (group.multi) await choose(page, panel.getByRole('combobox', { name: 'Kind' }), 'Several choices');
  await panel.getByRole('switch', { name: 'Required' }).check();
  if (group.multi) {
    await panel.getByRole('textbox', { name: 'Fewest' }).fill(String(group.multi.min));
    await panel.getByRole('textbox', { name: 'Most' }).fill(String(group.multi.max));
  }
  for (const [i, label] of group.choices.entries()) {
    await panel.getByRole('button', { name: 'Add a choice' }).click();
    await panel.getByRole('textbox', { name: 'Choice', exact: true }).nth(i).fill(label);
    await fillAmount(panel, 'Extra price', CHOICES[label], i);
  }
}

test('a product made in the console with a picture, two option groups, an add-on and branch prices is ordered by a guest, and the receipt adds up to what was paid', async ({
  page,
  ownServer,
}) => {
  test.setTimeout(150_000);
  const suffix = randomBytes(3).toString('hex');
  const dish = `Console Flatbread ${suffix}`;
  const addOn = `Garlic butter ${suffix}`;
  const picture = await sharp({
    create: { width: 900, height: 600, channels: 3, background: { r: 196, g: 112, b: 48 } },
  })
    .composite([
      {
        input: await sharp({
          create: { width: 300, height: 200, channels: 3, background: { r: 240, g: 220, b: 160 } },
        })
          .png()
          .toBuffer(),
        top: 200,
        left: 300,
      },
    ])
    .png()
    .toBuffer();

  // The console, beside the guest's app, at the same size.
  const desk = await page.context().newPage();
  await signInConsole(desk, await addStaff('manager', ['1'], ownServer.dataDir));
  await choose(desk, desk.getByRole('combobox', { name: 'Section' }), 'Menu');

  await desk.getByRole('tab', { name: 'Add-ons' }).click();
  const newAddOn = desk.getByRole('group', { name: 'New add-on' });
  await newAddOn.getByRole('textbox', { name: 'Add-on name' }).fill(addOn);
  await fillAmount(newAddOn, 'Price', ADD_ON_PRICE);
  await newAddOn.getByRole('textbox', { name: 'Tax (%)' }).fill(String(ADD_ON_TAX_PERCENT));
  await newAddOn.getByRole('button', { name: 'Add' }).click();
  await expect(desk.getByRole('group', { name: addOn })).toBeVisible();

  await desk.getByRole('tab', { name: 'Products' }).click();
  await desk.getByRole('button', { name: 'New product' }).click();
  const dialog = desk.getByRole('dialog', { name: 'New product' });
  await dialog.getByRole('textbox', { name: 'Product name' }).fill(dish);
  await dialog.getByRole('textbox', { name: 'Description' }).fill('Baked to order, made in the console.');
  await dialog.locator('input[type="file"]').setInputFiles({
    name: 'flatbread.png',
    mimeType: 'image/png',
    buffer: picture,
  });
  await expect(dialog.getByRole('img', { name: 'Product picture' })).toBeVisible();
  await fillAmount(dialog, 'Price', PRODUCT_PRICE);
  await dialog.getByRole('textbox', { name: 'Tax', exact: true }).fill(String(TAX_PERCENT));
  await dialog.getByRole('combobox', { name: 'Categories' }).click();
  await desk.getByRole('option').first().click();
  await desk.keyboard.press('Escape');
  await dialog.getByRole('combobox', { name: 'Add-ons' }).fill(addOn);
  await desk.getByRole('option', { name: addOn }).click();
  await desk.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await addGroup(desk, dialog, 1, { name: 'Size', choices: ['Small', 'Large'] });
  await addGroup(desk, dialog, 2, {
    name: 'Toppings',
    multi: { min: 1, max: 2 },
    choices: ['Olives', 'Basil', 'Chili'],
  });

  // Served at the demo branch only, at prices of its own there: a dearer base and a dearer Large.
  await dialog
    .getByRole('group', { name: 'Savora Market Hall' })
    .getByRole('button', { name: 'Not served here' })
    .click();
  const branch = dialog.getByRole('group', { name: 'Savora Riverside' });
  await branch.getByRole('switch', { name: 'Own prices here' }).check();
  await expect(branch.getByRole('textbox', { name: 'Price', exact: true })).toHaveValue(
    String(PRODUCT_PRICE / 100),
  );
  await fillAmount(branch, 'Price', BRANCH_PRICE);
  const large = branch.getByRole('group', { name: 'Size' }).getByRole('textbox', { name: 'Large' });
  await expect(large).toHaveValue(String(CHOICES.Large / 100));
  await large.fill(decimal(LARGE_AT_BRANCH));
  await expect(branch.getByText(`Product's price: $${decimal(CHOICES.Large)}`)).toBeVisible();
  await expect(branch.getByText("Prices of the choices here (1 not the product's)")).toBeVisible();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(desk.getByRole('button', { name: dish })).toBeVisible();

  // The guest's next menu load.
  await openMenu(page, TABLE);
  const search = page.getByRole('textbox', { name: en.search! });
  await search.fill(dish);
  await search.press('Enter');
  const card = page.getByTestId('product-card').filter({ hasText: dish, visible: true }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText(decimal(BRANCH_PRICE));
  const image = card.locator('img').first();
  await expect(image).toHaveAttribute('src', /\/product\/upload-[0-9a-f]{32}\.webp/);
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0);

  await addToCart(page, dish, { options: ['Large', 'Olives', 'Basil'], addOns: [addOn] });
  const cart = await openCart(page);
  await setPeople(page, cart, 2);
  const items = BRANCH_PRICE + LARGE_AT_BRANCH + CHOICES.Olives + CHOICES.Basil;
  const tax = Math.round((items * TAX_PERCENT) / 100) + Math.round((ADD_ON_PRICE * ADD_ON_TAX_PERCENT) / 100);
  const expected = items + ADD_ON_PRICE + tax;
  const cents = (text: string) => Math.round(money(text) * 100);
  expect(cents(await rowAmount(cart.getByTestId('cart-bill'), en.total!))).toBe(expected);
  await cart.getByRole('button', { name: en.place_order }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.getByRole('button', { name: en.card, exact: true }).click();
  await page.getByRole('button', { name: en.confirm_payment }).click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });

  if (!isTablet(page)) await page.getByRole('button', { name: en.order_details }).click();
  const scope = isTablet(page) ? page.getByRole('complementary') : page;
  const receipt = scope.getByTestId('order-bill');
  const row = async (title: string) => cents(await rowAmount(receipt, title));
  const line = scope.getByTestId('order-line').filter({ hasText: dish });
  await expect(line).toContainText(addOn);
  await expect(line).toContainText('Large');
  expect(await row(en.items_price!)).toBe(items);
  expect(await row(en.discount!)).toBe(0);
  expect(await row(en.addons!)).toBe(ADD_ON_PRICE);
  expect(await row(en.vat_tax!)).toBe(tax);
  expect(await row(en.total!)).toBe(expected);
  expect(await row(`${en.paid_amount}(card)`)).toBe(expected);
});
