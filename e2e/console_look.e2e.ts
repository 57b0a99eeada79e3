// The console as staff see it: the sign-in, the board, the tables and their bills, sold-out dishes
// and the staff with their devices, in light and dark, in Arabic from right to left, on a kitchen's
// tablet and on a phone, with the accessibility audit on each.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, seriousViolations, test } from './fixtures';
import { placeSamosa, seatParty } from './support/console_orders';
import { addStaff, OWNER_PASSWORD, signInConsole } from './support/console_staff';

// A step that cannot happen fails with its own name, not with the journey's time-out.
test.use({ actionTimeout: 20_000 });

type Texts = Record<string, string>;
const consoleTexts = (code: string): Texts =>
  JSON.parse(readFileSync(new URL(`../console/src/i18n/${code}.json`, import.meta.url), 'utf8')) as Texts;
const TEXTS: Record<string, Texts> = {
  en: consoleTexts('en'),
  ar: consoleTexts('ar'),
  bn: consoleTexts('bn'),
};

/** The console's text `key` in `language`, with its `{name}` parts filled in. */
function say(language: string, key: string, parts: Record<string, string | number> = {}): string {
  const text = TEXTS[language]![key];
  if (text === undefined) throw new Error(`no console text ${key}`);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in parts ? String(parts[name]) : whole));
}

async function settle(page: Page) {
  // The audit and the pictures read colours as they stand, so nothing may still be fading in.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * Nothing the pointer opened may be on the page: a tooltip opens a moment after the pointer comes
 * to rest on a button (the theme button just clicked), and one opening while the audit reads the
 * page is read half faded in, as too faint. A select's list fades out after its choice.
 */
async function calm(page: Page) {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height - 2);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * The board lives: other journeys' orders arrive and colours change as tickets age, so the audit is
 * read again until the page has settled. One audit of a long page can take seconds on a loaded
 * machine, hence the budget.
 */
async function expectNoSeriousFindings(page: Page) {
  await calm(page);
  await expect.poll(() => seriousViolations(page), { timeout: 30_000 }).toEqual([]);
}

async function shoot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
}

/** The audit, then the picture of what it read. */
async function lookAt(page: Page, name: string) {
  await expectNoSeriousFindings(page);
  await shoot(page, name);
}

async function darkTheme(page: Page, language = 'en') {
  await page.getByRole('button', { name: say(language, 'console_dark_theme') }).click();
  await expect(page.getByRole('button', { name: say(language, 'console_light_theme') })).toBeVisible();
}

