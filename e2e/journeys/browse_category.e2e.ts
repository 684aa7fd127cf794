// A cook opens a category and scrolls to the end of it: its recipes come ten at a time as the
// list nears its end, and a recipe opened from it leaves the list where it was.
import { expect, type Page, test } from '@playwright/test';
import { pageSettled } from '../fixtures/page_settled';
import { expectNoAxeViolations } from './axe_scan';
import {
  expectDetailOf,
  keepScreenshot,
  openApp,
  recipeCard,
  sampleCategories,
  sampleRecipes,
} from './cook';

test.use({ locale: 'en-US' });

const category = 'Platos principales';
const inCategory = sampleRecipes.filter((r) => r.category === category).map((r) => r.title);

const screen = (page: Page) => page.locator('[data-screen=RecipesByCategory]');
const recipes = (page: Page) => screen(page).getByRole('button', { name: / \d / });
const titles = async (page: Page) =>
  (await recipes(page).allInnerTexts()).map((text) => text.split('\n')[0].trim());

/** How many recipes each answer of the catalogue for the category held, in order. */
function watchPages(page: Page): Promise<number>[] {
  const sizes: Promise<number>[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('documents:runQuery')) return;
    if (!response.request().postData()?.includes('"category"')) return;
    sizes.push(
      response
        .json()
        .then((entries: { document?: unknown }[]) => entries.filter((e) => e.document).length),
    );
  });
  return sizes;
}

test('a category lists all its recipes page by page down to its end', async ({
  page,
}, testInfo) => {
  expect(inCategory).toHaveLength(22);
  const pages = watchPages(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'Categories' }).tap();
  const tiles = page.getByRole('main').getByRole('button');
  await expect(tiles).toHaveText(sampleCategories.toSorted());
  await keepScreenshot(page, testInfo, 'categories-tab');
  await expectNoAxeViolations(page, 'categories-tab');

  await tiles.filter({ hasText: category }).tap();
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(
    `Recipes in: ${category}`,
  );
  await expect(recipes(page).first()).toBeVisible();
  await keepScreenshot(page, testInfo, 'category-recipes');
  await expectNoAxeViolations(page, 'category-recipes');

  // A thumb flicking down until nothing more comes.
  const list = screen(page).locator('.tk-paged-list');
  await expect(async () => {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(recipes(page)).toHaveCount(inCategory.length, { timeout: 1000 });
  }).toPass();
  await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(recipes(page).last()).toBeInViewport();
  await pageSettled(page);
  await expect(recipes(page)).toHaveCount(inCategory.length);
  expect((await titles(page)).sort()).toEqual(inCategory.toSorted());
  // Ten, ten and the last two, and no page asked for after the short one.
  expect(await Promise.all(pages)).toEqual([10, 10, 2]);
  await expect(screen(page).getByText('No items found')).toHaveCount(0);

  // The last recipe opens; back shows the list as it was, still at its end.
  const last = (await titles(page)).at(-1)!;
  await recipeCard(screen(page), last).tap();
  await expectDetailOf(page, last);
  await page.goBack();
  await expect(page.locator('.recipe-detail')).toHaveCount(0);
  await expect(recipes(page)).toHaveCount(inCategory.length);
  await expect(recipes(page).last()).toBeInViewport();
});
