// The recipes tab in the phone profile against a local cloud of its own: the three sections, what
// a failed or empty answer leaves, fresh queries on every visit, and opening a recipe by touch,
// keyboard and the rows' own scrolling.
import type { Locator, Page } from '@playwright/test';
import { expect, recipeDoc, test } from './fixtures/app_cloud';

const users = { u1: { name: 'Ana' } };

// Five dated recipes: the latest and the top-rated rows both overflow a phone's width.
const catalogue = {
  recipes: {
    r1: recipeDoc('Crema de calabaza', { rating: 2, createdAt: '2024-05-01T10:00:00Z' }),
    r2: recipeDoc('Tortilla de patatas', { rating: 5, createdAt: '2024-05-02T10:00:00Z' }),
    r3: recipeDoc('Gazpacho andaluz', { rating: 4, createdAt: '2024-05-03T10:00:00Z' }),
    r4: recipeDoc('Flan de huevo', { rating: 3, createdAt: '2024-05-04T10:00:00Z' }),
    r5: recipeDoc('Paella valenciana', { rating: 1, createdAt: '2024-05-05T10:00:00Z' }),
  },
  users,
};

/**
 * Matches nothing while another tab is shown, since the screen is taken off the page on leaving.
 * The tests use that to tell a new build of the tab from the old one.
 */
const tab = (page: Page) => page.locator('[data-screen=RecipesListScreen]');
/**
 * Counts the rows present at that moment. A row is missing until its query has answered, so nth(0)
 * is the latest row only once both are there; with the latest answer still out, nth(0) is the
 * top-rated row.
 */
const rows = (page: Page) => tab(page).locator('.recipes-list-screen__row');
/**
 * Reads the titles at once, without waiting for cards to appear: called too early it gives an
 * empty list. Callers poll it or wait for the rows first.
 */
const cardTitles = (scope: Locator, card: string) =>
  scope.locator(`.${card} .item-recipe-title`).allTextContents();
const detail = (page: Page) => page.locator('.tk-page--up');

/**
 * Sorting makes a comparison independent of the order on screen, so callers check which recipes
 * are shown and not how they are ranked.
 */
async function sorted(scope: Locator, card: string) {
  return (await cardTitles(scope, card)).sort();
}

