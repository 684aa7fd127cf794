/*
 * Drives the category list and the categories grid in a browser, against a cloud filled from the
 * small catalogue built here. The page's runQuery requests pass through a route that notes those
 * filtering on category, with the rows drawn at that moment, and refuses the ones a test picked by
 * number. The paging tests open a category, scroll, and compare the titles shown with the requests
 * noted. That route exists only for a test that names the categoryRequests fixture, and refusals
 * must be set before the category is opened.
 */
import { test as base, expect, type Page, type Route } from '@playwright/test';
import type { CatalogueJson } from '../server/catalogue';
import type { LocalCloud } from '../server/local_cloud';
import { workerCloud } from './fixtures/app_cloud';
import { pageSettled } from './fixtures/page_settled';

// Four categories whose sizes sit on and around the page size of 10. Ratings differ by category,
// so a page read after another category's cursor would come out empty.
const sizes = { Cremas: 25, Postres: 15, Sopas: 20, Verduras: 0 } as const;
/**
 * The gaps are wider than the largest category, so the ranges never meet: Cremas runs from 100
 * down to 76, Postres from 200 to 186, Sopas from 300 to 281. Keep a gap above the size when
 * changing either table.
 */
const baseRating = { Cremas: 100, Postres: 200, Sopas: 300, Verduras: 400 } as const;
type CategoryName = keyof typeof sizes;

/**
 * The index counts from 0 and the title from 1: titleOf('Cremas', 0) is "Cremas 1", the best rated
 * of its category.
 */
const titleOf = (category: CategoryName, i: number) => `${category} ${i + 1}`;

/**
 * Builds the recipes from the two tables above. Each recipe is rated one below the one before it,
 * so rating order is also title number order, which firstTitles relies on.
 */
function catalogue(): CatalogueJson {
  const recipes: Record<string, Record<string, unknown>> = {};
  for (const [category, size] of Object.entries(sizes) as [CategoryName, number][]) {
    for (let i = 0; i < size; i++) {
      // Padding to two digits keeps the ids in number order when sorted as text: cremas02 comes
      // before cremas10.
      recipes[`${category.toLowerCase()}${String(i).padStart(2, '0')}`] = {
        title: titleOf(category, i),
        owner: 'u1',
        rating: baseRating[category] - i,
        robot: 'TM6',
        category,
        search: [category.toLowerCase()],
      };
    }
  }
  // Categories come from the names, not from the recipes, so Verduras gets its entry although it
  // has no recipe. The grid test counts on all four.
  return {
    recipes,
    categories: Object.fromEntries(Object.keys(sizes).map((t, i) => [`k${i}`, { title: t }])),
    users: { u1: { name: 'Ana' } },
  } as CatalogueJson;
}

/**
 * One query for a category's recipes, noted as it leaves the page and before its answer, so a
 * refused one is noted too.
 */
interface CategoryRequest {
  readonly category: string;
  /** Rows on screen when the request went out: the page key the list asked for. */
  readonly rowsBefore: number;
  /** Whether the query starts after a previous page's last document. */
  readonly continues: boolean;
}

/**
 * The second type argument holds worker fixtures: the tests of one worker share one cloud, while
 * the request list is made anew for each test.
 */
const test = base.extend<{ categoryRequests: CategoryRequest[] }, { cloud: LocalCloud }>({
  cloud: workerCloud({ catalogue: catalogue() }),
  // Lets the tests open '/' without knowing the address their worker's cloud was given.
  baseURL: async ({ cloud }, use) => use(cloud.address),
  categoryRequests: async ({ page }, use) => {
    const requests: CategoryRequest[] = [];
    await page.route(/documents:runQuery/, async (route) => {
      const query = categoryQuery(route);
      if (query) {
        // The request is held while the rows are counted, so its own answer cannot be among them.
        // Noting it before the check below makes requests.length its number, counted from 1.
        requests.push({ ...query, rowsBefore: await rows(page).count() });
        if (failing.get(page)?.(requests.length)) return route.abort('connectionrefused');
      }
      return route.continue();
    });
    // The test gets the same array the route goes on filling, so it must wait for the requests it
    // expects before comparing.
    await use(requests);
  },
});

// Which category requests of a page are refused, by their number (1 for the first).
const failing = new WeakMap<Page, (n: number) => boolean>();

/**
 * Gives undefined for a query whose filter is not a single one on category. Such a query goes
 * through unnoted and does not shift the numbers that failing counts by.
 */
