// Writes the splash into the index page, from the same module the splash screen draws it with: the
// page shows it before any script has run, and the app takes those elements over.
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

export const headMarker = '<!-- start splash: style and settings -->';
export const bodyMarker = '<!-- start splash -->';

type StartSplashModule = typeof import('../src/features/splash/start_splash');

const source = fileURLToPath(new URL('../src', import.meta.url));

/** The app's module, loaded as the app's own code is (its imports go through the "@/" alias). */
async function loadStartSplash(): Promise<StartSplashModule> {
  const { module } = await runnerImport<StartSplashModule>(`${source}/features/splash/start_splash.ts`, {
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': source } },
  });
  return module;
}

export async function withStartSplash(html: string): Promise<string> {
  if (!html.includes(headMarker) || !html.includes(bodyMarker))
    throw new Error('start splash: index.html has no place for the splash');
  const { head, body } = (await loadStartSplash()).startSplashPage();
  return html.replace(headMarker, head).replace(bodyMarker, body);
}

/**
 * The app's stylesheet, taken out of the way of the first paint: a stylesheet in the head holds the
 * page's first paint until it has come, and on a slow phone's connection the splash, which has its
 * own style, would wait a round trip and more for it. It is asked for as "print" and switched on as
 * it comes (by a script, which the page's content policy allows by its hash, where an inline event
 * handler would be refused), at the high priority the browser gives a stylesheet that holds the
 * paint; the app's code waits for it before drawing (see `appStyleSheet`).
 */
export function withStyleSheetOffThePaint(html: string): string {
  return html.replace(
    /<link rel="stylesheet"([^>]*) href="([^"]+\.css)">/g,
    (_link, attributes: string, href: string) =>
      `<link rel="stylesheet"${attributes} href="${href}" media="print" fetchpriority="high" id="savora-app-style">` +
      `<script>(function(){var link=document.getElementById('savora-app-style');` +
      `function on(){link.media='all'}if(link.sheet)on();else link.addEventListener('load',on);})();</script>`,
  );
}

export function startSplashPlugin(): Plugin[] {
  return [
    { name: 'savora-start-splash', transformIndexHtml: { order: 'pre', handler: withStartSplash } },
    {
      name: 'savora-style-sheet-off-the-paint',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: withStyleSheetOffThePaint },
    },
  ];
}
