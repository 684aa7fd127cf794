/// <reference types="vitest/config" />

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, type LogLevel, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import { buildFingerprint, recordBuild } from './server/app_build';
import { ConfigError, readChoiceSettings } from './src/config';
import { findChromium } from './tools/find_chromium.mjs';
import { firstFrame } from './tools/first_frame_plugin';
import { policyHeader } from './tools/policy_header_plugin';

/**
 * Writes a brotli and a gzip copy beside every text file of the build, which the local cloud
 * sends to browsers that accept them, as any production host compresses what it serves.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quelvo:precompress',
    apply: 'build',
    configResolved: (resolved) => {
      outDir = resolved.build.outDir;
    },
    closeBundle: {
      order: 'post',
      handler() {
        const visit = (dir: string) => {
          for (const name of readdirSync(dir)) {
            const path = join(dir, name);
            if (statSync(path).isDirectory()) {
              visit(path);
              continue;
            }
            if (!/\.(js|css|html|json|svg|webmanifest)$/.test(name)) continue;
            const data = readFileSync(path);
            // Below a packet or so, compressing saves nothing on the wire.
            if (data.length < 1024) continue;
            writeFileSync(
              `${path}.br`,
              brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
            );
            writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
          }
        };
        visit(outDir);
      },
    },
  };
}

/** Writes the fingerprint of the build's inputs, as taken when it started, beside the build. */
function fingerprint(): Plugin {
  let outDir = 'dist';
  let taken = '';
  return {
    name: 'quelvo:fingerprint',
    apply: 'build',
    configResolved: (resolved) => {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    buildStart() {
      taken = buildFingerprint(import.meta.dirname);
    },
    closeBundle: {
      order: 'post',
      handler() {
        recordBuild(outDir, taken);
      },
    },
  };
}

/** Stops the build, the dev server and the tests on a setting outside its values. */
function checkSettings(): Plugin {
  return {
    name: 'quelvo:check-settings',
    configResolved: (resolved) => {
      try {
        readChoiceSettings(resolved.env);
      } catch (error) {
        // The setting's name and the values it takes say all there is; a stack would bury them.
        if (error instanceof ConfigError) error.stack = `${error.name}: ${error.message}`;
        throw error;
      }
    },
  };
}

/**
 * Gives Firestore Lite our own `Integer` for the closure-compiled bundle it imports for one call,
 * `Integer.fromString(text).compare(other)` on numeric-id path segments: src/platform/integer.ts
 * does exactly that (its test holds it to the original) at a fraction of the first load. Only the
 * SDK's own imports are redirected, so the test still reaches the original. Recheck every import
 * of bloom-blob in the SDK's lite build whenever the pinned firebase version moves.
 */
function sdkInteger(): Plugin {
  const ours = resolve(import.meta.dirname, 'src/platform/integer.ts');
  return {
    name: 'quelvo:sdk-integer',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@firebase/webchannel-wrapper/bloom-blob') return null;
      return importer?.includes('/node_modules/@firebase/firestore/') ? ours : null;
    },
  };
}

/**
 * The service worker is built by a second build of its own, which does not take the main
 * build's `--logLevel`; this hands it on, so `npm start` without `--verbose` prints no table.
 */
const serviceWorkerLog: { level?: LogLevel } = {};
function shareLogLevel(): Plugin {
  return {
    name: 'quelvo:share-log-level',
    configResolved(config) {
      serviceWorkerLog.level = config.logLevel;
    },
  };
}

export default defineConfig({
  plugins: [
    shareLogLevel(),
    checkSettings(),
    sdkInteger(),
    firstFrame(),
    policyHeader(),
    react(),
    VitePWA({
      // Our own worker (src/service_worker/sw.ts) with the shell's precache list put in.
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      integration: {
        configureCustomSWViteBuild(inline) {
          inline.logLevel = serviceWorkerLog.level;
        },
      },
      // The glob below already takes every icon; listing them twice only repeats precache entries.
      includeManifestIcons: false,
      // A deferred external script that registers on the load event: nothing in the first
      // paint's way, and allowed by a script-src of 'self'.
      injectRegister: 'script-defer',
      manifest: {
        id: '/',
        name: 'Quelvo',
        short_name: 'Quelvo',
        description: 'Recipes for cooks with a kitchen robot',
        lang: 'en',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#3BCB87',
        background_color: '#FFFFFF',
        categories: ['food', 'lifestyle'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // The worker's build would otherwise follow build.sourcemap; it must never ship one.
        sourcemap: false,
        // The app shell only; woff2 alone, since every browser that runs a service worker reads it.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}', 'lang/*.json'],
      },
    }),
    precompress(),
    fingerprint(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
  },
  worker: { format: 'es' },
  // Reached only through dynamic imports (the gallery's pager; the cloud SDK behind the ads; the
  // store of kept answers),
  // which the dev server's first scan does not follow: found later, they would make it re-bundle
  // mid-session and load a second copy of React.
  optimizeDeps: {
    include: [
      'swiper/react',
      'swiper/modules',
      'firebase/app',
      'firebase/auth',
      'firebase/firestore/lite',
      'idb',
    ],
  },
  build: {
    target: 'es2022',
    // Three compress passes, over code known to be modules, take about 3 % more off the first
    // load than the default minifier.
    // Every browser the app runs in knows modulepreload; the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    minify: 'terser',
    terserOptions: { compress: { passes: 3 }, module: true },
    // No source maps: a served map hands out the app's sources with their comments.
    sourcemap: false,
    // Fonts are fetched only for the glyphs a page shows; inlined, every subset would weigh on
    // the first load.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  test: {
    // CI runs every project at once on a shared machine; a test that re-imports the app or starts
    // a local cloud can take several seconds there without anything being wrong.
    testTimeout: 20_000,
    // A dot a test: a green run is a few lines, a failure prints in full; `--reporter=default`
    // lists every file.
    reporters: ['dot'],
    hookTimeout: 20_000,
    // A poll waits for the state it needs; on a busy machine that can take a few seconds.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['src/test_support/async_waits.ts'],
          include: ['src/**/*.test.tsx'],
          exclude: ['**/*.browser.test.tsx', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium() },
            }),
            instances: [{ browser: 'chromium' }],
            // The browser's own back action, for tests of history-driven navigation.
            commands: {
              goBack: async ({ page }) => {
                // Playwright's goBack waits for the top frame, which a test page's history step
                // does not move; the protocol's history step is the back button itself.
                const cdp = await page.context().newCDPSession(page);
                const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
                await cdp.send('Page.navigateToHistoryEntry', {
                  entryId: entries[currentIndex - 1].id,
                });
                await cdp.detach();
              },
            },
          },
        },
      },
    ],
  },
});
