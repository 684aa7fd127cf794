// The recipe detail in the phone profile, opened from the recipes tab: the panel under a real
// finger, the darkened picture, the gallery from a thumbnail with a real pinch, the phone's back
// action, the shared text on our own sheet (headless Chromium has no system sheet), the drawn
// spacing and hairlines, and what the heart says when another tab has the favourites.
import type { CDPSession, Page } from '@playwright/test';
import { expect, recipeDoc, test } from './fixtures/app_cloud';
import { lineWeight, onHorizontalLine } from './fixtures/ink';

const pictures = [1, 2, 3].map((n) => `/media/recipes/08Wh5HUnuixSeu9SKvEB-${n}.svg`);

/**
 * The list holds a single recipe, so taking the first list item elsewhere always opens this one.
 * Four steps and three pictures are what the share text and the gallery's "1 of 3" are checked
 * against.
 */
const catalogue = {
  recipes: {
    t1: {
      ...recipeDoc('Tortilla'),
      portions: 4,
      cooking_time_value: 30,
      cooking_time_type: 'min',
      ingredients: ['huevos', 'patatas'],
      steps: ['Pelar', 'Freír', 'Batir', 'Cuajar'],
      images: pictures,
    },
  },
  users: { u1: { name: 'Ana' } },
};

/**
 * A locator is looked up again at each use, so after a page closes it resolves to whichever raised
 * page is then last, or to none.
 */
const detail = (page: Page) => page.locator('.tk-page--up').last();
const sheet = (page: Page) => detail(page).locator('.tk-sliding-panel__sheet');
const picture = (page: Page) => detail(page).locator('.recipe-detail__picture');
/**
 * Viewport position in CSS pixels. The box is null for an element that isn't visible, so callers
 * must have it on screen first.
 */
const top = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!.y;
const heart = (page: Page) => detail(page).getByRole('button', { name: 'Favorites' });

/**
 * Needs the recipes list to be showing. It returns only once the sheet rests at its open position,
 * 915 * 0.2 = 183 from the top, so positions measured afterwards are not taken in mid-animation.
 */
async function openTortilla(page: Page) {
  await page.locator('.recipes-list-screen__list .item-recipe-vertical-list').first().click();
  await expect(detail(page).locator('.recipe-detail__title')).toHaveText('Tortilla');
  await expect.poll(() => top(sheet(page))).toBeCloseTo(915 * 0.2, 0);
}

// A finger with a clock of its own: each event comes a frame (16 ms) after the one before, and
// `rest(ms)` holds the finger still for that long without the test waiting for it.
function finger(cdp: CDPSession) {
  let at = Date.now() / 1000;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => {
    // The clock moves on before each send, so speed worked out from the events' timestamps depends
    // on these 16 ms steps and not on how fast the test runs. The protocol counts timestamps in
    // seconds, hence 0.016.
    at += 0.016;
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: at });
  };
  // Gives back the same function with `rest` added. Both change the one `at` in the closure, so a
  // rest delays the timestamp of the next event sent.
  return Object.assign(touch, {
    rest(ms: number) {
      at += ms / 1000;
    },
  });
}

// Applies to every test here except those in the describe block below, which sets a catalogue of
// its own.
test.use({ catalogue });

