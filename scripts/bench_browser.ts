// Browser figures of the phone menu, each over several fresh runs (minimum and median): with 500
// products loaded into the grid (by scrolling, as a guest does), one scroll from top to bottom that
// ends at the grid's end and so brings the next page, traced until that page is drawn, once at full
// speed and once with the CPU slowed four times; the longest task of the start-up to the first
// cards drawn, also with the CPU slowed; DOM nodes as the cards load; the JS heap.
// Runs against the built app in dist/ (npm run build first) and a throw-away reference back end.
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { openBenchStage } from './bench_stage';
import { median } from './bench_timing';
import { mainThreadTasks, type TraceEvent } from './trace_tasks';
import { addGeneratedDishes } from '../server/bench/generated_menu';

const runs = Number(process.env.BENCH_RUNS ?? 3);
/** Where to keep each traced scroll's Chromium trace, to see what its long tasks are made of. */
const traceDir = process.env.BENCH_TRACE_DIR;
/** Where to keep each traced scroll's JavaScript profile (.cpuprofile), to see which code runs. */
const profileDir = process.env.BENCH_PROFILE_DIR;
const wantedProducts = 500;
/** Room for the next pages that the traced scrolls bring after the first 500. */
const menuSize = wantedProducts + 100;
const scrollStepPixels = 120;
const throttleRates = [1, 4] as const;
const dishes = ['Curry', 'Bowl', 'Salad', 'Wrap', 'Soup', 'Pilaf', 'Tart', 'Skewers', 'Noodles', 'Stew'];
/** Every dish picture of the demo, so the grid decodes as many different pictures as a real menu. */
const pictures = readdirSync(new URL('../server/seed/images/product', import.meta.url)).filter((file) =>
  file.endsWith('.webp'),
);

/** Tops the demo menu up in branch 1. */
function fillMenu(dataDir: string): Promise<number> {
  return addGeneratedDishes(dataDir, { branchId: 1 }, menuSize, (i) => ({
    file: pictures[i % pictures.length]!,
    name: `Bench ${dishes[i % dishes.length]} ${i}`,
    description: 'A generated dish for the browser benchmark.',
  }));
}

/** The tasks of the page's main thread in a trace, each in milliseconds. */
function mainThreadTaskTimes(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return mainThreadTasks(events).map((task) => task.ms);
}

/** The bound on the longest task of the scroll at a CPU rate, in milliseconds. */
const targetOf = (rate: number) => (rate === 1 ? 16 : 50);

/** Products loaded into the grid: the grid says so (it draws only the cards near the screen). */
function loadedCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="product-grid"]');
    const said = grid?.getAttribute('data-loaded');
    return said ? Number(said) : document.querySelectorAll('[data-testid="product-card"]').length;
  });
}

const domNodes = async (cdp: CDPSession) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((entry) => entry.name === 'Nodes')?.value ?? 0;
};

/** Scrolls the grid to its end (from a little above, so the arrival is a move) until enough are in. */
async function loadByScrolling(page: Page, cdp: CDPSession): Promise<{ loaded: number; nodes: number[] }> {
  const grid = page.getByTestId('product-scroll');
  let loaded = await loadedCount(page);
  const nodes: number[] = [];
  for (let attempt = 0; loaded < wantedProducts && attempt < 200; attempt++) {
    await grid.evaluate(async (element) => {
      element.scrollTo(0, Math.max(0, element.scrollHeight - element.clientHeight - 80));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      element.scrollTo(0, element.scrollHeight);
    });
    const before = loaded;
    for (let wait = 0; wait < 100 && loaded === before; wait++) {
      await page.waitForTimeout(50);
      loaded = await loadedCount(page);
    }
    if (nodes.length < 5 && loaded >= (nodes.length + 1) * 100) {
      // Nodes already dropped from the page count until collected; only the live ones are wanted.
      await cdp.send('HeapProfiler.collectGarbage');
      nodes.push(await domNodes(cdp));
    }
  }
  return { loaded, nodes };
}

/**
 * One even scroll of the grid from top to bottom, a fixed step per frame, then the wait until the
 * page that the end brings is drawn (two frames after the loaded count grew). Written as text: the
 * script runner renames nested functions in a way the page cannot run.
 */
