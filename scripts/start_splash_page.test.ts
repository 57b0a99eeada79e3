import { describe, expect, it } from 'vitest';
import { bodyMarker, headMarker, withStartSplash, withStyleSheetOffThePaint } from './start_splash_page';

describe('the index page as built', () => {
  it('carries the splash, its style and its start script in place of the markers', async () => {
    const page = await withStartSplash(
      `<head>${headMarker}</head><body>${bodyMarker}<div id="root"></div></body>`,
    );
    expect(page).not.toContain(headMarker);
    expect(page).toMatch(/<head><style id="savora-splash-style">[^<]*savora-splash[^<]*<\/style><script>/);
    expect(page).toMatch(
      /<body><div id="savora-start-splash"[\s\S]*alt="Savora Table"[\s\S]*<\/script><div id="root">/,
    );
  });

  it('refuses a page without a place for the splash', async () => {
    await expect(withStartSplash('<head></head><body></body>')).rejects.toThrow('no place for the splash');
  });

  it("asks for the app's stylesheet off the first paint and switches it on as it comes", () => {
    const page = withStyleSheetOffThePaint(
      '<link rel="icon" href="/logo.png"><link rel="stylesheet" crossorigin href="/assets/style-1a.css">',
    );
    expect(page).toBe(
      '<link rel="icon" href="/logo.png">' +
        '<link rel="stylesheet" crossorigin href="/assets/style-1a.css" media="print" fetchpriority="high" id="savora-app-style">' +
        "<script>(function(){var link=document.getElementById('savora-app-style');" +
        "function on(){link.media='all'}if(link.sheet)on();else link.addEventListener('load',on);})();</script>",
    );
  });
});
