/*
 * Drives the recipe search page in a browser against a local cloud seeded with five small recipes.
 * A test opens the page from the home screen, submits text through the field, and reads the
 * outcome from the rows, the result area and the body's data-phase. Alongside, the searchTerms
 * fixture listens to outgoing queries, so what was sent is checked as well as what is shown. The
 * cloud is shared by a worker's tests; the page and the recorded terms are new for each test.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { CatalogueJson } from '../server/catalogue';
import type { LocalCloud } from '../server/local_cloud';
import { workerCloud } from './fixtures/app_cloud';
import { pageSettled } from './fixtures/page_settled';

const tartas = ['Tarta de queso', 'Tarta de manzana', 'Tarta de limón'];

/**
 * The search arrays decide what is found, not the titles: `tarta` finds r1, r2 and r3, and `sopa`
 * finds r4 alone. The tests count on these 3 and 1 rows, so a changed array changes their
 * expectations.
 */
function catalogue(): CatalogueJson {
  const recipe = (title: string, rating: number, search: string[]) => ({
    title,
    owner: 'u1',
    rating,
    robot: 'TM6',
    category: 'Postres',
    search,
  });
  return {
    recipes: {
      r1: recipe(tartas[0], 5, ['tarta', 'queso']),
      r2: recipe(tartas[1], 4, ['tarta', 'manzana']),
      r3: recipe(tartas[2], 3, ['tarta', 'limón']),
      r4: recipe('Sopa de ajo', 4, ['sopa', 'ajo']),
      // Only the exact term matches: the upper-case entry is never found.
      r5: recipe('Tarta Sacher', 5, ['Tarta']),
    },
    categories: { k1: { title: 'Postres' } },
    users: { u1: { name: 'Ana' } },
  } as CatalogueJson;
}

const test = base.extend<{ searchTerms: string[] }, { cloud: LocalCloud }>({
  cloud: workerCloud({ catalogue: catalogue() }),
  baseURL: async ({ cloud }, use) => use(cloud.address),
  // The term of every search query the page sends.
  searchTerms: async ({ page }, use) => {
    // The listener fills this same array for as long as the test runs, so a test reads it live and
    // must poll when the query may not have left yet.
    const terms: string[] = [];
    page.on('request', (request) => {
      if (!request.url().includes('documents:runQuery')) return;
      // Each step is optional because other queries may have no filter, or one of another shape;
      // these end as undefined and are dropped by the field check below.
      const filter = (
        request.postDataJSON() as {
          structuredQuery?: {
            where?: {
              fieldFilter?: {
                field: { fieldPath: string };
                value: { arrayValue?: { values?: { stringValue?: string }[] } };
              };
            };
          };
        }
      ).structuredQuery?.where?.fieldFilter;
      if (filter?.field.fieldPath !== 'search') return;
      // A value that is not a string is kept as '' instead of being skipped, so it still upsets an
      // exact comparison of the terms.
      terms.push(...(filter.value.arrayValue?.values ?? []).map((v) => v.stringValue ?? ''));
    });
    await use(terms);
  },
});

const field = (page: Page) => page.getByRole('searchbox');
/**
 * Limited to the search page because the home screen draws rows of the same class.
 */
const rows = (page: Page) => page.locator('.tk-search-page .item-recipe-vertical-list');
const titles = (page: Page) => rows(page).locator('.item-recipe-title');
const area = (page: Page) => page.locator('.tk-search-page__area');
const clearButton = (page: Page) => page.getByRole('button', { name: 'Clear' });

async function openSearch(page: Page) {
  await page.goto('/');
  // Without `exact`, a role name matches as a substring in any case, so other buttons could match
  // too.
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(field(page)).toBeFocused();
}

/**
 * Returns once the page is in its results phase, which does not mean an answer has come: an empty
 * field gets there too, with no query sent. Callers wait for the rows or the response themselves.
 */
async function submit(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(page.locator('.tk-search-page__body')).toHaveAttribute('data-phase', 'results');
}

test.use({ locale: 'en-US' });

