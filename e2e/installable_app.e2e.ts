// The browser build as an installed kiosk app: it opens without network into its own
// no-connection state, and a new build replaces the old one at a start, never under a table in use.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { en, expect, type Page, test } from './fixtures';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/build_server';

test.use({ serviceWorkers: 'allow' });
// A table that is not set up yet keeps its splash, so the worker is registered only after the
// start's fallback delay; installing it precaches the build whole, slow on a loaded machine.
test.describe.configure({ timeout: 120_000 });

async function controlledByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

test('a reload without network opens the app and its no-connection state, not the browser error page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlledByWorker(page);
  // The shell is in place once the worker is active; the splash's own start is not waited for.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { savoraMessages: string[] }).savoraMessages = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid="snackbar"], [data-testid="toast"]')) {
        if (!seen.includes(node.textContent ?? '')) seen.push(node.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await context.setOffline(true);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { savoraMessages: string[] }).savoraMessages), {
      timeout: 20_000,
    })
    .toContain(en.no_connection);
  await expect(page).toHaveTitle('Savora Table');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // Nothing of the server's was kept: its answers are never cached.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.startsWith('/api/') || path.startsWith('/storage/'))).toBe(false);
  await context.setOffline(false);
});

test.describe('a new build', () => {
  // Each run serves its own copy of the build, so it can be changed into a "new" one.
  let server: FastifyInstance;
  let staticDir: string;
  let dataDir: string;
  let origin: string;

  test.beforeEach(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'savora-build-'));
    dataDir = mkdtempSync(join(tmpdir(), 'savora-e2e-sw-'));
    cpSync('dist', staticDir, { recursive: true });
    server = await buildServer({ dataDir, staticDir, logRequests: false, timeZone: 'UTC' });
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  test.afterEach(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Writes a file of the build with the compressed copies the server prefers over it. */
  function writeBuildFile(name: string, text: string) {
    const path = join(staticDir, name);
    writeFileSync(path, text);
    writeFileSync(`${path}.gz`, gzipSync(text));
    writeFileSync(`${path}.br`, brotliCompressSync(text));
  }

  /** Deploys a build whose start page carries a marker; the worker's list names its new revision. */
  function deployNewBuild() {
    const index = readFileSync(join(staticDir, 'index.html'), 'utf8');
    writeBuildFile('index.html', index.replace('<head>', '<head><meta name="savora-build" content="2">'));
    const worker = readFileSync(join(staticDir, 'service_worker.js'), 'utf8');
    const changed = worker.replace(
      /("url":"index\.html","revision":")[^"]*"|("revision":")[^"]*(","url":"index\.html")/,
      (_m, a, b, c) => (a ? `${a}build-2"` : `${b}build-2${c}`),
    );
    expect(changed).not.toBe(worker);
    writeBuildFile('service_worker.js', changed);
  }

  const marker = (page: Page) => page.locator('meta[name="savora-build"]');

  test('takes over at the next start without a stale shell', async ({ page }) => {
    await page.goto(`${origin}/`);
    await controlledByWorker(page);
    deployNewBuild();
    await page.reload();
    // The start finds the new worker, lets it in before anyone touches the screen and reloads into it.
    await expect(marker(page)).toHaveCount(1, { timeout: 60_000 });
    await page.reload();
    await expect(marker(page)).toHaveCount(1);
  });

  test('that arrives while the table is in use waits, and the app goes on working', async ({ page }) => {
    await page.goto(`${origin}/`);
    await controlledByWorker(page);
    await page.mouse.click(5, 5);
    await page.evaluate(() => ((window as unknown as { sameStart: boolean }).sameStart = true));
    deployNewBuild();
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      for (let i = 0; i < 300 && !registration?.waiting; i++) await new Promise((r) => setTimeout(r, 100));
      return registration?.waiting !== null;
    });
    expect(waiting).toBe(true);
    // Still the same page on the old shell, and it still reads its own files from the old version.
    expect(await page.evaluate(() => (window as unknown as { sameStart?: boolean }).sameStart)).toBe(true);
    await expect(marker(page)).toHaveCount(0);
    expect(await page.evaluate(async () => (await fetch('/assets/language/en.json')).ok)).toBe(true);
    await page.reload();
    await expect(marker(page)).toHaveCount(1, { timeout: 60_000 });
  });
});
