import { defineConfig, devices } from '@playwright/test';
import { findChrome } from './scripts/find_chrome';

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
    // Journeys of one body only carry its tag and are left out of the other size.
    {
      name: 'phone',
      grepInvert: /@tablet/,
      use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, launchOptions },
    },
    {
      name: 'tablet',
      grepInvert: /@phone/,
      use: { viewport: { width: 1280, height: 800 }, hasTouch: true, launchOptions },
    },
  ],
  webServer: {
    command: `node scripts/e2e_server.mjs`,
    url: `http://127.0.0.1:${port}/api/v1/config/table`,
    reuseExistingServer: false,
    // Room for a rebuild when dist/ is older than the sources (scripts/e2e_server.mjs).
    timeout: 180_000,
    env: { PORT: String(port) },
  },
});