test.describe('recipe search', () => {
  test('opens with a focused field that offers the search key and prints every change', async ({
    page,
  }) => {
    // Listening starts before the page opens because the first expected line is the empty value,
    // ahead of any typing.
    const printed: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'log') printed.push(m.text());
    });
    await openSearch(page);
    await expect(field(page)).toHaveAttribute('placeholder', 'Search recipes');
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
    await expect(field(page)).toHaveValue('');
    // The leading button has turned into the back arrow once the page is open.
    await expect(page.locator('[data-icon=menu_arrow]')).toHaveAttribute('data-progress', '1');

    await field(page).pressSequentially(' Ta');
    await expect(field(page)).toHaveValue(' Ta');
    // Keeps only the lines that are a beginning of ' Ta', which drops unrelated console output.
    // Typing key by key is what yields ' ', ' T' and ' Ta' as separate changes; `fill` would set
    // the text in one go.
    expect(printed.filter((line) => ' Ta'.startsWith(line))).toEqual(['', ' ', ' T', ' Ta']);
    await expect(area(page)).toBeEmpty();
  });

  test('"  Tarta " is sent as tarta and lists the recipes with that term', async ({
    page,
    searchTerms,
  }) => {
    await openSearch(page);
    await submit(page, '  Tarta ');
    await expect(rows(page)).toHaveCount(3);
    // Both sides are sorted, so the order of the results is not part of this check. 'Tarta Sacher'
    // must be missing although its title has the word.
    expect((await titles(page).allTextContents()).sort()).toEqual([...tartas].sort());
    expect(searchTerms).toEqual(['tarta']);
    await expect(field(page)).toHaveValue('  Tarta ');
    await expect(field(page)).not.toBeFocused();
  });

  test('an empty field sends nothing and shows an empty area', async ({ page, searchTerms }) => {
    await openSearch(page);
    await submit(page, '');
    // There is no event to wait for when nothing should be sent, so the page settles first;
    // otherwise a late query would go unnoticed.
    await pageSettled(page);
    await expect(area(page)).toBeEmpty();
    expect(searchTerms).toEqual([]);
  });

  test('a term no recipe lists shows an empty area', async ({ page, searchTerms }) => {
    await openSearch(page);
    // The wait begins before the submit, or a quick answer could pass unseen. It is awaited
    // further down because the area is empty before the answer as well, and only afterwards does
    // that prove anything.
    const answered = page.waitForResponse(/documents:runQuery/);
    await submit(page, 'paella');
    await expect.poll(() => searchTerms).toEqual(['paella']);
    await answered;
    await pageSettled(page);
    await expect(area(page)).toBeEmpty();
  });

  test('the clear button empties the field and the results without a request', async ({
    page,
    searchTerms,
  }) => {
    await openSearch(page);
    await submit(page, 'sopa');
    await expect(rows(page)).toHaveCount(1);

    await clearButton(page).tap();
    await expect(field(page)).toHaveValue('');
    await expect(area(page)).toBeEmpty();
    // Clearing empties the list but leaves the phase alone; only focusing the field brings the
    // suggestions back.
    await expect(page.locator('.tk-search-page__body')).toHaveAttribute('data-phase', 'results');
    await pageSettled(page);
    expect(searchTerms).toEqual(['sopa']);
  });

  test('focusing the field again goes back to typing', async ({ page }) => {
    await openSearch(page);
    await submit(page, 'sopa');
    await expect(rows(page)).toHaveCount(1);
    await field(page).tap();
    await expect(page.locator('.tk-search-page__body')).toHaveAttribute(
      'data-phase',
      'suggestions',
    );
    await expect(rows(page)).toHaveCount(0);
  });

  test('an unreachable catalogue gives an empty area and the page stays usable', async ({
    page,
    searchTerms,
  }) => {
    await page.route(/documents:runQuery/, (route) => route.abort('connectionrefused'));
    await openSearch(page);
    const refused = page.waitForEvent('requestfailed', (r) =>
      r.url().includes('documents:runQuery'),
    );
    await submit(page, 'tarta');
    // An aborted request still raises the page's request event, so the term is recorded even
    // though no answer comes.
    await expect.poll(() => searchTerms).toEqual(['tarta']);
    await refused;
    await pageSettled(page);
    await expect(area(page)).toBeEmpty();

    await page.unroute(/documents:runQuery/);
    // The text is still in the field after the failure, so Enter alone repeats the search, now
    // that the route is lifted.
    await field(page).tap();
    await field(page).press('Enter');
    await expect(rows(page)).toHaveCount(3);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Recipes' })).toBeVisible();
  });

  test('a found recipe opens its detail, and going back shows the results as they were', async ({
    page,
    searchTerms,
  }) => {
    await openSearch(page);
    await submit(page, 'tarta');
    await expect(rows(page)).toHaveCount(3);
    const before = await titles(page).allTextContents();

    await rows(page).nth(1).tap();
    await expect(page.locator('.recipe-detail__column')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.recipe-detail__column')).toHaveCount(0);
    expect(await titles(page).allTextContents()).toEqual(before);
    await expect(field(page)).toHaveValue('tarta');
    // Still a single term: the results were shown again without a second query.
    expect(searchTerms).toEqual(['tarta']);
  });

  test('closing by the back action leaves nothing behind for the next search', async ({ page }) => {
    await openSearch(page);
    await submit(page, 'tarta');
    await expect(rows(page)).toHaveCount(3);
    await page.goBack();
    await expect(field(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(field(page)).toHaveValue('');
    await expect(area(page)).toBeEmpty();
  });
});
