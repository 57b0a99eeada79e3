// Locking a branch for the staff-lock journeys: a person of the branch is given a staff PIN through
// the console's API with a manager's session, as the Staff screen does; and a guest device is
// started with its setup already stored, on its first load only.
import { devices, type Browser, type BrowserContext } from '@playwright/test';
import { expect, type Page, presetStore, withoutPromotions } from '../fixtures';
import { addStaff, signInConsole } from './console_staff';

/**
 * A console page signed in as a manager of `branchId`, and a new service person of that branch
 * with the staff PIN `pin`: the branch is locked from then on.
 */
export async function lockBranch(desk: Page, branchId: number, pin: string): Promise<void> {
  const holder = await addStaff('service', [String(branchId)]);
  await signInConsole(desk, await addStaff('manager', [String(branchId)]));
  const list = (await (await desk.request.get('/api/v1/console/staff')).json()) as {
    staff: { id: number; name: string }[];
  };
  const id = list.staff.find((entry) => entry.name === holder)!.id;
  const set = await desk.request.put(`/api/v1/console/staff/${id}/pin`, {
    data: { pin },
    headers: { origin: new URL(desk.url()).origin },
  });
  expect(set.status()).toBe(204);
}

export interface GuestSetup {
  branch: number;
  /** -1 for none. */
  table: number;
  fixed: boolean;
}

export async function guestContext(browser: Browser, phone: boolean): Promise<BrowserContext> {
  return browser.newContext(
    phone
      ? { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } }
      : { viewport: { width: 1280, height: 800 }, hasTouch: true },
  );
}

/** The menu of a device set up as `setup`, in English; a reload later starts from what the app stored. */
export async function openGuest(page: Page, { branch, table, fixed }: GuestSetup): Promise<void> {
  await presetStore(page, {
    branch: String(branch),
    table_number: String(table),
    is_fix_table: String(fixed),
    language_code: '"en"',
    country_code: '"US"',
  });
  await withoutPromotions(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
}

/** The stored device token, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
}
