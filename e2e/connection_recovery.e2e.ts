// A table device that loses its connection: started without one, it comes back whole once the
// network returns; an order placed without one says so and is filed once when placed again.
import type { BrowserContext } from '@playwright/test';
import { en, expect, test, type Page } from './fixtures';
import { addToCart, openCart, setPeople } from './ordering_steps';

/** A device of branch 1 fixed to table 3, whose requests to the server fail while `offline.on`. */
async function openOffline(page: Page, context: BrowserContext): Promise<{ on: boolean }> {
  // One object shared with the route handler, which reads it at each request, so a test switches
  // the server off or on by setting the flag on the returned object.
  const offline = { on: true };
  await page.addInitScript(() => {
    // Init scripts run again at each load, so this guard keeps a reload from overwriting what the
    // app has saved since.
    if (localStorage.getItem('CapacitorStorage.branch') !== null) return;
    const store: Record<string, string> = {
      branch: '1',
      table_number: '3',
      is_fix_table: 'true',
      language_code: '"en"',
      country_code: '"US"',
    };
    for (const [key, value] of Object.entries(store)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  });
  // Only API and storage requests are caught. The app's own files still load, so it can start
  // while its server seems unreachable.
  await page.route(/\/(api|storage)\//, async (route) => {
    if (offline.on) return route.abort('internetdisconnected');
    if (!route.request().url().endsWith('/api/v1/config/table')) return route.fallback();
    // A tablet of a branch with promotions would go on to them; this one stays on the menu.
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    // Keeps the real status and headers and replaces only the campaigns in the body.
    return route.fulfill({ response, json: { ...config, promotion_campaign: [] } });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByText(en.menu_not_loaded!)).toBeVisible();
  // The browser goes offline only now, because loading the page itself needed the network; until
  // here only the route kept the server away.
  await context.setOffline(true);
  return offline;
}

const card = (page: Page, name: string) =>
  page.getByTestId('product-card').filter({ hasText: name, visible: true }).first();

test('a device started without network gets its restaurant back with the connection, table included', async ({
  page,
  context,
}) => {
  const offline = await openOffline(page, context);
  // The flag is cleared before the browser goes back online, so requests the app sends as soon as
  // it notices the connection already get through.
  offline.on = false;
  await context.setOffline(false);

  // The restaurant's currency, its pictures, its logo and its filter, without a reload.
  await expect(card(page, 'Vegetable Samosa')).toContainText('$4.50');
  await expect(card(page, 'Vegetable Samosa').locator('img[src*="/storage/"]')).toHaveCount(1);
  await expect(page.locator('header img[src*="savora_logo"]').first()).toBeVisible();
  for (const type of [en.veg!, en.non_veg!, en.halal!]) {
    await expect(page.getByRole('button', { name: type, exact: true }).first()).toBeVisible();
  }
  // The fixed table was kept all along.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.table_number'))).toBe('3');
  await addToCart(page, 'Vegetable Samosa');
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-header')).toContainText(`${en.table} 3`);
});

test('an order placed without network says so, keeps the cart, and is filed once when placed again', async ({
  page,
  context,
}) => {
  const offline = await openOffline(page, context);
  offline.on = false;
  await context.setOffline(false);
  await addToCart(page, 'Vegetable Samosa');
  const cart = await openCart(page);
  await setPeople(page, cart, 2);
  await cart.getByRole('button', { name: en.place_order }).click();
  await expect(page).toHaveURL(/\/payment$/);
  const keys: string[] = [];
  // The event fires when a request is issued, so attempts that fail are recorded as well.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/table/order/place'))
      keys.push(request.headers()['idempotency-key'] ?? '');
  });
  await page.getByRole('textbox', { name: en.paid_amount }).fill('20');

  offline.on = true;
  await context.setOffline(true);
  await page.getByRole('button', { name: en.confirm_payment }).click();
  await expect(page.locator('[data-testid="toast"], [data-testid="snackbar"]')).toHaveText(
    'Connection to API server failed due to internet connection',
  );
  // The failed attempt must leave the guest on the payment page with the button and the stored
  // cart, or there would be nothing to place again.
  await expect(page).toHaveURL(/\/payment$/);
  await expect(page.getByRole('button', { name: en.confirm_payment })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_list'))).not.toBeNull();

  offline.on = false;
  await context.setOffline(false);
  await page.getByRole('button', { name: en.confirm_payment }).click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 15_000 });
  // Equal keys fold into one in the set, so a second attempt under a new key would make the size
  // 2.
  expect(new Set(keys).size).toBe(1);
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.order_info') ?? '[]') as string[],
  );
  expect(stored).toHaveLength(1);
  // Each stored order is JSON text inside the list, hence the second parse. Its token is then used
  // to ask the server for the table's orders, since one order on the device alone wouldn't show
  // that the server filed just one.
  const { branch_table_token: token } = JSON.parse(stored[0]!) as { branch_table_token: string };
  const list = await page.request.get(`/api/v1/table/order/list?branch_table_token=${token}`);
  expect(((await list.json()) as { order: unknown[] }).order).toHaveLength(1);
});
