// The favourites tab in the phone profile: the fixed empty message in both languages, the stored
// recipes in order of their ids, and how the list follows what the detail screen stores and
// removes. Favourites are stored the way a user stores them, with the heart of the detail.
import type { Page } from '@playwright/test';
import { expect, recipeDoc, test } from './fixtures/app_cloud';

/**
 * The same Spanish text is expected under en-US and es-ES, so the message does not follow the
 * locale as the tab label does.
 */
const kEmpty = 'Aún no tienes favoritos en tu lista';

// The ids are the order the favourites tab lists; the titles sort the other way round.
const catalogue = {
  recipes: {
    c: recipeDoc('Arroz con leche'),
    a: recipeDoc('Crema de calabaza'),
    b: recipeDoc('Bizcocho de yogur'),
  },
  users: { u1: { name: 'Ana' } },
};

/**
 * Recipe cards with the same classes are also drawn in the recipes tab, so lookups start from this
 * screen to leave those out.
 */
const favorites = (page: Page) => page.locator('[data-screen=FavoriteList]');
/**
 * Titles come in document order, so toHaveText with an array checks order and count as well as the
 * words.
 */
const listed = (page: Page) =>
  favorites(page).locator('.item-recipe-vertical-list .item-recipe-title');
const detail = (page: Page) => page.locator('.tk-page--up');
/**
 * The default name is the English label, so the helpers built on this one need an English page.
 * The tab called Favorites is not matched: its role is tab, and it is looked up outside the
 * detail.
 */
const heart = (page: Page, name = 'Favorites') => detail(page).getByRole('button', { name });

/**
 * Waits until no detail is left, so the next click lands on the list below and heart() cannot find
 * the page that is closing.
 */
async function closeDetail(page: Page) {
  await detail(page).getByRole('button', { name: 'Close' }).click();
  await expect(detail(page)).toHaveCount(0);
}

/** Opens the recipe from the all-recipes list of the recipes tab and stores it. */
async function storeFromRecipesTab(page: Page, title: string) {
  await page
    .locator('.recipes-list-screen__list .item-recipe-vertical-list')
    .filter({ hasText: title })
    .click();
  // The heart toggles, so a recipe that is already stored would be removed by the click. Each
  // title may therefore be stored only once per test.
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await closeDetail(page);
}

for (const [locale, tabLabel] of [
  ['en-US', 'Favorites'],
  ['es-ES', 'Favoritos'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, catalogue });

    test('with no favourites the tab shows the banner and the fixed message', async ({
      page,
      app,
    }) => {
      await app.open();
      await page.getByRole('tab', { name: tabLabel }).click();
      await expect(favorites(page).getByText(kEmpty, { exact: true })).toBeVisible();
      // boundingBox measures once without retrying, so the visible message awaited above has to
      // come first.
      const banner = (await favorites(page).locator('.ad-banner').boundingBox())!;
      const message = (await favorites(page).getByText(kEmpty).boundingBox())!;
      expect(banner).toMatchObject({ width: 320, height: 100 });
      expect(message.y).toBeGreaterThan(banner.y + banner.height);
      // The centre of the message must lie within 1 px of 206, half of a 412 px wide view: a box
      // at x 56 that is 300 wide has its centre at 56 + 150 = 206.
      expect(Math.abs(message.x + message.width / 2 - 412 / 2)).toBeLessThan(1);
      await expect(listed(page)).toHaveCount(0);
    });
  });
}

test.describe('with recipes stored on their detail screens', () => {
  test.use({ catalogue });

  test('three stored as c, a, b are listed a, b, c when the tab is opened', async ({
    page,
    app,
  }) => {
    await app.open();
    await storeFromRecipesTab(page, 'Arroz con leche');
    await storeFromRecipesTab(page, 'Crema de calabaza');
    await storeFromRecipesTab(page, 'Bizcocho de yogur');

    await page.getByRole('tab', { name: 'Favorites' }).click();
    // Each wrong order would fail here: by storing time the list would be Arroz, Crema, Bizcocho,
    // and by title Arroz, Bizcocho, Crema. Only the ids a, b, c give Crema, Bizcocho, Arroz.
    await expect(listed(page)).toHaveText([
      'Crema de calabaza',
      'Bizcocho de yogur',
      'Arroz con leche',
    ]);
    await expect(favorites(page).getByText(kEmpty)).toHaveCount(0);
  });

  test('one removed on its detail stays listed until the tab is opened again', async ({
    page,
    app,
  }) => {
    await app.open();
    await storeFromRecipesTab(page, 'Crema de calabaza');
    await storeFromRecipesTab(page, 'Arroz con leche');
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(listed(page)).toHaveText(['Crema de calabaza', 'Arroz con leche']);

    await listed(page).filter({ hasText: 'Crema de calabaza' }).click();
    // A detail opened from the favourites must already show the recipe as stored, otherwise the
    // next click would add it instead of removing it.
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await closeDetail(page);
    // Closing the detail does not refresh the list, so the removed recipe a still stands before c.
    await expect(listed(page)).toHaveText(['Crema de calabaza', 'Arroz con leche']);

    // Its card still opens it; the heart there tells it is no longer stored.
    await listed(page).filter({ hasText: 'Crema de calabaza' }).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await closeDetail(page);

    // Going to another tab and back opens the favourites anew, and only then does the removed
    // recipe drop out.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(listed(page)).toHaveText(['Arroz con leche']);
  });

  test('tapping the tab item again while it is shown reads the favourites anew', async ({
    page,
    app,
  }) => {
    await app.open();
    await storeFromRecipesTab(page, 'Crema de calabaza');
    await storeFromRecipesTab(page, 'Arroz con leche');
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await listed(page).filter({ hasText: 'Crema de calabaza' }).click();
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await closeDetail(page);
    await expect(listed(page)).toHaveText(['Crema de calabaza', 'Arroz con leche']);

    // No other tab is visited in between, unlike the test above, so this tap alone has to bring
    // the fresh list.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(listed(page)).toHaveText(['Arroz con leche']);
  });
});
