// The promotional page left open for an hour, on the page's own fake clock: three slide shows turn
// every 7 s and three videos of the stand-in player end every 30 s. Prints the JS heap, DOM nodes,
// event listeners and pending timers after a warm-up and after the hour, so growth shows at once.
// Runs against the built app in dist/ (npm run build first) and a throw-away reference back end.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { openBenchStage } from './bench_stage';

const videoMs = 30_000;
const warmUpMs = 5 * 60_000;
const hourMs = 60 * 60_000;
const stepMs = 60_000;
const videoIds = ['AAAAAAAAAAA', 'BBBBBBBBBBB', 'CCCCCCCCCCC'];

interface Figures {
  heap: number;
  nodes: number;
  listeners: number;
  timers: number;
  videosPlayed: number;
  slideMoves: number;
}

/** Counts the page's pending timeouts and intervals, over whatever clock is installed. */
const countTimers = `(() => {
  const live = new Set();
  const wrap = (name, clearName, once) => {
    const set = window[name];
    const clear = window[clearName];
    window[name] = (callback, ...rest) => {
      const id = set((...args) => {
        if (once) live.delete(id);
        if (typeof callback === 'function') callback(...args);
      }, ...rest);
      live.add(id);
      return id;
    };
    window[clearName] = (id) => {
      live.delete(id);
      clear(id);
    };
  };
  wrap('setTimeout', 'clearTimeout', true);
  wrap('setInterval', 'clearInterval', false);
  window.savoraPendingTimers = () => live.size;
  window.savoraSlideMoves = 0;
  new MutationObserver((records) => {
    for (const record of records)
      if (record.attributeName === 'style' && record.target.parentElement?.dataset.testid === 'promotion-slider')
        window.savoraSlideMoves++;
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
})()`;

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const inPage = await page.evaluate<Pick<Figures, 'timers' | 'videosPlayed' | 'slideMoves'>>(`({
    timers: window.savoraPendingTimers(),
    videosPlayed: window.fakeYouTube ? window.fakeYouTube.played.length : 0,
    slideMoves: window.savoraSlideMoves,
  })`);
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...inPage,
  };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function line(label: string, figures: Figures): string {
  return (
    `${label.padEnd(28)} heap ${megabytes(figures.heap).padStart(9)}, DOM nodes ${String(figures.nodes).padStart(5)}, ` +
    `listeners ${String(figures.listeners).padStart(4)}, pending timers ${String(figures.timers).padStart(3)}, ` +
    `videos played ${figures.videosPlayed}, carousel frames ${figures.slideMoves}`
  );
}

export async function benchPromotional(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Promotional page benchmark skipped: build the app first (npm run build).');
    return;
  }
  const fakePlayer = readFileSync(join(root, 'e2e', 'support', 'fake_youtube_iframe_api.js'), 'utf8');
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-bench-promotional-'));
  const stage = await openBenchStage(dataDir);
  try {
    const context = await stage.browser.newContext({
      viewport: { width: 1280, height: 800 },
      hasTouch: true,
    });
    const page = await context.newPage();
    const start = Date.UTC(2026, 0, 5, 9, 0, 0);
    await page.clock.install({ time: start });
    await page.addInitScript((length) => {
      localStorage.setItem('CapacitorStorage.branch', '1');
      (window as unknown as { fakeYouTubeVideoMs: number }).fakeYouTubeVideoMs = length;
    }, videoMs);
    await page.addInitScript(countTimers);
    // Nothing leaves the machine: the video service's script is the stand-in, and the branch gets three videos.
    await page.route(/youtube\.com|ytimg\.com|youtu\.be/, (route) =>
      new URL(route.request().url()).pathname === '/iframe_api'
        ? route.fulfill({ contentType: 'text/javascript', body: fakePlayer })
        : route.abort(),
    );
    await page.route('**/api/v1/config/table', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as {
        promotion_campaign: Array<{ id: number; branch_promotion: Array<Record<string, unknown>> }>;
      };
      for (const campaign of config.promotion_campaign) {
        if (campaign.id !== 1) continue;
        campaign.branch_promotion = [
          ...campaign.branch_promotion.filter((promotion) => promotion.promotion_type !== 'video'),
          ...videoIds.map((id, index) => ({
            id: 900 + index,
            branch_id: 1,
            promotion_type: 'video',
            promotion_name: `https://youtu.be/${id}`,
          })),
        ];
      }
      await route.fulfill({ response, json: config });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${stage.origin}/`);
    await page.clock.pauseAt(start + 60_000);
    for (let attempt = 0; attempt < 200; attempt++) {
      await page.clock.runFor(200);
      if ((await page.getByTestId('promotion-slider').count()) === 3) break;
    }
    if ((await page.getByTestId('promotion-slider').count()) !== 3)
      throw new Error('The promotional page did not open.');

    await page.clock.runFor(warmUpMs);
    const before = await measure(page, cdp);
    const wallStart = performance.now();
    const quarters: string[] = [];
    for (let elapsed = stepMs; elapsed <= hourMs; elapsed += stepMs) {
      await page.clock.runFor(stepMs);
      if (elapsed % (hourMs / 4) === 0 && elapsed < hourMs)
        quarters.push(line(`after ${(warmUpMs + elapsed) / 60_000} min`, await measure(page, cdp)));
    }
    const wallSeconds = (performance.now() - wallStart) / 1000;
    const after = await measure(page, cdp);

    console.log(
      `Promotional page (1280×800), one simulated hour in ${wallSeconds.toFixed(0)} s of real time`,
    );
    console.log(line(`after ${warmUpMs / 60_000} min`, before));
    for (const quarter of quarters) console.log(quarter);
    console.log(line(`after ${(warmUpMs + hourMs) / 60_000} min`, after));
    console.log(
      `growth over the hour         heap ${megabytes(after.heap - before.heap)}, DOM nodes ${after.nodes - before.nodes}, ` +
        `listeners ${after.listeners - before.listeners}, pending timers ${after.timers - before.timers}; ` +
        `${after.videosPlayed - before.videosPlayed} videos ended and started (expected ${hourMs / videoMs})`,
    );
  } finally {
    await stage.close();
  }
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await benchPromotional();
