// What every journey shares: the test function with guards that fail a journey on any uncaught
// error in the page or any Content Security Policy violation, the translation tables, store presets
// and the accessibility audit.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };
export type { Locator, Page, TestInfo } from '@playwright/test';

export const test = base.extend<{ pageErrorGuard: void; policyGuard: void }>({
  pageErrorGuard: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // The app runs under the server's Content Security Policy: anything it blocks, in any page or
  // frame of the journey, fails the journey.
  policyGuard: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('savoraPolicyViolation', (_source, line: string) => {
        violations.push(line);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { savoraPolicyViolation?: (line: string) => unknown })
            .savoraPolicyViolation;
          void report?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}` +
              (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
          );
        });
      });
      await use();
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export type Texts = Record<string, string>;

export function texts(code: 'en' | 'bn' | 'ar'): Texts {
  return JSON.parse(
    readFileSync(new URL(`../public/assets/language/${code}.json`, import.meta.url), 'utf8'),
  ) as Texts;
}

export const en = texts('en');
export const ar = texts('ar');

/** Preference store values as the browser keeps them (JSON text per key), written before the first start only. */
export async function presetStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((stored) => {
    // Leaving the app ends on a blank page, which has no storage.
    if (location.protocol === 'about:' || sessionStorage.getItem('savora.e2e.preset')) return;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('savora.e2e.preset', '1');
  }, values);
}

/** The audit's serious and critical findings, each as "rule: targets". */
export async function seriousViolations(page: Page): Promise<string[]> {
  // The audit reads colours as they stand: a page or dialog still fading in fails on contrast.
  // Endless animations (loaders, slide shows) are left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Puts `products` in front of the first page of the menu, for every tab of `target`. */
export async function prependProducts(target: Page | BrowserContext, products: unknown[]): Promise<void> {
  await target.route('**/api/v1/products/latest**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { offset: string; products: unknown[]; total_size: number };
    if (body.offset === '1') {
      body.products.unshift(...products);
      body.total_size += products.length;
    }
    await route.fulfill({ response, json: body });
  });
}

/** Takes the promotions out of the configuration, so that a tablet goes from the splash to the menu. */
export async function withoutPromotions(target: Page | BrowserContext): Promise<void> {
  await target.route('**/api/v1/config/table', async (route) => {
    try {
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...config, promotion_campaign: [] } });
    } catch {
      // The page went away (closed or navigated) while its configuration was on the way.
    }
  });
}

/**
 * Waits until the page of `route` is the one shown and has played its entrance: a drag or tap aimed
 * at it then lands where it was aimed, not where the sliding page was a moment before.
 */
export async function pageShown(page: Page, route: string): Promise<void> {
  const shown = page.locator(`.savora-page[data-route="${route}"]:not([aria-hidden])`);
  await expect(shown).toHaveCount(1, { timeout: 15_000 });
  await shown.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
}
