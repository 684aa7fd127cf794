/*
 * Runs the end-to-end tests as a phone in Chromium against a local server that is started for
 * them.
 */
import { defineConfig } from '@playwright/test';
import { requireChromium } from './tools/find_chromium.mjs';
import { kBrowserArgs, kPhone } from './tools/phone_browser';

/**
 * Used for the base address, the server's command and the readiness check, so the three cannot
 * drift apart.
 */
const kPort = Number(process.env.E2E_PORT ?? 4310);

/**
 * `as const` keeps the literal type; a plain string would not fit the option.
 */
const phone = { ...kPhone, browserName: 'chromium' as const };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...phone,
    baseURL: `http://127.0.0.1:${kPort}`,
    launchOptions: {
      executablePath: requireChromium(),
      args: kBrowserArgs,
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${kPort} --no-build`,
    url: `http://127.0.0.1:${kPort}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
