import { expect, test } from '@playwright/test';

test.describe('app shell', () => {
  test('a fresh profile opens the app titled Savora Table on the splash route', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Savora Table');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('a stored Arabic language lays the whole document out right to left', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.language_code', '"ar"');
      localStorage.setItem('CapacitorStorage.country_code', '"SA"');
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  });

  test('a translation file that cannot be loaded stops start-up with a message, not a blank page', async ({
    page,
  }) => {
    await page.route('**/assets/language/bn.json', (route) =>
      route.fulfill({ status: 200, body: '{"save": ' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Savora Table could not start');
    await expect(page.getByRole('alert')).toContainText('assets/language/bn.json');
  });
});
