// Draws the README's pictures from the app itself: the journeys' server (a fresh demo restaurant,
// rebuilt first when the build is older than the sources) and the journeys' own steps, in the system
// Chromium, so the pictures stay what the app shows. Written as palette PNGs, to keep them small.
// Run with `npm run screenshots`; it writes docs/screenshots/*.png.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { presetStore, withoutPromotions } from '../e2e/fixtures';
import { addToCart, openCart, setPeople } from '../e2e/ordering_steps';
import { findChrome } from './find_chrome';

const outDir = join('docs', 'screenshots');
const phone = { width: 390, height: 844 };
const tablet = { width: 1280, height: 800 };

interface Shot {
  file: string;
  viewport: { width: number; height: number };
  language?: 'en' | 'ar';
  dark?: boolean;
  /** What to do once the menu is on screen, before the picture. */
  steps?: (page: Page) => Promise<void>;
}

const fillCart = async (page: Page) => {
  await addToCart(page, 'Smoky Chicken Wings', { options: ['Extra hot'], addOns: ['Garlic dip'] });
  await addToCart(page, 'Greek Salad', { options: ['Feta'] });
  await addToCart(page, 'Vegetable Samosa', { more: 1 });
};

const shots: Shot[] = [
  { file: 'phone_menu.png', viewport: phone },
  {
    file: 'phone_cart_dark.png',
    viewport: phone,
    dark: true,
    steps: async (page) => {
      await fillCart(page);
      await setPeople(page, await openCart(page), 2);
    },
  },
  { file: 'phone_menu_arabic.png', viewport: phone, language: 'ar' },
  { file: 'tablet_menu.png', viewport: tablet, steps: fillCart },
  {
    file: 'tablet_order_dark.png',
    viewport: tablet,
    dark: true,
    steps: async (page) => {
      await fillCart(page);
      const cart = await openCart(page);
      await setPeople(page, cart, 2);
      await cart.getByRole('button', { name: 'Place Order' }).click();
      await page.getByRole('button', { name: 'Pay After Eating' }).click();
      await page.waitForURL(/\/order-success$/);
      await page.getByTestId('order-bill').waitFor();
      // The tick is drawn by a vector animation of its own clock, which plays for about two seconds.
      await page.waitForTimeout(2_500);
    },
  },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port')),
      );
    });
  });
}

async function waitForServer(base: string): Promise<void> {
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/api/v1/config/table`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error('the server did not come up');
}

/** Waits until nothing moves: the page's entrance, the cards' pictures fading in. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // A message of the steps (a dish added) leaves by itself.
  await page
    .locator('[data-testid="toast"], [data-testid="snackbar"]')
    .waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
}

async function take(browser: Browser, base: string, shot: Shot): Promise<void> {
  const context = await browser.newContext({
    viewport: shot.viewport,
    hasTouch: true,
    serviceWorkers: 'block',
    baseURL: base,
  });
  const page = await context.newPage();
  const language = shot.language ?? 'en';
  await presetStore(page, {
    branch: '1',
    table_number: '3',
    is_fix_table: 'true',
    theme: String(shot.dark ?? false),
    language_code: JSON.stringify(language),
    country_code: JSON.stringify(language === 'ar' ? 'SA' : 'US'),
  });
  await withoutPromotions(page);
  await page.goto('/');
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByTestId('product-card').first().waitFor();
  await settle(page);
  await shot.steps?.(page);
  await settle(page);
  const png = await page.screenshot();
  await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9 }).toFile(join(outDir, shot.file));
  process.stdout.write(`wrote ${join(outDir, shot.file)}\n`);
  await context.close();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['scripts/e2e_server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port) },
  });
  try {
    await waitForServer(base);
    const browser = await chromium.launch({ executablePath: findChrome(), args: ['--disable-gpu'] });
    try {
      for (const shot of shots) await take(browser, base, shot);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
