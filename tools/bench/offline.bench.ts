// The app without its cloud, in Chromium on the phone profile with a persistent profile: the
// whole sample catalogue is browsed once (the recipes tab, every category to its end, a search
// for every word of the catalogue), then the local cloud stops and the page reloads. Reported:
// the time from a reload to the recipes tab drawn from the kept answers (median of several), what
// the device holds after the browsing, and what writing one kept answer costs the main thread
// (the part of an IndexedDB write that runs on it: the transaction and the copy of the value).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import type { CatalogueJson } from '../../server/catalogue';
import { kDefaultCatalogueFile, startLocalCloud } from '../../server/local_cloud';
import { startPersistentPhone } from '../phone_browser';
import { recipesTabDrawn } from './app_page';
import { type Benchmark, type BenchRow, median } from './bench';

const kReloads = 7;
const kReloadTarget = 1500;
const kWriteTarget = 4;

async function browseEverything(page: Page, catalogue: CatalogueJson): Promise<void> {
  await page.goto('/');
  await recipesTabDrawn(page);
  const categories = Object.values(catalogue.categories ?? {}).map((c) => String(c.title));
  for (const title of categories) {
    await page.getByRole('tab', { name: 'Categories' }).click();
    await page.getByRole('main').getByRole('button').filter({ hasText: title }).first().click();
    const list = page.locator('[data-screen=RecipesByCategory] .tk-paged-list');
    await list.waitFor();
    // Down to the end: until no more pages come.
    for (let last = -1; ; ) {
      await page.waitForTimeout(300);
      const rows = await page.locator('[data-screen=RecipesByCategory] li').count();
      if (rows === last) break;
      last = rows;
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    }
    await page.goBack();
  }
  const words = new Set<string>();
  for (const recipe of Object.values(catalogue.recipes ?? {})) {
    for (const word of (recipe.search as string[] | undefined) ?? []) words.add(word);
  }
  await page.getByRole('tab', { name: 'Recipes' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox');
  for (const word of words) {
    const answered = page.waitForResponse((r) => r.url().includes('documents:runQuery'));
    await field.fill(word);
    await field.press('Enter');
    await answered;
  }
  await page.getByRole('button', { name: 'Back' }).click();
  // The kept answers are written at an idle moment.
  await page.waitForTimeout(3000);
}

interface DeviceFigures {
  answers: number;
  answerBytes: number;
  usage: number;
  writeMedian: number;
  writeMax: number;
}

function onDevice(page: Page): Promise<DeviceFigures> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('quelvo-kept-answers');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const records = await new Promise<Array<{ key: string; body: string; size: number }>>(
      (done) => {
        const all = db.transaction('answers').objectStore('answers').getAll();
        all.onsuccess = () => done(all.result);
      },
    );
    // Each answer written again to a scratch store, timing only what runs on this thread.
    const scratch = 'bench-scratch';
    const times: number[] = [];
    await new Promise<void>((done) => {
      const open = indexedDB.open(scratch, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('answers', { keyPath: 'key' });
      open.onsuccess = async () => {
        const target = open.result;
        for (const record of records) {
          const start = performance.now();
          const tx = target.transaction('answers', 'readwrite');
          tx.objectStore('answers').put({ ...record, keptAt: Date.now() });
          times.push(performance.now() - start);
          await new Promise((settled) => {
            tx.oncomplete = settled;
          });
        }
        target.close();
        indexedDB.deleteDatabase(scratch);
        done();
      };
    });
    db.close();
    times.sort((a, b) => a - b);
    const estimate = await navigator.storage.estimate();
    return {
      answers: records.length,
      answerBytes: records.reduce((sum, r) => sum + r.size, 0),
      usage: estimate.usage ?? Number.NaN,
      writeMedian: times[Math.floor(times.length / 2)] ?? Number.NaN,
      writeMax: times.at(-1) ?? Number.NaN,
    };
  });
}

const benchmark: Benchmark = {
  title: 'offline',
  async run(): Promise<BenchRow[]> {
    const outDir = await mkdtemp(join(tmpdir(), 'quelvo-offline-build-'));
    const profile = await mkdtemp(join(tmpdir(), 'quelvo-offline-profile-'));
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const catalogue = JSON.parse(await readFile(kDefaultCatalogueFile, 'utf8')) as CatalogueJson;
    let cloud: Awaited<ReturnType<typeof startLocalCloud>> | undefined = await startLocalCloud({
      port: 0,
      appDir: outDir,
      catalogue: kDefaultCatalogueFile,
    });
    const context = await startPersistentPhone(profile, cloud.address);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await browseEverything(page, catalogue);
      const device = await onDevice(page);

      cloud.server.server.closeAllConnections();
      await cloud.close();
      cloud = undefined;
      const times: number[] = [];
      for (let i = 0; i < kReloads; i++) {
        await page.reload();
        times.push(await recipesTabDrawn(page));
      }
      const reload = median(times);
      return [
        {
          name: `reload to the recipes tab from kept answers, cloud stopped, median of ${kReloads}`,
          value: Math.round(reload),
          unit: 'ms',
          target: `≤ ${kReloadTarget} ms`,
          ok: reload <= kReloadTarget,
        },
        {
          name: 'kept answers after browsing the whole sample catalogue',
          value: device.answers,
          unit: 'answers',
        },
        {
          name: 'their size (bound 8 MB)',
          value: Math.round(device.answerBytes / 1024),
          unit: 'KB',
        },
        {
          name: 'storage the app uses on the device (all of it)',
          value: Math.round(device.usage / 1024),
          unit: 'KB',
        },
        {
          name: 'main-thread cost of writing one kept answer, median',
          value: device.writeMedian,
          unit: 'ms',
        },
        {
          name: 'main-thread cost of writing one kept answer, most',
          value: device.writeMax,
          unit: 'ms',
          target: `≤ ${kWriteTarget} ms`,
          ok: device.writeMax <= kWriteTarget,
        },
      ];
    } finally {
      await context.close();
      if (cloud) await cloud.close();
      await rm(outDir, { recursive: true, force: true });
      await rm(profile, { recursive: true, force: true });
    }
  },
};

export default benchmark;