function scrollThroughNextPage(page: Page): Promise<{ pixels: number; frames: number; arrived: boolean }> {
  return page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector('[data-testid="product-scroll"]');
    const loaded = () => {
      const said = document.querySelector('[data-testid="product-grid"]')?.getAttribute('data-loaded');
      return said ? Number(said) : document.querySelectorAll('[data-testid="product-card"]').length;
    };
    const before = loaded();
    element.scrollTo(0, 0);
    let frames = 0;
    const waitForPage = (started) => {
      if (loaded() > before) {
        requestAnimationFrame(() => requestAnimationFrame(() =>
          resolve({ pixels: element.scrollHeight, frames, arrived: true })));
        return;
      }
      if (performance.now() - started > 20000) {
        resolve({ pixels: element.scrollHeight, frames, arrived: false });
        return;
      }
      setTimeout(() => waitForPage(started), 20);
    };
    const next = () => {
      frames++;
      element.scrollTop += ${scrollStepPixels};
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
        waitForPage(performance.now());
        return;
      }
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  })`);
}

interface RunFigures {
  loaded: number;
  startLongest: number;
  startLongestThrottled: number;
  loadSeconds: number;
  nodesWhileLoading: number[];
  longest: Record<(typeof throttleRates)[number], number>;
  overTarget: Record<(typeof throttleRates)[number], number>;
  arrived: boolean;
  pixels: number;
  heapUsed: number;
  nodesAfter: number;
  firstScreen: FirstScreen;
}

interface FirstScreen {
  /** Bytes of every file the first screen took (encoded, as sent), and of its pictures alone. */
  bytes: number;
  pictureBytes: number;
  /** Memory of the grid's pictures decoded (4 bytes a pixel, each picture once). */
  decodedPictures: number;
}

/**
 * What the menu's first screen cost once everything it asked for has come. (Handed to the page as
 * text: the bundler that runs this script would name the functions inside with a helper the page
 * lacks.)
 */
async function firstScreenCosts(page: Page): Promise<FirstScreen> {
  await page.waitForLoadState('networkidle');
  return page.evaluate(`(() => {
    let bytes = performance.getEntriesByType('navigation')[0]?.encodedBodySize ?? 0;
    let pictureBytes = 0;
    for (const entry of performance.getEntriesByType('resource')) {
      bytes += entry.encodedBodySize;
      if (new URL(entry.name).pathname.startsWith('/storage/')) pictureBytes += entry.encodedBodySize;
    }
    const decoded = new Map();
    for (const image of document.querySelectorAll('[data-testid="product-grid"] img'))
      if (image.complete) decoded.set(image.currentSrc, image.naturalWidth * image.naturalHeight * 4);
    let decodedPictures = 0;
    for (const size of decoded.values()) decodedPictures += size;
    return { bytes, pictureBytes, decodedPictures };
  })()`);
}

/** A fresh phone with the menu's branch and table stored, counting long tasks from the start. */
async function openPhone(browser: Browser): Promise<BrowserContext> {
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
  return context;
}

/**
 * Opens the menu and returns its long tasks up to the first cards and the frames that draw them
 * (the page's own count, which leaves the throttling and tracing out of the way).
 */
async function startUpTasks(page: Page, origin: string): Promise<number[]> {
  await page.goto(`${origin}/`);
  await page.getByTestId('product-card').first().waitFor({ timeout: 60_000 });
  return page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() =>
    setTimeout(() => resolve(window.savoraLongTasks.splice(0)), 0))))`);
}

/** Longest task of the start-up up to the first cards drawn, with the CPU slowed four times. */
async function throttledStartUp(browser: Browser, origin: string): Promise<number> {
  const context = await openPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tasks = await startUpTasks(page, origin);
    return tasks.length ? Math.max(...tasks) : 0;
  } finally {
    await context.close();
  }
}

