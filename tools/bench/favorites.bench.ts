// The favourites store in Chromium, on the private file system through its worker: one awaited
// save (page to worker, append, flush, answer) and the opening of a box of 1,000 favourites.
// Measured in a persistent profile, where the app runs; a private window keeps the same files in
// memory behind a call to the browser process per operation, and is reported beside it without a
// target. The page is served by a Vite dev server of its own on a free port, so the app's build
// holds nothing of it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { createServer } from 'vite';
import { requireChromium } from '../find_chromium.mjs';
import type { Benchmark, BenchRow } from './bench';

const kSaveRuns = 500;
const kOpenFavorites = 1_000;
const kOpenRuns = 21;

interface Figures {
  save: number;
  open: number;
}

async function measure(context: BrowserContext, url: string): Promise<Figures> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.favoritesBench !== undefined);
  await page.evaluate(() => window.favoritesBench.init());
  // A first round warms the page's and the worker's code up; the second is the one reported.
  await page.evaluate((runs) => window.favoritesBench.saveMedian(runs), 50);
  const save = await page.evaluate((runs) => window.favoritesBench.saveMedian(runs), kSaveRuns);
  const open = await page.evaluate(
    ([count, runs]) => window.favoritesBench.openMedian(count, runs),
    [kOpenFavorites, kOpenRuns] as const,
  );
  await page.close();
  return { save, open };
}

const benchmark: Benchmark = {
  title: 'favourites in Chromium',
  async run(): Promise<BenchRow[]> {
    const server = await createServer({
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, hmr: false },
    });
    await server.listen();
    const local = server.resolvedUrls?.local[0];
    if (!local) throw new Error('the bench page server has no local address');
    const url = new URL('tools/bench/favorites_bench.html', local).href;
    const launch = { executablePath: requireChromium(), headless: true };
    const profile = await mkdtemp(join(tmpdir(), 'quelvo-bench-profile-'));
    try {
      const persistent = await chromium.launchPersistentContext(profile, launch);
      const kept = await measure(persistent, url).finally(() => persistent.close());
      const browser = await chromium.launch(launch);
      const inMemory = await measure(await browser.newContext(), url).finally(() =>
        browser.close(),
      );
      const openName = `box open, ${kOpenFavorites.toLocaleString('en')} favourites, median of ${kOpenRuns}`;
      return [
        {
          name: `favourite save, median of ${kSaveRuns}`,
          value: kept.save,
          unit: 'ms',
          target: '< 2 ms',
          ok: kept.save < 2,
        },
        { name: openName, value: kept.open, unit: 'ms', target: '< 50 ms', ok: kept.open < 50 },
        { name: 'favourite save, private window', value: inMemory.save, unit: 'ms' },
        { name: `${openName}, private window`, value: inMemory.open, unit: 'ms' },
      ];
    } finally {
      await server.close();
      await rm(profile, { recursive: true, force: true });
    }
  },
};

export default benchmark;
