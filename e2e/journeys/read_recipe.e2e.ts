// A cook reads a recipe: slides its panel down to see the picture and up again, looks through
// the pictures in the gallery and shares the recipe. Headless Chromium has no system share sheet,
// so the app's own sheet is the one the cook gets.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe_scan';
import {
  detail,
  expectDetailOf,
  keepScreenshot,
  openApp,
  recipeCard,
  sampleRecipe,
  section,
} from './cook';

test.use({ locale: 'en-US' });

// Among the newest, so the latest row shows it; five pictures to page through.
const recipe = sampleRecipe('Sepia encebollada');

function finger(cdp: CDPSession) {
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
}

/** Draws a finger slowly from one height to another at the middle of the screen. */
async function drag(page: Page, fromY: number, toY: number, x = 206) {
  const touch = finger(await page.context().newCDPSession(page));
  const step = fromY < toY ? 25 : -25;
  await touch('touchStart', x, fromY);
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
    await touch('touchMove', x, y);
  }
  await touch('touchEnd');
}

async function openRecipe(page: Page) {
  await openApp(page);
  await recipeCard(section(page, 'Latest recipes'), recipe.title).tap();
  await expectDetailOf(page, recipe.title);
}

test('the panel slides down to show the picture and back up to show the recipe', async ({
  page,
}, testInfo) => {
  await openRecipe(page);
  const ingredients = detail(page).getByRole('heading', { name: 'Ingredients' });
  const ingredientsTop = async () => (await ingredients.boundingBox())!.y;
  await expect.poll(ingredientsTop).toBeLessThan(300);

  const handle = detail(page).getByRole('button', { name: 'Hide details' });
  const top = (await handle.boundingBox())!.y;
  await drag(page, top + 10, 880);
  const show = detail(page).getByRole('button', { name: 'Show details' });
  await expect(show).toHaveAttribute('aria-expanded', 'false');
  // Only the top of the panel is left at the bottom of the screen, over the picture.
  await expect.poll(ingredientsTop).toBeGreaterThan(800);
  await keepScreenshot(page, testInfo, 'recipe-picture');

  const closedTop = (await show.boundingBox())!.y;
  expect(closedTop).toBeGreaterThan(700);
  await drag(page, closedTop + 10, 150);
  await expect(detail(page).getByRole('button', { name: 'Hide details' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect.poll(ingredientsTop).toBeLessThan(300);
});

test('a picture of the strip opens the gallery, a swipe shows the next one, back closes it', async ({
  page,
}, testInfo) => {
  await openRecipe(page);
  const strip = detail(page).getByRole('list', { name: 'Pictures' });
  await expect(strip.getByRole('button')).toHaveCount(recipe.images.length);
  await strip.getByRole('button', { name: `Image 2 of ${recipe.images.length}` }).tap();

  await expect(
    page.getByRole('heading', { level: 1, name: `Recipes in ${recipe.title}` }),
  ).toBeVisible();
  const slide = (n: number) =>
    page.getByRole('group', { name: `Image ${n} of ${recipe.images.length}` });
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 });
  await expect
    .poll(() =>
      slide(1)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await keepScreenshot(page, testInfo, 'gallery');
  await expectNoAxeViolations(page, 'gallery');

  const touch = finger(await page.context().newCDPSession(page));
  await touch('touchStart', 350, 450);
  for (let x = 320; x >= 80; x -= 40) await touch('touchMove', x, 450);
  await touch('touchEnd');
  await expect(slide(2)).toBeInViewport({ ratio: 0.9 });
  await expect(slide(1)).not.toBeInViewport();

  await page.goBack();
  await expect(page.getByRole('heading', { name: `Recipes in ${recipe.title}` })).toHaveCount(0);
  await expectDetailOf(page, recipe.title);
});

test('share shows the recipe as text, with where to get the app, and copies it', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRecipe(page);
  await detail(page).getByRole('button', { name: 'Share' }).tap();

  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  // Line by line as the receiving app shows it, blank lines left out.
  const text = ((await sheet.locator('[data-share-text]').textContent()) ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  expect(text[0]).toBe(recipe.title);
  expect(text).toContain(`Servings: ${recipe.portions}`);
  expect(text).toContain('Ingredients:');
  for (const ingredient of recipe.ingredients) expect(text).toContain(`* ${ingredient}`);
  for (const step of recipe.steps) expect(text).toContain(`* ${step}`);
  expect(text.slice(-3)).toEqual([
    'Find more recipes in the Quelvo app:',
    'https://quelvo.app/ios',
    'https://quelvo.app/android',
  ]);
  // The recipe's own link stands under the text, which does not hold it.
  await expect(sheet.locator('[data-share-url]')).toHaveText(
    new URL(`/recipes/${recipe.id}`, page.url()).href,
  );
  expect(text.some((line) => line.includes('/recipes/'))).toBe(false);
  await keepScreenshot(page, testInfo, 'share-sheet');
  await expectNoAxeViolations(page, 'share-sheet');

  await sheet.getByRole('button', { name: 'Copy', exact: true }).tap();
  await expect(sheet.getByRole('status')).toHaveText('Copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')[0]).toBe(recipe.title);

  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toBeHidden();
  await expectDetailOf(page, recipe.title);
});
