/*
 * Takes the early script out of index.html once its settings are filled in, runs it in a Node vm
 * context and compares the requests it makes with what the app's own modules produce. One map of
 * stored values feeds both sides: earlyRequests gives what the script asks, appHeaders what the
 * app would send. Addresses, languages and the tablet width come from the app's modules too, so a
 * change on one side alone shows up as a failure.
 */
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { configUri } from '@/common/repositories/splash_repo';
import {
  categoryListUri,
  productListPath,
  productListQuery,
} from '@/features/home/domain/repositories/product_repo';
import { ResponsiveHelper, tabletMinWidth } from '@/helper/responsive_helper';
import { AppConstants, translationFile } from '@/util/app_constants';
import { withEarlyScriptSettings } from './early_script_settings';

const origin = 'http://127.0.0.1:9';

/** Runs the index page's early script, as the build writes it, over a browser's storage; returns what it asked. */
async function earlyRequests(stored: Record<string, string>, width: number) {
  const page = await withEarlyScriptSettings(readFileSync(new URL('../index.html', import.meta.url), 'utf8'));
  // The lazy group ends at the first closing tag, so each element is a separate match. Only a bare
  // script tag without attributes matches, and the early script must stay one to be found.
  const script = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1]!)
    .find((text) => text.includes('savoraEarlyRequests'));
  if (!script) throw new Error('index.html has no early script');
  const asked: Array<{ url: string; headers: Record<string, string> }> = [];
  // Besides the language's built-ins, the script sees only these globals; using any other browser
  // global throws a ReferenceError here.
  const browser: Record<string, unknown> = {
    innerWidth: width,
    location: { href: `${origin}/` },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      asked.push({ url, headers: init.headers });
      // This promise never settles, so nothing the script chains on an answer runs.
      return new Promise(() => undefined);
    },
    document: { createElement: () => ({}), head: { appendChild: () => undefined } },
    AbortController,
    URL,
  };
  browser.window = browser;
  runInContext(script, createContext(browser));
  return asked;
}

async function appHeaders(stored: Record<string, string>): Promise<Record<string, string>> {
  // The script reads browser keys with the prefix, the store is given bare ones:
  // CapacitorStorage.branch becomes branch, its JSON text unchanged.
  const values = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key.replace(/^CapacitorStorage\./, ''), value]),
  );
  return {
    ...new ApiClient(await PreferenceStore.open(new MemoryPreferenceBackend(values)), origin).mainHeaders,
  };
}

describe('the early script, as the build writes it', () => {
  it.each([
    [
      'a phone with a branch and a token',
      { 'CapacitorStorage.branch': '3', 'CapacitorStorage.token': '"abc"' },
    ],
    ['a phone with nothing stored', {}],
    ['a stored branch that is no number', { 'CapacitorStorage.branch': '"x"' }],
  ])('asks with the headers the app sends: %s', async (_case, stored) => {
    const asked = await earlyRequests(stored, 390);
    const config = asked.find((request) => request.url === origin + configUri);
    // If the config request was never made, the left side is undefined and the comparison fails.
    expect(config?.headers).toEqual(await appHeaders(stored));
  });

  // The first two widths sit on either side of the limit, so an off-by-one comparison in the
  // script would show.
  it.each([tabletMinWidth - 1, tabletMinWidth, 1280])(
    'on a screen %i wide asks for the menu exactly when the app draws a phone',
    async (width) => {
      const asked = (await earlyRequests({ 'CapacitorStorage.branch': '3' }, width)).map(
        (request) => request.url,
      );
      const menu = [origin + productListPath + productListQuery(1), origin + categoryListUri];
      expect(menu.every((url) => asked.includes(url))).toBe(!ResponsiveHelper.isTab(width));
      // The check above alone would let a tablet ask for one of the two addresses; this one
      // demands that it ask for neither.
      expect(menu.some((url) => asked.includes(url))).toBe(!ResponsiveHelper.isTab(width));
    },
  );

  it('asks for the translation tables the app loads', async () => {
    const asked = (await earlyRequests({}, 390)).map((request) => request.url);
    for (const language of AppConstants.languages) {
      expect(asked).toContain(`${origin}/${translationFile(language.languageCode)}`);
    }
  });
});
