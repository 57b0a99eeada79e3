// Steps of ordering that journeys share: a product into the cart, the cart view, table and people,
// and reading a bill row.
import { en, expect, type Locator, type Page } from './fixtures';

export interface Choice {
  options?: string[];
  addOns?: string[];
  /** Units beyond the first. */
  more?: number;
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
