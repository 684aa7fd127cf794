// A catalogue whose photos the catalogue tool resized: on the phone, the cards load the card
// size and never the large one; the recipe's header, drawn across the screen, loads the detail.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import sharp from 'sharp';
import type { CatalogueJson } from '../server/catalogue';
import { type LocalCloud, startLocalCloud } from '../server/local_cloud';
import { recipeDoc } from './fixtures/app_cloud';

const kRecipes = 12;

const test = base.extend<object, { cloud: LocalCloud }>({
  cloud: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies here
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'resized-'));
      const media = join(dir, 'media', 'recipes');
      mkdirSync(media, { recursive: true });
      const recipes: CatalogueJson[string] = {};
      for (let i = 0; i < kRecipes; i++) {
        for (const [width, height] of [
          [320, 240],
          [480, 360],
          [720, 540],
          [1280, 960],
        ]) {
          await sharp({
            create: { width, height, channels: 3, background: { r: 200, g: 90 + i * 10, b: 40 } },
          })
            .webp()
            .toFile(join(media, `plato-${i}.w${width}.webp`));
        }
        recipes[`r${i}`] = {
          ...recipeDoc(`Plato ${i}`, {
            createdAt: `2025-01-${String(i + 1).padStart(2, '0')}T10:00:00.000Z`,
          }),
          images: [`/media/recipes/plato-${i}.w1280.webp`],
        };
      }
      const cloud = await startLocalCloud({
        port: 0,
        appDir: process.env.E2E_APP_DIR,
        mediaDir: join(dir, 'media'),
        catalogue: { recipes, categories: {}, users: { u1: { name: 'Ana' } } },
      });
      await use(cloud);
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ cloud }, use) => use(cloud.address),
});

test.use({ locale: 'en-US' });

test('the cards load the card size only, and the recipe its detail size', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/media/recipes/')) asked.push(path);
  });
  await page.goto('/');
  const cards = page.locator('.item-recipe-top-rating img');
  await expect(cards.first()).toHaveAttribute('data-loaded', 'true');
  await expect(page.locator('.item-recipe-vertical-list img').first()).toHaveAttribute(
    'data-loaded',
    'true',
  );
  // At the phone's 2.625 pixels per point, 720 for a 220-wide card; a row takes a small size,
  // or the card's when the browser already holds it.
  expect(await cards.first().evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
    /\.w720\.webp$/,
  );
  expect(
    await page
      .locator('.item-recipe-vertical-list img')
      .first()
      .evaluate((img: HTMLImageElement) => img.currentSrc),
  ).toMatch(/\.w(320|480|720)\.webp$/);
  expect(asked.filter((path) => path.endsWith('.w1280.webp'))).toEqual([]);

  await page.locator('.item-recipe-top-rating button').first().tap();
  const header = page.locator('.recipe-detail__picture img');
  await expect(header).toHaveAttribute('data-loaded', 'true');
  expect(await header.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
    /\.w1280\.webp$/,
  );
});
