// Browser figures of the phone menu: with 500 products loaded into the grid (by scrolling, as a
// guest does), one scroll from top to bottom; prints the longest main-thread task and the JS heap.
// Runs against the built app in dist/ (npm run build first) and a throw-away reference back end.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/build_server';
import { findChrome } from './find_chrome';
import { addGeneratedDishes } from '../server/bench/generated_menu';

const wantedProducts = 500;
const scrollStepPixels = 120;
const dishes = ['Curry', 'Bowl', 'Salad', 'Wrap', 'Soup', 'Pilaf', 'Tart', 'Skewers', 'Noodles', 'Stew'];
const pictures = [
  'samosa.png',
  'hummus.png',
  'falafel.png',
  'calamari.png',
  'margherita.png',
  'fish_curry.png',
];

/** Tops the demo menu up to at least `wantedProducts` in branch 1. */
function fillMenu(dataDir: string): number {
  return addGeneratedDishes(
    dataDir,
    'SELECT COUNT(*) AS n FROM branch_products WHERE branch_id = 1',
    wantedProducts + 13,
    (i) => ({
      file: pictures[i % pictures.length]!,
      name: `Bench ${dishes[i % dishes.length]} ${i}`,
      description: 'A generated dish for the browser benchmark.',
    }),
  );
}

const cardCount = (page: Page) => page.getByTestId('product-card').count();

/** Scrolls the grid to its end (from a little above, so the arrival is a move) until enough cards are in. */
async function loadByScrolling(page: Page): Promise<number> {
  const grid = page.getByTestId('product-scroll');
  let cards = await cardCount(page);
  for (let attempt = 0; cards < wantedProducts && attempt < 200; attempt++) {
    await grid.evaluate(async (element) => {
      element.scrollTo(0, Math.max(0, element.scrollHeight - element.clientHeight - 80));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      element.scrollTo(0, element.scrollHeight);
    });
    const before = cards;
    for (let wait = 0; wait < 100 && cards === before; wait++) {
      await page.waitForTimeout(50);
      cards = await cardCount(page);
    }
  }
  return cards;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in a trace, in milliseconds. */
function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || !mainThreads.has(`${event.pid}:${event.tid}`))
      continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * One even scroll of the grid from top to bottom, a fixed step per frame; returns pixels and frames.
 * Written as text: the script runner renames nested functions in a way the page cannot run.
 */
function scrollTopToBottom(page: Page): Promise<{ pixels: number; frames: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector('[data-testid="product-scroll"]');
    element.scrollTo(0, 0);
    let frames = 0;
    const next = () => {
      frames++;
      element.scrollTop += ${scrollStepPixels};
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
        resolve({ pixels: element.scrollHeight, frames });
        return;
      }
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })`);
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function benchBrowser(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Browser benchmark skipped: build the app first (npm run build).');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-bench-browser-'));
  const inBranch = fillMenu(dataDir);
  const app = await buildServer({ dataDir, logRequests: false, timeZone: 'UTC' });
  const browser = await chromium.launch({
    executablePath: findChrome(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.branch', '1');
      localStorage.setItem('CapacitorStorage.table_number', '1');
      const longTasks: number[] = [];
      (window as unknown as { savoraLongTasks: number[] }).savoraLongTasks = longTasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.getByTestId('product-card').first().waitFor({ timeout: 20_000 });

    const longTasks = () =>
      page.evaluate(() => (window as unknown as { savoraLongTasks: number[] }).savoraLongTasks.splice(0));
    const startingLongTasks = await longTasks();
    const loadStart = performance.now();
    const loaded = await loadByScrolling(page);
    const loadSeconds = (performance.now() - loadStart) / 1000;
    await page.waitForLoadState('networkidle');
    const loadingLongTasks = await longTasks();

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const scrolled = await scrollTopToBottom(page);
    const trace = await browser.stopTracing();
    const scrollingLongTasks = await longTasks();
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;

    const longest = longestMainThreadTask(trace);
    console.log(`Phone menu in Chromium (390×844), ${loaded} products loaded of ${inBranch} in the branch`);
    console.log(
      `start-up to the first cards                   tasks over 50 ms: ${startingLongTasks.length}` +
        (startingLongTasks.length ? ` (longest ${Math.max(...startingLongTasks).toFixed(0)} ms)` : ''),
    );
    console.log(
      `loading them by scrolling to the end          ${loadSeconds.toFixed(1)} s, tasks over 50 ms: ${loadingLongTasks.length}` +
        (loadingLongTasks.length ? ` (longest ${Math.max(...loadingLongTasks).toFixed(0)} ms)` : ''),
    );
    console.log(
      `scroll top to bottom (${scrolled.pixels} px, ${scrolled.frames} frames)  longest main-thread task ${longest.toFixed(1)} ms (target ≤ 50 ms), tasks over 50 ms: ${scrollingLongTasks.length}`,
    );
    console.log(
      `JS heap after the scroll (after GC)           used ${megabytes(metric('JSHeapUsedSize'))} of ${megabytes(metric('JSHeapTotalSize'))}; DOM nodes ${metric('Nodes')}`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
