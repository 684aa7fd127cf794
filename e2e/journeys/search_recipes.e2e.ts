// A cook searches for a word: the search button of the home bar, a word typed as it comes to mind
// (capital letter, a blank after it), the recipes that list it, one of them opened and left again.
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe_scan';
import {
  cardTitles,
  expectDetailOf,
  keepScreenshot,
  openApp,
  recipeCard,
  sampleRecipes,
} from './cook';

test.use({ locale: 'en-US' });

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search recipes' });
const results = (page: Page) => page.getByRole('list');
const matching = (term: string) =>
  sampleRecipes.filter((r) => r.search.includes(term)).map((r) => r.title);

/** Types and sends the word, and waits for the catalogue's answer. */
async function search(page: Page, typed: string) {
  await field(page).fill(typed);
  const answered = page.waitForResponse((r) => r.url().includes('documents:runQuery'));
  await field(page).press('Enter');
  await answered;
}

test('a word finds the recipes that list it, one opens, and back returns to the results', async ({
  page,
}, testInfo) => {
  const found = matching('pollo');
  expect(found.length).toBeGreaterThan(1);

  await openApp(page);
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(field(page)).toBeFocused();
  await search(page, 'Pollo ');
  await expect(results(page).getByRole('button')).toHaveCount(found.length);
  expect((await cardTitles(results(page))).sort()).toEqual(found.toSorted());
  await keepScreenshot(page, testInfo, 'search');
  await expectNoAxeViolations(page, 'search');

  await recipeCard(results(page), found[0]).tap();
  await expectDetailOf(page, found[0]);
  await page.goBack();
  await expect(page.locator('.recipe-detail')).toHaveCount(0);
  await expect(field(page)).toHaveValue('Pollo ');
  await expect(results(page).getByRole('button')).toHaveCount(found.length);

  // A word no recipe lists leaves no results; the field clears with one tap.
  await search(page, 'caviar');
  await expect(results(page).getByRole('button')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear' }).tap();
  await expect(field(page)).toHaveValue('');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(field(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Recipes', selected: true })).toBeVisible();
});
