// A cook switching tabs with wet hands never sees a blank tab: a tab seen before shows what it
// showed at once, while its fresh answer is still on the way, and then takes that answer.
import { expect, test } from '@playwright/test';
import { openApp } from './journeys/cook';

test.use({ locale: 'en-US' });

test('the categories come back at once while their fresh answer is held', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Categories' }).tap();
  const tiles = page.locator('.categories-list-screen__tile');
  await expect(tiles.first()).toBeVisible();
  const count = await tiles.count();
  await page.getByRole('tab', { name: 'Recipes' }).tap();
  await expect(tiles).toHaveCount(0);

  // The next query waits until the test lets it go.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.context().route('**/documents:runQuery**', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Categories' }).tap();
  await expect(tiles).toHaveCount(count);
  await expect.poll(() => asked).toBe(true);
  // Drawn from what the tab kept, not from the device's answers after the slow read's time limit,
  // which says so.
  await expect(page.getByText(/^Slow connection/)).toHaveCount(0);
  release();
  await expect(tiles).toHaveCount(count);
});

test('the videos come back at once, the first channel selected, while its list is held', async ({
  page,
}) => {
  const closeInterstitial = async () => {
    const ad = page.locator('[data-ad=interstitial]');
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close' }).tap();
    await expect(ad).toHaveCount(0);
  };
  await openApp(page);
  await page.getByRole('tab', { name: 'Videos' }).tap();
  const cards = page.locator('.item-video-list');
  await expect(cards.first()).toBeVisible();
  const titles = await cards.allTextContents();
  await closeInterstitial();
  await page.getByRole('tab', { name: 'Recipes' }).tap();
  await expect(cards).toHaveCount(0);

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The context's route: the service worker's requests too.
  let asked = false;
  await page.context().route('**/playlistItems**', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Videos' }).tap();
  await expect(cards).toHaveText(titles);
  await expect(page.locator('.item-channel-list').first()).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => asked).toBe(true);
  await expect(cards).toHaveText(titles);
  // The fresh answer, in its own order, takes the kept one's place.
  release();
  await closeInterstitial();
  await expect(cards).toHaveCount(titles.length);
});
