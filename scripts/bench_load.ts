// First-load figures as a new guest's phone sees them: Lighthouse (pinned, fetched for this run
// only and never a dependency of the app) in its mobile profile, on the menu of a device preset to
// branch 1 and table 3, beside a bare page that asks the same server for the same first product
// page and draws the same 13 cards. Prints LCP, FCP, total blocking time and the bytes sent (with
// their gzip size) for both, and the ratio. Runs against the built app in dist/ (npm run build).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src/build_server';
import { findChrome } from './find_chrome';
import { median as medianOrZero } from './bench_timing';
import { mainThreadTasks, type TraceEvent } from './trace_tasks';

const median = (values: number[]) => medianOrZero(values, Number.NaN);

const lighthouse = 'lighthouse@12.2.3';
const runs = Number(process.env.BENCH_RUNS ?? 3);
const run = promisify(execFile);

/** A page with nothing but what the first menu needs: one request, 13 cards in the phone's grid. */
const barePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare menu</title>
<style>
body{margin:0;font-family:Roboto,Arial,sans-serif;background:#fcfcfc}
main{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px;padding:5px 10px}
.card{aspect-ratio:.9;display:flex;flex-direction:column;border-radius:5px;background:#fff;box-shadow:0 3.75px 9.29px rgba(0,0,0,.1);overflow:hidden}
.name{flex:1;display:flex;align-items:center;justify-content:center;font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;padding:0 5px}
.picture{flex:3;position:relative;min-height:0}
.picture img{width:100%;height:100%;object-fit:cover;display:block;border-radius:5px}
.price{position:absolute;left:0;right:0;bottom:0;padding:5px;text-align:center;color:#fff;background:linear-gradient(90deg,rgba(0,0,0,.7),rgba(0,0,0,.35))}
</style></head>
<body><main id="grid"></main>
<script>
fetch('/api/v1/products/latest?limit=13&offset=1', { headers: { 'branch-id': '1' } })
  .then((answer) => answer.json())
  .then((page) => {
    const grid = document.getElementById('grid');
    for (const product of page.products) {
      const card = document.createElement('div');
      card.className = 'card';
      const name = document.createElement('div');
      name.className = 'name';
      name.textContent = product.name;
      const picture = document.createElement('div');
      picture.className = 'picture';
      const image = document.createElement('img');
      image.src = '/storage/app/public/product/' + product.image;
      image.alt = '';
      const price = document.createElement('div');
      price.className = 'price';
      price.textContent = '$' + Number(product.branch_product ? product.branch_product.price : product.price).toFixed(2);
      picture.append(image, price);
      card.append(name, picture);
      grid.append(card);
    }
  });
</script></body></html>
`;

interface NetworkItem {
  url: string;
  transferSize?: number;
  resourceSize?: number;
  networkRequestTime?: number;
  networkEndTime?: number;
}

interface Report {
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkItem[] } } | undefined>;
}

interface Figures {
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
  gzipBytes: number;
  configRoundTrip?: number;
  /** The blocking time of the tasks from the first paint on (see `blockingFromFirstPaint`). */
  blockingFromFirstPaint: number;
}

/**
 * Lighthouse's blocking time counts from the first contentful paint, and the splash, which fades in
 * from transparent, has been seen not to count as painted: its own seconds would go uncounted. This counts the same way (each main-thread task's time over
 * 50 ms, up to the time to interactive) from the page's first paint instead.
 */
function blockingFromFirstPaint(trace: TraceEvent[], interactive: number): number {
  const start = trace.find(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.isLoadingMainFrame === true &&
      (event.args.data.documentLoaderURL ?? '').startsWith('http'),
  );
  if (start === undefined) return Number.NaN;
  const firstPaint = trace.find((event) => event.name === 'firstPaint' && event.ts >= start.ts);
  if (firstPaint === undefined) return Number.NaN;
  let blocking = 0;
  for (const task of mainThreadTasks(trace, start)) {
    const end = (task.ts - start.ts) / 1000 + task.ms;
    if (task.ms > 50 && task.ts >= firstPaint.ts && end <= interactive) blocking += task.ms - 50;
  }
  return blocking;
}

/** Waits for the browser to write its debugging port. */
async function debuggingPort(profile: string): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 600; attempt++) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The browser did not open its debugging port.');
}

/** What the same bytes would weigh gzipped (never more than they are): the floor for "compressed". */
async function gzipSizeOf(url: string, cache: Map<string, number>): Promise<number> {
  const known = cache.get(url);
  if (known !== undefined) return known;
  const answer = await fetch(url, { headers: { 'accept-encoding': 'identity', 'branch-id': '1' } });
  const bytes = Buffer.from(await answer.arrayBuffer());
  const size = Math.min(bytes.length, gzipSync(bytes, { level: 9 }).length);
  cache.set(url, size);
  return size;
}

async function measure(
  port: number,
  url: string,
  output: string,
  gzipCache: Map<string, number>,
): Promise<Figures> {
  await run(
    'npx',
    [
      '-y',
      lighthouse,
      url,
      `--port=${port}`,
      '--disable-storage-reset',
      '--only-categories=performance',
      // Applied throttling: the splash's real 2 s wait is in what is observed, not left to a model.
      '--throttling-method=devtools',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      // The trace, for the blocking time from the first paint (and kept with the reports).
      '--save-assets',
    ],
    { maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
  );
  const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
  const traceFile = output.replace(/\.json$/, '-0.trace.json');
  const trace = existsSync(traceFile)
    ? (JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents
    : [];
  // BENCH_REPORTS_DIR keeps every Lighthouse report, to look into where the time went.
  if (process.env.BENCH_REPORTS_DIR) {
    const kept = join(process.env.BENCH_REPORTS_DIR, `${Date.now()}-${basename(output)}`);
    cpSync(output, kept);
    if (existsSync(traceFile)) cpSync(traceFile, kept.replace(/\.json$/, '.trace.json'));
  }
  const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  const items = report.audits['network-requests']?.details?.items ?? [];
  let bytes = 0;
  let gzipBytes = 0;
  let configRoundTrip: number | undefined;
  for (const item of items) {
    if (!item.url.startsWith('http')) continue;
    bytes += item.transferSize ?? 0;
    gzipBytes += await gzipSizeOf(item.url, gzipCache);
    if (item.url.includes('/api/v1/config/table') && item.networkEndTime && item.networkRequestTime)
      configRoundTrip = item.networkEndTime - item.networkRequestTime;
  }
  return {
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    blockingFromFirstPaint: blockingFromFirstPaint(trace, value('interactive')),
    bytes,
    gzipBytes,
    configRoundTrip,
  };
}

function medianOf(results: Figures[], key: keyof Figures): number {
  return median(results.map((result) => result[key] ?? Number.NaN).filter((value) => !Number.isNaN(value)));
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  // Another build (an earlier one kept aside) can be measured the same way, for a before and after.
  const built = process.env.BENCH_STATIC_DIR ?? join(root, 'dist');
  if (!existsSync(join(built, 'index.html'))) {
    console.log('Load benchmark skipped: build the app first (npm run build).');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'savora-bench-load-'));
  const staticDir = join(work, 'app');
  // With their times: the server sends a compressed copy only when it is not older than its file.
  cpSync(built, staticDir, { recursive: true, preserveTimestamps: true });
  writeFileSync(join(staticDir, 'bare.html'), barePage);
  // The bare page is served like the app's own files, compressed copies included when the build has them.
  if (existsSync(join(staticDir, 'index.html.br')) || existsSync(join(staticDir, 'index.html.gz'))) {
    writeFileSync(join(staticDir, 'bare.html.gz'), gzipSync(barePage, { level: 9 }));
    writeFileSync(
      join(staticDir, 'bare.html.br'),
      brotliCompressSync(barePage, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
  const app = await buildServer({
    dataDir: join(work, 'data'),
    staticDir,
    logRequests: false,
    timeZone: 'UTC',
  });
  const profile = join(work, 'profile');
  let browser: ChildProcess | undefined;
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');
    const origin = `http://127.0.0.1:${address.port}`;
    browser = spawn(
      findChrome(),
      [
        '--headless=new',
        // Chromium refuses to start as root with its sandbox, as on CI here.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--no-first-run',
        '--no-default-browser-check',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    const port = await debuggingPort(profile);

    // The kiosk's preset, written once on the origin; Lighthouse is told to leave storage alone.
    const connected = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = connected.contexts()[0] ?? (await connected.newContext());
    const page = await context.newPage();
    await page.goto(`${origin}/bare.html`);
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.branch', '1');
      localStorage.setItem('CapacitorStorage.table_number', '3');
      localStorage.setItem('CapacitorStorage.is_fix_table', 'true');
    });
    const cdp = await context.newCDPSession(page);

    const gzipCache = new Map<string, number>();
    const results: Record<'menu' | 'bare', Figures[]> = { menu: [], bare: [] };
    for (let attempt = 0; attempt < runs; attempt++) {
      for (const [name, path] of [
        ['menu', '/'],
        ['bare', '/bare.html'],
      ] as const) {
        // Every run is a first visit: no HTTP cache, and no service worker left by the run before
        // (it would answer the app's files from its cache, and the bare page with the app's shell).
        // Only the preset stays.
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin,
          storageTypes: 'service_workers,cache_storage',
        });
        results[name].push(await measure(port, origin + path, join(work, `${name}.json`), gzipCache));
      }
    }
    await connected.close();

    console.log(`First load, Lighthouse 12.2.3 mobile profile (applied throttling), median of ${runs} runs`);
    console.log(`${''.padEnd(22)}${'menu'.padStart(10)}${'bare page'.padStart(12)}${'ratio'.padStart(9)}`);
    for (const [label, key, unit] of [
      ['LCP', 'lcp', 'ms'],
      ['FCP', 'fcp', 'ms'],
      ['total blocking time', 'tbt', 'ms'],
      ['TBT from first paint', 'blockingFromFirstPaint', 'ms'],
      ['bytes sent', 'bytes', 'KB'],
      ['their gzip size', 'gzipBytes', 'KB'],
    ] as const) {
      const menu = medianOf(results.menu, key);
      const bare = medianOf(results.bare, key);
      const show = (value: number) => (unit === 'KB' ? kilobytes(value) : `${value.toFixed(0)} ms`);
      const ratio = bare > 0 ? `${(menu / bare).toFixed(2)}×` : '—';
      console.log(
        `${label.padEnd(22)}${show(menu).padStart(10)}${show(bare).padStart(12)}${ratio.padStart(9)}`,
      );
    }
    // Single runs swing widely on a shared machine: each run is shown, so a median is read with its spread.
    for (const name of ['menu', 'bare'] as const) {
      const each = (key: keyof Figures) =>
        results[name].map((result) => (result[key] ?? Number.NaN).toFixed(0)).join(' / ');
      console.log(
        `${name} runs: LCP ${each('lcp')} ms; TBT ${each('tbt')} ms; from the first paint ${each('blockingFromFirstPaint')} ms`,
      );
    }
    const lcp = medianOf(results.menu, 'lcp');
    const roundTrip = medianOf(results.menu, 'configRoundTrip');
    console.log(
      `menu: bytes sent ÷ gzip size ${(medianOf(results.menu, 'bytes') / medianOf(results.menu, 'gzipBytes')).toFixed(2)} (target ≤ 1.3)`,
    );
    console.log(
      `menu: LCP − 2,000 ms splash wait − ${roundTrip.toFixed(0)} ms configuration round trip = ${(lcp - 2000 - roundTrip).toFixed(0)} ms (target ≤ 1,000 ms); TBT ${medianOf(results.menu, 'tbt').toFixed(0)} ms (target ≤ 200 ms)`,
    );
  } finally {
    if (browser && browser.exitCode === null) {
      const exited = new Promise((resolve) => browser?.once('exit', resolve));
      browser.kill('SIGTERM');
      await exited;
    }
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
