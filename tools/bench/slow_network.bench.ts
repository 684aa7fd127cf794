// The app on Slow 3G (2 s round trip, 50 KB/s each way) with the CPU slowed 4 ×, in Chromium on
// the phone profile with a persistent profile: the recipes tab is seen once on a fast network,
// so its answers are kept, then the network slows and the page reloads. Reported: the time from
// a reload to the recipes tab drawn (median of a few), which the catalogue's time limit answers
// from the kept answers while the cloud is still on its way: the limit counts from the reload,
// since start-up and the sign-in are round trips the cook waits through as well.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { kDefaultCatalogueFile, startLocalCloud } from '../../server/local_cloud';
import { keptAnswersOf } from '../kept_answers_probe';
import { startPersistentPhone } from '../phone_browser';
import { recipesTabDrawn } from './app_page';
import { type Benchmark, type BenchRow, median } from './bench';

const kReloads = 3;
const kTarget = 5000;
// Slow 3G as the browsers' developer tools define it: bytes per second and milliseconds.
const kSlow3g = { latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

const benchmark: Benchmark = {
  title: 'slow network',
  async run(): Promise<BenchRow[]> {
    const outDir = await mkdtemp(join(tmpdir(), 'quelvo-slow-build-'));
    const profile = await mkdtemp(join(tmpdir(), 'quelvo-slow-profile-'));
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const cloud = await startLocalCloud({
      port: 0,
      appDir: outDir,
      catalogue: kDefaultCatalogueFile,
    });
    const context = await startPersistentPhone(profile, cloud.address);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await recipesTabDrawn(page, 60_000);
      // The copies are written at an idle moment.
      for (let waited = 0; (await keptAnswersOf(page)) < 3 && waited < 30; waited++) {
        await page.waitForTimeout(1000);
      }
      // A repeat visit: the app shell is kept as well, so the reloads are the service worker's.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...kSlow3g });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times: number[] = [];
      for (let i = 0; i < kReloads; i++) {
        await page.reload({ waitUntil: 'commit', timeout: 60_000 });
        times.push(await recipesTabDrawn(page, 60_000));
      }
      const reload = median(times);
      return [
        {
          name: `Slow 3G, CPU 4 ×, with kept answers: reload to the recipes tab's cards, median of ${kReloads}`,
          value: Math.round(reload),
          unit: 'ms',
          target: `≤ ${kTarget} ms`,
          ok: reload <= kTarget,
        },
      ];
    } finally {
      await context.close();
      await cloud.close();
      await rm(outDir, { recursive: true, force: true });
      await rm(profile, { recursive: true, force: true });
    }
  },
};

export default benchmark;
