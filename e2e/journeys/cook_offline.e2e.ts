// A cook in a kitchen whose Wi-Fi gives out: with the network there they browse the recipes tab,
// store two recipes, open a category and search once. Then the local cloud process stops (the
// browser still believes it is online, as on a Wi-Fi without internet) and the page reloads:
// the bar says the catalogue is out of reach, and everything last seen is still there, the
// favourites with their pictures. The cloud comes back, a reload brings fresh answers, and the
// bar goes. The browser keeps a real profile on disk, as a phone does.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type CloudProcess, startCloudProcess, stopCloudProcess } from '../../tools/cloud_process';
import {
  cardTitles,
  closeDetail,
  detail,
  expectDetailOf,
  keepScreenshot,
  latestTen,
  openApp,
  recipeCard,
  sampleRecipes,
  section,
  startPersistentPhone,
} from './cook';

const kOffline = 'Offline: the catalogue is unavailable';
const category = 'Platos principales';
const term = 'pollo';
const stored = latestTen.slice(0, 2);

let profile: string;
let cloud: CloudProcess | undefined;

/** Starts the local cloud as `npm start` does, in a process of its own, on `port` (0: any). */
const startCloud = (port = 0) => startCloudProcess(['--port', String(port)]);

async function stopCloud(): Promise<void> {
  const running = cloud;
  cloud = undefined;
  await stopCloudProcess(running);
}

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'quelvo-offline-'));
});

test.afterEach(async () => {
  await stopCloud();
  await rm(profile, { recursive: true, force: true });
});

const sorted = (titles: readonly string[]) => titles.toSorted();
const status = (page: Page) => page.getByRole('status');
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search recipes' });
const categoryScreen = (page: Page) => page.locator('[data-screen=RecipesByCategory]');

/** The three sections of the recipes tab, each as the set of titles it shows. */
async function recipesTab(page: Page): Promise<string[][]> {
  await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(10);
  await expect(section(page, 'Top rated').getByRole('button')).toHaveCount(10);
  await expect(section(page, 'Recipes').getByRole('button').first()).toBeAttached();
  return [
    sorted(await cardTitles(section(page, 'Latest recipes'))),
    sorted(await cardTitles(section(page, 'Top rated'))),
    sorted(await cardTitles(section(page, 'Recipes'))),
  ];
}

/** The category's first page, as a set of titles; leaves the category open. */
async function categoryPage(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Categories' }).tap();
  await page.getByRole('main').getByRole('button').filter({ hasText: category }).tap();
  const rows = categoryScreen(page).getByRole('button', { name: / \d / });
  await expect(rows.nth(9)).toBeAttached();
  // The first page is its first ten rows; the list may already be fetching the next one.
  const titles = (await rows.allTextContents()).map((t) => t.trim()).slice(0, 10);
  return sorted(titles);
}

/** The recipes a search for the term finds, as a set of titles; closes the search again. */
async function searchFor(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await field(page).fill(term);
  await field(page).press('Enter');
  const found = sampleRecipes.filter((r) => r.search.includes(term));
  const results = page.getByRole('list');
  await expect(results.getByRole('button')).toHaveCount(found.length);
  const titles = sorted(await cardTitles(results));
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(field(page)).toHaveCount(0);
  return titles;
}

/** Every picture of the open detail's strip has loaded. */
async function picturesShown(page: Page, count: number): Promise<void> {
  const strip = detail(page).getByRole('list', { name: 'Pictures' });
  await expect(strip.getByRole('button')).toHaveCount(count);
  await expect
    .poll(() =>
      strip
        .locator('img')
        .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

/** What the device keeps: the answers in IndexedDB and the favourites' pictures. */
function keptOnDevice(page: Page): Promise<{ answers: number; pictures: number }> {
  return page.evaluate(async () => {
    const answers = await new Promise<number>((done) => {
      const open = indexedDB.open('quelvo-kept-answers');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('answers')) return done(0);
        const count = db.transaction('answers').objectStore('answers').count();
        count.onsuccess = () => done(count.result);
        count.onerror = () => done(0);
      };
      open.onerror = () => done(0);
    });
    const pictures = (await (await caches.open('quelvo-favourite-pictures')).keys()).length;
    return { answers, pictures };
  });
}

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern, and none is used
test('with the cloud stopped, what was last seen opens again, favourites with their pictures', async ({}, testInfo) => {
  test.slow();
  cloud = await startCloud();
  const port = Number(new URL(cloud.address).port);
  const context = await startPersistentPhone(profile, cloud.address);
  try {
    const page = context.pages()[0];
    await openApp(page);
    const seen = await recipesTab(page);

    for (const recipe of stored) {
      await recipeCard(section(page, 'Latest recipes'), recipe.title).tap();
      await expectDetailOf(page, recipe.title);
      const heart = detail(page).getByRole('button', { name: 'Favorites' });
      await heart.tap();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await closeDetail(page);
    }
    const pictures = new Set(stored.flatMap((r) => r.images)).size;

    const seenCategory = await categoryPage(page);
    await page.goBack();
    await page.getByRole('tab', { name: 'Recipes' }).tap();
    await recipesTab(page);
    const seenSearch = await searchFor(page);
    // The copies are written at an idle moment; wait for them before the cloud goes.
    await expect.poll(async () => (await keptOnDevice(page)).pictures).toBe(pictures);
    await expect.poll(async () => (await keptOnDevice(page)).answers).toBeGreaterThan(5);

    await stopCloud();
    await page.reload();
    await expect(status(page)).toHaveText(kOffline);
    expect(await recipesTab(page)).toEqual(seen);
    await keepScreenshot(page, testInfo, 'offline-recipes-tab');
    expect(await categoryPage(page)).toEqual(seenCategory);
    await page.goBack();
    expect(await searchFor(page)).toEqual(seenSearch);

    await page.getByRole('tab', { name: 'Favorites' }).tap();
    const favorites = page.locator('[data-screen=FavoriteList]');
    for (const recipe of stored) {
      await favorites.getByRole('button', { name: new RegExp(`^${recipe.title} `) }).tap();
      await expectDetailOf(page, recipe.title);
      await picturesShown(page, recipe.images.length);
      await keepScreenshot(page, testInfo, `offline-favorite-${recipe.id}`);
      // The gallery shows the same kept pictures.
      const strip = detail(page).getByRole('list', { name: 'Pictures' });
      await strip.getByRole('button', { name: `Image 1 of ${recipe.images.length}` }).tap();
      const slide = page.getByRole('group', { name: `Image 1 of ${recipe.images.length}` });
      await expect
        .poll(() => slide.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await page.goBack();
      await expectDetailOf(page, recipe.title);
      await closeDetail(page);
    }
    await expect(status(page)).toHaveText(kOffline);

    cloud = await startCloud(port);
    // A reload keeps the screen it is on: the cook goes back to the recipes tab first.
    await page.getByRole('tab', { name: 'Recipes' }).tap();
    await page.reload();
    await recipesTab(page);
    await expect(status(page)).toHaveText('');
  } finally {
    await context.close();
  }
});