test('a finger drags the panel down, the picture follows at 0.3, and a tap on the darkened picture closes it', async ({
  page,
  app,
}) => {
  await app.open();
  await openTortilla(page);
  // Playwright's touchscreen offers only a tap, so drags and pinches are sent as raw touch events
  // through a protocol session.
  const touch = finger(await page.context().newCDPSession(page));
  const sheetTop = await top(sheet(page));
  const pictureTop = await top(picture(page));

  // Slowly, so that the release is a drop rather than a flick.
  const x = 206;
  const y = sheetTop + 20;
  await touch('touchStart', [{ x, y }]);
  // Ten moves of 20 each, ending 200 below the start. The finger stays down, so the sheet can be
  // measured while it is held there.
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', [{ x, y: y + dy }]);
  await expect.poll(async () => (await top(sheet(page))) - sheetTop).toBeCloseTo(200, 0);
  // 200 * 0.3 = 60. One reading is enough, because the poll above has already waited for the sheet
  // to arrive.
  expect((await top(picture(page))) - pictureTop).toBeCloseTo(60, 0);
  // The release is then stamped 166 ms after the last move (150 of rest and a 16 ms frame), so the
  // finger counts as standing still and position decides where the panel goes: 200 is under half
  // of the 637 between open and closed.
  touch.rest(150);
  await touch('touchEnd', []);
  // Let go nearer the open end: back open.
  await expect.poll(() => top(sheet(page))).toBeCloseTo(sheetTop, 0);

  // At y = 120 the tap lands on the picture, above the sheet's top edge at 183.
  await page.touchscreen.tap(206, 120);
  await expect.poll(() => top(sheet(page))).toBeCloseTo(915 - 95, 0);
  // Closed, the sheet shows 95 at the bottom, so it has travelled 915 * 0.8 - 95 = 637 from its
  // open position, and the picture 0.3 of that, about 191.
  expect((await top(picture(page))) - pictureTop).toBeCloseTo(0.3 * (915 * 0.8 - 95), 0);
  await expect(detail(page).getByRole('button', { name: 'Show details' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
});

test('the second thumbnail opens the gallery on the first picture, a pinch zooms, and back closes the gallery, then the detail', async ({
  page,
  app,
}) => {
  await app.open();
  await openTortilla(page);
  await detail(page).locator('.item-image-step').nth(1).scrollIntoViewIfNeeded();
  await detail(page).locator('.item-image-step').nth(1).tap();
  const gallery = page.locator('.photo-gallery');
  await expect(gallery.locator('.swiper-slide-active')).toHaveAttribute(
    'aria-label',
    'Image 1 of 3',
  );
  await expect(gallery.locator('.tk-app-bar__title')).toHaveText('Recipes in Tortilla');

  const img = gallery.locator('.swiper-slide-active img');
  // A natural width above zero means the image has loaded; the width taken next is the base for
  // the zoom ratio.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  const before = (await img.boundingBox())!;
  const touch = finger(await page.context().newCDPSession(page));
  const cx = 206;
  const cy = 450;
  await touch('touchStart', [
    { x: cx - 20, y: cy },
    { x: cx + 20, y: cy },
  ]);
  // The fingers start 40 apart and end 240 apart, in ten moves that keep the midpoint fixed, so
  // the gesture is a pure pinch with no sideways drift. The check asks only for a zoom above 1.5,
  // well under the sixfold spread.
  for (let d = 30; d <= 120; d += 10) {
    await touch('touchMove', [
      { x: cx - d, y: cy },
      { x: cx + d, y: cy },
    ]);
  }
  await touch('touchEnd', []);
  await expect
    .poll(async () => (await img.boundingBox())!.width / before.width)
    .toBeGreaterThan(1.5);
  // Still the same slide: the two moving fingers were not taken for a swipe to the next picture.
  await expect(gallery.locator('.swiper-slide-active')).toHaveAttribute(
    'aria-label',
    'Image 1 of 3',
  );

  // The gallery and the detail each take one step back: the first must leave the detail standing,
  // the second returns to the list.
  await page.goBack();
  await expect(gallery).toHaveCount(0);
  await expect(detail(page).locator('.recipe-detail__title')).toHaveText('Tortilla');
  await page.goBack();
  await expect(page.locator('.recipe-detail')).toHaveCount(0);
  await expect(page.locator('[data-screen=RecipesListScreen]')).toBeVisible();
});

test('sharing shows the composed text on our sheet, line by line', async ({ page, app }) => {
  await app.open();
  await openTortilla(page);
  await detail(page).getByRole('button', { name: 'Share' }).click();
  const shared = page.getByRole('dialog');
  await expect(shared).toBeVisible();
  const text = await shared.locator('[data-share-text]').textContent();
  // Thirteen lines reach as far as the second step; what follows is not compared. "Preparation"
  // comes twice, first with the time and its unit joined as "30min", then as the heading of the
  // steps.
  expect(text?.split('\n').slice(0, 13)).toEqual([
    'Tortilla',
    '',
    'Servings: 4',
    '',
    'Preparation: 30min',
    '',
    'Ingredients:',
    '* huevos',
    '* patatas',
    '',
    'Preparation:',
    '* Pelar',
    '* Freír',
  ]);
});

test('closed, a finger anywhere on what shows of the panel drags it open; open, the handle zone drags it closed', async ({
  page,
  app,
}) => {
  await app.open();
  await openTortilla(page);
  const touch = finger(await page.context().newCDPSession(page));
  const handle = detail(page).locator('.tk-sliding-panel__handle');
  await page.touchscreen.tap(206, 120);
  await expect.poll(() => top(sheet(page))).toBeCloseTo(915 - 95, 0);
  await expect(handle).toHaveAttribute('aria-expanded', 'false');

  // On the "Ingredients" heading, under the 65 of handle zone: the panel's content, inert.
  const heading = (await detail(page).locator('.recipe-detail__heading').first().boundingBox())!;
  // y = 897, which is 12 below the handle zone and 18 above the bottom of the screen. The two
  // checks after it make sure that this point really lies on the heading, so a layout change can't
  // quietly move the touch elsewhere.
  const start = { x: 80, y: 915 - 95 + 65 + 12 };
  expect(start.y).toBeGreaterThan(heading.y);
  expect(start.y).toBeLessThan(heading.y + heading.height);
  await touch('touchStart', [start]);
  // Fifteen moves of 30 bring the sheet up 450 of its 637, past the middle, so after the rest it
  // settles open.
  for (let dy = 30; dy <= 450; dy += 30)
    await touch('touchMove', [{ x: start.x, y: start.y - dy }]);
  await expect.poll(async () => 915 - 95 - (await top(sheet(page)))).toBeCloseTo(450, 0);
  touch.rest(150);
  await touch('touchEnd', []);
  await expect.poll(() => top(sheet(page))).toBeCloseTo(915 * 0.2, 0);
  await expect(handle).toHaveAttribute('aria-expanded', 'true');

  // Open, beside the handle bar in the zone above the content.
  const from = { x: 60, y: (await top(sheet(page))) + 40 };
  await touch('touchStart', [from]);
  // Twelve moves of 40 take it 480 down from open, leaving 157 to the closed end, so it settles
  // closed.
  for (let dy = 40; dy <= 480; dy += 40) await touch('touchMove', [{ x: from.x, y: from.y + dy }]);
  touch.rest(150);
  await touch('touchEnd', []);
  await expect.poll(() => top(sheet(page))).toBeCloseTo(915 - 95, 0);
  await expect(handle).toHaveAttribute('aria-expanded', 'false');
});

test('the step dividers are drawn finer than the section rules, each at its own size', async ({
  page,
  app,
}) => {
  await app.open();
  await openTortilla(page);
  const dpr = await page.evaluate(() => devicePixelRatio);
  const grey = { r: 0x9e, g: 0x9e, b: 0x9e };
  // In device pixels of full grey: 0.5 and 0.15 logical pixels at the screen's scale.
  const weightOf = async (selector: string) => {
    const line = detail(page).locator(selector).first();
    await line.scrollIntoViewIfNeeded();
    return lineWeight(page, await onHorizontalLine(line), 'y', grey);
  };
  const rule = await weightOf('.recipe-detail__divider');
  const step = await weightOf('.recipe-detail__step-divider');
  expect(Math.abs(rule - 0.5 * dpr)).toBeLessThan(0.3);
  expect(Math.abs(step - 0.15 * dpr)).toBeLessThan(0.2);
  // The tolerances alone would not prove this. At a scale of 2 the targets are 1 and 0.3, and
  // readings of 0.71 and 0.49 would pass both checks above though the lines look nearly alike.
  expect(step).toBeLessThan(rule / 2);
});

test.describe('long words and close lines', () => {
  const long = 'Harinadetrigoespecialparabizcochosesponjososdelaabuela';
  test.use({
    catalogue: {
      recipes: {
        t1: {
          ...recipeDoc('Bizcocho'),
          ingredients: ['huevos', 'azúcar', long, 'leche'],
          steps: [`Tamizar la ${long}${long}`, 'Hornear'],
        },
      },
      users: { u1: { name: 'Ana' } },
    },
  });

  test('ingredient lines stand 4 apart and long unbroken words wrap inside the panel', async ({
    page,
    app,
  }) => {
    await app.open();
    // `openTortilla` can't be used here, as it waits for the title "Tortilla" and this catalogue
    // holds "Bizcocho".
    await page.locator('.recipes-list-screen__list .item-recipe-vertical-list').first().click();
    const lines = detail(page).locator('.recipe-detail__ingredients li');
    // Waits for the list to be complete; `evaluateAll` below doesn't wait and would measure
    // whatever is there.
    await expect(lines).toHaveCount(4);
    const boxes = await lines.evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        return { top: box.top, lineHeight: Number.parseFloat(getComputedStyle(item).lineHeight) };
      }),
    );
    // Each line starts 2 + 2 of space after the one before; the long word takes two lines or more.
    expect(boxes[1].top - boxes[0].top).toBeCloseTo(boxes[0].lineHeight + 4, 1);
    // From the top of the long word's item to the next one: at least two line heights plus the 4
    // of space, with 0.05 allowed for rounding.
    expect(boxes[3].top - boxes[2].top).toBeGreaterThanOrEqual(2 * boxes[2].lineHeight + 4 - 0.05);

    const content = detail(page).locator('.tk-sliding-panel__content');
    const overflow = await content.evaluate((e) => e.scrollWidth - e.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // The ingredients reach the panel's inner edge, the steps stop 30 before it.
    const texts = [
      [lines.nth(2), 412 - 20],
      [detail(page).locator('.recipe-detail__step-text').first(), 412 - 20 - 30],
    ] as const;
    for (const [text, edge] of texts) {
      // A scroll width above the client width would mean that a word sticks out of its own box,
      // which the box's edge checked below would not show.
      expect(await text.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
      const box = (await text.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(edge + 0.5);
      expect(box.height).toBeGreaterThan(40);
    }
  });
});

test('a heart tapped while another tab shows the same recipe waits for the box and is stored', async ({
  page,
  app,
}) => {
  await app.open();
  await openTortilla(page);
  await heart(page).tap();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

  // The first tab's detail stays open: it holds the box only while it uses it.
  const other = await page.context().newPage();
  // Pages of one context share the origin's storage, so the second tab finds the favourite that
  // the first one stored.
  await other.goto(`${app.cloud.address}/`);
  await openTortilla(other);
  await expect(heart(other)).toHaveAttribute('aria-pressed', 'true');
  const notice = detail(other).getByRole('status');
  await heart(other).tap();
  await expect(heart(other)).toHaveAttribute('aria-pressed', 'false');
  await expect(notice).toHaveText('');
  await heart(page).tap();
  // The first tab's heart acted on what it showed, and the store says what it now holds.
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
});

test('with the panel closed, the white title keeps 4.5 : 1 over a white picture', async ({
  page,
  app,
}) => {
  // The lightest picture there is.
  await page.route('**/media/recipes/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="#fff"/></svg>',
    }),
  );
  // The route is set before the app loads, so the white picture is served from the first request
  // on.
  await app.open();
  await openTortilla(page);
  await detail(page).getByRole('button', { name: 'Hide details' }).click();
  await expect(detail(page).getByRole('button', { name: 'Show details' })).toBeVisible();
  await expect(picture(page).locator('img')).toHaveJSProperty('complete', true);
  // The text's own box: the title's element takes the bar's free width.
  const title = await detail(page)
    .locator('.recipe-detail__title')
    .evaluate((e) => {
      // A range over the contents measures the text itself, where the element's own box would also
      // cover the empty width beside it.
      const range = document.createRange();
      range.selectNodeContents(e);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });
  const share = (await detail(page).getByRole('button', { name: 'Share' }).boundingBox())!;
  // The bar's ground between the title and the buttons, over the whole height of the title.
  const clip = {
    x: title.x + title.width + 8,
    y: title.y,
    width: share.x - 8 - (title.x + title.width + 8),
    height: title.height,
  };
  // Makes sure there is a strip of ground to sample between the title and the share button.
  expect(clip.width).toBeGreaterThan(20);
  const png = await page.screenshot({ clip, animations: 'disabled' });
  // The screenshot is decoded in the page, where the browser's own image decoder and canvas give
  // the pixels; it travels there as base64 text.
  const lightest = await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Undoes the sRGB curve, since luminance is a weighted sum of linear light, from 0 for black
    // to 1 for white.
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // The lightest pixel is kept, not an average, so the contrast holds at the worst point of the
    // strip.
    let most = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const l =
        0.2126 * linear(rgba[i]) + 0.7152 * linear(rgba[i + 1]) + 0.0722 * linear(rgba[i + 2]);
      most = Math.max(most, l);
    }
    return most;
  }, png.toString('base64'));
  // White text has luminance 1, so 4.5 needs a ground of at most about 0.183. A grey of 118 gives
  // 0.181 and a ratio near 4.54, which passes; 119 just fails.
  expect((1 + 0.05) / (lightest + 0.05)).toBeGreaterThanOrEqual(4.5);
});
