// Writes the early script's settings into the index page, from the app's own modules: the script
// then asks with the app's headers and addresses, and a change there changes the script with it.
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

/** The settings as they stand in index.html before they are filled in. */
export const settingsMarker = 'var appSettings = {};';

type SettingsModule = typeof import('../src/app/start_up/early_script_settings');

const source = fileURLToPath(new URL('../src', import.meta.url));

async function loadSettings(): Promise<SettingsModule> {
  const { module } = await runnerImport<SettingsModule>(`${source}/app/start_up/early_script_settings.ts`, {
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': source } },
  });
  return module;
}

export async function withEarlyScriptSettings(html: string): Promise<string> {
  if (!html.includes(settingsMarker))
    throw new Error('early script: index.html has no place for its settings');
  const settings = JSON.stringify((await loadSettings()).earlyScriptSettings());
  // Inside a script element, "</" would end it; the settings never need one, so none may slip in.
  return html.replace(settingsMarker, `var appSettings = ${settings.replaceAll('</', '<\\/')};`);
}

export function earlyScriptSettingsPlugin(): Plugin {
  return {
    name: 'savora-early-script-settings',
    transformIndexHtml: { order: 'pre', handler: withEarlyScriptSettings },
  };
}
