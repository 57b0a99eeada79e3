// Staff accounts for the console journeys, made with the staff command on the journeys' server data,
// as a restaurant makes them; and signing a console page in.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { e2eDataDir } from './e2e_data_dir';

export const STAFF_PASSWORD = 'kitchen password 1';
/** The first manager's, made by the set-up journey. */
export const OWNER_PASSWORD = 'owner password 1';
export const port = Number(process.env.E2E_PORT ?? 8199);

export type Role = 'kitchen' | 'service' | 'manager';

/**
 * Makes an account with a name of its own (journeys run side by side) and returns the name; in the
 * data folder of the journeys' server, or of another server a journey started.
 */
export async function addStaff(
  role: Role,
  branches: string[] = ['1'],
  dataDir = e2eDataDir(port),
): Promise<string> {
  const name = `${role} ${randomBytes(3).toString('hex')}`;
  const args = ['--import', 'tsx', 'server/src/console/staff_main.ts', 'add', '--name', name, '--role', role];
  for (const branch of branches) args.push('--branch', branch);
  await new Promise<void>((resolve, reject) => {
    const child = execFile(
      process.execPath,
      args,
      { env: { ...process.env, DATA_DIR: dataDir }, timeout: 60_000 },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`staff add: ${stderr || error.message}`)) : resolve(),
    );
    child.stdin?.end(`${STAFF_PASSWORD}\n`);
  });
  return name;
}

export async function signInConsole(page: Page, name: string, password = STAFF_PASSWORD): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel(/^Name/).fill(name);
  await page.getByLabel(/^Password/).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible({ timeout: 15_000 });
}
