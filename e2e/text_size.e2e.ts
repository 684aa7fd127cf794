// A cook who set the browser's text size to 200 %: every label still fits its box in the
// bottom bar, the detail's title, the settings rows and the recipe cards, nothing cut off.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { LocalCloud } from '../server/local_cloud';
import { workerCloud } from './fixtures/app_cloud';
import { sampleRecipes } from './journeys/cook';

const longestWord = (text: string) => Math.max(...text.split(/\s+/).map((w) => w.length));

const test = base.extend<object, { cloud: LocalCloud }>({
  cloud: workerCloud({ catalogue: 'sample/catalogue.json', playlists: 'sample/playlists.json' }),
  baseURL: async ({ cloud }, use) => use(cloud.address),
});

test.use({ locale: 'en-US' });

async function largeText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The browser's text size setting: twice its default of 16.
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * The labels of `boxes` whose text is cut: wider or taller than the box shows, or outside the
 * box it sits in.
 */
function cutLabels(boxes: Locator): Promise<string[]> {
  return boxes.evaluateAll((all) =>
    all.flatMap((box) => {
      const cut: string[] = [];
      const outer = box.getBoundingClientRect();
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text) continue;
        const holder = node.parentElement!;
        if (holder.scrollWidth > holder.clientWidth + 1) cut.push(`${text} (too wide)`);
        // A title cut after two lines with an ellipsis is cut by design, at every text size:
        // its own box is what must fit.
        const clamped = getComputedStyle(holder).webkitLineClamp !== 'none';
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = clamped ? holder.getBoundingClientRect() : range.getBoundingClientRect();
        const inside =
          r.left >= outer.left - 1 &&
          r.right <= outer.right + 1 &&
          r.top >= outer.top - 1 &&
          r.bottom <= outer.bottom + 1;
        if (!inside) cut.push(`${text} (outside its box)`);
      }
      return cut;
    }),
  );
}

test('at 200 % text size the text is twice as large', async ({ page }) => {
  await largeText(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  const size = await page
    .locator('.recipes-list-screen__list .item-recipe-title')
    .first()
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
  expect(size).toBe(34);
});

test('at 200 % text size no label is cut in the bottom bar, the cards, the detail title or the settings rows', async ({
  page,
}) => {
  await largeText(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  const card = page.locator('.recipes-list-screen__list .item-recipe-vertical-list').first();
  await expect(card).toBeVisible();
  // Measured once the page has settled (the pictures, the fonts, a page's slide): until then a
  // box may still be taking its size.
  await expect.poll(() => cutLabels(page.locator('.tk-bottom-bar__item'))).toEqual([]);
  await expect
    .poll(() => cutLabels(page.locator('.item-recipe-vertical-list, .item-recipe-top-rating')))
    .toEqual([]);

  // The recipes whose titles hold the longest words, the hardest to fit ("champiñones").
  const hardest = sampleRecipes
    .toSorted((a, b) => longestWord(b.title) - longestWord(a.title))
    .slice(0, 6);
  for (const recipe of hardest) {
    await page.goto(`/recipes/${recipe.id}`);
    const title = page.locator('.tk-page--up .tk-app-bar');
    await expect(title).toContainText(recipe.title);
    await expect.poll(() => cutLabels(title)).toEqual([]);
  }
  await page.goto('/settings');
  const rows = page.locator('.settings-row');
  await expect(rows.first()).toBeVisible();
  await expect.poll(() => cutLabels(rows)).toEqual([]);
});
