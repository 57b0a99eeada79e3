// The staff lock of a tablet's setup, against the reference back end: once a person of the branch
// has a staff PIN, the settings button asks for one; a wrong PIN is refused with a message, the right
// one opens the setup, and saving it pairs the tablet (its token is stored where the API client
// reads it). Too many wrong PINs hold the device back, the right PIN too, for as long as the server
// says. Branch 2 is used; these journeys run after all the others (see the projects).
// Alone: `npx playwright test --project='locked tablet' --no-deps e2e/staff_lock.e2e.ts`.
import { en, expect, test } from './fixtures';
import { guestContext, lockBranch, openGuest, storedToken } from './support/staff_pins';

test.use({ actionTimeout: 20_000 });

const BRANCH = { branch: 2, table: -1, fixed: false };

test('a locked branch asks for a staff PIN before the setup opens, and saving it pairs the tablet @tablet', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const tablet = await guestContext(browser, false);
  try {
    const desk = await staff.newPage();
    await lockBranch(desk, 2, '5173');

    const page = await tablet.newPage();
    await openGuest(page, BRANCH);
    await page.getByRole('button', { name: en.table_setup }).click();
    const pinDialog = page.getByRole('dialog', { name: en.staff_pin_title });
    await expect(pinDialog).toBeVisible();
    await pinDialog.getByLabel(en.staff_pin!).fill('0000');
    await pinDialog.getByRole('button', { name: en.staff_pin_open }).click();
    await expect(pinDialog.getByText(en.staff_pin_wrong!)).toBeVisible();
    await expect(page.getByText(en.select_your_branch!)).toHaveCount(0);

    await pinDialog.getByLabel(en.staff_pin!).fill('5173');
    await pinDialog.getByRole('button', { name: en.staff_pin_open }).click();
    await expect(page.getByText(en.select_your_branch!).first()).toBeVisible();
    await page.getByRole('button', { name: en.save }).click();
    await expect(page.getByText(en.device_paired!)).toBeVisible();
    expect(await storedToken(page)).toMatch(/^"?[A-Za-z0-9_-]{43}"?$/);

    const devices = (await (await desk.request.get('/api/v1/console/branches/2/devices')).json()) as {
      devices: { id: number; revoked_at: string | null }[];
    };
    expect(devices.devices.filter((device) => device.revoked_at === null)).toHaveLength(1);
  } finally {
    await staff.close();
    await tablet.close();
  }
});

test('after five wrong PINs the tablet is told when to try again, and even the right PIN waits until then @tablet', async ({
  browser,
}) => {
  // The journeys' server counts wrong PINs over 30 s (STAFF_PIN_WINDOW_SECONDS): the journey waits
  // out that window once, by trying again until the server lets the PIN through.
  test.setTimeout(150_000);
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const tablet = await guestContext(browser, false);
  try {
    await lockBranch(await staff.newPage(), 2, '2468');
    const page = await tablet.newPage();
    await openGuest(page, BRANCH);
    await page.getByRole('button', { name: en.table_setup }).click();
    const pinDialog = page.getByRole('dialog', { name: en.staff_pin_title });
    const field = pinDialog.getByLabel(en.staff_pin!);
    const open = pinDialog.getByRole('button', { name: en.staff_pin_open });

    for (let attempt = 1; attempt <= 5; attempt++) {
      await field.fill(`111${attempt}`);
      await open.click();
      // The refusal empties the field: the answer has come, and the next PIN goes into an empty one.
      await expect(field).toHaveValue('');
      await expect(pinDialog.getByText(en.staff_pin_wrong!)).toBeVisible();
    }

    // The right PIN is held back too, with the server's own wait in the message.
    await field.fill('2468');
    await open.click();
    const [before, after] = en.staff_pin_retry_after!.split('{seconds}');
    const waiting = new RegExp(`^${escape(before!)}(\\d+)${escape(after!)}$`);
    const told = pinDialog.getByText(waiting);
    await expect(told).toBeVisible();
    const seconds = Number(waiting.exec((await told.textContent()) ?? '')![1]);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(30);
    await expect(page.getByText(en.select_your_branch!)).toHaveCount(0);

    // Once the first wrong PIN is older than the window, the same PIN opens the setup.
    await expect(async () => {
      if (await pinDialog.isVisible()) {
        await field.fill('2468');
        await open.click();
      }
      await expect(page.getByText(en.select_your_branch!).first()).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 70_000, intervals: [2_000] });
    // Opening is not pairing: nothing was saved, so the tablet holds no token.
    expect(await storedToken(page)).toBeNull();
  } finally {
    await staff.close();
    await tablet.close();
  }
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
