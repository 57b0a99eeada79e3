// The promotional idle page of a tablet against the reference back end's branch with promotions:
// the page as the only screen after the splash, its slots for the demo data and for served
// configurations, the slide show's clock, the way to the menu, the settings, the playlist on a fake
// of the video service's player script, and the page without the video service.
import { readFileSync } from 'node:fs';
import {
  expect,
  test,
  type Page,
  type Texts,
  ar,
  en,
  pageShown,
  presetStore,
  seriousViolations,
} from './fixtures';

const fakePlayerScript = readFileSync(
  new URL('./support/fake_youtube_iframe_api.js', import.meta.url),
  'utf8',
);
const demoVideoId = 'aqz-KE-bpKQ';
const videoA = 'AAAAAAAAAAA';
const videoB = 'BBBBBBBBBBB';
const videoC = 'CCCCCCCCCCC';

const landscape = { width: 1280, height: 800 };
const portrait = { width: 800, height: 1280 };

type Promotion = { type: string; name?: string };

interface Start {
  dark?: boolean;
  arabic?: boolean;
  /** Branch 1's promotions as served instead of the demo ones. */
  promotions?: Promotion[];
  /** How the video service answers: the fake player, or not at all. */
  videoService?: 'fake' | 'unreachable';
}

async function prepare(
  page: Page,
  { dark = false, arabic = false, promotions, videoService = 'fake' }: Start = {},
) {
  await presetStore(page, {
    branch: '1',
    table_number: '-1',
    is_fix_table: 'false',
    theme: String(dark),
    language_code: JSON.stringify(arabic ? 'ar' : 'en'),
    country_code: JSON.stringify(arabic ? 'SA' : 'US'),
  });
  await page.route(
    /^https?:\/\/([a-z0-9-]+\.)*(youtube\.com|youtube-nocookie\.com|ytimg\.com|youtu\.be)\//,
    (route) =>
      videoService === 'fake' && new URL(route.request().url()).pathname === '/iframe_api'
        ? route.fulfill({ contentType: 'text/javascript', body: fakePlayerScript })
        : route.abort('internetdisconnected'),
  );
  if (!promotions) return;
  await page.route('**/api/v1/config/table', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as { promotion_campaign: Array<Record<string, unknown>> };
    const campaigns = config.promotion_campaign.map((campaign) =>
      campaign.id === 1
        ? {
            ...campaign,
            branch_promotion: promotions.map((promotion, index) => ({
              id: 100 + index,
              branch_id: 1,
              promotion_type: promotion.type,
              ...(promotion.name === undefined ? {} : { promotion_name: promotion.name }),
            })),
          }
        : campaign,
    );
    await route.fulfill({ response, json: { ...config, promotion_campaign: campaigns } });
  });
}

async function openPage(page: Page, start: Start = {}) {
  await prepare(page, start);
  await page.goto('/');
  await expect(page).toHaveURL(/\/promotional$/, { timeout: 15_000 });
  // Sizes are read off the page once it has played its entrance, which scales it up to its own.
  await pageShown(page, '/promotional');
  await expect(content(page)).toBeVisible();
}

const content = (page: Page) => page.getByTestId('promotional-content');
const slot = (page: Page, name: string) => content(page).locator(`[data-slot="${name}"]`);
const sliders = (page: Page) => content(page).getByTestId('promotion-slider');
const player = (page: Page) => content(page).locator('iframe[data-video-id]');
const orderButton = (page: Page, language: Texts = en) =>
  page.getByRole('button', { name: language.check_here_to_order });
/** Ends the video once it plays (the fake reports its state on its frame). */
async function endVideo(page: Page) {
  await expect(player(page)).toHaveAttribute('data-state', '1');
  await page.evaluate(() => (window as unknown as { fakeYouTube: { end(): void } }).fakeYouTube.end());
}

const youTube = (page: Page) =>
  page.evaluate(() => {
    const fake = (window as unknown as { fakeYouTube?: { played: string[]; alive: number; created: number } })
      .fakeYouTube;
    return fake ? { played: [...fake.played], alive: fake.alive, created: fake.created } : undefined;
  });

async function box(page: Page, name: string) {
  const found = await slot(page, name).boundingBox();
  if (!found) throw new Error(`slot ${name} is not laid out`);
  return found;
}

