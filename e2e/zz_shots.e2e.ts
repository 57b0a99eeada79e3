/*
 * Seats guests at two tables through the order API, then signs a new manager in to the console and
 * photographs its sections one after another. The orders go in first, so the floor has open bills
 * to show. The pictures are written to a fixed folder and compared with nothing; a step fails only
 * when a control or the awaited heading can't be found.
 */
import { test, expect, type Page } from '@playwright/test';
import { addStaff, signInConsole } from './support/console_staff';

/**
 * Two portions at 4.50 plus 0.225 tax each give the order amount, 2 × 4.725 = 9.45. An empty
 * `token` asks for a new sitting; the returned one lets a later order join it.
 */
async function placeAfterEating(page: Page, table: number, token = ''): Promise<string> {
  const answer = await page.request.post('/api/v1/table/order/place', {
    data: {
      cart: [{ product_id: '1', price: '4.5', variant: '', variations: [], discount_amount: 0, quantity: 2, tax_amount: 0.225, add_on_ids: [], add_on_qtys: [] }],
      order_amount: 9.45, payment_method: '', order_note: '', table_id: table, number_of_people: 2, branch_id: '1', payment_status: 'unpaid', branch_table_token: token,
    },
  });
  return ((await answer.json()) as { branch_table_token: string }).branch_table_token;
}

test('shots @tablet', async ({ page }) => {
  const t = await placeAfterEating(page, 8);
  // Passing the first order's token puts both orders in one sitting at table 8.
  await placeAfterEating(page, 8, t);
  await placeAfterEating(page, 2);
  const name = await addStaff('manager');
  await signInConsole(page, name);
  await page.getByRole('combobox', { name: 'Section' }).click();
  await page.getByRole('option', { name: 'Tables' }).click();
  await expect(page.getByRole('heading', { name: 'Tables and bills' })).toBeVisible();
  await page.screenshot({ path: '/tmp/c2shots/floor.png' });
  await page.getByRole('article', { name: /Table 8/ }).getByRole('button').first().click();
  await page.getByRole('radio', { name: 'Equal shares' }).check();
  // The two orders placed above come to 2 × 9.45 = 18.90, so 20 exceeds their total even before it
  // is split.
  await page.getByRole('textbox', { name: 'Cash given' }).fill('20');
  await page.screenshot({ path: '/tmp/c2shots/bill.png' });
  await page.keyboard.press('Escape');
  await page.getByRole('combobox', { name: 'Section' }).click();
  await page.getByRole('option', { name: 'Sold out' }).click();
  await page.screenshot({ path: '/tmp/c2shots/soldout.png' });
  await page.getByRole('combobox', { name: 'Section' }).click();
  await page.getByRole('option', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'New product' }).click();
  await page.screenshot({ path: '/tmp/c2shots/product.png', fullPage: true });
  await page.keyboard.press('Escape');
  await page.getByRole('combobox', { name: 'Section' }).click();
  await page.getByRole('option', { name: 'Staff' }).click();
  await page.screenshot({ path: '/tmp/c2shots/staff.png' });
});
