// The first seconds of a phone's start as a timeline, on a slow phone's terms (the CPU slowed four
// times, 562.5 ms of latency and 1.47 Mbit/s each way, as Lighthouse's mobile profile): when the
// page's HTML came, when the configuration answered, when the splash was first painted, when the
// app's code ran (drew its first page), when the menu was shown and when its first picture was;
// and the long tasks (over 50 ms) between the splash's end (the app moving to the menu's address)
// and the menu being usable (shown, its first picture on screen). Each over several fresh runs
// (median). Runs against the built app in dist/ (npm run build first).
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { openBenchStage } from './bench_stage';
import { median } from './bench_timing';

const runs = Number(process.env.BENCH_RUNS ?? 3);

interface Timeline {
  html: number;
  configuration: number;
  splashPainted: number;
  appCodeRan: number;
  splashEnded: number;
  menuShown: number;
  firstPicture: number;
  /** The long tasks that overlap the splash's end to the menu's first picture, in ms. */
  longTasks: number[];
}

/** Marks, in milliseconds from the navigation's start, read by the page itself. */
const recorder = `(() => {
  const marks = {};
  window.savoraStartMarks = marks;
  const now = () => performance.now();
  marks.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const replace = history.replaceState.bind(history);
  history.replaceState = (data, unused, url) => {
    replace(data, unused, url);
    if (marks.splashEnded === undefined && location.pathname === '/home') marks.splashEnded = now();
  };
  new MutationObserver(() => {
    if (marks.appCodeRan === undefined && document.querySelector('.savora-page'))
      marks.appCodeRan = now();
    const home = document.querySelector('.savora-page[data-route="/home"]:not([aria-hidden])');
    if (marks.menuShown === undefined && home) marks.menuShown = now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.splashPainted = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = new Set();
  const watchPictures = () => {
    for (const image of document.querySelectorAll('[data-testid="product-card"] img:not([data-placeholder])')) {
      if (seen.has(image)) continue;
      seen.add(image);
      const shown = () => {
        if (marks.firstPicture === undefined && marks.menuShown !== undefined)
          requestAnimationFrame(() => (marks.firstPicture ??= now()));
      };
      if (image.complete && image.naturalWidth > 0) shown();
      else image.addEventListener('load', shown, { once: true });
    }
    requestAnimationFrame(watchPictures);
  };
  requestAnimationFrame(watchPictures);
})();`;

async function oneStart(browser: Browser, origin: string): Promise<Timeline> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript(`(() => {
      localStorage.setItem('CapacitorStorage.branch', '1');
      localStorage.setItem('CapacitorStorage.table_number', '1');
    })();`);
    await context.addInitScript(recorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    const bytesPerSecond = (1.47 * 1024 * 1024) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await page.goto(`${origin}/`, { timeout: 60_000 });
    await page.waitForFunction(
      () =>
        (window as unknown as { savoraStartMarks: { firstPicture?: number } }).savoraStartMarks.firstPicture,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(`(() => {
      const marks = window.savoraStartMarks;
      const navigation = performance.getEntriesByType('navigation')[0];
      const config = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === '/api/v1/config/table');
      return {
        html: navigation.responseEnd,
        configuration: config ? config.responseEnd : NaN,
        splashPainted: marks.splashPainted,
        appCodeRan: marks.appCodeRan,
        splashEnded: marks.splashEnded,
        menuShown: marks.menuShown,
        firstPicture: marks.firstPicture,
        longTasks: marks.longTasks
          .filter(([start, duration]) => start + duration > marks.splashEnded && start < marks.firstPicture)
          .map(([, duration]) => Math.round(duration)),
      };
    })()`);
  } finally {
    await context.close();
  }
}

export async function benchStart(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  const staticDir = process.env.BENCH_STATIC_DIR ?? join(root, 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.log('Start timeline skipped: build the app first (npm run build).');
    return;
  }
  const stage = await openBenchStage(mkdtempSync(join(tmpdir(), 'savora-bench-start-')), staticDir);
  try {
    const timelines: Timeline[] = [];
    for (let run = 0; run < runs; run++) timelines.push(await oneStart(stage.browser, stage.origin));
    const at = (key: Exclude<keyof Timeline, 'longTasks'>) =>
      median(timelines.map((timeline) => timeline[key]));
    console.log(
      `Phone start, CPU 4×, 562.5 ms latency, 1.47 Mbit/s; median of ${runs} fresh runs, ms from the navigation`,
    );
    const rows: [string, Exclude<keyof Timeline, 'longTasks'>][] = [
      ['HTML', 'html'],
      ['configuration answered', 'configuration'],
      ['splash painted (first contentful paint)', 'splashPainted'],
      ['app code ran (its first page drawn)', 'appCodeRan'],
      ["splash's end (the move to the menu)", 'splashEnded'],
      ['menu shown', 'menuShown'],
      ['first picture shown', 'firstPicture'],
    ];
    for (const [label, key] of rows)
      console.log(`  ${label.padEnd(42)} ${at(key).toFixed(0).padStart(6)} ms`);
    console.log(
      `  menu's first picture − configuration answer   ${(at('firstPicture') - at('configuration')).toFixed(0).padStart(6)} ms (target ≤ 2,150 ms)`,
    );
    const longest = timelines.map((timeline) => Math.max(0, ...timeline.longTasks));
    console.log(
      `  long tasks > 50 ms, splash's end → menu usable: ${timelines
        .map((timeline) => `[${timeline.longTasks.join(', ')}]`)
        .join(' ')} ms per run; longest, median ${median(longest).toFixed(0)} ms (target: none)`,
    );
  } finally {
    await stage.close();
  }
}
