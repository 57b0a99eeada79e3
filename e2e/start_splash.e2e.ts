// The first second of a start: the page draws the splash itself before any of the app's code has
// run, the app takes that very splash over without a visible change, and the menu follows two
// seconds after the configuration answered, however late the app's code came.
import sharp from 'sharp';
import { expect, presetStore, test, withoutPromotions, type Page } from './fixtures';

const appCode = '**/assets/*.js';

interface Look {
  name: string;
  dark: boolean;
  arabic: boolean;
  surface: string;
}

const looks: Look[] = [
  { name: 'light, English', dark: false, arabic: false, surface: 'rgb(252, 252, 252)' },
  { name: 'dark, Arabic', dark: true, arabic: true, surface: 'rgb(33, 35, 38)' },
];

async function prepare(page: Page, { dark, arabic }: Pick<Look, 'dark' | 'arabic'>) {
  await presetStore(page, {
    branch: '1',
    table_number: '1',
    theme: String(dark),
    language_code: JSON.stringify(arabic ? 'ar' : 'en'),
    country_code: JSON.stringify(arabic ? 'SA' : 'US'),
  });
  await withoutPromotions(page);
}

const pageSplash = (page: Page) => page.locator('#savora-start-splash');
const logo = (page: Page) => page.getByRole('img', { name: 'Savora Table' });

/** How far two screenshots of the same size are apart: the pixels that differ by more than an eighth of the scale. */
async function pixelsApart(one: Buffer, other: Buffer): Promise<number> {
  const [a, b] = await Promise.all([one, other].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let pixels = 0;
  for (let pixel = 0; pixel < a!.length; pixel += 3) {
    let worst = 0;
    for (let channel = 0; channel < 3; channel++)
      worst = Math.max(worst, Math.abs(a![pixel + channel]! - b![pixel + channel]!));
    if (worst > 32) pixels++;
  }
  return pixels;
}

/** The start times of the band's animations. */
const bandStartTimes = (page: Page) =>
  page
    .locator('.savora-splash-band')
    .evaluate((band) => band.getAnimations({ subtree: true }).map((animation) => animation.startTime));

/**
 * The screen at rest: the band's animations taken off for the picture (every dot on its line,
 * every wave where it starts), then put back on the page's clock. Held mid-move instead, a picture
 * on a loaded machine has caught a dot where the compositor last drew it, and two such pictures in
 * a row agree; taken off, a stale picture still moves, so two that agree show the page at rest.
 */
async function still(page: Page) {
  await page.evaluate(async () => {
    const style = document.createElement('style');
    style.id = 'e2e-still';
    style.textContent = '.savora-splash-band *{animation:none!important}';
    document.head.append(style);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  let shot = await page.screenshot();
  for (let tries = 0; tries < 50; tries++) {
    const next = await page.screenshot();
    if (next.equals(shot)) break;
    shot = next;
  }
  await page.evaluate(() => {
    document.getElementById('e2e-still')?.remove();
    for (const animation of document.getAnimations()) animation.startTime = 0;
  });
  return shot;
}

for (const look of looks) {
  test(`the splash is on screen before any script has run, and the app takes it over unchanged (${look.name})`, async ({
    page,
  }, testInfo) => {
    await prepare(page, look);
    // The app's code is held back until the page's own splash has been looked at.
    let releaseCode!: () => void;
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route(appCode, async (route) => {
      await codeHeld;
      await route.continue();
    });
    // And the configuration until both pictures have been taken: the splash stays on screen.
    let releaseConfig!: () => void;
    const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve));
    await page.route('**/api/v1/config/table', async (route) => {
      await configHeld;
      await route.fallback();
    });
    await page.goto('/', { waitUntil: 'commit' });

    await expect(pageSplash(page)).toBeVisible();
    await expect(logo(page)).toBeVisible();
    await expect(page.locator('.savora-splash-image')).toBeVisible();
    // Both pictures are decoded before the first look, so the pair compares like with like.
    await expect
      .poll(() =>
        page
          .locator('#savora-start-splash img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    expect(await pageSplash(page).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      look.surface,
    );
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(look.arabic ? 'rtl' : 'ltr');
    // Nothing of the app has run: its root is as the page left it.
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    // The page's band keeps time by the page's clock from its first frame.
    expect(new Set(await bandStartTimes(page))).toEqual(new Set([0]));
    await page.locator('.savora-splash-logo').evaluate((image) => (image.dataset.drawnBy = 'page'));
    const before = await still(page);

    releaseCode();
    // The app's splash screen now holds the page's very pictures, and the page's copy is gone.
    const taken = page.locator('.savora-page .savora-splash-logo[data-drawn-by="page"]');
    await expect(taken).toHaveCount(1, { timeout: 15_000 });
    await expect(pageSplash(page)).toHaveCount(0);
    await expect(page.locator('.savora-splash-logo')).toHaveCount(1);
    // The band keeps time by the page's clock, in the page's splash and in the app's alike.
    const startTimes = await bandStartTimes(page);
    expect(startTimes).toHaveLength(6);
    expect(new Set(startTimes)).toEqual(new Set([0]));
    // The app draws the page's splash pixel for pixel; the pair is kept with the run.
    const after = await still(page);
    await testInfo.attach('page splash', { body: before, contentType: 'image/png' });
    await testInfo.attach('app splash', { body: after, contentType: 'image/png' });
    expect(after.equals(before), `${await pixelsApart(before, after)} pixels apart`).toBe(true);

    releaseConfig();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });
}

/** When the app's history moved to each route, by the page's clock. */
async function recordRoutes(page: Page) {
  await page.addInitScript(() => {
    const moves: { path: string; at: number }[] = [];
    (window as unknown as { savoraRouteMoves: typeof moves }).savoraRouteMoves = moves;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        moves.push({ path: location.pathname, at: Date.now() });
      };
    }
  });
  return async (path: string) => {
    await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 20_000 });
    return page.evaluate(
      (wanted) =>
        (window as unknown as { savoraRouteMoves: { path: string; at: number }[] }).savoraRouteMoves.find(
          (move) => move.path === wanted,
        )?.at,
      path,
    );
  };
}

