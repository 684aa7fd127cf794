// A cook with the app open in two tabs: hearts recipes in both, keeps both favourites tabs open,
// reloads, and closes one tab while its heart is still being written. Every favourite a heart
// acknowledged (filled) is listed in both tabs at the end; the count is kept with the test.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  cardTitles,
  closeDetail,
  detail,
  expectDetailOf,
  keepScreenshot,
  latestTen,
  openApp,
  recipeCard,
  type SampleRecipe,
  section,
} from './cook';

test.use({ locale: 'en-US' });

const heart = (page: Page) => detail(page).getByRole('button', { name: 'Favorites' });
const favorites = (page: Page) => page.getByRole('main');

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
}

/** Hearts the recipe from the recipes tab; answers whether the heart acknowledged it. */
async function heartRecipe(page: Page, recipe: SampleRecipe): Promise<boolean> {
  await openTab(page, 'Recipes');
  await recipeCard(section(page, 'Latest recipes'), recipe.title).tap();
  await expectDetailOf(page, recipe.title);
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await heart(page).tap();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await closeDetail(page);
  return true;
}

const titlesOf = (recipes: readonly SampleRecipe[]) =>
  recipes.toSorted((a, b) => (a.id < b.id ? -1 : 1)).map((r) => r.title);

async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page);
  return page;
}

test('two tabs keep every acknowledged favourite, and each favourites tab shows the other tab’s', async ({
  page,
  context,
}, testInfo) => {
  const [r1, r2, r3, r4, r5, r6] = latestTen;
  const acknowledged: SampleRecipe[] = [];
  const first = page;
  await openApp(first);
  const second = await secondTab(context);

  // The first tab shows its favourites; a heart in the second is drawn there.
  await openTab(first, 'Favorites');
  await expect(favorites(first).getByText('Aún no tienes favoritos en tu lista')).toBeVisible();
  if (await heartRecipe(second, r1)) acknowledged.push(r1);
  await expect.poll(() => cardTitles(favorites(first))).toEqual(titlesOf(acknowledged));

  // And the other way round, with both favourites tabs open in turn.
  for (const recipe of [r2, r3]) if (await heartRecipe(first, recipe)) acknowledged.push(recipe);
  await openTab(second, 'Favorites');
  await expect.poll(() => cardTitles(favorites(second))).toEqual(titlesOf(acknowledged));
  if (await heartRecipe(first, r4)) acknowledged.push(r4);
  await expect.poll(() => cardTitles(favorites(second))).toEqual(titlesOf(acknowledged));
  await keepScreenshot(second, testInfo, 'two-tabs-favorites');

  // A reload reads the file anew.
  await second.reload();
  await expect(second.getByRole('tab', { selected: true })).toHaveCount(1);
  await openTab(second, 'Favorites');
  await expect.poll(() => cardTitles(favorites(second))).toEqual(titlesOf(acknowledged));

  // The first tab is closed right after a tap on the heart, before the heart could say anything.
  await openTab(first, 'Recipes');
  await recipeCard(section(first, 'Latest recipes'), r5.title).tap();
  await expectDetailOf(first, r5.title);
  await heart(first).tap();
  const r5Acknowledged = (await heart(first).getAttribute('aria-pressed')) === 'true';
  if (r5Acknowledged) acknowledged.push(r5);
  await first.close();

  // The tab left gets the box the closed one held, and keeps writing.
  if (await heartRecipe(second, r6)) acknowledged.push(r6);
  await second.reload();
  await expect(second.getByRole('tab', { selected: true })).toHaveCount(1);
  await openTab(second, 'Favorites');
  await expect
    .poll(async () => {
      const listed = await cardTitles(favorites(second));
      return acknowledged.filter((r) => !listed.includes(r.title)).length;
    })
    .toBe(0);

  const listed = await cardTitles(favorites(second));
  const lost = acknowledged.filter((r) => !listed.includes(r.title));
  testInfo.annotations.push({
    type: 'favourites',
    description: `acknowledged ${acknowledged.length}, listed ${listed.length}, lost ${lost.length}`,
  });
  console.log(
    `two tabs: acknowledged ${acknowledged.length}, listed ${listed.length}, lost ${lost.length}`,
  );
  expect(lost).toEqual([]);
  // Nothing that was not asked for either: the unacknowledged one may or may not have reached
  // the file, nothing else.
  const asked = new Set([r1, r2, r3, r4, r5, r6].map((r) => r.title));
  for (const title of listed) expect(asked.has(title)).toBe(true);
});
