// Paired devices of a locked branch, against the reference back end, with the console beside them.
// A tablet paired with its table orders; revoked in the console, its next request (reading its
// table's orders again) is refused with 401, which empties its store, so its next start opens the table setup as a first start does, where
// staff pair it again. A phone is paired from its round menu and orders; the console lists it.
// Branch 1 is locked here, so these journeys run after all the others (see the projects).
// Alone: `npx playwright test --project='locked phone' --project='locked tablet' --no-deps e2e/staff_lock_pairing.e2e.ts`.
import { en, expect, type Locator, type Page, test } from './fixtures';
import { addToCart, openCart, setPeople } from './ordering_steps';
import { guestContext, lockBranch, openGuest, storedToken } from './support/staff_pins';

test.use({ actionTimeout: 20_000 });

const DISH = 'Vegetable Samosa';

/** The PIN dialog the settings button opened: the PIN typed, the setup panel opened by it. */
async function unlockWith(page: Page, pin: string): Promise<void> {
  const pinDialog = page.getByRole('dialog', { name: en.staff_pin_title });
  await expect(pinDialog).toBeVisible();
  await pinDialog.getByLabel(en.staff_pin!).fill(pin);
  await pinDialog.getByRole('button', { name: en.staff_pin_open }).click();
  await expect(pinDialog).toHaveCount(0);
}

/** Cart → payment → pay after eating, as a guest does; `table` is chosen in the cart when given. */
async function placeAfterEating(page: Page, table?: string): Promise<void> {
  await addToCart(page, DISH);
  const cart = await openCart(page);
  if (table === undefined) await setPeople(page, cart, 2);
  else {
    await cart.getByRole('button', { name: en.edit_table_and_people }).click();
    const dialog = page.getByRole('dialog').last();
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: table, exact: true }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await dialog.getByRole('textbox', { name: en.number_of_people }).fill('2');
    await dialog.getByRole('button', { name: en.save }).click();
    await expect(cart.getByTestId('cart-header')).toContainText(`2 ${en.people}`);
  }
  await cart.getByRole('button', { name: en.place_order }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.getByRole('button', { name: en.pay_after_eating }).click();
}

async function openStaffScreen(desk: Page): Promise<Locator> {
  await desk.getByRole('combobox', { name: 'Section' }).click();
  await desk.getByRole('option', { name: 'Staff' }).click();
  const screen = desk.getByRole('region', { name: 'Staff and devices' });
  await expect(screen).toBeVisible();
  return screen;
}

async function choose(page: Page, chooser: string, option: string) {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test('a revoked tablet is refused at its next request, starts in its setup and is paired again @tablet', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const tablet = await guestContext(browser, false);
  try {
    const desk = await staff.newPage();
    await lockBranch(desk, 1, '7319');
    const page = await tablet.newPage();
    await openGuest(page, { branch: 1, table: 5, fixed: true });

    await page.getByRole('button', { name: en.table_setup }).click();
    await unlockWith(page, '7319');
    await page.getByRole('dialog', { name: en.table_setup }).getByRole('button', { name: en.save }).click();
    await expect(page.getByText(en.device_paired!)).toBeVisible();
    const firstToken = await storedToken(page);
    expect(firstToken).not.toBeNull();
    await placeAfterEating(page);
    await expect(page).toHaveURL(/\/order-success$/, { timeout: 15_000 });
    await page.getByRole('button', { name: en.back_to_home }).click();
    await expect(page).toHaveURL(/\/home$/);

    const screen = await openStaffScreen(desk);
    const paired = screen.getByRole('listitem').filter({ hasText: 'Table 5' });
    await expect(paired).toHaveCount(1);
    await paired.getByRole('button', { name: /^Revoke / }).click();
    await desk.getByRole('dialog').getByRole('button', { name: 'Revoke', exact: true }).click();
    await expect(screen.getByRole('status')).toHaveText(/The device is revoked/);
    await expect(paired).toContainText('revoked');

    // The first dish into the empty cart reads the table's orders again, the tablet's first request
    // since it was revoked: 401, which empties its store.
    await addToCart(page, DISH);
    await expect.poll(() => storedToken(page), { timeout: 15_000 }).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.branch'))).toBeNull();

    // Its next start is a first start: the setup, which staff save with their PIN to pair it again.
    await page.reload();
    const setup = page.getByRole('dialog', { name: en.table_setup });
    await expect(setup).toBeVisible({ timeout: 20_000 });
    await choose(page, en.select_your_branch!, 'Savora Riverside');
    await setup.getByRole('radio', { name: en.yes }).check();
    await choose(page, en.set_your_table_number!, '5');
    await setup.getByRole('button', { name: en.save }).click();
    await unlockWith(page, '7319');
    await expect(page.getByText(en.device_paired!)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const secondToken = await storedToken(page);
    expect(secondToken).not.toBeNull();
    expect(secondToken).not.toBe(firstToken);

    await desk.reload();
    const again = await openStaffScreen(desk);
    const atFive = again.getByRole('listitem').filter({ hasText: 'Table 5' });
    await expect(atFive).toHaveCount(2);
    await expect(atFive.filter({ hasText: 'revoked' })).toHaveCount(1);
  } finally {
    await staff.close();
    await tablet.close();
  }
});

test('a phone is paired from its round menu with a staff PIN, orders, and is listed in the console @phone', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const phone = await guestContext(browser, true);
  try {
    const desk = await staff.newPage();
    await lockBranch(desk, 1, '8642');
    const page = await phone.newPage();
    await openGuest(page, { branch: 1, table: -1, fixed: false });

    await page.getByRole('button', { name: en.open_menu }).click();
    await page.getByRole('button', { name: en.table_setup }).click();
    await unlockWith(page, '8642');
    const setup = page.getByRole('dialog', { name: en.table_setup });
    await expect(setup.getByText(en.select_your_branch!).first()).toBeVisible();
    await setup.getByRole('button', { name: en.save }).click();
    await expect(page.getByText(en.device_paired!)).toBeVisible();
    expect(await storedToken(page)).toMatch(/^"?[A-Za-z0-9_-]{43}"?$/);

    // Not fixed to a table: the guests say which one in the cart.
    await placeAfterEating(page, '4');
    await expect(page).toHaveURL(/\/order-success$/, { timeout: 15_000 });

    // The phone moves between tables: it is paired with the branch, not with one table.
    const screen = await openStaffScreen(desk);
    const listed = screen
      .getByRole('listitem')
      .filter({ hasText: 'Pixel 7' })
      .filter({ hasText: 'Any table' });
    await expect(listed).toHaveCount(1);
    await expect(listed).toContainText('Last used');
    await expect(listed.getByRole('button', { name: /^Revoke / })).toBeVisible();
  } finally {
    await staff.close();
    await phone.close();
  }
});
