/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { findChromium } from './tools/find_chromium.mjs';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
  },
  worker: { format: 'es' },
  // Reached only through dynamic imports (the gallery's pager; the cloud SDK behind the ads),
  // which the dev server's first scan does not follow: found later, they would make it re-bundle
  // mid-session and load a second copy of React.
  optimizeDeps: {
    include: [
      'swiper/react',
      'swiper/modules',
      'firebase/app',
      'firebase/auth',
      'firebase/firestore/lite',
    ],
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Fonts are fetched only for the glyphs a page shows; inlined, every subset would weigh on
    // the first load.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  test: {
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