/** The slide that stands in the middle of a slide show's view, as the guest sees it. */
async function centredSlide(page: Page, slider: number): Promise<number> {
  return sliders(page)
    .nth(slider)
    .evaluate((view) => {
      const middle = view.getBoundingClientRect().left + view.clientWidth / 2;
      const slides = [...view.querySelectorAll('[data-testid="promotion-slide"]')];
      return slides.findIndex((slide) => {
        const rect = slide.getBoundingClientRect();
        return rect.left <= middle && rect.right > middle;
      });
    });
}

test.describe('the promotional page of a tablet', { tag: '@tablet' }, () => {
  test.use({ viewport: landscape });

  test('is the only screen after the splash, shows every slot of the demo branch, and passes the audit', async ({
    page,
  }) => {
    const pictures: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/storage/app/public/promotion/'))
        pictures.push(response.status());
    });
    await openPage(page);
    // The title's lines, the second and third standing out.
    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toHaveText(en.promotion_title!.split('\n').join(''));
    // Demo data: two slides in each of the three slide slots, and the branch's video.
    for (const name of ['top_right_banner', 'bottom_banner', 'bottom_right_banner'])
      await expect(slot(page, name).getByTestId('promotion-slide')).toHaveCount(2);
    await expect(player(page)).toHaveAttribute('data-video-id', demoVideoId);
    await expect(page.getByTestId('promotion-video')).toHaveAttribute('data-outcome', 'ready');
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(pictures.every((status) => status === 200)).toBe(true);

    // Landscape shares: title 2, video 6, top right 2; bottom row 0.35 × 0.8 × W high, 4 : 1.
    const video = await box(page, 'video');
    const topRight = await box(page, 'top_right_banner');
    expect(video.height).toBeCloseTo((0.6 * 1280) / 2, 0);
    expect(video.width / topRight.width).toBeCloseTo(3, 1);
    const bottom = await box(page, 'bottom_banner');
    const bottomRight = await box(page, 'bottom_right_banner');
    expect(bottom.height).toBeCloseTo(0.35 * 0.8 * 1280, 0);
    expect(bottom.width / bottomRight.width).toBeCloseTo(4, 1);

    // Nothing to go back to: the browser's back leaves the page where it is.
    await page.goBack();
    await expect(page).toHaveURL(/\/promotional$/);
    await expect(content(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('"check here to order" opens the menu with no way back', async ({ page }) => {
    await openPage(page);
    await orderButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(content(page)).toHaveCount(0);
    // The player went with the page.
    await expect.poll(async () => (await youTube(page))?.alive).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(content(page)).toHaveCount(0);
  });

  test('the theme button switches the theme; the settings saved with a branch without promotions leave for the menu', async ({
    page,
  }) => {
    await openPage(page);
    const background = () =>
      content(page).evaluate(
        (element) => getComputedStyle(element.parentElement!.parentElement!).backgroundColor,
      );
    const before = await background();
    await page.getByRole('button', { name: en.change_theme }).click();
    await expect.poll(background).not.toBe(before);

    await page.getByRole('button', { name: en.table_setup }).click();
    const panel = page.getByRole('dialog', { name: en.table_setup });
    await expect(panel).toBeVisible();
    // A tap outside closes it without saving.
    await page.mouse.click(5, 400);
    await expect(panel).toHaveCount(0);
    await expect(page).toHaveURL(/\/promotional$/);

    await page.getByRole('button', { name: en.table_setup }).click();
    await expect(panel).toBeVisible();
    await expect(async () => {
      await panel.getByRole('combobox', { name: en.select_your_branch }).click();
      await expect(page.getByRole('listbox')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await page.getByRole('listbox').getByRole('option', { name: 'Savora Market Hall', exact: true }).click();
    await panel.getByRole('button', { name: en.save }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(content(page)).toHaveCount(0);
  });

  test('a save that keeps a branch with promotions redraws the page in place', async ({ page }) => {
    await openPage(page);
    await page.getByRole('button', { name: en.table_setup }).click();
    const panel = page.getByRole('dialog', { name: en.table_setup });
    await panel.getByRole('button', { name: en.save }).click();
    await expect(panel).toHaveCount(0);
    await expect(page).toHaveURL(/\/promotional$/);
    await expect(sliders(page)).toHaveCount(3);
  });

  test('the slide show waits while a dialog covers the page, then moves on every 7 s in an 800 ms move', async ({
    page,
  }) => {
    // The page's clock stands still except when the journey moves it.
    const start = new Date(2026, 0, 5, 12, 0, 0).getTime();
    await page.clock.install({ time: start });
    // Paused before the start: a jump of the clock later would run out the requests under way.
    await page.clock.pauseAt(start + 60_000);
    await prepare(page);
    await page.goto('/');
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.url();
      })
      .toMatch(/\/promotional$/);
    // The page's code arrives on its own; the library shows it on the clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return sliders(page).count();
      })
      .toBe(3);
    const offset = () =>
      sliders(page)
        .first()
        .evaluate(
          (view) => view.firstElementChild!.getBoundingClientRect().left - view.getBoundingClientRect().left,
        );

    // While the settings dialog stands over the page, the slides stay where they are.
    await page.getByRole('button', { name: en.table_setup }).click();
    await expect(page.getByRole('dialog', { name: en.table_setup })).toBeVisible();
    await page.clock.runFor(1000);
    const covered = await centredSlide(page, 0);
    await page.clock.runFor(20_000);
    expect(await centredSlide(page, 0)).toBe(covered);

    // Uncovered, the clock starts again from naught: 7 s of rest, then an 800 ms move.
    await page.keyboard.press('Escape');
    const resting = await offset();
    await page.clock.runFor(6900);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await offset()).toBe(resting);
    await page.clock.runFor(500);
    const midway = await offset();
    await page.clock.runFor(700);
    const moved = await offset();
    expect(await centredSlide(page, 0)).toBe((covered + 1) % 2);
    // 800 ms after it began the move is over, one whole slide on; halfway through its time it had
    // covered about three quarters of the way, as the fast-out-slow-in curve has it.
    const slideWidth = await sliders(page)
      .first()
      .evaluate((view) => view.clientWidth);
    expect(Math.abs(moved - resting)).toBeCloseTo(slideWidth, 0);
    expect((midway - resting) / (moved - resting)).toBeGreaterThan(0.65);
    expect((midway - resting) / (moved - resting)).toBeLessThan(0.85);
    // Endless: two slides, and the next move brings the first one back.
    await page.clock.runFor(7000);
    expect(await centredSlide(page, 0)).toBe(covered);
  });

  test('plays the videos A → B → C → A, skipping a link without a video id', async ({ page }) => {
    await openPage(page, {
      promotions: [
        { type: 'video', name: `https://youtu.be/${videoA}` },
        { type: 'video', name: `https://www.youtube.com/watch?v=${videoB}` },
        { type: 'video', name: 'https://example.com/not-a-video' },
        { type: 'video', name: `https://www.youtube.com/shorts/${videoC}` },
      ],
    });
    await expect(player(page)).toHaveAttribute('data-video-id', videoA);
    for (const next of [videoB, videoC, videoA]) {
      await endVideo(page);
      await expect(player(page)).toHaveAttribute('data-video-id', next);
    }
    expect(await youTube(page)).toEqual({ played: [videoA, videoB, videoC, videoA], alive: 1, created: 1 });
  });

  test('a single video plays again when it ends', async ({ page }) => {
    await openPage(page, { promotions: [{ type: 'video', name: `https://youtu.be/${videoA}` }] });
    await endVideo(page);
    await expect.poll(async () => (await youTube(page))?.played).toEqual([videoA, videoA]);
  });

  test('videos of which none can be played end in the placeholder, not in a loop of errors', async ({
    page,
  }) => {
    await openPage(page, {
      promotions: [
        { type: 'video', name: 'https://vimeo.com/1' },
        { type: 'video', name: 'nothing' },
      ],
    });
    await expect(page.getByTestId('video-placeholder')).toContainText(en.video_place_holder!);
  });

  test('only videos: title and player, no slide shows and no bottom row', async ({ page }) => {
    await openPage(page, { promotions: [{ type: 'video', name: `https://youtu.be/${videoA}` }] });
    await expect(player(page)).toBeVisible();
    await expect(sliders(page)).toHaveCount(0);
    for (const name of ['top_right_banner', 'bottom_banner', 'bottom_right_banner'])
      await expect(slot(page, name)).toHaveCount(0);
    const video = await box(page, 'video');
    // h = 0.8 × W / 2 without top-right promotions; the video takes 6 of the row's 8 shares.
    expect(video.height).toBeCloseTo((0.8 * 1280) / 2, 0);
    const row = (await content(page).locator('[data-layout="landscape"]').boundingBox())!;
    expect(video.width / row.width).toBeGreaterThan(0.7);
  });

  test('bottom-right without bottom: the faded empty box, then the slide show, 0.35 × 0.8 × W high', async ({
    page,
  }) => {
    await openPage(page, {
      promotions: [
        { type: 'bottom_right_banner', name: 'promo_bottom_right_1.png' },
        { type: 'bottom_right_banner' },
      ],
    });
    await expect(slot(page, 'bottom_banner').getByTestId('empty-slot')).toHaveCSS('opacity', '0.3');
    await expect(slot(page, 'bottom_right_banner').getByTestId('promotion-slide')).toHaveCount(2);
    expect((await box(page, 'bottom_banner')).height).toBeCloseTo(0.35 * 0.8 * 1280, 0);
    // No video: the placeholder picture in the wider slot.
    await expect(slot(page, 'video').getByTestId('video-placeholder')).toBeVisible();
    // A promotion without a picture name shows the placeholder picture, never a broken image.
    const second = slot(page, 'bottom_right_banner').getByTestId('promotion-slide').nth(1);
    await expect(second.locator('img[data-placeholder]')).toHaveCount(1);
  });

  test('thirty slides in one slot whose pictures are missing: every slide shows the placeholder', async ({
    page,
  }) => {
    await openPage(page, {
      promotions: [
        ...Array.from({ length: 30 }, (_, index) => ({
          type: 'bottom_banner',
          name: `missing_${index}.png`,
        })),
        { type: 'top_right_banner', name: 'promo_top_right_1.png' },
      ],
    });
    const slides = slot(page, 'bottom_banner').getByTestId('promotion-slide');
    await expect(slides).toHaveCount(30);
    await expect(slides.first().locator('img[data-placeholder]')).toBeVisible();
    await expect(slides.first().locator('img:not([data-placeholder])')).toHaveCount(0);
  });

  test('with the video host unreachable the slot says so, and the page keeps working', async ({ page }) => {
    await openPage(page, { videoService: 'unreachable' });
    await expect(slot(page, 'video').getByTestId('video-placeholder')).toContainText(en.video_place_holder!);
    await expect(sliders(page)).toHaveCount(3);
    await orderButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('in Arabic and dark, the title and the placeholder speak Arabic and the audit passes', async ({
    page,
  }) => {
    await openPage(page, { arabic: true, dark: true, videoService: 'unreachable' });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      ar.promotion_title!.split('\n').join(''),
    );
    await expect(page.getByTestId('video-placeholder')).toContainText(ar.video_place_holder!);
    await expect(orderButton(page, ar)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('the promotional page of a tablet held upright', { tag: '@tablet' }, () => {
  test.use({ viewport: portrait });

  test('demo branch: title and right slide shows in one row, the video, the bottom box; audit in dark', async ({
    page,
  }) => {
    await openPage(page, { dark: true });
    const topRight = await box(page, 'top_right_banner');
    const bottomRight = await box(page, 'bottom_right_banner');
    expect(topRight.height).toBeCloseTo(0.3 * 1280, 0);
    expect(topRight.y).toBeCloseTo(bottomRight.y, 0);
    expect(topRight.width).toBeCloseTo(bottomRight.width, 0);
    const video = await box(page, 'video');
    expect(video.height).toBeCloseTo(0.25 * 1280, 0);
    expect(video.y).toBeGreaterThan(topRight.y + topRight.height);
    const bottom = await box(page, 'bottom_banner');
    expect(bottom.height).toBeCloseTo(0.32 * 800, 0);
    await expect(player(page)).toHaveAttribute('data-video-id', demoVideoId);
    // Over the bottom slide show the order bar casts its shadow.
    await expect(page.getByTestId('order-bar')).not.toHaveCSS('box-shadow', 'none');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('only videos: no slide shows, the player, an empty bottom box, a bar without shadow', async ({
    page,
  }) => {
    await openPage(page, { promotions: [{ type: 'video', name: `https://youtu.be/${videoA}` }] });
    await expect(player(page)).toHaveAttribute('data-video-id', videoA);
    await expect(sliders(page)).toHaveCount(0);
    expect((await box(page, 'bottom_banner')).height).toBeCloseTo(0.32 * 800, 0);
    await expect(page.getByTestId('order-bar')).toHaveCSS('box-shadow', 'none');
  });
});
