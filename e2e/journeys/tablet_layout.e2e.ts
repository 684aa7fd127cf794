// A cook on a phone held upright, the same phone on its side and a kitchen tablet: the phone
// upright keeps the one-column layout; from 840 wide the categories grid takes more columns of
// about 200 at most, and a recipe shows its picture beside the recipe, whose lines stop at about
// 70 characters. Each screen is kept as a screenshot.
import { expect, test } from '@playwright/test';
import {
  detail,
  expectDetailOf,
  keepScreenshot,
  latestTen,
  openApp,
  recipeCard,
  section,
} from './cook';

test.use({ locale: 'en-US' });

const screens = [
  { name: 'phone', width: 412, height: 915, wide: false },
  { name: 'phone-landscape', width: 915, height: 412, wide: true },
  { name: 'tablet', width: 1024, height: 1366, wide: true },
] as const;

for (const { name, width, height, wide } of screens) {
  test(`${name} at ${width} × ${height}: the categories grid and the recipe detail`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await expect(section(page, 'Latest recipes').getByRole('button').first()).toBeVisible();
    await keepScreenshot(page, testInfo, `${name}-recipes-tab`);

    await page.getByRole('tab', { name: 'Categories' }).tap();
    const tiles = page.locator('.categories-list-screen__tile');
    await expect(tiles.first()).toBeVisible();
    const boxes = await tiles.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().top));
    const columns = boxes.filter((top) => Math.abs(top - boxes[0]) < 1).length;
    const tile = (await tiles.first().boundingBox())!;
    if (wide) {
      expect(columns).toBeGreaterThan(2);
      expect(tile.width).toBeLessThanOrEqual(210);
    } else {
      expect(columns).toBe(2);
    }
    await keepScreenshot(page, testInfo, `${name}-categories-tab`);

    await page.getByRole('tab', { name: 'Recipes' }).tap();
    const recipe = latestTen[0];
    await recipeCard(section(page, 'Latest recipes'), recipe.title).tap();
    // Wide, the recipe stays open beside the picture and has no handle to close it.
    if (wide) {
      await expect(
        detail(page).getByRole('heading', { level: 1, name: recipe.title }),
      ).toBeVisible();
    } else {
      await expectDetailOf(page, recipe.title);
    }
    const sheetBox = () => detail(page).locator('.tk-sliding-panel__sheet').boundingBox();
    // Once the page has slid up and the panel settled.
    if (wide) await expect.poll(async () => (await sheetBox())!.y).toBeLessThanOrEqual(1);
    else await expect.poll(async () => (await sheetBox())!.y).toBeCloseTo(height * 0.2, 0);
    const sheet = (await sheetBox())!;
    const picture = (await detail(page).locator('.recipe-detail__picture').boundingBox())!;
    if (wide) {
      // Side by side, each the full height of the page.
      expect(picture.x + picture.width).toBeLessThanOrEqual(sheet.x + 1);
      expect(sheet.y).toBeLessThanOrEqual(1);
      expect(picture.height).toBeGreaterThanOrEqual(height - 1);
      const column = (await detail(page).locator('.recipe-detail__column').boundingBox())!;
      const em = await detail(page)
        .locator('.recipe-detail__steps li')
        .first()
        .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      // About 70 characters of about half an em each.
      expect(column.width).toBeLessThanOrEqual(70 * em * 0.65);
    } else {
      // Upright, the panel lies over the picture across the whole width, as on every phone.
      expect(sheet.x).toBe(0);
      expect(sheet.width).toBe(width);
    }
    await keepScreenshot(page, testInfo, `${name}-recipe-detail`);
  });
}
