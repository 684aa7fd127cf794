// A cook changes the phone's language while the app is open: the labels follow at once, on the
// home screen and on a recipe left open, and follow back again. A phone started in Spanish opens
// in Spanish.
import { expect, type Page, test } from '@playwright/test';
import {
  detail,
  englishTabs,
  expectDetailOf,
  keepScreenshot,
  latestTen,
  openApp,
  recipeCard,
  section,
  spanishTabs,
} from './cook';

// The device's language list as the system settings would change it: the browser reports the
// new list and tells the page with a languagechange event.
async function allowLanguageChange(page: Page) {
  await page.addInitScript(() => {
    let languages: readonly string[] = navigator.languages;
    Object.defineProperty(Navigator.prototype, 'languages', {
      configurable: true,
      get: () => languages,
    });
    Object.defineProperty(Navigator.prototype, 'language', {
      configurable: true,
      get: () => languages[0],
    });
    Object.assign(window, {
      __setDeviceLanguages(next: string[]) {
        languages = Object.freeze([...next]);
        window.dispatchEvent(new Event('languagechange'));
      },
    });
  });
}

const setDeviceLanguages = (page: Page, languages: string[]) =>
  page.evaluate((next) => {
    (window as unknown as { __setDeviceLanguages(l: string[]): void }).__setDeviceLanguages(next);
  }, languages);

const headings = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });

test.describe('started in English', () => {
  test.use({ locale: 'en-US' });

  test('switching the phone to Spanish and back changes the labels of the open app', async ({
    page,
  }, testInfo) => {
    await allowLanguageChange(page);
    await openApp(page);
    await expect(page.getByRole('tab')).toHaveText(englishTabs);
    await expect(headings(page)).toHaveText(['Latest recipes', 'Top rated', 'Recipes']);

    await setDeviceLanguages(page, ['es-ES', 'es']);
    await expect(page.getByRole('tab')).toHaveText(spanishTabs);
    await expect(headings(page)).toHaveText(['Últimas recetas', 'Mejor valoradas', 'Recetas']);
    await expect(page.getByRole('button', { name: 'Buscar', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');
    await keepScreenshot(page, testInfo, 'recipes-tab-es');

    // A recipe open while the language changes is relabelled in place.
    const recipe = latestTen[0];
    await recipeCard(page.getByRole('main').getByRole('list').first(), recipe.title).tap();
    await expect(detail(page).getByRole('heading', { level: 1, name: recipe.title })).toBeVisible();
    await expect(detail(page).getByRole('heading', { name: 'Ingredientes' })).toBeVisible();
    await expect(detail(page).getByText(`Raciones: ${recipe.portions}`)).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Compartir' })).toBeVisible();

    await setDeviceLanguages(page, ['en-US']);
    await expectDetailOf(page, recipe.title);
    await expect(detail(page).getByRole('heading', { name: 'Ingredients' })).toBeVisible();
    await expect(detail(page).getByText(`Servings: ${recipe.portions}`)).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await detail(page).getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('tab')).toHaveText(englishTabs);
    await expect(headings(page)).toHaveText(['Latest recipes', 'Top rated', 'Recipes']);
    await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(10);
  });
});

for (const [locale, tabs, latest] of [
  ['es-ES', spanishTabs, 'Últimas recetas'],
  ['en-US', englishTabs, 'Latest recipes'],
] as const) {
  test.describe(`a phone in ${locale}`, () => {
    test.use({ locale });

    test('opens with the labels of its language', async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('tab')).toHaveText([...tabs]);
      await expect(headings(page).first()).toHaveText(latest);
    });
  });
}
