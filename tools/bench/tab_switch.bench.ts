// Switching the home's tabs on a slow phone: the production build in Chromium on the phone
// profile, the CPU slowed down 4× and the network as Lighthouse's mobile runs have them, the
// local cloud with the sample catalogue and playlists. Each figure is the time from the finger landing on a tab to
// the first frame that shows the tab's content (its first tile, video, favourite or settings
// row), measured in the page. The first switch to each tab comes a few seconds after the recipes
// tab is up, as a cook's first tap would; the later ones go round the tabs again.
import type { Page } from '@playwright/test';
import { kDefaultPlaylistsFile } from '../../server/local_cloud';
import { recipesTabDrawn } from './app_page';
import { type Benchmark, type BenchRow, median } from './bench';
import { withBuiltApp } from './built_app';

const kSlowdown = 4;
const kRounds = 4;
const kFirstTargetMs = 500;
const kLaterTargetMs = 300;
// What a cook does before the first tap: looks at the cards for a few seconds.
const kLookMs = 3000;
// Lighthouse's mobile network: 150 ms of round trip, 1.6 Mbit/s down, 750 kbit/s up.
const kMobileNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Each tab by its English name, and what in it is its content. */
const kTabs = [
  {
    name: 'Categories',
    content: '[data-screen=CategoriesListScreen] .categories-list-screen__tile',
  },
  { name: 'Videos', content: '[data-screen=VideoListScreen] .item-video-list' },
  {
    name: 'Favorites',
    content: '[data-screen=FavoriteList] :is(.favorite-list__list li, .favorite-list__empty)',
  },
  { name: 'Settings', content: '[data-screen=Settings] .settings-row__text' },
] as const;

declare global {
  interface Window {
    __tapAt?: number;
  }
}

/** Taps the tab and gives the milliseconds from the finger's landing to its content's frame. */
async function switchTo(page: Page, tab: (typeof kTabs)[number]): Promise<number> {
  await page.evaluate(() => {
    window.__tapAt = undefined;
  });
  await page.getByRole('tab', { name: tab.name }).tap();
  const handle = await page.waitForFunction(
    (selector) =>
      window.__tapAt !== undefined && document.querySelector(selector)
        ? performance.now() - window.__tapAt
        : 0,
    tab.content,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  // Every visit of the videos tab shows its interstitial, which the cook closes.
  if (tab.name === 'Videos')
    await page.locator('[data-ad=interstitial]').getByRole('button', { name: 'Close' }).tap();
  return ms;
}

const benchmark: Benchmark = {
  title: 'tab switch',
  async run(): Promise<BenchRow[]> {
    return withBuiltApp('tabs', { playlists: kDefaultPlaylistsFile }, async (context) => {
      // The finger's landing, before any handler of the app runs.
      await context.addInitScript(() => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            if ((event.target as Element | null)?.closest('[role=tab]'))
              window.__tapAt = performance.now();
          },
          true,
        );
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: kSlowdown });
      await cdp.send('Network.emulateNetworkConditions', kMobileNetwork);
      await page.goto('/');
      await recipesTabDrawn(page);
      await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), kLookMs);
      const first = new Map<string, number>();
      const later = new Map<string, number[]>(kTabs.map((tab) => [tab.name, []]));
      for (const tab of kTabs) first.set(tab.name, await switchTo(page, tab));
      for (let round = 0; round < kRounds; round++) {
        await page.getByRole('tab', { name: 'Recipes' }).tap();
        await recipesTabDrawn(page);
        for (const tab of kTabs) later.get(tab.name)?.push(await switchTo(page, tab));
      }
      return kTabs.flatMap((tab) => {
        const firstMs = first.get(tab.name) ?? Number.NaN;
        const laterMs = Math.max(...(later.get(tab.name) ?? []));
        return [
          {
            name: `${tab.name}: first switch, tap to content at ${kSlowdown}× CPU, mobile network`,
            value: Math.round(firstMs),
            unit: 'ms',
            target: `≤ ${kFirstTargetMs} ms`,
            ok: firstMs <= kFirstTargetMs,
          },
          {
            name: `${tab.name}: later switches, slowest of ${kRounds}`,
            value: Math.round(laterMs),
            unit: 'ms',
            target: `≤ ${kLaterTargetMs} ms`,
            ok: laterMs <= kLaterTargetMs,
          },
          {
            name: `${tab.name}: later switches, median of ${kRounds}`,
            value: Math.round(median(later.get(tab.name) ?? [])),
            unit: 'ms',
          },
        ];
      });
    });
  },
};

export default benchmark;
