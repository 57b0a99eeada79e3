import { defineConfig, devices } from '@playwright/test';
import { findChrome } from './scripts/find_chrome';
import { e2eDataDir } from './e2e/support/e2e_data_dir';

const port = Number(process.env.E2E_PORT ?? 8199);
const chromeArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const launchOptions = { executablePath: findChrome(), args: chromeArgs };
const phoneUse = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, launchOptions };
const tabletUse = { viewport: { width: 1280, height: 800 }, hasTouch: true, launchOptions };
// The console's hand-over by staff PIN gives its branch PINs too.
const LOCKING = ['staff_lock*.e2e.ts', 'console_switch.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  // The app's service worker would answer precached files before `page.route` sees them; journeys
  // that are about the worker turn it back on with `test.use({ serviceWorkers: 'allow' })`.
  use: { baseURL: `http://127.0.0.1:${port}`, trace: 'off', launchOptions, serviceWorkers: 'block' },
  projects: [
    // The console's first manager is made once, through the setup address of a server with no staff
    // account, before any other journey makes accounts of its own.
    {
      name: 'console setup',
      testMatch: 'console_setup.e2e.ts',
      use: { viewport: { width: 1280, height: 800 }, launchOptions },
    },
    // Journeys of one body only carry its tag and are left out of the other size.
    {
      name: 'phone',
      dependencies: ['console setup'],
      testIgnore: ['console_setup.e2e.ts', ...LOCKING],
      grepInvert: /@tablet/,
      use: phoneUse,
    },
    {
      name: 'tablet',
      dependencies: ['console setup'],
      testIgnore: ['console_setup.e2e.ts', ...LOCKING],
      grepInvert: /@phone/,
      use: tabletUse,
    },
    // Journeys that give a branch staff PINs come last: a locked branch asks every device of it for
    // a PIN and refuses unpaired ones, which the journeys above do not expect.
    {
      name: 'locked phone',
      dependencies: ['phone', 'tablet'],
      testMatch: LOCKING,
      grepInvert: /@tablet/,
      use: phoneUse,
    },
    {
      name: 'locked tablet',
      dependencies: ['phone', 'tablet'],
      testMatch: LOCKING,
      grepInvert: /@phone/,
      use: tabletUse,
    },
  ],
  webServer: {
    command: `node scripts/e2e_server.mjs`,
    url: `http://127.0.0.1:${port}/api/v1/config/table`,
    reuseExistingServer: false,
    // Room for a rebuild when dist/ is older than the sources (scripts/e2e_server.mjs).
    timeout: 180_000,
    // The console's messages to tables go to the journeys' stand-in push service on this machine.
    env: { PORT: String(port), E2E_DATA_DIR: e2eDataDir(port), PUSH_ALLOW_LOOPBACK_ENDPOINTS: '1' },
  },
});
