// A cook at a desktop keyboard: Escape closes the top page and only it, the first Tab offers a
// way past the cards to the tabs, and a focused card shows where the focus is.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { LocalCloud } from '../server/local_cloud';
import { workerCloud } from './fixtures/app_cloud';

/**
 * The second type argument declares the cloud as a worker fixture, so the tests of one worker
 * share a single server.
 */
const test = base.extend<object, { cloud: LocalCloud }>({
  cloud: workerCloud({ catalogue: 'sample/catalogue.json', playlists: 'sample/playlists.json' }),
  // Asking for the cloud here starts it even though no test names it, and lets `goto('/')` resolve
  // to its address.
  baseURL: async ({ cloud }, use) => use(cloud.address),
});

test.use({ locale: 'en-US', hasTouch: false, isMobile: false });

/**
 * The home page counts too: 1 is home alone, 2 adds a detail, 3 adds the gallery over it.
 */
const pages = (page: Page) => page.locator('.tk-page');
const firstRow = (page: Page) =>
  page.locator('.recipes-list-screen__list .item-recipe-vertical-list button').first();

/**
 * Waits for a row as well as the tabs, so that the first key press or click finds the list already
 * filled.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(firstRow(page)).toBeVisible();
}

test('Escape closes the top page, one page a press, and the focus goes back to the opener', async ({
  page,
}) => {
  await openApp(page);
  await firstRow(page).click();
  await expect(pages(page)).toHaveCount(2);
  // The locator is looked up afresh at each use, and `last()` follows the top page. It finds
  // nothing meant here while the gallery is up, and the detail's thumbnail again once the gallery
  // has closed.
  const thumbnail = pages(page).last().locator('.item-image-step').first();
  await thumbnail.scrollIntoViewIfNeeded();
  await thumbnail.click();
  await expect(pages(page)).toHaveCount(3);

  // Each press waits for its own count before the next one, so a press that closed two pages would
  // show as 1 instead of 2.
  await page.keyboard.press('Escape');
  await expect(pages(page)).toHaveCount(2);
  await expect(thumbnail).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(pages(page)).toHaveCount(1);
  await expect(firstRow(page)).toBeFocused();
  // The home page stays whatever is pressed.
  await page.keyboard.press('Escape');
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('Escape over the share sheet closes the sheet and leaves the detail open', async ({
  page,
}) => {
  // Has to be registered before the app opens, since init scripts run at navigation, ahead of the
  // page's own code.
  await page.addInitScript(() => {
    // The app's own sheet, as on a browser without a system one.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await openApp(page);
  await firstRow(page).click();
  await pages(page).last().getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('dialog.share-sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);
});

test('the first Tab reaches the skip link, which takes the focus to the selected tab', async ({
  page,
}) => {
  await openApp(page);
  const skip = page.getByRole('button', { name: 'Skip to tabs' });
  // The link is in the document from the start but out of view; only the focus brings it in.
  await expect(skip).not.toBeInViewport();
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Recipes' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(skip).not.toBeFocused();
});

/**
 * Functions rather than ready locators, since a tile exists only after its tab has been opened
 * inside the running test.
 */
const focusable: [string, (page: Page) => Promise<Locator>][] = [
  ['a recipe card', async (page) => firstRow(page)],
  [
    'a category tile',
    async (page) => {
      await page.getByRole('tab', { name: 'Categories' }).click();
      const tile = page.locator('.item-category-list').first();
      await expect(tile).toBeVisible();
      return tile;
    },
  ],
];

for (const [name, reach] of focusable) {
  test(`${name} focused from the keyboard shows a ring as the search button does`, async ({
    page,
  }) => {
    await openApp(page);
    const ring = (target: Locator) =>
      target.evaluate((e) => {
        const style = getComputedStyle(e);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    const search = page.getByRole('button', { name: 'Search', exact: true });
    // This focus only sets the starting place. Leaving and coming back by Tab makes it a keyboard
    // focus before the ring is read.
    await search.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(search).toBeFocused();
    const expected = await ring(search);
    // Without this check two elements with no outline at all would compare as equal and pass.
    expect(expected).toMatch(/^solid 2px/);

    // The expected ring is already kept as a string, so it outlives the change of tab that
    // reaching a tile makes.
    const target = await reach(page);
    await target.focus();
    // From the keyboard, so :focus-visible applies as it does for a cook tabbing through.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(target).toBeFocused();
    expect(await ring(target)).toBe(expected);
  });
}
