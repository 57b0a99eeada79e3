// Steps of ordering that journeys share: a product into the cart, the cart view, table and people,
// and reading a bill row.
import { en, expect, type Locator, type Page, withoutPromotions } from './fixtures';

export interface Choice {
  options?: string[];
  addOns?: string[];
  /** Units beyond the first. */
  more?: number;
}

/** The menu of a device of branch 1 set to a table it may change (not fixed), in English. */
export async function openMenu(page: Page, tableId: number): Promise<void> {
  await page.addInitScript((table) => {
    // Only on the first load: a reload keeps what the app stored itself.
    if (localStorage.getItem('CapacitorStorage.branch') !== null) return;
    const store: Record<string, string> = {
      branch: '1',
      table_number: String(table),
      is_fix_table: 'false',
      language_code: '"en"',
      country_code: '"US"',
    };
    for (const [key, value] of Object.entries(store)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, tableId);
  // A tablet of a branch with promotions would open on the promotional page instead of the menu.
  await withoutPromotions(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
}

export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 650;

export async function addToCart(
  page: Page,
  name: string,
  { options = [], addOns = [], more = 0 }: Choice = {},
) {
  // Pages under the shown one stay in the document, hidden.
  await page.getByTestId('product-card').filter({ hasText: name, visible: true }).first().click();
  const sheet = page.getByTestId('product-sheet');
  await expect(sheet).toBeVisible();
  for (const option of options)
    await sheet
      .getByRole('radio', { name: option })
      .or(sheet.getByRole('checkbox', { name: option }))
      .click();
  for (const addOn of addOns) await sheet.getByRole('button', { name: addOn }).click();
  for (let unit = 0; unit < more; unit++)
    await sheet.getByRole('button', { name: en.increase, exact: true }).first().click();
  await sheet.getByRole('button', { name: en.add_to_cart }).click();
  await expect(sheet).toBeHidden();
}

/** The cart view: the cart screen on a phone, the panel beside the menu on a tablet. */
export async function openCart(page: Page): Promise<Locator> {
  if (!isTablet(page)) await page.getByRole('button', { name: new RegExp(`^${en.cart}`) }).click();
  const cart = page.getByTestId('cart-details').filter({ visible: true });
  await expect(cart).toBeVisible();
  return cart;
}

export async function setPeople(page: Page, cart: Locator, people: number): Promise<void> {
  await cart.getByRole('button', { name: en.edit_table_and_people }).click();
  await page.getByRole('textbox', { name: en.number_of_people }).fill(String(people));
  await page.getByRole('button', { name: en.save }).click();
  await expect(cart.getByTestId('cart-header')).toContainText(`${people} ${en.people}`);
}

/** The amount at the end of a bill row whose title is `title`. */
export function rowAmount(scope: Locator, title: string): Promise<string> {
  return scope.getByText(title, { exact: true }).locator('xpath=following-sibling::*[1]').innerText();
}

export const money = (text: string) => Number(text.replace(/[^0-9.]/g, ''));
