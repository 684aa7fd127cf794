// Where the focus goes as pages are pushed and closed: a new page takes it at its first control
// (the search page at its field), and closing the page gives it back to the card, row, tile or
// button that opened it, whether closed by its own button or by the phone's back action.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { LocalCloud } from '../server/local_cloud';
import { workerCloud } from './fixtures/app_cloud';

const test = base.extend<object, { cloud: LocalCloud }>({
  cloud: workerCloud({ catalogue: 'sample/catalogue.json', playlists: 'sample/playlists.json' }),
  baseURL: async ({ cloud }, use) => use(cloud.address),
});

test.use({ locale: 'en-US' });

const top = (page: Page) => page.locator('.tk-page').last();
const interstitial = (page: Page) => page.locator('[data-ad=interstitial]');

interface Case {
  /** Gets to the page that holds the opener and gives the opener. */
  readonly reach: (page: Page) => Promise<Locator>;
  /** What should hold the focus on the pushed page. */
  readonly first: (page: Page) => Locator;
  readonly close: 'its button' | 'back';
}

const firstRow = async (page: Page) => {
  const row = page.locator('.recipes-list-screen__list .item-recipe-vertical-list button').first();
  await expect(row).toBeVisible();
  return row;
};

const cases: [string, Case][] = [
  [
    'a recipe detail opened from a row',
    {
      reach: firstRow,
      first: (page) => top(page).getByRole('button', { name: 'Close' }),
      close: 'its button',
    },
  ],
  [
    'a category opened from its tile',
    {
      reach: async (page) => {
        await page.getByRole('tab', { name: 'Categories' }).tap();
        const tile = page.locator('.item-category-list').first();
        await expect(tile).toBeVisible();
        return tile;
      },
      first: (page) => top(page).getByRole('button', { name: 'Back' }),
      close: 'back',
    },
  ],
  [
    'the search page opened from the search button',
    {
      reach: async (page) => page.getByRole('button', { name: 'Search', exact: true }),
      first: (page) => top(page).getByRole('searchbox'),
      close: 'back',
    },
  ],
  [
    'the gallery opened from a thumbnail',
    {
      reach: async (page) => {
        await (await firstRow(page)).tap();
        const thumbnail = top(page).locator('.item-image-step').first();
        await thumbnail.scrollIntoViewIfNeeded();
        return thumbnail;
      },
      first: (page) => top(page).getByRole('button', { name: 'Close' }),
      close: 'its button',
    },
  ],
  [
    'the player opened from a video card',
    {
      reach: async (page) => {
        await page.getByRole('tab', { name: 'Videos' }).tap();
        await interstitial(page).getByRole('button', { name: 'Close' }).tap();
        await expect(interstitial(page)).toHaveCount(0);
        const card = page.locator('.item-video-list').first();
        await expect(card).toBeVisible();
        return card;
      },
      first: (page) => top(page).getByRole('button', { name: 'Back' }),
      close: 'back',
    },
  ],
];

for (const [name, { reach, first, close }] of cases) {
  test(`${name} takes the focus and gives it back to its opener`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    const opener = await reach(page);
    const pages = await page.locator('.tk-page').count();
    await opener.tap();
    await expect(page.locator('.tk-page')).toHaveCount(pages + 1);
    await expect(first(page)).toBeFocused();

    if (close === 'back') await page.goBack();
    else await first(page).tap();
    await expect(page.locator('.tk-page')).toHaveCount(pages);
    await expect(opener).toBeFocused();
  });
}
