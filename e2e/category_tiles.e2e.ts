// The category tiles as drawn on the phone: a long title kept off the frame, and the frame itself
// drawn at its width rather than at a whole pixel.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/app_cloud';
import { lineWeight } from './fixtures/ink';

const long = 'Verduras de temporada, legumbres y cereales integrales del huerto';

test.use({
  catalogue: {
    categories: { k1: { title: long }, k2: { title: 'Postres' } },
    users: {},
  },
});

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openCategories(page: Page, app: { open(): Promise<void> }) {
  await app.open();
  await page.getByRole('tab', { name: 'Categories' }).tap();
  // Waiting here matters to the callers: boundingBox() gives null for an element that is not
  // visible, and the non-null assertions on it check nothing at run time.
  await expect(tile(page, long)).toBeVisible();
}

test('a long title keeps an inner margin inside its square tile', async ({ page, app }) => {
  await openCategories(page, app);
  const frame = (await tile(page, long).boundingBox())!;
  const title = (await tile(page, long).getByText(long).boundingBox())!;
  // The tile is the grid's square as before.
  expect(frame.width).toBeCloseTo((412 - 3 * 26) / 2, 0);
  expect(frame.height).toBeCloseTo(frame.width, 0);
  // Each side needs a margin of 10, less half a pixel for rounding. In a tile (412 - 78) / 2 = 167
  // wide, that leaves the title about 147.
  expect(title.x - frame.x).toBeGreaterThanOrEqual(10 - 0.5);
  expect(frame.x + frame.width - (title.x + title.width)).toBeGreaterThanOrEqual(10 - 0.5);
  expect(title.y - frame.y).toBeGreaterThanOrEqual(10 - 0.5);
  expect(frame.y + frame.height - (title.y + title.height)).toBeGreaterThanOrEqual(10 - 0.5);
  // Still centred.
  expect(title.x + title.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
  expect(title.y + title.height / 2).toBeCloseTo(frame.y + frame.height / 2, 0);
});

test('the tile frame is drawn half a logical pixel wide', async ({ page, app }) => {
  await openCategories(page, app);
  const dpr = await page.evaluate(() => devicePixelRatio);
  const box = (await tile(page, 'Postres').boundingBox())!;
  // 0xAC196F01 over white.
  const alpha = 0xac / 255;
  // The colour as it looks once blended: an alpha of 172 / 255, about 0.675, over white gives
  // roughly 100, 158, 84.
  const green = {
    r: 255 - alpha * (255 - 0x19),
    g: 255 - alpha * (255 - 0x6f),
    b: 255 - alpha * 254,
  };
  // The middle of a side keeps the sample clear of the corners.
  const y = box.y + box.height / 2;
  for (const x of [box.x, box.x + box.width]) {
    const weight = await lineWeight(page, { x, y }, 'x', green);
    // The weight is in device pixels. At a ratio of 3 the line should weigh 1.5, so one rounded to
    // 1 or 2 pixels would be 0.5 off and fail.
    expect(Math.abs(weight - 0.5 * dpr)).toBeLessThan(0.3);
  }
  const top = await lineWeight(page, { x: box.x + box.width / 2, y: box.y }, 'y', green);
  expect(Math.abs(top - 0.5 * dpr)).toBeLessThan(0.3);
});
