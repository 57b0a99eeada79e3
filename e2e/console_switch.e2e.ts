// A shared console handed from person to person by staff PIN, against the reference back end: a
// manager signs in with a password, hands the device to a cook (who sees the kitchen's console, not
// Staff), a wrong PIN is refused with a message, and a manager takes the device back. Branch 2 is
// used: a PIN locks its branch's tablets, and the journeys beside this one keep branch 1 open.
import { randomInt } from 'node:crypto';
import { expect, type Page, seriousViolations, test } from './fixtures';
import { addStaff, signInConsole } from './support/console_staff';

async function setPin(page: Page, name: string, pin: string): Promise<void> {
  const list = (await (await page.request.get('/api/v1/console/staff')).json()) as {
    staff: { id: number; name: string }[];
  };
  const id = list.staff.find((entry) => entry.name === name)!.id;
  const answer = await page.request.put(`/api/v1/console/staff/${id}/pin`, {
    data: { pin },
    headers: { origin: new URL(page.url()).origin },
  });
  expect(answer.status(), await answer.text()).toBe(204);
}

async function handOver(page: Page, name: string, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'Switch person' }).click();
  await expect(page.getByRole('heading', { name: 'Who is taking over?' })).toBeVisible();
  await page.getByRole('button', { name }).click();
  await page.getByLabel('Staff PIN').fill(pin);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('a shared console handed over by staff PIN, a wrong PIN refused, and taken back by a manager @tablet', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const manager = await addStaff('manager', ['2']);
  const cook = await addStaff('kitchen', ['2']);
  await signInConsole(page, manager);
  // Six digits drawn afresh: PINs are unique within a branch, and the journeys' data outlives a run.
  const managerPin = String(randomInt(100_000, 1_000_000));
  const cookPin = String((Number(managerPin) + 1) % 1_000_000).padStart(6, '1');
  await setPin(page, manager, managerPin);
  await setPin(page, cook, cookPin);

  await page.getByRole('button', { name: 'Switch person' }).click();
  await page.getByRole('button', { name: cook }).click();
  // Typed on the pad, wrong.
  for (const digit of '0000')
    await page
      .getByRole('group', { name: 'PIN pad' })
      .getByRole('button', { name: digit, exact: true })
      .click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong PIN. Try again.');
  await expect(page.getByLabel('Staff PIN')).toHaveValue('');
  // The PIN pad passes the accessibility audit in both themes (the pointer kept off the theme
  // button's tooltip; one audit can take seconds on a loaded machine).
  for (const theme of ['Dark theme', 'Light theme']) {
    await page.mouse.move(5, page.viewportSize()!.height - 5);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect.poll(() => seriousViolations(page), { timeout: 30_000 }).toEqual([]);
    await page.getByRole('button', { name: theme }).click();
  }

  await page.getByLabel('Staff PIN').fill(cookPin);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(`${cook} · Kitchen`)).toBeVisible({ timeout: 15_000 });
  // The kitchen's console: the board and nothing else, no Staff.
  await expect(page.getByRole('heading', { name: /^New/ })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Section' })).toHaveCount(0);

  await handOver(page, manager, managerPin);
  await expect(page.getByText(`${manager} · Manager`)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('combobox', { name: 'Section' }).click();
  await page.getByRole('option', { name: 'Staff' }).click();
  await expect(page.getByText(cook)).toBeVisible();

  // Signing out ends the device's trust: the next person needs a password.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.reload();
  await expect(page.getByLabel(/^Password/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch by staff PIN' })).toHaveCount(0);
});
