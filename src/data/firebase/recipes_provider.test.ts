/*
 * Checks the recipe queries end to end: providers read a catalogue cloud started by each test, and
 * the cloud counts the requests they cause. Answers come back shuffled, so most comparisons sort
 * the ids or look at whole pages instead of positions. Two pieces of state outlive a single call:
 * the running cloud, closed after each test, and the category cursor held on the provider class,
 * cleared before each test. Owners, paging, unreadable documents and the early fetching of
 * pictures each have their own group.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CatalogueJson } from '../../../server/catalogue';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { Category } from '../../domain/entities/category';
import { ConversionError } from '../../domain/entities/conversion_error';
import type { Recipe } from '../../domain/entities/recipe';
import { User } from '../../domain/entities/user';
import { Level, Logger } from '../../platform/logging';
import {
  type CatalogueCloud,
  recipeDocs,
  startCatalogueCloud,
} from '../../test_support/catalogue_cloud';
import { RecipesProvider } from './recipes_provider';
import { UsersProvider } from './users_provider';

let cloud: CatalogueCloud | undefined;

/**
 * Starts the cloud before building the provider, since newProvider reads the shared variable.
 */
async function providerOver(catalogue: CatalogueJson): Promise<RecipesProvider> {
  cloud = await startCatalogueCloud(catalogue);
  return newProvider();
}

/**
 * Each call builds separate recipe and user providers over the same Firestore handle, so whatever
 * carries over between two calls is not held in an instance. The cloud must already be running.
 */
const newProvider = () =>
  new RecipesProvider(cloud!.firestore, new UsersProvider(cloud!.firestore));

/**
 * Takes a day of March, 1 to 31; at(5) gives 2024-03-05T10:00:00.000Z. Callers pass i + 1 because
 * their index starts at 0.
 */
const at = (day: number) => ({
  $timestamp: `2024-03-${String(day).padStart(2, '0')}T10:00:00.000Z`,
});

/**
 * Checks the type before the cast, so an ErrorResult fails here with a clear message instead of
 * later on a missing list.
 */
function recipesOf(result: unknown): readonly Recipe[] {
  expect(result).toBeInstanceOf(RecipesResult);
  return (result as RecipesResult).recipes;
}

const ids = (result: unknown) => recipesOf(result).map((r) => r.id);
/**
 * For comparing which recipes came back when their shuffled order does not matter.
 */
const sortedIds = (result: unknown) => [...ids(result)].sort();

beforeEach(() => {
  // The cursor is static, so without this a category test would continue after another test's last
  // page, or get an empty list at once.
  RecipesProvider.lastQueryByCategories = undefined;
});

afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

