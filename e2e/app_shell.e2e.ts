/*
 * Drives the app's outer frame in a browser: the language of the tab labels, the title that
 * follows the selected tab, the steadiness of the bar and the icon at /favicon.ico. The groups set
 * the browser's locale before the page opens, because the expected labels depend on it.
 */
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
      // The heading starts as "Recetas" under en-US too, where the selected tab itself reads
      // "Recipes".
      await expect(title(page)).toHaveText('Recetas');
      await expect(page).toHaveTitle('Quelvo');
    });
  });
}

const english = ['Recipes', 'Categories', 'Videos', 'Favorites', 'Settings'];
const spanish = ['Recetas', 'Categorías', 'Vídeos', 'Favoritos', 'Ajustes'];

// Sharing the language is not enough for Spanish labels: es-MX must get the English ones, as fr-FR
// does.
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
    // Going backwards leaves the first tab, selected at start-up, for last, so each tap really
    // moves the selection. The entries are paired with their index before the reversal, so
    // "Vídeos" is still looked up at 2.
    for (const [index, label] of [...spanish.entries()].reverse()) {
      await page.getByRole('tab', { name: label }).tap();
      await expect(title(page)).toHaveText(label);
      await expect(tabs(page).nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      // The videos tab shows its interstitial over the bar; a cook closes it to go on.
      if (label === 'Vídeos') {
        // Left open, it would cover the bar and the next tap, on "Categorías", could not land.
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
    // The rectangles are compared as text, without tolerance, so a shift of a fraction of a pixel
    // fails.
    expect(after).toEqual(before);
  });
});

test('the address browsers ask for on their own, /favicon.ico, is the app icon', async ({
  request,
}) => {
  const response = await request.get('/favicon.ico');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);
  const body = await response.body();
  // An icon directory (reserved 0, type 1) of at least one image, each one a PNG.
  expect([body.readUInt16LE(0), body.readUInt16LE(2)]).toEqual([0, 1]);
  const count = body.readUInt16LE(4);
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    // The header takes 6 bytes and each entry 16, with the image's offset at byte 12 of the entry:
    // the first offset is read at 18, the second at 34. A PNG's letters follow one leading byte,
    // hence at + 1.
    const at = body.readUInt32LE(6 + 16 * i + 12);
    expect(body.subarray(at + 1, at + 4).toString('latin1')).toBe('PNG');
  }
});
