// A cook whose phone reloads the page behind the robot's timer, who bookmarks a recipe or gets
// one from a friend: every screen has an address, and the address opens that screen again, on a
// reload, in a new tab, with the browser's back and forward, and with the cloud stopped for a
// recipe seen before.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type CloudProcess, startCloudProcess, stopCloudProcess } from '../../tools/cloud_process';
import {
  closeDetail,
  detail,
  expectDetailOf,
  keepScreenshot,
  latestTen,
  openApp,
  recipeCard,
  sampleRecipe,
  sampleRecipes,
  section,
  startPersistentPhone,
} from './cook';

// The locators below match English labels such as 'Categories' and 'Back', so the pages from
// Playwright's own fixtures run with an English locale.
test.use({ locale: 'en-US' });

/**
 * Reached only by typing its address, in the new-tab and share tests, never by tapping a card
 * first.
 */
const tortilla = sampleRecipe('Tortilla de patatas jugosa');
const newest = latestTen[0];
const category = 'Platos principales';
/**
 * Its length is the number of rows the category shows once all its pages are loaded.
 */
const inCategory = sampleRecipes.filter((r) => r.category === category);
const term = 'pollo';
const found = sampleRecipes.filter((r) => r.search.includes(term));

/**
 * Path and query without the origin, so the expected addresses hold on whatever port the app is
 * served. Percent-encoding stays as the browser has it: the category reads
 * /categories/Platos%20principales, which is why the expectations go through encodeURIComponent.
 */
const where = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
const categoryScreen = (page: Page) => page.locator('[data-screen=RecipesByCategory]');
/**
 * A row's accessible name holds a single digit between spaces; the screen's Back button has none,
 * so it is not counted as a row.
 */
const categoryRows = (page: Page) => categoryScreen(page).getByRole('button', { name: / \d / });
const gallery = (page: Page) => page.locator('.photo-gallery');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search recipes' });
/**
 * The page for an unknown recipe and the one for a recipe that needs the network are both alerts,
 * so a test has to check the text to tell them apart.
 */
const missing = (page: Page) => page.getByRole('alert');

/** Opens the app at an address in a fresh tab and waits for the screen it names to be up. */
async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // An address can put several pages on top of each other, and the top one comes last in the
  // document. Without last() the locator would match them all and fail as ambiguous.
  await expect(page.locator('.tk-page').last()).toBeVisible();
}

async function expectCategoryFromTop(page: Page): Promise<void> {
  await expect(categoryScreen(page).getByRole('heading', { level: 1 })).toHaveText(
    `Recipes in: ${category}`,
  );
  await expect(categoryRows(page).first()).toBeInViewport();
  // Read once, without retrying, so it comes after the first row is in view. That row could also
  // be in view with the list scrolled a little, hence the exact zero.
  expect(
    await categoryScreen(page)
      .locator('.tk-paged-list')
      .evaluate((e) => e.scrollTop),
  ).toBe(0);
}

/**
 * Works both after typing and after a reload or a fresh tab, where the field can only get the term
 * from the q of the address.
 */
async function expectSearchResults(page: Page): Promise<void> {
  await expect(searchField(page)).toHaveValue(term);
  await expect(page.getByRole('list').getByRole('button')).toHaveCount(found.length);
}

