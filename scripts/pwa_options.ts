// The installable app: its manifest and the service worker built from src/app/service_worker. Kept
// beside the build configuration so that file only adds the plugin.
import type { VitePWAOptions } from 'vite-plugin-pwa';

const icon = (name: string, size: number, purpose: 'any' | 'maskable') => ({
  src: `/assets/icon/${name}`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src/app/service_worker',
  filename: 'service_worker.ts',
  // The app registers the worker itself (src/platform/service_worker.ts), to choose when an update applies.
  injectRegister: false,
  registerType: 'prompt',
  // The icons are among the precached pictures already.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Savora Table',
    short_name: 'Savora',
    description: 'Order from the menu at your table.',
    start_url: '/',
    scope: '/',
    display: 'fullscreen',
    orientation: 'any',
    theme_color: '#FF6D6D',
    background_color: '#FFFFFF',
    icons: [
      icon('icon-192.png', 192, 'any'),
      icon('icon-512.png', 512, 'any'),
      icon('maskable-192.png', 192, 'maskable'),
      icon('maskable-512.png', 512, 'maskable'),
    ],
  },
  injectManifest: {
    // The worker is registered as a classic script: built as one self-contained function, which
    // also keeps the build off the bundler's deprecated single-file option that the module form sets.
    rollupFormat: 'iife',
    // The shell, the fonts of the three languages, the app's own pictures and animations and the
    // translation tables: everything a start needs before the first server answer.
    globPatterns: [
      '**/*.{js,css,html}',
      'assets/**/*.{png,jpg,svg,json}',
      'assets/**/*-{latin,latin-ext,bengali,arabic}-*.woff2',
    ],
    globIgnores: ['**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols}-*.woff2'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
  devOptions: { enabled: false },
};