async function chooseLanguage(page: Page, from: string, to: 'ar' | 'bn' | 'en') {
  const names = { en: 'English', ar: 'العربية', bn: 'বাংলা' };
  await page.getByRole('combobox', { name: say(from, 'console_language') }).click();
  await page.getByRole('option', { name: names[to] }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', to === 'ar' ? 'rtl' : 'ltr');
  await expect(page.getByRole('button', { name: say(to, 'console_sign_out') })).toBeVisible();
}

async function openSection(page: Page, key: string, language = 'en') {
  await page.getByRole('combobox', { name: say(language, 'console_section') }).click();
  await page.getByRole('option', { name: say(language, key) }).click();
}

test.describe('the console’s pages', () => {
  test('the manager’s board settings pass the audit and add a station @tablet', async ({ page }) => {
    await signInConsole(page, 'Owner', OWNER_PASSWORD);
    await page.getByRole('button', { name: 'Board settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Board settings' });
    await expect(dialog.getByLabel(/^Amber after/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Add a station' }).click();
    const station = dialog.locator('[role="group"][aria-label]').last();
    await station.getByLabel(/^Station name/).fill(`Starters pass ${test.info().repeatEachIndex}`);
    await station.getByRole('button', { name: 'Starters', exact: true }).click();
    await expectNoSeriousFindings(page);
    await shoot(page, 'settings-light');
    // The ready message stays on, as the board journey running beside this one has set it.
    await dialog.getByRole('checkbox', { name: 'Tell the table by itself when its order is ready' }).check();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    // The new station is a view of its own on every board of the branch.
    await page.getByRole('combobox', { name: 'View' }).click();
    await expect(
      page.getByRole('option', { name: `Starters pass ${test.info().repeatEachIndex}` }),
    ).toBeVisible();
  });

  test('sign-in, light and dark, pass the audit', async ({ page }) => {
    await page.goto('/console/');
    await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
    await expectNoSeriousFindings(page);
    await shoot(page, 'sign-in-light');
    await page.getByRole('button', { name: 'Dark theme' }).click();
    await expect(page.getByRole('button', { name: 'Light theme' })).toBeVisible();
    await expectNoSeriousFindings(page);
    await shoot(page, 'sign-in-dark');
  });

  test('the board, light, dark and in Arabic, passes the audit', async ({ page, request }) => {
    const run = Date.now() % 100000;
    await placeSamosa(request, 2, `Look ${run}: no chilli on one of them`);
    await placeSamosa(request, 4, `Look ${run}`);
    await signInConsole(page, await addStaff('kitchen'));
    await expect(
      page
        .getByRole('article')
        .filter({ hasText: `Look ${run}` })
        .first(),
    ).toBeVisible();
    await expectNoSeriousFindings(page);
    await shoot(page, 'board-light');

    // Later on, the same tickets past their time: amber, then red.
    const ticket = page.getByRole('article').filter({ hasText: `Look ${run}:` });
    await page.clock.setFixedTime(new Date(Date.now() + 16 * 60_000));
    await expect(ticket).toHaveAttribute('data-urgency', 'amber');
    await page.clock.setFixedTime(new Date(Date.now() + 19 * 60_000));
    await expect(ticket).toHaveAttribute('data-urgency', 'red');
    await expect(ticket).toContainText(/Late by \d+ min/);
    await expectNoSeriousFindings(page);
    await shoot(page, 'board-late');

    await page.getByRole('button', { name: 'Dark theme' }).click();
    await expectNoSeriousFindings(page);
    await shoot(page, 'board-dark');

    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    await expectNoSeriousFindings(page);
    await shoot(page, 'board-arabic-dark');
  });

  test('the tables and a bill, paid and closed, light, dark and in Arabic, pass the audit', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // Both bodies seat a party at the same table, as two parties sharing one: each opens its own.
    // Table 8 is the bills journey's own, taken whenever that journey looks for a free table to move
    // to, so these parties never take the last free one from it.
    const table = 8;
    // The party paid its first order on the device, which is still to be confirmed.
    const [first, second] = await seatParty(
      request,
      table,
      `Look bill ${test.info().project.name} ${Date.now()}`,
      true,
    );
    await signInConsole(page, await addStaff('service'));
    await openSection(page, 'console_nav_floor');
    const sitting = (language: string) =>
      page.getByRole('button', {
        name: new RegExp(`${say(language, 'console_order_number', { id: first! })}, `),
      });
    await expect(sitting('en')).toContainText('Due $14.18');
    await lookAt(page, 'floor-light');

    await sitting('en').click();
    const bill = page.getByRole('dialog');
    await expect(bill.getByText(`Order #${second}`, { exact: false })).toBeVisible();
    await expect(bill.getByRole('button', { name: 'Confirm payment' })).toBeVisible();
    await lookAt(page, 'bill-light');

    await bill.getByRole('radio', { name: 'Equal shares' }).check();
    await bill.getByRole('textbox', { name: 'Shares still to pay' }).fill('2');
    // The likely notes are a tap away: the exact sum, then the round sums above it.
    const handed = bill.getByRole('group', { name: 'Cash handed over' });
    await expect(handed.getByRole('button')).toHaveText(['$7.09', '$8.00', '$10.00', '$20.00']);
    await handed.getByRole('button', { name: '$20.00' }).click();
    await expect(bill.getByRole('textbox', { name: 'Cash given' })).toHaveValue('20.00');
    await expect(bill.getByText('Change to give back: $12.91')).toBeVisible();
    await lookAt(page, 'bill-shares-light');
    await bill.getByRole('textbox', { name: 'Cash given' }).fill('5');
    await expect(bill.getByText('Less than the amount to pay.')).toBeVisible();
    await expect(bill.getByRole('button', { name: 'Take a payment' })).toBeDisabled();
    await lookAt(page, 'bill-cash-short-light');

    await bill.getByRole('radio', { name: 'By items' }).check();
    await bill.getByRole('checkbox', { name: /^2 × Vegetable Samosa/ }).check();
    await bill.getByRole('radio', { name: 'Card' }).check();
    await expect(bill.getByRole('button', { name: 'Take $9.45' })).toBeEnabled();
    await lookAt(page, 'bill-items-light');
    await bill.getByRole('button', { name: 'Back' }).click();
    await expect(bill).toBeHidden();

    await darkTheme(page);
    await lookAt(page, 'floor-dark');
    await sitting('en').click();
    await lookAt(page, 'bill-dark');
    await bill.getByRole('button', { name: 'Back' }).click();
    await expect(bill).toBeHidden();

    await chooseLanguage(page, 'en', 'ar');
    await lookAt(page, 'floor-arabic-dark');
    await sitting('ar').click();
    // The guest's payment is worded in Arabic, its method too.
    await expect(bill.getByText(say('ar', 'console_payment_claimed_cash'), { exact: false })).toBeVisible();
    await bill.getByRole('textbox', { name: say('ar', 'console_cash_given') }).fill('20');
    // The amount keeps its sign before its digits inside the Arabic label.
    const take = bill.getByRole('button', { name: say('ar', 'console_take_amount', { amount: '$14.18' }) });
    await expect(take.locator('bdi[dir="ltr"]')).toHaveText('$14.18');
    await lookAt(page, 'bill-arabic-dark');
    await take.click();
    await expect(bill.getByRole('status')).toHaveText(say('ar', 'console_paid_change', { amount: '$5.82' }));
    // Paid: nothing is due; once the guest's own payment is confirmed, closing is all that is left.
    await bill.getByRole('button', { name: say('ar', 'console_confirm_payment') }).click();
    await expect(bill.getByRole('status')).toHaveText(say('ar', 'console_confirmed'));
    const close = bill.getByRole('button', { name: say('ar', 'console_close_sitting') });
    await expect(close).toBeEnabled();
    await lookAt(page, 'bill-paid-arabic-dark');
    await close.click();
    await expect(bill).toBeHidden();
    await expect(sitting('ar')).toHaveCount(0);
  });

  test('sold-out dishes, light, dark and in Arabic, pass the audit', async ({ page }) => {
    test.setTimeout(120_000);
    // Branch 2, and a dish of each body's own: the sold-out journey beside this one reads branch 1's
    // list as empty once it has undone its own dish.
    const [counted, held] =
      test.info().project.name === 'phone'
        ? ['Fruit Chaat', 'Fattoush']
        : ['Gelato Trio', 'Quinoa Power Bowl'];
    await signInConsole(page, await addStaff('service', ['2']));
    await openSection(page, 'console_nav_sold_out');
    await expect(page.getByRole('heading', { name: 'Sold out', exact: true })).toBeVisible();
    await lookAt(page, 'sold-out-empty-light');
    const mark = async (dish: string, kind: string, left?: string) => {
      await page.getByRole('combobox', { name: 'Dish' }).fill(dish);
      await page.getByRole('option', { name: dish, exact: true }).click();
      await page.getByRole('combobox', { name: 'Sold out for' }).click();
      await page.getByRole('option', { name: kind }).click();
      if (left !== undefined) await page.getByRole('textbox', { name: 'How many left' }).fill(left);
      await page.getByRole('button', { name: 'Mark sold out' }).click();
      await expect(page.getByRole('listitem').filter({ hasText: dish })).toBeVisible();
    };
    await mark(counted, 'A number left', '5');
    await mark(held, 'Until undone');
    await expect(page.getByRole('listitem').filter({ hasText: counted })).toContainText('5 left');
    await lookAt(page, 'sold-out-light');
    await darkTheme(page);
    await lookAt(page, 'sold-out-dark');
    await chooseLanguage(page, 'en', 'ar');
    await lookAt(page, 'sold-out-arabic-dark');
    for (const dish of [counted, held]) {
      await page.getByRole('button', { name: say('ar', 'console_undo_sold_out', { name: dish }) }).click();
      await expect(page.getByRole('listitem').filter({ hasText: dish })).toHaveCount(0);
    }
  });

  test('staff, their PIN and password dialogs and the paired devices, light, dark, in Arabic and Bengali, pass the audit', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signInConsole(page, await addStaff('manager'));
    // A person of no branch: their PIN locks no branch's tablets, so the journeys beside this one
    // keep their open branches.
    const holder = `look pin ${test.info().project.name} ${Date.now() % 100000}`;
    const made = await page.request.post('/api/v1/console/staff', {
      data: { name: holder, role: 'service', branch_ids: [], password: 'look password 1' },
      headers: { origin: new URL(page.url()).origin },
    });
    expect(made.status(), await made.text()).toBeLessThan(300);
    // Pairing a device would lock a branch for every other journey, so the list of devices is the
    // server's answer for a branch with two: a tablet at a table and a revoked phone.
    await page.route('**/api/v1/console/branches/*/devices', (route) =>
      route.fulfill({
        json: {
          devices: [
            {
              id: 901,
              label: 'Terrace tablet',
              table_number: 4,
              created_at: '2027-01-04T09:00:00.000Z',
              last_used_at: '2027-01-04T12:30:00.000Z',
              revoked_at: null,
            },
            {
              id: 902,
              label: 'Old bar phone',
              table_number: null,
              created_at: '2026-12-01T09:00:00.000Z',
              last_used_at: '2026-12-20T18:05:00.000Z',
              revoked_at: '2026-12-21T08:00:00.000Z',
            },
          ],
        },
      }),
    );
    await openSection(page, 'console_nav_staff');
    const row = page.getByRole('listitem', { name: holder });
    await expect(row).toContainText('No staff PIN');
    await expect(page.getByRole('listitem', { name: 'Terrace tablet' })).toContainText('Table 4');
    await lookAt(page, 'staff-light');

    await row.getByRole('button', { name: 'Set the PIN' }).click();
    const dialog = page.getByRole('dialog', { name: `Staff PIN for ${holder}` });
    await dialog.getByLabel('Staff PIN').fill('12a');
    await expect(dialog.getByLabel('Staff PIN')).toHaveValue('12');
    await expect(dialog.getByRole('button', { name: 'Set the PIN' })).toBeDisabled();
    await dialog.getByLabel('Staff PIN').fill(String(40000000 + (Date.now() % 10000000)));
    await lookAt(page, 'staff-pin-light');
    await dialog.getByRole('button', { name: 'Set the PIN' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('status')).toHaveText('The staff PIN is set.');
    await expect(row).toContainText('Has a staff PIN');

    await row.getByRole('button', { name: 'Reset the password' }).click();
    const password = page.getByRole('dialog', { name: `New password for ${holder}` });
    await password.getByLabel('New password').fill('look password 2');
    await lookAt(page, 'staff-password-light');
    await password.getByRole('button', { name: 'Back' }).click();
    await expect(password).toBeHidden();

    await darkTheme(page);
    await lookAt(page, 'staff-dark');
    await row.getByRole('button', { name: 'Remove the PIN' }).click();
    const remove = page.getByRole('dialog', { name: `Remove the staff PIN of ${holder}?` });
    await lookAt(page, 'staff-remove-pin-dark');
    await remove.getByRole('button', { name: 'Remove the PIN' }).click();
    await expect(remove).toBeHidden();
    await expect(row).toContainText('No staff PIN');

    await chooseLanguage(page, 'en', 'ar');
    await lookAt(page, 'staff-arabic-dark');
    await page
      .getByRole('button', { name: say('ar', 'console_revoke_device', { label: 'Terrace tablet' }) })
      .click();
    const revoke = page.getByRole('dialog', {
      name: say('ar', 'console_revoke_device', { label: 'Terrace tablet' }),
    });
    await lookAt(page, 'staff-revoke-arabic-dark');
    await revoke.getByRole('button', { name: say('ar', 'console_back') }).click();
    await expect(revoke).toBeHidden();

    // Bengali runs longest: the rows still wrap, nothing is cut.
    await chooseLanguage(page, 'ar', 'bn');
    await lookAt(page, 'staff-bengali-dark');
  });

  test('the menu’s product list, light, dark and in Arabic, its categories and add-ons, pass the audit', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signInConsole(page, await addStaff('manager'));
    await openSection(page, 'console_nav_menu');
    await expect(page.getByText('Margherita', { exact: true }).first()).toBeVisible();
    await lookAt(page, 'menu-light');
    await darkTheme(page);
    await lookAt(page, 'menu-dark');
    await chooseLanguage(page, 'en', 'ar');
    await expect(page.getByRole('tab', { name: say('ar', 'console_products') })).toBeVisible();
    await lookAt(page, 'menu-arabic-dark');
    // The categories and the add-ons, in rows of fields of their own.
    for (const [tab, name] of [
      ['console_categories', 'categories-arabic-dark'],
      ['console_add_ons', 'add-ons-arabic-dark'],
    ] as const) {
      await page.getByRole('tab', { name: say('ar', tab) }).click();
      await expect(page.getByRole('tab', { name: say('ar', tab) })).toHaveAttribute('aria-selected', 'true');
      await lookAt(page, name);
    }
  });

  test('a product in its editor and the promotions, light, dark and in Arabic, pass the audit', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signInConsole(page, await addStaff('manager'));
    await openSection(page, 'console_nav_menu');
    const product = page.getByText('Margherita', { exact: true }).first();
    // The editor is only looked at: nothing is saved, the journeys beside this one order from the menu.
    await product.click();
    const editor = page.getByRole('dialog', { name: 'Edit the product' });
    await expect(editor.getByLabel(/^Product name/)).toHaveValue('Margherita');
    await lookAt(page, 'product-light');
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(editor).toBeHidden();
    await page.getByRole('tab', { name: 'Promotions' }).click();
    await expect(page.getByRole('button', { name: 'Save' }).last()).toBeVisible();
    await lookAt(page, 'promotions-light');

    await darkTheme(page);
    await lookAt(page, 'promotions-dark');
    await page.getByRole('tab', { name: 'Products' }).click();
    await product.click();
    await expect(editor).toBeVisible();
    await lookAt(page, 'product-dark');
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(editor).toBeHidden();

    await chooseLanguage(page, 'en', 'ar');
    await product.click();
    await expect(page.getByRole('dialog', { name: say('ar', 'console_edit_product') })).toBeVisible();
    await lookAt(page, 'product-arabic-dark');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: say('ar', 'console_back') })
      .click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('tab', { name: say('ar', 'console_promotions') }).click();
    await lookAt(page, 'promotions-arabic-dark');
  });
});