function categoryQuery(route: Route): Omit<CategoryRequest, 'rowsBefore'> | undefined {
  const body = route.request().postDataJSON() as {
    structuredQuery?: {
      where?: { fieldFilter?: { field: { fieldPath: string }; value: { stringValue?: string } } };
      startAt?: unknown;
    };
  };
  const filter = body.structuredQuery?.where?.fieldFilter;
  if (filter?.field.fieldPath !== 'category') return undefined;
  return {
    category: filter.value.stringValue ?? '',
    continues: body.structuredQuery?.startAt !== undefined,
  };
}

const screen = (page: Page) => page.locator('[data-screen=RecipesByCategory]');
const rows = (page: Page) => screen(page).locator('.item-recipe-vertical-list');
const titles = (page: Page) => rows(page).locator('.item-recipe-title');
const list = (page: Page) => screen(page).locator('.tk-paged-list');
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits for the screen only, not for its rows, so a test can go on to look at an empty or failed
 * list.
 */
async function openCategory(page: Page, name: CategoryName) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Categories' }).tap();
  await tile(page, name).tap();
  await expect(screen(page)).toBeVisible();
}

/** Page slides and other animations that end (a spinner's never does). */
const finiteAnimationsRunning = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        ).length,
  );

/** Scrolls the list to its end until no more rows arrive. */
async function scrollToEnd(page: Page, expectedRows: number) {
  // One scroll is not enough, as each page that arrives moves the end further down: 25 rows need
  // 10, 20, then 25. The short inner timeout hands control back to toPass, which scrolls again. It
  // stops once the count is met, without watching for further rows.
  await expect(async () => {
    await list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(rows(page)).toHaveCount(expectedRows, { timeout: 1000 });
  }).toPass();
}

/**
 * Sorted as text, so "Cremas 10" stands before "Cremas 2"; titles read from the page must be
 * sorted the same way before comparing.
 */
const firstTitles = (category: CategoryName, n: number) =>
  Array.from({ length: n }, (_, i) => titleOf(category, i)).sort();

test.use({ locale: 'en-US' });