describe('the fixed queries', () => {
  test.each([
    ['latest recipes', (p: RecipesProvider) => p.fetchLastAllRecipes()],
    ['top-rated recipes', (p: RecipesProvider) => p.fetchTopRecipes()],
  ])('the %s of a collection of 3 come in an order that changes over calls', async (_n, run) => {
    const provider = await providerOver({
      recipes: recipeDocs(3, (i) => ({ title: `R${i}`, rating: i, created_at: at(i + 1) })),
    });
    const orders = new Set<string>();
    // Three recipes have 6 orders, so 20 uniform shuffles all giving the same one has a chance of
    // 1 in 6 to the 19th: the test does not fail by luck in practice.
    for (let call = 0; call < 20; call++) {
      const answer = await run(provider);
      expect(sortedIds(answer)).toEqual(['r00', 'r01', 'r02']);
      orders.add(ids(answer).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  test.each([
    ['latest: the 10 newest', (p: RecipesProvider) => p.fetchLastAllRecipes(), [5, 14]],
    ['top-rated: the 10 best', (p: RecipesProvider) => p.fetchTopRecipes(), [0, 9]],
  ])('%s of 15', async (_name, run, [from, to]) => {
    // Ratings fall as dates rise, so the two queries pick opposite ends.
    const provider = await providerOver({
      recipes: recipeDocs(15, (i) => ({ rating: 100 - i, created_at: at(i + 1) })),
    });
    // Both ends are included: 5 to 14 gives the ten ids r05 to r14. Those are the newest, dated
    // the 6th to the 15th, while r00 to r09 hold the ratings 100 down to 91.
    const expected = Array.from(
      { length: to - from + 1 },
      (_, k) => `r${String(from + k).padStart(2, '0')}`,
    );
    expect(sortedIds(await run(provider))).toEqual(expected);
  });

  test('all recipes of 80 gives 50', async () => {
    // Which 50 come back is left unchecked, because that query sets no order.
    const provider = await providerOver({ recipes: recipeDocs(80, (i) => ({ rating: i })) });
    const answer = recipesOf(await provider.fetchAllRecipes());
    expect(answer).toHaveLength(50);
    // A set as large as the list shows that no recipe came twice.
    expect(new Set(answer.map((r) => r.id)).size).toBe(50);
  });

  test.each([
    ['a word no recipe lists gives an empty list', 'trufa', []],
    ['a listed word gives the recipes that list it', 'nata', ['r01', 'r03']],
    ['the search is exact: a part of a word matches nothing', 'nat', []],
  ])('search: %s', async (_name, text, expected) => {
    // Odd indexes list "nata", so r01 and r03 match; r00 and r02 list only p0 and p2.
    const provider = await providerOver({
      recipes: recipeDocs(4, (i) => ({ search: i % 2 ? ['nata', `p${i}`] : [`p${i}`] })),
    });
    expect(sortedIds(await provider.fetchRecipesBySearch(text))).toEqual(expected);
  });
});

describe('one recipe by its id', () => {
  // The title of r02 is a number, which makes its conversion fail; r01 is complete and has an
  // existing owner.
  const catalogue = {
    recipes: { r01: { title: 'Tortilla', owner: 'u1', rating: 5 }, r02: { title: 7 } },
    users: { u1: { name: 'Ana' } },
  };

  test('comes with its id and owner, as a list of one', async () => {
    const provider = await providerOver(catalogue);
    // Taking the first element is safe from the shuffle, as a look-up by id gives a list of one.
    const [recipe] = recipesOf(await provider.fetchRecipeById('r01'));
    expect(recipe).toMatchObject({ id: 'r01', title: 'Tortilla', rating: 5 });
    expect(recipe.ownerUser).toEqual(new User({ id: 'u1', name: 'Ana' }));
  });

  test('one the catalogue lacks is an ErrorResult', async () => {
    const provider = await providerOver(catalogue);
    expect(await provider.fetchRecipeById('gone')).toBeInstanceOf(ErrorResult);
  });

  // The last id is one byte over the 1500 bytes Firestore allows for a document id.
  test.each([
    ['a path', 'users/u1'],
    ['a climb', '..'],
    ['an empty id', ''],
    ['a reserved id', '__name__'],
    ['an id over the limit', 'x'.repeat(1501)],
  ])('an id with %s is an ErrorResult without a read', async (_what, id) => {
    const provider = await providerOver(catalogue);
    expect(await provider.fetchRecipeById(id)).toBeInstanceOf(ErrorResult);
    // Reads of single documents also go out as runQuery, so a count of 0 covers them.
    expect(cloud!.count('documents:runQuery')).toBe(0);
  });

  test('a document typed wrong fails with its conversion error', async () => {
    const provider = await providerOver(catalogue);
    await expect(provider.fetchRecipeById('r02')).rejects.toBeInstanceOf(ConversionError);
  });
});

describe('owners', () => {
  test('a missing owner gives the empty user while the page still succeeds', async () => {
    // Three cases in one page: r00 has an existing owner, r01 names a user that is not there, and
    // r02 has no owner field, since spreading false adds nothing. The "id" in the data must lose
    // to the document id.
    const provider = await providerOver({
      recipes: recipeDocs(3, (i) => ({
        id: 'from-data',
        created_at: at(i + 1),
        ...(i < 2 && { owner: ['u1', 'gone'][i] }),
      })),
      users: { u1: { name: 'Ana', id: 'wrong' } },
    });
    const recipes = recipesOf(await provider.fetchLastAllRecipes());
    const byId = new Map(recipes.map((r) => [r.id, r]));
    expect([...byId.keys()].sort()).toEqual(['r00', 'r01', 'r02']);
    expect(byId.get('r00')?.ownerUser).toEqual(new User({ id: 'u1', name: 'Ana' }));
    // The ErrorResult of the user look-up is turned into an empty user, so a missing owner does
    // not fail the recipe.
    expect(byId.get('r01')?.ownerUser).toEqual(new User());
    expect(byId.get('r02')?.ownerUser).toEqual(new User());
    // The owner id from the data is kept even though no user was found for it.
    expect(byId.get('r01')?.owner).toBe('gone');
  });

  test('an owner look-up that fails fails the page with its error', async () => {
    cloud = await startCatalogueCloud({
      recipes: recipeDocs(3, (i) => ({ owner: 'u1', rating: i })),
    });
    const failure = new Error('auth/network-request-failed');
    // Only the users provider gets the failing sign-in; the recipe query itself succeeds, so the
    // error can only come from an owner look-up.
    const users = new UsersProvider(cloud.firestore, () => Promise.reject(failure));
    const provider = new RecipesProvider(cloud.firestore, users);
    // toBe asks for the very same error object: it travels through the parallel steps without
    // being wrapped.
    await expect(provider.fetchTopRecipes()).rejects.toBe(failure);
  });

  test('one page costs one query and one read of its owners; the repeated sign-in stays local', async () => {
    const owners = Object.fromEntries(
      Array.from({ length: 7 }, (_, i) => [`u${i}`, { name: `C${i}` }]),
    );
    // i % 7 spreads 10 recipes over 7 owners, so u0, u1 and u2 own two each and their look-ups
    // repeat within the page.
    const provider = await providerOver({
      recipes: recipeDocs(10, (i) => ({ owner: `u${i % 7}`, category: 'Sopas', rating: i })),
      users: owners,
    });
    const answer = await provider.fetchRecipesBy({
      category: new Category({ title: 'Sopas' }),
      pageNumber: 0,
    });
    // Every recipe still has its own owner, though the owner reads, started together, went
    // out as one query by document id.
    const recipes = (answer as RecipesResult).recipes;
    expect(recipes).toHaveLength(10);
    // Guards against owners being mixed up when the answers of the shared read are handed back to
    // the recipes.
    for (const recipe of recipes) expect(recipe.ownerUser?.id).toBe(recipe.owner);
    // One query for the page and one for all its owners.
    expect(cloud!.count('documents:runQuery')).toBe(2);
    expect(cloud!.count('documents:batchGet')).toBe(0);
    // The recipe and user providers both need a sign-in, and so does each owner look-up, yet only
    // one account is made.
    expect(cloud!.count('accounts:signUp')).toBe(1);
    // The query waited for the sign-in: the sign-up came first.
    expect(cloud!.requests.indexOf('accounts:signUp')).toBeLessThan(
      cloud!.requests.indexOf('documents:runQuery'),
    );
  });
});

test('queries started together before the first sign-in create one account', async () => {
  const provider = await providerOver({ recipes: recipeDocs(2, (i) => ({ rating: i })) });
  // All three calls start before any sign-in has finished, from three separate providers, so the
  // sign-in has to be shared beyond one instance.
  const answers = await Promise.all([
    provider.fetchTopRecipes(),
    newProvider().fetchTopRecipes(),
    newProvider().fetchAllRecipes(),
  ]);
  for (const answer of answers) expect(recipesOf(answer)).toHaveLength(2);
  expect(cloud!.count('accounts:signUp')).toBe(1);
  // One query for each call; the recipes have no owner, so no read of users adds to the count.
  expect(cloud!.count('documents:runQuery')).toBe(3);
});

describe('pages of a category', () => {
  const sopas = new Category({ id: 'k1', title: 'Sopas' });

  function categoryCatalogue(count: number): CatalogueJson {
    // Ratings run from 0 to 10 and repeat every 11 recipes, so ties occur. With 25 recipes the
    // first page holds 10, 10, 9, 9, 8, 8, 7, 7, 7, 6 and the second starts with the other 6,
    // which puts a tie right on the page boundary.
    const recipes = recipeDocs(count, (i) => ({ category: 'Sopas', rating: (i * 7) % 11 }));
    // Its rating of 99 would put it at the head of the first page if the category filter were
    // dropped.
    recipes.other = { category: 'Postres', rating: 99 };
    return { recipes };
  }

  // A new provider for every page, so paging works only because the cursor lives on the class.
  const page = (pageNumber: number) =>
    newProvider().fetchRecipesBy({ category: sopas, pageNumber });

  test('25 recipes page 10, 10, 5, best-rated first across the pages', async () => {
    cloud = await startCatalogueCloud(categoryCatalogue(25));
    // The pages are awaited one after another on purpose: started together, they would all read
    // the same cursor and give the same page.
    const pages = [recipesOf(await page(1)), recipesOf(await page(2)), recipesOf(await page(3))];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const all = pages.flat();
    // 25 different ids mean that the tie on the boundary neither repeated nor lost a recipe.
    expect(new Set(all.map((r) => r.id)).size).toBe(25);
    // Order within a page is lost to the shuffle, so only the pages are compared: the best of the
    // next may equal the lowest of this one, as with the two recipes rated 6, but not exceed it.
    for (let k = 0; k < 2; k++) {
      const lowest = Math.min(...pages[k].map((r) => r.rating ?? 0));
      expect(Math.max(...pages[k + 1].map((r) => r.rating ?? 0))).toBeLessThanOrEqual(lowest);
    }
  });

  test('exactly 10 give 10, then an empty page that leaves an empty cursor and asks nothing more', async () => {
    cloud = await startCatalogueCloud(categoryCatalogue(10));
    expect(recipesOf(await page(1))).toHaveLength(10);
    // A full page cannot tell that it was the last, so the cursor keeps its 10 documents and the
    // next request still queries.
    expect(RecipesProvider.lastQueryByCategories).toHaveLength(10);
    expect(recipesOf(await page(2))).toEqual([]);
    expect(RecipesProvider.lastQueryByCategories).toEqual([]);
    // Taken after the empty second page; the third request must return before it reaches the
    // cloud.
    const queries = cloud.count('documents:runQuery');
    expect(recipesOf(await page(3))).toEqual([]);
    expect(cloud.count('documents:runQuery')).toBe(queries);
    expect(RecipesProvider.lastQueryByCategories).toEqual([]);
  });

  test('the cursor alone picks the page: the page number is not read', async () => {
    cloud = await startCatalogueCloud(categoryCatalogue(15));
    // Page 7 does not exist among 15 recipes, yet the first call gives the first 10 and the second
    // the other 5.
    const first = sortedIds(await page(7));
    const second = sortedIds(await page(7));
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(5);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });

  test('after a reset the next request gives the first page again', async () => {
    cloud = await startCatalogueCloud(categoryCatalogue(15));
    const first = sortedIds(await page(1));
    await page(2);
    // Without the reset this request would follow the second page, which held 5, and come back
    // empty.
    RecipesProvider.lastQueryByCategories = undefined;
    expect(sortedIds(await page(1))).toEqual(first);
  });
});

describe('a bad document', () => {
  // Only r02 has a rating that is not an integer. All 4 recipes fit within the limits of both
  // queries, so each query is sure to read it.
  const catalogue = (): CatalogueJson => ({
    recipes: recipeDocs(4, (i) => ({
      category: 'Sopas',
      rating: i === 2 ? 4.5 : i,
      created_at: at(i + 1),
    })),
  });

  test.each([
    ['latest recipes', (p: RecipesProvider) => p.fetchLastAllRecipes()],
    ['all recipes', (p: RecipesProvider) => p.fetchAllRecipes()],
  ])('a real-number rating fails the %s as a whole, with a warning naming it', async (_n, run) => {
    const provider = await providerOver(catalogue());
    const warnings: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (record.level === Level.WARNING) warnings.push(record.message);
    });
    try {
      await expect(run(provider)).rejects.toBeInstanceOf(ConversionError);
    } finally {
      stop();
    }
    // One warning in all: the three readable recipes add none.
    expect(warnings).toEqual([
      'Document "r02" in collection "recipes" cannot be read, field "rating": expected an integer, got the number 4.5',
    ]);
  });

  test('a failed category page has still moved the cursor', async () => {
    const provider = await providerOver(catalogue());
    await expect(
      provider.fetchRecipesBy({ category: new Category({ title: 'Sopas' }), pageNumber: 1 }),
    ).rejects.toBeInstanceOf(ConversionError);
    // The cursor is set once the query answers, before the documents are converted. Asking again
    // therefore continues after these 4 instead of reading them a second time.
    expect(RecipesProvider.lastQueryByCategories).toHaveLength(4);
  });
});

test('no collection leaves the cursor untouched', async () => {
  // 12 recipes leave 2 for a second page, so an unchanged cursor does not come from having run out
  // of recipes.
  cloud = await startCatalogueCloud({
    recipes: recipeDocs(12, (i) => ({ category: 'Sopas', rating: i })),
  });
  const sopas = new Category({ title: 'Sopas' });
  await newProvider().fetchRecipesBy({ category: sopas, pageNumber: 1 });
  const cursor = RecipesProvider.lastQueryByCategories;
  const denied = new RecipesProvider(
    cloud.firestore,
    new UsersProvider(cloud.firestore),
    async () => ({ user: { uid: '' } }),
  );
  // The ErrorResult is returned before the cursor is assigned, so paging can resume from the same
  // place.
  expect(await denied.fetchRecipesBy({ category: sopas, pageNumber: 2 })).toBeInstanceOf(
    ErrorResult,
  );
  // The same array, not merely an equal one: nothing was written to the cursor.
  expect(RecipesProvider.lastQueryByCategories).toBe(cursor);
  // The single query is the first page; the second request sent none.
  expect(cloud.count('documents:runQuery')).toBe(1);
});

describe('the first screen', () => {
  const fetched: string[] = [];
  // A stand-in for the page's images: it only notes what it was asked to fetch.
  class RecordingImage {
    decoding = '';
    fetchPriority = '';
    addEventListener() {}
    /**
     * Assigning src is what makes a browser image start loading, so the setter is the place to
     * note a fetch.
     */
    set src(address: string) {
      fetched.push(address);
    }
  }

  beforeEach(() => {
    // Emptied in place, because the recording class holds on to this same array.
    fetched.length = 0;
    vi.stubGlobal('Image', RecordingImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  test('the latest answer starts fetching its first two cards’ pictures, the others none', async () => {
    // r03 has only a blank address, so it yields no fetch if the shuffle puts it among the first
    // two; then one address is expected instead of two. The second picture of a recipe must not be
    // fetched.
    const provider = await providerOver({
      recipes: recipeDocs(5, (i) => ({
        created_at: at(i + 1),
        rating: i,
        images: i === 3 ? [' '] : [`/media/r${i}.svg`, '/media/second.svg'],
      })),
    });
    const latest = recipesOf(await provider.fetchLastAllRecipes());
    // Worked out from the answer itself, as the shuffle decides which cards come first. The
    // fetches must follow the order of the answer, not that of the query.
    const expected = latest
      .slice(0, 2)
      .map((r) => r.images?.[0])
      .filter((a) => a?.trim());
    expect(fetched).toEqual(expected);

    fetched.length = 0;
    // These queries ask for no pictures to be warmed, though their recipes have them.
    await newProvider().fetchTopRecipes();
    await newProvider().fetchAllRecipes();
    expect(fetched).toEqual([]);
  });
});
