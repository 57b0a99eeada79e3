// The console as staff see it: the sign-in and the board in light and dark, in Arabic from right to
// left, on a kitchen's tablet and on a phone, with the accessibility audit on each.
import type { Page } from '@playwright/test';
import { expect, seriousViolations, test } from './fixtures';
import { placeSamosa } from './support/console_orders';
import { addStaff, OWNER_PASSWORD, signInConsole } from './support/console_staff';

async function settle(page: Page) {
  // The audit and the pictures read colours as they stand, so nothing may still be fading in.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * The board lives: other journeys' orders arrive and colours change as tickets age, so the audit is
 * read again until the page has settled, within the usual wait.
 */
async function expectNoSeriousFindings(page: Page) {
  await expect.poll(() => seriousViolations(page), { timeout: 10_000 }).toEqual([]);
}

async function shoot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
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
});