test.describe('category recipes page by page', () => {
  test('25 recipes come in pages of 10, 10 and 5 and no fourth page is asked for', async ({
    page,
    categoryRequests,
  }) => {
    await openCategory(page, 'Cremas');
    await scrollToEnd(page, 25);
    // Leaving the end and coming back gives the list another occasion to ask for a page it should
    // not need.
    await list(page).evaluate((e) => e.scrollTo(0, 0));
    await list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await pageSettled(page);

    expect(categoryRequests).toEqual([
      { category: 'Cremas', rowsBefore: 0, continues: false },
      { category: 'Cremas', rowsBefore: 10, continues: true },
      { category: 'Cremas', rowsBefore: 20, continues: true },
    ]);
    // Shuffled within a page, ordered by rating across pages.
    const shown = await titles(page).allTextContents();
    // slice copies, so this sort leaves shown in screen order; the next line sorts shown itself
    // and has to come after.
    expect(shown.slice(0, 10).sort()).toEqual(firstTitles('Cremas', 10));
    expect(shown.sort()).toEqual(firstTitles('Cremas', 25));
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('exactly 20 recipes ask a third time, which ends the list', async ({
    page,
    categoryRequests,
  }) => {
    await openCategory(page, 'Sopas');
    await scrollToEnd(page, 20);
    await list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The third answer brings no rows, so the row count cannot tell that it was asked for; the
    // noted requests can.
    await expect.poll(() => categoryRequests.length).toBe(3);
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
    await pageSettled(page);
    expect(categoryRequests.map((r) => r.rowsBefore)).toEqual([0, 10, 20]);
    // An empty last page only ends a list that has rows; the message for an empty category must
    // not appear under them.
    await expect(screen(page).getByText('No items found')).toHaveCount(0);
  });

  test('a category without recipes says so', async ({ page, categoryRequests }) => {
    await openCategory(page, 'Verduras');
    await expect(screen(page).getByRole('heading', { name: 'No items found' })).toBeVisible();
    await expect(screen(page).getByText('The list is currently empty.')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    expect(categoryRequests).toHaveLength(1);
  });

  test('the app bar names the category', async ({ page }) => {
    await openCategory(page, 'Postres');
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Recipes in: Postres');
  });

  test('a failed first page shows the error, and Try Again loads it once the cloud answers', async ({
    page,
    categoryRequests,
  }) => {
    // Only the first request is refused, so the second, sent by Try Again, goes through.
    failing.set(page, (n) => n === 1);
    await openCategory(page, 'Postres');
    await expect(screen(page).getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(
      screen(page).getByText(
        'The application has encountered an unknown error. Please try again later.',
      ),
    ).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Try Again' }).tap();
    await scrollToEnd(page, 15);
    // The refused request and its retry both start from nothing. The retry's ten rows fill a page,
    // so a third request follows and brings the last five.
    expect(categoryRequests.map((r) => [r.rowsBefore, r.continues])).toEqual([
      [0, false],
      [0, false],
      [10, true],
    ]);
  });

  test('a failed later page keeps the rows and a tap on the tile asks for it again', async ({
    page,
    categoryRequests,
  }) => {
    failing.set(page, (n) => n === 3);
    await openCategory(page, 'Cremas');
    await expect(rows(page)).toHaveCount(20);
    await list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const retry = screen(page).getByRole('button', {
      name: 'Something went wrong. Tap to try again.',
    });
    await expect(retry).toBeVisible();
    await expect(rows(page)).toHaveCount(20);

    await retry.tap();
    await scrollToEnd(page, 25);
    // The 20 appears twice: the refused third request and its repeat ask from the same place, so
    // no page is skipped or fetched again.
    expect(categoryRequests.map((r) => r.rowsBefore)).toEqual([0, 10, 20, 20]);
    await expect(retry).toHaveCount(0);
  });

  test('closing a category after two pages lists the next one from its first page', async ({
    page,
    categoryRequests,
  }) => {
    await openCategory(page, 'Cremas');
    await expect(rows(page)).toHaveCount(20);
    await screen(page).getByRole('button', { name: 'Back' }).tap();
    await expect(screen(page)).toHaveCount(0);

    await tile(page, 'Postres').tap();
    // Its second page may follow at once; the first ten rows are the first page.
    await expect(rows(page).nth(9)).toBeVisible();
    const shown = await titles(page).allTextContents();
    expect(shown.slice(0, 10).sort()).toEqual(firstTitles('Postres', 10));
    // Two pages of Cremas end at rating 81. A cursor kept from there would show as continues being
    // true here.
    expect(categoryRequests.filter((r) => r.category === 'Postres')[0]).toEqual({
      category: 'Postres',
      rowsBefore: 0,
      continues: false,
    });
  });

  test('a recipe opens its detail, and closing it shows the list as it was', async ({
    page,
    categoryRequests,
  }) => {
    await openCategory(page, 'Cremas');
    await expect(rows(page)).toHaveCount(20);
    // A row still sliding in with its page fails the tap's stability check, and the retry
    // scrolls the list; the tap must land on the list as scrolled here.
    await expect.poll(() => finiteAnimationsRunning(page)).toBe(0);
    await list(page).evaluate((e) => e.scrollTo(0, 700));
    const before = await titles(page).allTextContents();
    await rows(page).nth(8).tap();
    await expect(page.locator('.recipe-detail__column')).toBeVisible();
    await page.goBack();
    await expect(screen(page)).toBeVisible();
    // Rows are shuffled within a page, so the same order, together with no third request, shows
    // the list was kept and not loaded again.
    expect(await titles(page).allTextContents()).toEqual(before);
    expect(await list(page).evaluate((e) => e.scrollTop)).toBe(700);
    expect(categoryRequests).toHaveLength(2);
  });
});

test.describe('categories grid', () => {
  for (const width of [320, 768]) {
    test(`two square tiles a row, 26 apart and around, at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Categories' }).tap();
      const tiles = page.locator('.categories-list-screen__tile');
      await expect(tiles).toHaveCount(4);
      // toJSON turns each rectangle into a plain object, which can be passed from the page to the
      // test.
      const boxes = await tiles.evaluateAll((all) =>
        all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      );
      const grid = await page
        .locator('.categories-list-screen__grid')
        .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
      const [a, b, c, d] = boxes;
      for (const box of boxes) expect(box.height).toBeCloseTo(box.width, 0);
      // Three gaps of 26 leave two tiles to share the rest: 121 each at 320 wide, 345 at 768.
      expect(a.width).toBeCloseTo((width - 3 * 26) / 2, 0);
      expect(a.left - grid.left).toBeCloseTo(26, 0);
      expect(a.top - grid.top).toBeCloseTo(26, 0);
      expect(b.left - a.right).toBeCloseTo(26, 0);
      expect(b.top).toBeCloseTo(a.top, 0);
      expect(grid.right - b.right).toBeCloseTo(26, 0);
      expect(c.top - a.bottom).toBeCloseTo(26, 0);
      expect(c.left).toBeCloseTo(a.left, 0);
      expect(d.top).toBeCloseTo(c.top, 0);
      expect(grid.bottom - d.bottom).toBeCloseTo(26, 0);
      await expect(tiles.first()).toHaveText('Cremas');
    });
  }
});
