// A cook keeps favourites: stores three recipes with the heart, finds them in the favourites tab,
// removes one, closes the browser and opens it again to find the other two. The browser keeps a
// real profile on disk, as a phone does, with persistent storage granted to the app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe_scan';
import {
  cardTitles,
  closeDetail,
  detail,
  expectDetailOf,
  keepScreenshot,
  latestTen,
  openApp,
  recipeCard,
  section,
  startPersistentPhone,
} from './cook';

const kEmpty = 'Aún no tienes favoritos en tu lista';

// The three newest recipes, listed by the favourites tab in the order of their ids.
const chosen = latestTen.slice(0, 3);
const byId = chosen.toSorted((a, b) => (a.id < b.id ? -1 : 1)).map((r) => r.title);
const removed = byId[1];
const kept = byId.filter((title) => title !== removed);

let profile: string;

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'quelvo-cook-'));
});

test.afterEach(async () => {
  await rm(profile, { recursive: true, force: true });
});

const startBrowser = (baseURL: string | undefined) => startPersistentPhone(profile, baseURL ?? '');

const favorites = (page: Page) => page.getByRole('main');
const heart = (page: Page) => detail(page).getByRole('button', { name: 'Favorites' });

async function openFavoritesTab(page: Page) {
  await page.getByRole('tab', { name: 'Favorites' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Favorites');
}

test('three stored, one removed, and after a restart the other two are still there', async ({
  baseURL,
}, testInfo) => {
  // Two browser starts and a dozen screens: on a machine shared with the benchmarks it takes
  // most of the default limit even when nothing is wrong.
  test.slow();
  let context = await startBrowser(baseURL);
  try {
    let page = context.pages()[0];
    await openApp(page);
    await openFavoritesTab(page);
    await expect(favorites(page).getByText(kEmpty, { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: 'Recipes' }).tap();
    for (const recipe of chosen) {
      await recipeCard(section(page, 'Latest recipes'), recipe.title).tap();
      await expectDetailOf(page, recipe.title);
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
      await heart(page).tap();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      await closeDetail(page);
    }

    await openFavoritesTab(page);
    await expect.poll(() => cardTitles(favorites(page))).toEqual(byId);
    await expect(favorites(page).getByText(kEmpty)).toHaveCount(0);
    await keepScreenshot(page, testInfo, 'favorites-tab');
    await expectNoAxeViolations(page, 'favorites-tab');

    // Removed on its detail: the heart empties at once, the list follows on the next visit.
    await recipeCard(favorites(page), removed).tap();
    await expectDetailOf(page, removed);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await heart(page).tap();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await closeDetail(page);
    await page.getByRole('tab', { name: 'Settings' }).tap();
    await openFavoritesTab(page);
    await expect.poll(() => cardTitles(favorites(page))).toEqual(kept);

    await context.close();
    context = await startBrowser(baseURL);
    page = context.pages()[0];
    await openApp(page);
    await openFavoritesTab(page);
    await expect.poll(() => cardTitles(favorites(page))).toEqual(kept);
    await keepScreenshot(page, testInfo, 'favorites-after-restart');

    // A kept one still opens with its heart filled.
    await recipeCard(favorites(page), kept[0]).tap();
    await expectDetailOf(page, kept[0]);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await context.close();
  }
});
