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

export function startSplashPlugin(): Plugin {
  return {
    name: 'savora-start-splash',
    transformIndexHtml: { order: 'pre', handler: withStartSplash },
  };
}