/** When the page's request for the configuration was answered (or failed), by the page's clock. */
async function recordConfigAnswer(page: Page) {
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const answer = original(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (new URL(url, location.href).pathname === '/api/v1/config/table') {
        const settled = () =>
          ((window as unknown as { savoraConfigAt: number }).savoraConfigAt ??= Date.now());
        answer.then(settled, settled);
      }
      return answer;
    };
  });
  return () => page.evaluate(() => (window as unknown as { savoraConfigAt?: number }).savoraConfigAt);
}

test('the menu comes 2 s after the configuration answered, not 2 s after the app code came', async ({
  page,
}) => {
  await prepare(page, { dark: false, arabic: false });
  const movedTo = await recordRoutes(page);
  const configAnsweredAt = await recordConfigAnswer(page);
  // The app's code comes 3 s after it was asked for: long after the configuration has answered.
  let codeCameAt = 0;
  await page.route(appCode, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    codeCameAt = Math.max(codeCameAt, Date.now());
    await route.continue();
  });
  await page.goto('/');
  const homeAt = await movedTo('/home');
  const answeredAt = await configAnsweredAt();
  expect(answeredAt).toBeDefined();
  // Never before the two seconds since the answer are up…
  expect(homeAt! - answeredAt!).toBeGreaterThanOrEqual(2000);
  // …but with the answer long past, the app's code does not start a wait of its own: counted from
  // the code, the wait would have ended two seconds after it came.
  expect(homeAt! - codeCameAt).toBeLessThan(2000);
});

test('a configuration answer held back holds the menu back by 2 s from the answer', async ({ page }) => {
  await prepare(page, { dark: false, arabic: false });
  const movedTo = await recordRoutes(page);
  const configAnsweredAt = await recordConfigAnswer(page);
  await page.route('**/api/v1/config/table', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await page.goto('/');
  const homeAt = await movedTo('/home');
  const answeredAt = await configAnsweredAt();
  expect(homeAt! - answeredAt!).toBeGreaterThanOrEqual(2000);
  await expect(page.getByTestId('product-card').first()).toBeVisible();
});

test('a failed configuration still leads a set-up device to the menu 2 s after the failure', async ({
  page,
}) => {
  await prepare(page, { dark: false, arabic: false });
  const movedTo = await recordRoutes(page);
  const configAnsweredAt = await recordConfigAnswer(page);
  await page.route('**/api/v1/config/table', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto('/');
  const homeAt = await movedTo('/home');
  const answeredAt = await configAnsweredAt();
  expect(homeAt! - answeredAt!).toBeGreaterThanOrEqual(2000);
});
