// An operator's catalogue with a media directory of its own, served with the sample playlists:
// the recipes show the operator's pictures, and the videos tab still shows the sample's
// thumbnails and plays its clips, which come with the playlists and not with the catalogue.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { kDefaultPlaylistsFile, type LocalCloud, startLocalCloud } from '../server/local_cloud';
import { recipeDoc } from './fixtures/app_cloud';

const kPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#c60"/></svg>';

/**
 * The cloud is worker-scoped, so one server and one temporary directory serve the whole worker.
 */
const test = base.extend<object, { cloud: LocalCloud }>({
  cloud: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies here
    async ({}, use) => {
      // A directory with its own random ending lets workers run side by side without overwriting
      // each other's catalogue.
      const dir = mkdtempSync(join(tmpdir(), 'own-media-'));
      mkdirSync(join(dir, 'media', 'recipes'), { recursive: true });
      writeFileSync(join(dir, 'media', 'recipes', 'own.svg'), kPicture);
      // The image address mirrors the file written above, media/recipes/own.svg beside the
      // catalogue, so both must change together. The category likewise repeats the title of c1.
      const recipe = {
        ...recipeDoc('Crema de calabaza', { createdAt: '2025-01-01T10:00:00.000Z' }),
        images: ['/media/recipes/own.svg'],
        category: 'Cremas',
      };
      writeFileSync(
        join(dir, 'catalogue.json'),
        JSON.stringify({
          recipes: { r1: recipe },
          categories: { c1: { title: 'Cremas' } },
          users: { u1: { name: 'Ana' } },
        }),
      );
      const cloud = await startLocalCloud({
        port: 0,
        appDir: process.env.E2E_APP_DIR,
        catalogue: join(dir, 'catalogue.json'),
        playlists: kDefaultPlaylistsFile,
      });
      // What follows runs once the worker's tests have ended. The server closes first, so its
      // files are not removed while it still serves them.
      await use(cloud);
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // The address is known only after the cloud has started on port 0, so it is read from the
  // fixture instead of being written down.
  baseURL: async ({ cloud }, use) => use(cloud.address),
});

test.use({ locale: 'en-US' });

const sample = JSON.parse(readFileSync(kDefaultPlaylistsFile, 'utf8')) as {
  playlists: Record<string, { items: { snippet: { title: string } }[] }>;
};
/**
 * The titles come from the same file the server is given, so the expectation follows the sample
 * when it changes.
 */
const titles = sample.playlists.PLqlvBasicos0001.items.map((item) => item.snippet.title);

test('the catalogue shows its own pictures and a sample video plays', async ({ page }) => {
  await page.goto('/');
  const card = page.getByRole('button', { name: 'Crema de calabaza' }).first();
  await expect(card.locator('img')).toHaveAttribute('data-loaded', 'true');

  await page.getByRole('tab', { name: 'Videos' }).tap();
  const interstitial = page.getByRole('dialog');
  await interstitial.getByRole('button', { name: 'Close' }).tap();
  const video = page.locator('.item-video-list').first();
  await expect(video).toBeVisible();
  // Whichever clip of the playlist comes first is accepted. The text is read once, without
  // retrying, so the card must be visible before this.
  expect(titles).toContain(await video.textContent());
  await expect(video.locator('img')).toHaveAttribute('data-loaded', 'true');
  await video.tap();
  await expect(page.locator('.vp')).toHaveAttribute('data-state', 'playing');
  // A time past 0 shows that the clip really runs, beyond what the player's state says.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
});
