// A catalogue with one recipe the app cannot convert (its steps are a number, say). The strict
// rule stays: the queries that hold it fail. But the screens say why, in the cook's language,
// and the console names the recipe and the field; its own page never blames the network.
import type { Page } from '@playwright/test';
import { expect, recipeDoc, test } from './fixtures/app_cloud';

/**
 * The spread comes first, so 42 replaces any steps recipeDoc supplies while the title, rating and
 * date stay usable; the field is the one thing wrong with this recipe.
 */
const broken = {
  ...recipeDoc('Tarta rota', { rating: 5, createdAt: '2024-05-09T10:00:00Z' }),
  steps: 42,
};

// One readable recipe stands beside the broken one. The id brokenRecipe1 is also what the tests
// look for in the log and open by address, so a rename has to reach them too.
test.use({
  catalogue: {
    recipes: {
      r1: recipeDoc('Crema de calabaza', { rating: 2, createdAt: '2024-05-01T10:00:00Z' }),
      brokenRecipe1: broken,
    },
    users: { u1: { name: 'Ana' } },
  },
});

/** A read of recipes by their ids, as a recipe's address makes one. */
const recipeByName = (body: string) =>
  body.includes('"collectionId":"recipes"') && /"where":.*"__name__"/.test(body);
const tab = (page: Page) => page.locator('[data-screen=RecipesListScreen]');

/**
 * The array is handed back empty and the listener fills it later. Console messages printed before
 * the call are lost, so call this before app.open().
 */
function warningsOf(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('WARNING')) warnings.push(message.text());
  });
  return warnings;
}

// Each locale gets its own describe because test.use applies to the scope it stands in.
for (const [locale, said] of [
  ['en-US', 'The catalogue has a recipe that cannot be shown.'],
  ['es-ES', 'El catálogo tiene una receta que no se puede mostrar.'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the recipes tab says the catalogue has a recipe it cannot show, and logs which', async ({
      page,
      app,
    }) => {
      const warnings = warningsOf(page);
      await app.open();
      // first() is needed because a locator that matches several elements fails the check, and the
      // sentence may stand in more than one place.
      await expect(tab(page).getByText(said).first()).toBeVisible();
      // This check does not retry, so the warning has to be logged by the time the sentence is
      // visible. One and the same message must name both the recipe and the quoted field.
      expect(warnings.some((w) => w.includes('brokenRecipe1') && w.includes('"steps"'))).toBe(true);
    });
  });
}

test('a search that finds the recipe says it cannot be shown', async ({ page, app }) => {
  await app.open();
  await page.goto(`${app.cloud.address}/search?q=tarta%20rota`);
  // Over the recipes tab, which says it too.
  await expect(page.locator('.search-results__unshowable')).toHaveText(
    'The catalogue has a recipe that cannot be shown.',
  );
});

test('the recipe page says it cannot be shown, not that it needs the network', async ({
  page,
  app,
}) => {
  const warnings = warningsOf(page);
  await app.open();
  await page.goto(`${app.cloud.address}/recipes/brokenRecipe1`);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('The catalogue has a recipe that cannot be shown.');
  // Asked after the expected sentence has appeared, so that it judges the finished alert and not
  // one still being filled.
  await expect(alert).not.toContainText('network');
  expect(warnings.some((w) => w.includes('brokenRecipe1') && w.includes('"steps"'))).toBe(true);
});

test("an address that does not decode opens the unknown-recipe page, not the server's JSON", async ({
  page,
  app,
}) => {
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('documents:runQuery')) reads.push(request.postData() ?? '');
  });
  await app.open();
  // Opening the app sends reads of its own. Their count marks where they end, and slice(before)
  // keeps what was sent after it.
  const before = reads.length;
  // %ZZ is not a valid percent escape, so decodeURIComponent would throw on it.
  await page.goto(`${app.cloud.address}/recipes/%ZZ`);
  await expect(page.getByRole('alert')).toContainText('This recipe is not in the catalogue.');
  expect(reads.slice(before).filter(recipeByName)).toEqual([]);
});

test.describe('what can never be in the catalogue is not asked for', () => {
  test.use({ locale: 'en-US' });

  // Each path breaks one rule of Firestore ids: at most 1500 bytes, and no name of the form __…__.
  // The cake is four bytes in UTF-8, so 376 of them make 1504 bytes but a string length of just
  // 752; a limit that counted characters would let them through.
  for (const [name, path] of [
    ['an id over the id limit', `/recipes/${'a'.repeat(1501)}`],
    [
      'an id of four-byte letters over the limit',
      `/recipes/${encodeURIComponent('🍰'.repeat(376))}`,
    ],
    ['the id __proto__', '/recipes/__proto__'],
    ['the id constructor wrapped in underscores', '/recipes/__constructor__'],
  ] as const) {
    test(`${name}: the unknown-recipe page, and no catalogue read`, async ({ page, app }) => {
      const reads: string[] = [];
      page.on('request', (request) => {
        // Wider than the runQuery filter, so that a read by another documents call is recorded as
        // well.
        if (request.url().includes('/documents')) reads.push(request.postData() ?? '');
      });
      await app.open();
      // Waits until the app has drawn its tabs before the reads are counted.
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      const before = reads.length;
      await page.goto(`${app.cloud.address}${path}`);
      await expect(page.getByRole('alert')).toContainText('This recipe is not in the catalogue.');
      expect(reads.slice(before).filter(recipeByName)).toEqual([]);
    });
  }

  test('a search over the search term limit sends no query', async ({ page, app }) => {
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('documents:runQuery')) reads.push(request.postData() ?? '');
    });
    await app.open();
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
    await page.goto(`${app.cloud.address}/search?q=${'b'.repeat(1501)}`);
    // The box holding all 1501 letters shows that the page took up the long search, so the missing
    // query is not due to a page that had yet to start.
    await expect(page.getByRole('searchbox')).toHaveValue('b'.repeat(1501));
    // A search within the limit is sent, and answered: the query above was never made.
    await page.goto(`${app.cloud.address}/search?q=crema`);
    await expect.poll(() => reads.filter((body) => body.includes('"crema"')).length).toBe(1);
    expect(reads.filter((body) => body.includes('bbbb'))).toEqual([]);
  });
});