test.describe('with a catalogue', () => {
  test.use({ catalogue });

  test('shows the latest and top-rated rows, the banner between them, and every recipe', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(rows(page)).toHaveCount(2);
    // Sorted with the same default order as the helper, so the two lists can be compared item by
    // item.
    const all = Object.values(catalogue.recipes)
      .map((r) => r.title as string)
      .sort();
    // Two rows being present says nothing about the vertical list, which has a query of its own,
    // so its titles are polled until they match.
    await expect
      .poll(() =>
        sorted(tab(page).locator('.recipes-list-screen__list'), 'item-recipe-vertical-list'),
      )
      .toEqual(all);
    // Read once, without polling, because both rows have already been seen. All five recipes carry
    // a date and a rating, so each row holds the whole catalogue.
    expect(await sorted(rows(page).nth(0), 'item-recipe-top-rating')).toEqual(all);
    expect(await sorted(rows(page).nth(1), 'item-recipe-top-rating')).toEqual(all);
    for (const row of await rows(page).all()) {
      // A row without a box gives undefined here and fails as well, so a hidden row cannot pass.
      expect((await row.boundingBox())?.height).toBe(300);
    }
    const banner = tab(page).locator('.recipes-list-screen__banner .ad-banner');
    // The boxes are measured from the viewport's corner, so they compare only while nothing
    // scrolls between the readings.
    const firstRow = await rows(page).nth(0).boundingBox();
    const bannerBox = await banner.boundingBox();
    const secondHeading = await tab(page).getByRole('heading', { name: 'Top rated' }).boundingBox();
    expect(bannerBox).toMatchObject({ width: 320, height: 100 });
    // The row's bottom plus a gap of at least 15 pixels. With the row at y 100, the banner must
    // start at 415 or lower, and the next heading at 415 + 100 + 15 = 530 or lower.
    expect(bannerBox!.y).toBeGreaterThanOrEqual(firstRow!.y + 300 + 15);
    expect(secondHeading!.y).toBeGreaterThanOrEqual(bannerBox!.y + 100 + 15);
    // Centred on the phone's width.
    expect(Math.abs(bannerBox!.x + 160 - 412 / 2)).toBeLessThan(1);
  });

  test('a banner that comes before the latest row shows with it, never dropping under a finger', async ({
    page,
    app,
  }) => {
    // Layout shifts of the banner, as the page records them from its first moment.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      // The window holds the same array the observer pushes to, so the test can read it at the end
      // without stopping the observer.
      Object.assign(window, { bannerShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEntry[] & { sources?: unknown }[]) {
          // The sources are the nodes that moved in the shift. Only shifts that moved the banner's
          // wrapper or something inside it are kept; the rest of the page may shift freely.
          const sources = (entry as unknown as { sources: { node?: Node }[] }).sources ?? [];
          if (
            sources.some(
              (s) => s.node instanceof Element && s.node.closest('.recipes-list-screen__banner'),
            )
          ) {
            shifts.push((entry as unknown as { value: number }).value);
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so release is the real resolver before the route is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The latest row's query is the one ordered by date.
    await page.route(
      (url) => url.pathname.endsWith('documents:runQuery'),
      async (route) => {
        // Only the date query waits; the others go straight on. Once the promise is resolved, any
        // later date query passes without delay too.
        if (route.request().postData()?.includes('created_at')) await held;
        await route.continue();
      },
    );
    await app.open();
    const banner = tab(page).locator('.recipes-list-screen__banner');
    // The image must be fully shown inside the hidden wrapper first. Otherwise the banner might be
    // hidden merely because its image had not arrived, and the check below would prove nothing.
    await expect(banner.locator('.ad-banner img')).toHaveCSS('opacity', '1');
    // The single row is the top-rated one, as the latest is still held back.
    await expect(rows(page)).toHaveCount(1);
    await expect(banner).toBeHidden();
    release();
    await expect(rows(page)).toHaveCount(2);
    await expect(banner).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { bannerShifts: number[] }).bannerShifts),
    ).toEqual([]);
  });

  test('switching to another tab and back sends three new catalogue queries', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(tab(page).locator('.item-recipe-vertical-list')).toHaveCount(5);
    // One query for each of the three sections. The count runs on through the test, so the second
    // visit brings it to 6.
    expect(app.count('recipes')).toBe(3);

    await page.getByRole('tab', { name: 'Categories' }).click();
    // Waiting for the old screen to go ensures that the five cards counted after the return belong
    // to a new one.
    await expect(tab(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Recipes' }).click();
    await expect(tab(page).locator('.item-recipe-vertical-list')).toHaveCount(5);
    expect(app.count('recipes')).toBe(6);
  });

  test('tapping the selected tab again draws it anew, with three new catalogue queries', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(tab(page).locator('.item-recipe-vertical-list')).toHaveCount(5);
    expect(app.count('recipes')).toBe(3);
    await page.getByRole('tab', { name: 'Recipes' }).click();
    // The count is polled before the cards are checked: the old draw also had five cards, so
    // looking at them first could pass before anything was redrawn.
    await expect.poll(() => app.count('recipes')).toBe(6);
    await expect(tab(page).locator('.item-recipe-vertical-list')).toHaveCount(5);
  });

  test('coming back before the other tab has loaded still builds the tab anew', async ({
    page,
    app,
  }) => {
    // The categories tab's code is held back until the user is on the recipes tab again.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up before the app opens, so that no earlier load of this script slips past. The pattern
    // leaves the part of the name after the dash open.
    await page.route(/\/assets\/categories_list_screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await expect(tab(page).locator('.item-recipe-vertical-list')).toHaveCount(5);
    await page.getByRole('tab', { name: 'Categories' }).click();
    await page.getByRole('tab', { name: 'Recipes' }).click();
    // Reaches 6 while the other tab's script is still held, which shows that the return does not
    // wait for it.
    await expect.poll(() => app.count('recipes')).toBe(6);
    await expect(tab(page).locator('.item-recipe-vertical-list')).toHaveCount(5);
    // Lets the held request finish; until then its route handler is still waiting.
    release();
  });

  test('tapping a top-rated card opens that recipe as a full-screen dialog; closing sends nothing', async ({
    page,
    app,
  }) => {
    await app.open();
    const card = rows(page).nth(1).locator('.item-recipe-top-rating').first();
    // Taken from the card before the tap and compared with the dialog afterwards, so the test does
    // not depend on which recipe ranks first.
    const title = await card.locator('.item-recipe-title').textContent();
    await card.tap();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('.recipe-detail__title')).toHaveText(title!);

    // Read once the dialog is open, so that any query made by opening is not blamed on closing.
    const before = app.count('recipes');
    await detail(page).getByRole('button', { name: 'Close' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(tab(page).locator('.item-recipe-vertical-list')).toHaveCount(5);
    expect(app.count('recipes')).toBe(before);
  });

  test('a card reached by keyboard opens with Enter', async ({ page, app }) => {
    await app.open();
    const card = rows(page).nth(0).locator('.item-recipe-top-rating button').nth(3);
    // Attached is enough here: the card may still lie beyond the row's edge, and the focus below
    // is what must bring it in.
    await expect(card).toBeAttached();
    const title = await card.locator('.item-recipe-title').textContent();
    await card.focus();
    // Focus brings a card out of view into its row.
    await expect(card).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(detail(page).locator('.recipe-detail__title')).toHaveText(title!);
  });

  test('a row scrolls sideways with a finger and with a mouse wheel, the page staying put', async ({
    page,
    app,
  }) => {
    await app.open();
    const row = rows(page).nth(0);
    // All the cards must be in place before the drag, or the row might have nothing to scroll.
    await expect(row.locator('.item-recipe-top-rating')).toHaveCount(5);
    const box = (await row.boundingBox())!;
    // Both offsets are functions, so that each poll reads the position afresh.
    const offset = () => row.evaluate((e) => e.scrollLeft);
    const pageOffset = () => tab(page).evaluate((e) => e.scrollTop);

    // A finger drawn from right to left across the row.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Sends raw touch input, so the browser itself turns it into scrolling. A touchEnd is sent
    // without x and so with an empty list of points, as the finger has left the glass.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', 350);
    // Ten steps of 25 pixels, from 325 down to 100, make 250 pixels of travel from the start at
    // 350. The check below asks for only 100, as part of a drag can be spent before scrolling
    // starts.
    for (let x = 325; x >= 100; x -= 25) await touch('touchMove', x);
    await touch('touchEnd');
    await expect.poll(offset).toBeGreaterThan(100);
    expect(await pageOffset()).toBe(0);

    // Once the fling has settled, back to the start.
    let last = -1;
    await expect
      .poll(async () => {
        // Settled means two equal readings in a row: 180, 230, 230 gives false, false, true. The
        // starting value of -1 matches no offset of this row, so at least two readings are taken.
        const [before, now] = [last, await offset()];
        last = now;
        return before === now;
      })
      .toBe(true);
    // An instant jump, so the offset can be read on the next line without waiting for an
    // animation.
    await row.evaluate((e) => e.scrollTo({ left: 0, behavior: 'instant' }));
    expect(await offset()).toBe(0);
    // A wheel event goes to whatever lies under the pointer, so the mouse must first stand over
    // the row.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The turn is purely vertical, yet the row must move sideways and the page must not move at
    // all.
    await page.mouse.wheel(0, 200);
    // The wheel's 200 device pixels, in the page's pixels.
    await expect.poll(offset).toBeGreaterThan(50);
    expect(await pageOffset()).toBe(0);
  });
});

test.describe('with the catalogue unreachable', () => {
  test.use({ catalogue });

  test('shows the three headings and the banner and nothing else', async ({ page, app }) => {
    let refused = 0;
    await page.route(
      (url) => url.pathname.endsWith('documents:runQuery'),
      (route) => {
        refused += 1;
        return route.abort('connectionrefused');
      },
    );
    await app.open();
    // Waits until the three sections' queries have failed, so the checks below see what failure
    // leaves and not a page still loading. At least three, so that a repeated query does no harm.
    await expect.poll(() => refused).toBeGreaterThanOrEqual(3);
    await expect(tab(page).getByRole('heading', { level: 2 })).toHaveText([
      'Latest recipes',
      'Top rated',
      'Recipes',
    ]);
    const parts = tab(page).locator('.recipes-list-screen__column > *');
    // Compares the complete class names of the column's direct children in order, so a row or list
    // left behind by a failed query would show up as an extra entry.
    await expect
      .poll(() => parts.evaluateAll((all) => all.map((e) => e.className)))
      .toEqual([
        'recipes-list-screen__title',
        'recipes-list-screen__banner',
        'recipes-list-screen__title',
        'recipes-list-screen__title',
      ]);
    await expect(tab(page).locator('.ad-banner')).toHaveCount(1);
  });
});

test.describe('with no dated recipes', () => {
  // Undated recipes are left out of the latest answer, which then holds none.
  test.use({
    catalogue: {
      recipes: { r1: recipeDoc('Flan de huevo', { rating: 4 }), r2: recipeDoc('Gazpacho') },
      users,
    },
  });

  test('the latest row stays, empty and 300 high, under its heading', async ({ page, app }) => {
    await app.open();
    // A second row exists only once both answers are in. Seeing its two cards therefore also makes
    // sure that nth(0) below is the latest row.
    await expect(rows(page).nth(1).locator('.item-recipe-top-rating')).toHaveCount(2);
    const latest = rows(page).nth(0);
    // Zero items also holds for a missing row, so it is the height below that proves the empty row
    // is there.
    await expect(latest.locator('li')).toHaveCount(0);
    const heading = (await tab(page)
      .getByRole('heading', { name: 'Latest recipes' })
      .boundingBox())!;
    const box = (await latest.boundingBox())!;
    expect(box.height).toBe(300);
    expect(box.y).toBeGreaterThanOrEqual(heading.y + heading.height);
  });
});