// Each stage starts on the screen the one before it left, so the steps cannot be reordered:
// recipe, gallery, home, category, categories tab, search.
test('reloads bring back the recipe, its gallery, the category from its first page and the search', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await recipeCard(section(page, 'Latest recipes'), newest.title).tap();
  await expectDetailOf(page, newest.title);
  expect(where(page)).toBe(`/recipes/${newest.id}`);
  await expect(page).toHaveTitle(`${newest.title} · Quelvo`);

  await page.reload();
  await expectDetailOf(page, newest.title);
  await expect(page).toHaveTitle(`${newest.title} · Quelvo`);
  await keepScreenshot(page, testInfo, 'address-recipe-reloaded');

  const strip = detail(page).getByRole('list', { name: 'Pictures' });
  await strip.getByRole('button', { name: `Image 1 of ${newest.images.length}` }).tap();
  await expect(gallery(page)).toBeVisible();
  expect(where(page)).toBe(`/recipes/${newest.id}/photos`);
  await page.reload();
  await expect(gallery(page).getByRole('heading', { level: 1 })).toContainText(newest.title);
  // Back from the reloaded gallery is the reloaded recipe, then home.
  await page.goBack();
  await expectDetailOf(page, newest.title);
  await closeDetail(page);
  expect(where(page)).toBe('/');

  await page.getByRole('tab', { name: 'Categories' }).tap();
  expect(where(page)).toBe('/categories');
  await page.getByRole('main').getByRole('button').filter({ hasText: category }).tap();
  expect(where(page)).toBe(`/categories/${encodeURIComponent(category)}`);
  const list = categoryScreen(page).locator('.tk-paged-list');
  // The list grows as its end is reached, so one scroll is not enough: each try scrolls to the
  // current bottom and gives the count one second before scrolling again. Having scrolled this far
  // is also what gives the check after the reload its meaning, since a list never moved would be
  // at the top anyway.
  await expect(async () => {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(categoryRows(page)).toHaveCount(inCategory.length, { timeout: 1000 });
  }).toPass();
  await page.reload();
  await expectCategoryFromTop(page);
  // The category page is over the categories tab it was opened from.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Categories', selected: true })).toBeVisible();
  expect(where(page)).toBe('/categories');

  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await searchField(page).fill(term);
  await searchField(page).press('Enter');
  await expectSearchResults(page);
  // The term is one plain ASCII word, so it stands in the query unencoded.
  expect(where(page)).toBe(`/search?q=${term}`);
  await page.reload();
  await expectSearchResults(page);
  await expect(page).toHaveTitle(`${term} · Quelvo`);
});

test('each address opens its screen in a new tab, over the recipes tab', async ({ context }) => {
  // Each address is paired with the check that its screen is up. All cases share one browser
  // context but get a tab of their own, so the history behind each screen is only what the app
  // itself puts there.
  const cases: [string, (page: Page) => Promise<void>][] = [
    [`/recipes/${tortilla.id}`, (page) => expectDetailOf(page, tortilla.title)],
    [
      `/recipes/${tortilla.id}/photos`,
      (page) =>
        expect(gallery(page).getByRole('heading', { level: 1 })).toContainText(tortilla.title),
    ],
    [`/categories/${encodeURIComponent(category)}`, expectCategoryFromTop],
    [`/search?q=${term}`, expectSearchResults],
    [
      '/favorites',
      (page) => expect(page.getByRole('tab', { name: 'Favorites', selected: true })).toBeVisible(),
    ],
    [
      '/settings',
      (page) => expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible(),
    ],
  ];
  for (const [address, shows] of cases) {
    const page = await context.newPage();
    await openAt(page, address);
    await shows(page);
    expect(where(page)).toBe(address);
    // These two addresses are tabs, with no page laid over the recipes tab, so there is nothing to
    // step back from.
    if (!['/favorites', '/settings'].includes(address)) {
      // Back leads home, to the recipes tab.
      for (let i = 0; address.endsWith('/photos') && i < 1; i++) await page.goBack();
      // For the photos address the loop above has already stepped from the gallery to the recipe,
      // so this is its second step; for the other addresses it is the only one.
      await page.goBack();
      await expect(page.getByRole('tab', { name: 'Recipes', selected: true })).toBeVisible();
      // A single page left means the recipe, gallery or category was removed, not just covered.
      await expect(page.locator('.tk-page')).toHaveCount(1);
      expect(where(page)).toBe('/');
    }
    await page.close();
  }
});

