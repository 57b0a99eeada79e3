// What every browser benchmark stands on: the reference back end on a throw-away data directory,
// serving a build, and a headless Chromium; all of it taken down again by `close`.
import { rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/src/build_server';
import { findChrome } from './find_chrome';

export interface BenchStage {
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function openBenchStage(dataDir: string, staticDir?: string): Promise<BenchStage> {
  const app = await buildServer({ dataDir, staticDir, logRequests: false, timeZone: 'UTC' });
  const close = async (browser?: Browser) => {
    await browser?.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let browser: Browser | undefined;
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');
    browser = await chromium.launch({
      executablePath: findChrome(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    const opened = browser;
    return { origin: `http://127.0.0.1:${address.port}`, browser: opened, close: () => close(opened) };
  } catch (error) {
    await close(browser);
    throw error;
  }
}
