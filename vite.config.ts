import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { pwaOptions } from './scripts/pwa_options.js';
import { earlyMenuFilesPlugin } from './scripts/early_menu_files.js';
import { startSplashPlugin } from './scripts/start_splash_page.js';
import { earlyScriptSettingsPlugin } from './scripts/early_script_settings.js';

/** The reference back end that `npm run dev` starts beside the dev server (scripts/dev.mjs). */
const backEnd = `http://127.0.0.1:${process.env.DEV_API_PORT || 8080}`;

export default defineConfig({
  plugins: [
    react(),
    VitePWA(pwaOptions),
    earlyMenuFilesPlugin(),
    startSplashPlugin(),
    earlyScriptSettingsPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    // The app asks its own origin; the dev server hands requests and server pictures to the back
    // end. The Host header stays the dev server's, so the picture addresses in the configuration
    // point back here too.
    proxy: {
      '/api': { target: backEnd, changeOrigin: false },
      '/storage': { target: backEnd, changeOrigin: false },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // One stylesheet, in the first download: a lazy screen's own stylesheet is waited for before the
    // screen is drawn, and the menu's (under a kilobyte) cost a round trip of its own after its code.
    cssCodeSplit: false,
    // React's renderer is the largest piece of the first download and changes least: a chunk of
    // its own keeps every first-load chunk small and stays cached across releases of the app.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            // Everything else of the first download in one file: left to itself, the bundler splits
            // off each module a lazy screen shares with the first view, a dozen files of a few
            // kilobytes each, and on a phone's connection every file waits its turn for one of the
            // browser's six connections to the server, ahead of the configuration and the menu.
            { name: 'app', tags: ['$initial'], priority: 1 },
            // The menu's screen likewise, with what it shares with the screens that follow it.
            { name: 'home_screen', test: /[\\/]src[\\/]features[\\/]home[\\/]screens[\\/]home_screen\.tsx$/ },
          ],
        },
      },
      onLog(level, log, handler) {
        // The animation player (lottie-web, under lottie-react) runs the expressions of animations
        // exported with them through a direct eval. Ours carry none, so that code never runs; the
        // warning (one per copy of the player) is known and says nothing about our code.
        if (log.code === 'EVAL' && (log.id ?? '').includes('/node_modules/lottie-web/')) return;
        handler(level, log);
      },
    },
  },
});
