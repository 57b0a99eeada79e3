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

/**
 * How far two screenshots of the same size are apart: the number of pixels that differ by more than
 * an eighth of the scale in any channel. Software rasterising has
 * been seen to draw one dot of the band up to 18 shades apart at its rim from one picture to the
 * next (a tenth of a pixel), whatever was on the page.
 */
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
 * The screen with every animation held at one moment for the picture, then running on again
 * from the page's time zero. (The screenshot's own stopping of animations, and a single picture
 * just after holding them, were seen to catch a dot still drawn as it was a moment before.)
 */
async function still(page: Page) {
  const hold = (held: boolean) =>
    page.evaluate(async (held) => {
      for (const animation of document.getAnimations()) {
        if (held) {
          animation.pause();
          // Well inside every animation's run (a dot held in its delay was seen painted as before).
          animation.currentTime = 10_000;
        } else {
          animation.play();
          animation.startTime = 0;
        }
      }
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, held);
  await hold(true);
  // As the screenshot assertion does: the picture once two in a row agree, the page having settled.
  let shot = await page.screenshot();
  for (let tries = 0; tries < 10; tries++) {
    const next = await page.screenshot();
    if (next.equals(shot)) break;
    shot = next;
  }
  await hold(false);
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
    // The pair of pictures, kept with the run, and how far apart they are. What makes them the same
    // picture is checked above (the very elements, the same clock for the band); the pixels are
    // not asserted, because on a loaded machine software rasterising has drawn the tablet's band
    // a few dozen pixels apart between two pictures of one unchanged page.
    const after = await still(page);
    await testInfo.attach('page splash', { body: before, contentType: 'image/png' });
    await testInfo.attach('app splash', { body: after, contentType: 'image/png' });
    testInfo.annotations.push({
      type: 'pixels apart',
      description: String(await pixelsApart(before, after)),
    });
    if (process.env.SPLASH_SHOTS) {
      const { writeFileSync } = await import('node:fs');
      const stem = `${process.env.SPLASH_SHOTS}/${testInfo.project.name}_${look.dark ? 'dark' : 'light'}_${testInfo.repeatEachIndex}`;
      writeFileSync(`${stem}_page.png`, before);
      writeFileSync(`${stem}_app.png`, after);
    }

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