test("back and forward agree with the app's own back at every level", async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Categories' }).tap();
  await page.getByRole('main').getByRole('button').filter({ hasText: category }).tap();
  const first = inCategory.toSorted((a, b) => b.rating - a.rating)[0];
  await expect(categoryRows(page).first()).toBeVisible();
  // The title is read from the row itself, so the test does not depend on how the app orders the
  // category; the recipe's id is then looked up by that title.
  const title =
    (await categoryRows(page).first().locator('.item-recipe-title').textContent())?.trim() ?? '';
  await categoryRows(page).first().tap();
  await expectDetailOf(page, title);
  const recipe = sampleRecipes.find((r) => r.title === title) ?? first;
  // Indexed by depth: 0 is the tab, 1 the category over it, 2 the recipe over both.
  const stops = [
    '/categories',
    `/categories/${encodeURIComponent(category)}`,
    `/recipes/${recipe.id}`,
  ];
  expect(where(page)).toBe(stops[2]);

  // The browser's back, then forward through both pages again.
  await page.goBack();
  // Waits for the detail to go before the address is read, because where() does not retry.
  await expect(page.locator('.recipe-detail')).toHaveCount(0);
  expect(where(page)).toBe(stops[1]);
  await page.goBack();
  await expect(categoryScreen(page)).toHaveCount(0);
  expect(where(page)).toBe(stops[0]);
  // The forward entries still exist because nothing was opened since the two steps back; a new
  // history entry here would discard them.
  await page.goForward();
  await expectCategoryFromTop(page);
  expect(where(page)).toBe(stops[1]);
  await page.goForward();
  await expectDetailOf(page, title);
  expect(where(page)).toBe(stops[2]);

  // The app's own close and back buttons step down the same addresses.
  await closeDetail(page);
  expect(where(page)).toBe(stops[1]);
  await categoryScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(categoryScreen(page)).toHaveCount(0);
  expect(where(page)).toBe(stops[0]);
  // Tabs replace the address: no history step for each.
  const length = await page.evaluate(() => history.length);
  await page.getByRole('tab', { name: 'Favorites' }).tap();
  await page.getByRole('tab', { name: 'Settings' }).tap();
  expect(where(page)).toBe('/settings');
  expect(await page.evaluate(() => history.length)).toBe(length);
});

test('an unknown recipe says so, logs a warning and leads to the recipes', async ({
  page,
}, testInfo) => {
  // Both listeners are attached before the page is opened, or the records and requests of the
  // first load would be missed.
  const warnings: string[] = [];
  // The log prints each record as one console line that starts with its level.
  page.on('console', (message) => {
    if (message.text().startsWith('WARNING')) warnings.push(message.text());
  });
  // Later emptied in place through its length, so the listener goes on filling the same array.
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('documents:runQuery')) reads.push(request.postData() ?? '');
  });
  await openAt(page, '/recipes/noSuchRecipe0000001');
  await expect(missing(page)).toContainText('This recipe is not in the catalogue.');
  // The unknown id was asked for by name, as any recipe address is.
  expect(reads.filter((body) => body.includes('noSuchRecipe0000001'))).toHaveLength(1);
  await keepScreenshot(page, testInfo, 'address-unknown-recipe');
  // One record must hold both the id and the reason; two warnings with one each would not pass.
  expect(
    warnings.some((w) => w.includes('noSuchRecipe0000001') && w.includes('not in the catalogue')),
  ).toBe(true);
  await missing(page).getByRole('button', { name: 'Go to the recipes' }).tap();
  await expect(page.getByRole('tab', { name: 'Recipes', selected: true })).toBeVisible();
  expect(where(page)).toBe('/');

  // A malformed id is refused before it reaches the cloud.
  reads.length = 0;
  // The encoded slashes keep this a single path segment, which decodes to ../../users.
  await openAt(page, '/recipes/..%2F..%2Fusers');
  await expect(missing(page)).toContainText('This recipe is not in the catalogue.');
  // Other queries may still go out for the screens underneath, so only a body with both the IN
  // operator and the recipes collection counts as a read by name. Comparing the bodies with an
  // empty list prints any offending one on failure.
  const byName = (body: string) => body.includes('"IN"') && body.includes('"recipes"');
  expect(reads.filter(byName)).toEqual([]);

  // Cook mode's address shows its not-found page over the recipe's: the way out is home at once.
  await openAt(page, '/recipes/noSuchRecipe0000001/cook');
  // Two alerts are stacked here, and last() picks the one on top.
  await expect(missing(page).last()).toContainText('This recipe is not in the catalogue.');
  await missing(page).last().getByRole('button', { name: 'Go to the recipes' }).tap();
  await expect(page.getByRole('tab', { name: 'Recipes', selected: true })).toBeVisible();
  // One tap must clear both not-found pages, not only the upper one.
  await expect(page.locator('.tk-page')).toHaveCount(1);
  expect(where(page)).toBe('/');
});

