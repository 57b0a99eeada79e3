// Prints whether the built app is installable, and the Lighthouse figures of its start page.
// Lighthouse (pinned 12.2.3) is fetched for this run only, never a dependency of the app. Version 12
// dropped its installability audit, so the verdict comes from Chromium's own check, the one that
// audit read (DevTools' Page.getInstallabilityErrors), next to the manifest Chromium parsed.
//   npm run build && npx tsx scripts/bench_installable.ts
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/src/build_server';
import { findChrome } from './find_chrome';

const LIGHTHOUSE = 'lighthouse@12.2.3';

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'savora-installable-'));
  const server = await buildServer({ dataDir, logRequests: false, timeZone: 'UTC' });
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  const chrome = findChrome();
  try {
    // A profile of its own in the new headless mode: Chromium never offers to install from incognito.
    const browser = await chromium.launchPersistentContext(join(dataDir, 'profile'), {
      executablePath: chrome,
      headless: false,
      args: ['--headless=new', '--disable-gpu', '--no-first-run'],
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    const session = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const manifest = (await session.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    await browser.close();
    console.log(`Installable (Chromium's check): ${installabilityErrors.length === 0 ? 'yes' : 'no'}`);
    for (const error of installabilityErrors) console.log(`  - ${error.errorId}`);
    console.log(`Manifest ${new URL(manifest.url).pathname}: ${manifest.errors.length} parse errors`);
    for (const error of manifest.errors) console.log(`  - ${error.message}`);

    if (process.argv.includes('--no-lighthouse')) return;
    const report = join(dataDir, 'lighthouse.json');
    // Run beside this process, not blocking it: the server that Lighthouse loads the app from
    // answers from this process's event loop.
    await promisify(execFile)(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        `${origin}/`,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility,best-practices',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, timeout: 300_000 },
    );
    const result = JSON.parse(readFileSync(report, 'utf8')) as {
      lighthouseVersion: string;
      categories: Record<string, { title: string; score: number | null }>;
      audits: Record<string, { numericValue?: number }>;
    };
    console.log(`Lighthouse ${result.lighthouseVersion} (no installability audit in this version):`);
    for (const category of Object.values(result.categories)) {
      console.log(
        `  ${category.title}: ${category.score === null ? 'n/a' : Math.round(category.score * 100)}`,
      );
    }
    const ms = (id: string) => Math.round(result.audits[id]?.numericValue ?? NaN);
    console.log(
      `  first contentful paint ${ms('first-contentful-paint')} ms, largest ${ms('largest-contentful-paint')} ms`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
