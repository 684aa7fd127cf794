import { expect, type Page, test } from '@playwright/test';

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const tabs = (page: Page) => page.getByRole('tab');
const interstitial = (page: Page) => page.locator('[data-ad=interstitial]');

for (const [locale, first] of [
  ['en-US', 'Recipes'],
  ['es-ES', 'Recetas'],
] as const) {
  test.describe(`started in ${locale}`, () => {
    test.use({ locale });

    test('opens on the first tab with the title "Recetas"', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('tab', { name: first, selected: true })).toBeVisible();
      await expect(title(page)).toHaveText('Recetas');
      await expect(page).toHaveTitle('Quelvo');
    });
  });
}

const english = ['Recipes', 'Categories', 'Videos', 'Favorites', 'Settings'];
const spanish = ['Recetas', 'Categorías', 'Vídeos', 'Favoritos', 'Ajustes'];

for (const [locale, labels] of [
  ['es-ES', spanish],
  ['es-MX', english],
  ['fr-FR', english],
  ['en-GB', english],
] as const) {
  test.describe(`tab labels in ${locale}`, () => {
    test.use({ locale });

    test(`are ${labels === spanish ? 'Spanish' : 'English'}`, async ({ page }) => {
      await page.goto('/');
      await expect(tabs(page)).toHaveText(labels);
    });
  });
}

test.describe('tapping a tab', () => {
  test.use({ locale: 'es-ES' });

  test('sets the title and selects only that tab', async ({ page }) => {
    await page.goto('/');
    for (const [index, label] of [...spanish.entries()].reverse()) {
      await page.getByRole('tab', { name: label }).tap();
      await expect(title(page)).toHaveText(label);
      await expect(tabs(page).nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      // The videos tab shows its interstitial over the bar; a cook closes it to go on.
      if (label === 'Vídeos') {
        await interstitial(page).getByRole('button', { name: 'Cerrar' }).tap();
        await expect(interstitial(page)).toHaveCount(0);
      }
    }
  });

  test('the bar keeps its items in place when the selection moves', async ({ page }) => {
    await page.goto('/');
    // Start-up opens the favourites store first; measure once the bar is drawn.
    await expect(tabs(page)).toHaveCount(spanish.length);
    const before = await tabs(page).evaluateAll((items) =>
      items.map((i) => JSON.stringify(i.getBoundingClientRect())),
    );
    await page.getByRole('tab', { name: 'Ajustes' }).tap();
    const after = await tabs(page).evaluateAll((items) =>
      items.map((i) => JSON.stringify(i.getBoundingClientRect())),
    );
    expect(after).toEqual(before);
  });
});