test('the shared recipe carries its address', async ({ page }) => {
  // Init scripts run before the page's own, so this has to be registered before the address is
  // opened for the app to find the replaced functions.
  await page.addInitScript(() => {
    Object.assign(window, { sharedData: [] as ShareData[] });
    // Defined on navigator itself, so it hides the browser's own share if there is one and works
    // where there is none. It records the data and opens no share sheet.
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) =>
        (window as unknown as { sharedData: ShareData[] }).sharedData.push(data),
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  await openAt(page, `/recipes/${tortilla.id}`);
  await expectDetailOf(page, tortilla.title);
  await detail(page).getByRole('button', { name: 'Share' }).tap();
  const shared = await page.evaluate(
    () => (window as unknown as { sharedData: ShareData[] }).sharedData,
  );
  expect(shared).toHaveLength(1);
  // The expected link is absolute, resolved against the tab's own origin.
  expect(shared[0].url).toBe(new URL(`/recipes/${tortilla.id}`, page.url()).href);
  expect(shared[0].text?.startsWith(`${tortilla.title}\n`)).toBe(true);
  // The address travels in url alone; repeated in the text, it would reach a receiver that joins
  // the two twice.
  expect(shared[0].text).not.toContain('/recipes/');
});

test.describe('with the cloud stopped', () => {
  let profile: string;
  let cloud: CloudProcess | undefined;
  let phone: BrowserContext | undefined;

  test.beforeEach(async () => {
    profile = await mkdtemp(join(tmpdir(), 'quelvo-address-'));
  });

  // The browser goes first because it works in the profile directory, which is removed last. The
  // test stops the cloud midway without clearing the variable, so stopCloudProcess must accept a
  // process already stopped, and undefined when the start failed.
  test.afterEach(async () => {
    await phone?.close();
    phone = undefined;
    await stopCloudProcess(cloud);
    cloud = undefined;
    await rm(profile, { recursive: true, force: true });
  });

  /** The ids of the documents the device keeps, as their kept answers name them. */
  const keptIds = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const open = indexedDB.open('quelvo-kept-answers');
          open.onsuccess = () => {
            const db = open.result;
            // Opening a transaction on a store that does not exist throws, so a database without
            // it counts as keeping nothing and the poll asks again.
            if (!db.objectStoreNames.contains('answers')) return done([]);
            const keys = db.transaction('answers').objectStore('answers').getAllKeys();
            // Only document keys under recipes count, cut after the last slash: a key that starts
            // with the document line and ends in /recipes/abc gives abc.
            keys.onsuccess = () =>
              done(
                (keys.result as string[])
                  .filter((k) => k.startsWith('document\n') && k.includes('/recipes/'))
                  .map((k) => k.slice(k.lastIndexOf('/') + 1)),
              );
            keys.onerror = () => done([]);
          };
          // Failures resolve to an empty list; a promise left pending would hang the evaluate call
          // instead of letting the poll retry.
          open.onerror = () => done([]);
        }),
    );

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern, and none is used
  test('a recipe seen before opens from the device; one never seen says it needs the network', async ({}, testInfo) => {
    test.slow();
    cloud = await startCloudProcess();
    phone = await startPersistentPhone(profile, cloud.address);
    const page = phone.pages()[0];
    await openApp(page);
    const seen = latestTen[0];
    await recipeCard(section(page, 'Latest recipes'), seen.title).tap();
    await expectDetailOf(page, seen.title);
    await closeDetail(page);
    // The cloud process also serves the app, so once it stops a page load depends on the service
    // worker; ready resolves when one is active.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The copy may be written some time after the detail shows, so the cloud must not stop before
    // the id turns up.
    await expect.poll(() => keptIds(page)).toContain(seen.id);
    const kept = await keptIds(page);
    // Chosen from what the device really holds, because browsing the recipes tab may have kept
    // more than the one recipe opened.
    const neverSeen = sampleRecipes.find((r) => !kept.includes(r.id));
    // Were every sample recipe kept, the address below would become /recipes/undefined and test
    // the wrong thing.
    expect(neverSeen).toBeDefined();

    await stopCloudProcess(cloud);

    // A full page load, so nothing held in the previous page's memory can help.
    await page.goto(`/recipes/${seen.id}`);
    await expectDetailOf(page, seen.title);
    await expect(page).toHaveTitle(`${seen.title} · Quelvo`);
    await keepScreenshot(page, testInfo, 'address-recipe-offline');

    await page.goto(`/recipes/${neverSeen?.id}`);
    await expect(missing(page)).toContainText('it needs the network');
    // With the cloud out of reach the app cannot know whether the recipe exists, so it must not
    // claim that it does not.
    await expect(missing(page)).not.toContainText('not in the catalogue');
    await missing(page).getByRole('button', { name: 'Go to the recipes' }).tap();
    await expect(page.getByRole('tab', { name: 'Recipes', selected: true })).toBeVisible();
  });
});
