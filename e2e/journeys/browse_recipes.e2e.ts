// A cook opens the app, looks through the recipes tab and opens a recipe to read it.
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe_scan';
import {
  cardTitles,
  closeDetail,
  detail,
  englishTabs,
  expectDetailOf,
  keepScreenshot,
  latestTen,
  openApp,
  recipeCard,
  sampleRecipe,
  sampleRecipes,
  section,
} from './cook';

// The tab names, headings and button labels matched below are the English ones, so the browser's
// language is fixed here.
test.use({ locale: 'en-US' });

test('the recipes tab shows the newest, the best rated and the catalogue, and a card opens its recipe', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await expect(page.getByRole('tab')).toHaveText(englishTabs);
  await expect(page.getByRole('tab', { name: 'Recipes', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Recetas');
  await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveText([
    'Latest recipes',
    'Top rated',
    'Recipes',
  ]);

  const latest = section(page, 'Latest recipes').getByRole('button');
  await expect(latest).toHaveCount(10);
  // Both sides are sorted, so this checks which ten recipes the row holds, not their order. The
  // titles are read once with no retry, which is why the count is awaited first.
  expect((await cardTitles(section(page, 'Latest recipes'))).sort()).toEqual(
    latestTen.map((r) => r.title).sort(),
  );

  // The ten best rated: their ratings are the ten highest of the catalogue, ties in any order.
  const best = section(page, 'Top rated').getByRole('button');
  await expect(best).toHaveCount(10);
  const bestTitles = await cardTitles(section(page, 'Top rated'));
  // The sort works in place, which is harmless here because each caller passes a fresh array from
  // map.
  const byRating = (ratings: number[]) => ratings.sort((x, y) => y - x);
  expect(byRating(bestTitles.map((t) => sampleRecipe(t).rating))).toEqual(
    byRating(sampleRecipes.map((r) => r.rating)).slice(0, 10),
  );
  // Equal ratings could hide a card shown twice in the comparison above; ten distinct titles rule
  // that out.
  expect(new Set(bestTitles).size).toBe(10);

  // Up to fifty recipes of the catalogue below, each one a recipe of the catalogue.
  const all = section(page, 'Recipes').getByRole('button');
  // A catalogue of 60 would show 50 cards here, one of 30 all 30.
  await expect(all).toHaveCount(Math.min(50, sampleRecipes.length));
  // The lookup is itself the check: sampleRecipe throws on a title the sample lacks.
  for (const title of await cardTitles(section(page, 'Recipes'))) sampleRecipe(title);
  await keepScreenshot(page, testInfo, 'recipes-tab');
  await expectNoAxeViolations(page, 'recipes-tab');

  // The newest recipe, read from the latest row.
  const newest = latestTen[0];
  // The search stays within one row because the same recipe can also have a card in the other two,
  // and a tap needs a single match.
  await recipeCard(section(page, 'Latest recipes'), newest.title).tap();
  await expectDetailOf(page, newest.title);
  const shown = detail(page);
  await expect(shown.getByRole('heading', { level: 2, name: 'Ingredients' })).toBeVisible();
  await expect(shown.getByText(`Servings: ${newest.portions}`)).toBeVisible();
  await expect(shown.getByRole('list').first().getByRole('listitem')).toHaveText([
    ...newest.ingredients,
  ]);
  await expect(shown.getByRole('heading', { level: 2, name: 'Preparation' })).toBeVisible();
  // Numbered as the cook reads them.
  const steps = await shown.getByRole('list').nth(1).getByRole('listitem').allInnerTexts();
  // The number and the text may be laid out on separate lines, so runs of whitespace become one
  // space: the first step reads "1 " and then its text.
  expect(steps.map((step) => step.replace(/\s+/g, ' ').trim())).toEqual(
    newest.steps.map((step, i) => `${i + 1} ${step}`),
  );
  await expect(shown.getByRole('list', { name: 'Pictures' }).getByRole('button')).toHaveCount(
    newest.images.length,
  );
  await expect(shown.getByRole('button', { name: 'Favorites' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await keepScreenshot(page, testInfo, 'recipe-detail');
  await expectNoAxeViolations(page, 'recipe-detail');

  await closeDetail(page);
  await expect(page.getByRole('tab', { name: 'Recipes', selected: true })).toBeVisible();
  // The row must still hold its ten cards after the detail has closed.
  await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(10);
});
