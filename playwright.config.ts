import { defineConfig, devices } from '@playwright/test';
import { requireChromium } from './tools/find_chromium.mjs';

const kPort = Number(process.env.E2E_PORT ?? 4310);

// A phone: Android user agent, touch, about 412 x 915.
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  browserName: 'chromium' as const,
};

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
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
