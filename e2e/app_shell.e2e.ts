/*
 * Checks the app from its very first load: route, title, writing direction, a failed start and
 * dragging with the mouse. Stored preferences and replaced network answers are put in place before
 * page.goto, because the app reads them while it starts. The drag test works with real mouse
 * events on measured boxes, so it first waits until the home page has finished sliding in.
 */
import { expect, pageShown, test } from './fixtures';

test.describe('app shell', () => {
  test('a fresh profile opens the app titled Savora Table on the splash route', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Savora Table');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('a stored Arabic language lays the whole document out right to left', async ({ page }) => {
    await page.addInitScript(() => {
      // The inner quotes belong to the value: preferences are stored as JSON text, so a bare ar
      // would not parse.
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
    // Status 200 with cut-off JSON makes the request succeed and the parsing fail.
    await page.route('**/assets/language/bn.json', (route) =>
      route.fulfill({ status: 200, body: '{"save": ' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Savora Table could not start');
    await expect(page.getByRole('alert')).toContainText('assets/language/bn.json');
  });
});

test.describe('mouse dragging', () => {
  // The category bar overflows on a phone.
  test(
    'drags a list with the mouse, and the drag does not also tap what it started on',
    { tag: '@phone' },
    async ({ page }) => {
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.branch', '1');
        localStorage.setItem('CapacitorStorage.table_number', '1');
      });
      await page.goto('/');
      const tile = page.getByRole('button', { name: 'Starters' });
      await expect(tile).toBeVisible({ timeout: 15_000 });
      await pageShown(page, '/home');
      const bar = tile.locator('xpath=..');
      const box = (await tile.boundingBox())!;
      // The drag runs from 200 px right of the tile's centre back to the centre. Asking for more
      // than 100 px of scroll leaves room for movement used up before the drag takes hold.
      await page.mouse.move(box.x + box.width / 2 + 200, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 100, box.y + box.height / 2, { steps: 5 });
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => bar.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);

      const card = page.locator('.savora-page').getByRole('button').filter({ hasText: '$' }).first();
      const cardBox = (await card.boundingBox())!;
      await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
      await page.mouse.down();
      await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2 - 150, {
        steps: 8,
      });
      await page.mouse.up();
      // A count of zero passes at once, so a sheet opening late would be missed without this
      // pause.
      await page.waitForTimeout(400);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  );
});
