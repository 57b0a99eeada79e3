// The first manager of a server with no staff account, made through the one-time address the
// server left in its data folder; the address then works no more.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { e2eDataDir } from './support/e2e_data_dir';
import { OWNER_PASSWORD, port } from './support/console_staff';

test('the setup address makes the first manager once', async ({ page }) => {
  const address = readFileSync(join(e2eDataDir(port), 'console_setup_address.txt'), 'utf8').trim();
  const { pathname, hash } = new URL(address);
  await page.goto(`${pathname}${hash}`);
  await expect(page.getByRole('heading', { name: 'Set up the first manager' })).toBeVisible();
  // The token is taken off the address bar at once.
  await expect(page).toHaveURL(/\/console\/setup$/);
  await page.getByLabel(/^Name/).fill('Owner');
  await page.getByLabel(/^Password/).fill(OWNER_PASSWORD);
  await page.getByLabel(/^Repeat the password/).fill(OWNER_PASSWORD);
  await page.getByRole('button', { name: 'Create the manager account' }).click();
  await expect(page.getByText('Owner · Manager')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();

  await page.goto(`${pathname}${hash}`);
  // With an account made, the console offers only the sign-in.
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
});
