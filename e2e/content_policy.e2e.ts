// The page runs under the server's Content Security Policy (every other journey fails on a
// violation): shown here by what the policy stops, with the guard's own listener.
import { expect, test } from '@playwright/test';

test('a script written into the page at run time neither runs nor passes unreported', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Savora Table');
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; directive: string }>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve({
            ran: (window as unknown as { injected?: boolean }).injected === true,
            directive: event.effectiveDirective,
          }),
        );
        const script = document.createElement('script');
        script.textContent = 'window.injected = true;';
        document.head.appendChild(script);
      }),
  );
  expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
});

test('no page, not even one of its own origin, can show the app in a frame', async ({ page, baseURL }) => {
  // A page of another site would be kept from a server on this machine by the browser's own rules
  // first; one of the app's origin is stopped by the policy alone.
  await page.route(`${baseURL}/framing`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Framing</title><iframe src="/" width="400" height="400"></iframe>',
    }),
  );
  const answered = page.waitForResponse(`${baseURL}/`);
  await page.goto(`${baseURL}/framing`);
  expect((await answered).headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // The frame is left on the browser's error page: the app's document never loads in it.
  const child = page.frames().find((frame) => frame !== page.mainFrame())!;
  await expect.poll(() => child.evaluate(() => document.title).catch(() => 'unreachable')).not.toBe('');
  expect(await child.evaluate(() => document.title).catch(() => 'unreachable')).not.toBe('Savora Table');
});