async function oneRun(browser: Browser, origin: string): Promise<RunFigures> {
  const context = await openPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const startTasks = await startUpTasks(page, origin);
    const firstScreen = await firstScreenCosts(page);

    const loadStart = performance.now();
    const { loaded, nodes } = await loadByScrolling(page, cdp);
    const loadSeconds = (performance.now() - loadStart) / 1000;
    await page.waitForLoadState('networkidle');

    const longest = { 1: 0, 4: 0 };
    const overTarget = { 1: 0, 4: 0 };
    let arrived = true;
    let pixels = 0;
    for (const rate of throttleRates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      if (profileDir) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const scrolled = await scrollThroughNextPage(page);
      const trace = await browser.stopTracing();
      if (profileDir) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(join(profileDir, `grid_${rate}x_${Date.now()}.cpuprofile`), JSON.stringify(profile));
      }
      if (traceDir) writeFileSync(join(traceDir, `grid_trace_${rate}x_${Date.now()}.json`), trace);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const tasks = mainThreadTaskTimes(trace);
      longest[rate] = Math.max(0, ...tasks);
      overTarget[rate] = tasks.filter((task) => task > targetOf(rate)).length;
      arrived &&= scrolled.arrived;
      pixels = scrolled.pixels;
      await page.waitForLoadState('networkidle');
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    return {
      loaded,
      startLongest: startTasks.length ? Math.max(...startTasks) : 0,
      startLongestThrottled: await throttledStartUp(browser, origin),
      loadSeconds,
      nodesWhileLoading: nodes,
      longest,
      overTarget,
      arrived,
      pixels,
      heapUsed: metric('JSHeapUsedSize'),
      nodesAfter: metric('Nodes'),
      firstScreen,
    };
  } finally {
    await context.close();
  }
}

/** "min … median …" of one figure over the runs. */
function spread(values: number[], digits: number, unit: string): string {
  return `min ${Math.min(...values).toFixed(digits)}${unit}, median ${median(values).toFixed(digits)}${unit}`;
}

const megabytes = (bytes: number) => bytes / 1024 / 1024;

export async function benchBrowser(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  // Another build (an earlier one kept aside) can be measured the same way, for a before and after.
  const staticDir = process.env.BENCH_STATIC_DIR ?? join(root, 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.log('Browser benchmark skipped: build the app first (npm run build).');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-bench-browser-'));
  const inBranch = await fillMenu(dataDir);
  const stage = await openBenchStage(dataDir, staticDir);
  try {
    const results: RunFigures[] = [];
    for (let run = 0; run < runs; run++) results.push(await oneRun(stage.browser, stage.origin));
    const all = <K extends keyof RunFigures>(key: K) => results.map((result) => result[key]);

    console.log(
      `Phone menu in Chromium (390×844), ${runs} fresh runs; ${Math.min(...all('loaded'))} products loaded of ${inBranch} in the branch`,
    );
    console.log(`start-up to the first cards, longest task        ${spread(all('startLongest'), 0, ' ms')}`);
    console.log(
      `the same, CPU 4× (the first draw of the cards)    ${spread(all('startLongestThrottled'), 0, ' ms')}`,
    );
    const screens = all('firstScreen');
    console.log(
      `first screen: bytes sent ${spread(
        screens.map((screen) => screen.bytes / 1024),
        0,
        ' KB',
      )}, of them pictures ${spread(
        screens.map((screen) => screen.pictureBytes / 1024),
        0,
        ' KB',
      )}; grid pictures decoded ${spread(
        screens.map((screen) => megabytes(screen.decodedPictures)),
        1,
        ' MB',
      )}`,
    );
    console.log(`loading them by scrolling to the end             ${spread(all('loadSeconds'), 1, ' s')}`);
    const nodeSteps = results[0]?.nodesWhileLoading ?? [];
    console.log(
      `DOM nodes at 100, 200, … loaded (first run)      ${nodeSteps.map((n) => n.toFixed(0)).join(', ')}`,
    );
    const pixels = results[0]?.pixels ?? 0;
    for (const rate of throttleRates) {
      const target = targetOf(rate);
      console.log(
        `scroll top to bottom (${pixels} px) through the next page, CPU ${rate}×: longest main-thread task ${spread(
          results.map((result) => result.longest[rate]),
          1,
          ' ms',
        )} (target ≤ ${target} ms); tasks over ${target} ms ${spread(
          results.map((result) => result.overTarget[rate]),
          0,
          '',
        )}`,
      );
    }
    if (!all('arrived').every(Boolean))
      console.log('  note: in some run the next page did not arrive in 20 s');
    console.log(
      `after the scrolls (after GC)                     JS heap used ${spread(all('heapUsed').map(megabytes), 1, ' MB')}; DOM nodes ${spread(all('nodesAfter'), 0, '')}`,
    );
  } finally {
    await stage.close();
  }
}
