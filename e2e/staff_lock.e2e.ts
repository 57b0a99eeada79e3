// The staff lock of a tablet's setup, against the reference back end: once a person of the branch
// has a staff PIN, the settings button asks for one; a wrong PIN is refused with a message, the right
// one opens the setup, and saving it pairs the tablet (its token is stored where the API client
// reads it). Branch 2 is used, so the journeys beside this one keep their open branch 1.
import { en, expect, test, withoutPromotions } from './fixtures';
import { addStaff, signInConsole } from './support/console_staff';

test.use({ actionTimeout: 20_000 });

test('a locked branch asks for a staff PIN before the setup opens, and saving it pairs the tablet @tablet', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const tablet = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  try {
    const desk = await staff.newPage();
    const holder = await addStaff('service', ['2']);
    await signInConsole(desk, await addStaff('manager', ['2']));
    const list = (await (await desk.request.get('/api/v1/console/staff')).json()) as {
      staff: { id: number; name: string }[];
    };
    const id = list.staff.find((entry) => entry.name === holder)!.id;
    const origin = new URL(desk.url()).origin;
    const set = await desk.request.put(`/api/v1/console/staff/${id}/pin`, {
      data: { pin: '5173' },
      headers: { origin },
    });
    expect(set.status()).toBe(204);

    const page = await tablet.newPage();
    await page.addInitScript(() => {
      if (localStorage.getItem('CapacitorStorage.branch') !== null) return;
      const store: Record<string, string> = {
        branch: '2',
        table_number: '-1',
        is_fix_table: 'false',
        language_code: '"en"',
        country_code: '"US"',
      };
      for (const [key, value] of Object.entries(store))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    });
    await withoutPromotions(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });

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
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(token).toMatch(/^"?[A-Za-z0-9_-]{43}"?$/);

    const devices = (await (await desk.request.get('/api/v1/console/branches/2/devices')).json()) as {
      devices: { id: number; revoked_at: string | null }[];
    };
    expect(devices.devices.filter((device) => device.revoked_at === null)).toHaveLength(1);
  } finally {
    await staff.close();
    await tablet.close();
  }
});
