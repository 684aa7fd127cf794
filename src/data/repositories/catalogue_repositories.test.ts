/*
 * Runs the two catalogue repositories against one test cloud and counts the query requests it
 * receives, which tells a memoized answer from a fresh one. A repository made by
 * `recipeRepository` has its own memo, while the page cursor sits on the `RecipesProvider` class
 * and outlives it. `beforeEach` therefore clears both the cursor and the request list; without
 * that, one test's pages and counts would carry over into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { CategoryResult } from '../../domain/datacontract/category_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { Category } from '../../domain/entities/category';
import {
  type CatalogueCloud,
  recipeDocs,
  startCatalogueCloud,
} from '../../test_support/catalogue_cloud';
import { CategoriesProvider } from '../firebase/categories_provider';
import { RecipesProvider } from '../firebase/recipes_provider';
import { UsersProvider } from '../firebase/users_provider';
import { CategoriesRepository } from './categories_repository';
import { RecipeRepository } from './recipe_repository';

let cloud: CatalogueCloud;

beforeAll(async () => {
  // Indexes 0 to 14 are 'Sopas' and 15 to 24 'Postres', so 15 and 10 recipes. Each gets its own
  // day, from 2024-03-01 to 2024-03-25, and index 3 alone can be found by 'nata'.
  cloud = await startCatalogueCloud({
    recipes: recipeDocs(25, (i) => ({
      category: i < 15 ? 'Sopas' : 'Postres',
      rating: i,
      created_at: { $timestamp: `2024-03-${String(i + 1).padStart(2, '0')}T10:00:00.000Z` },
      search: i === 3 ? ['nata'] : [],
    })),
    categories: { k1: { title: 'Sopas' }, k2: { title: 'Postres' } },
  });
});

afterAll(() => cloud.close());

beforeEach(() => {
  RecipesProvider.lastQueryByCategories = undefined;
  cloud.requests.length = 0;
});

const recipeRepository = () =>
  new RecipeRepository(new RecipesProvider(cloud.firestore, new UsersProvider(cloud.firestore)));
const queries = () => cloud.count('documents:runQuery');
/**
 * Sorted, so that comparisons look at which recipes came back and not at their order.
 */
const idsOf = (result: unknown) => [...(result as RecipesResult).recipes.map((r) => r.id)].sort();
const sopas = new Category({ title: 'Sopas' });
const postres = new Category({ title: 'Postres' });

describe('RecipeRepository', () => {
  test('two category pages on one repository give the first page, with one query and one cursor move', async () => {
    const repository = recipeRepository();
    const first = await repository.fetchRecipesBy({ category: sopas, pageNumber: 1 });
    const again = await repository.fetchRecipesBy({ category: sopas, pageNumber: 2 });
    expect(again).toBe(first);
    expect(queries()).toBe(1);
    // The cursor moved once: a new repository gets the page after the first.
    const next = await recipeRepository().fetchRecipesBy({ category: sopas, pageNumber: 2 });
    // Of the 15 'Sopas' recipes, 5 are left after a first page of 10. Had the second call above
    // moved the cursor too, this page would not hold them.
    expect(idsOf(next)).toHaveLength(5);
    expect(idsOf(next).filter((id) => idsOf(first).includes(id))).toEqual([]);
  });

  test('the top recipes after the latest on one repository give the latest, with no second query', async () => {
    const repository = recipeRepository();
    const latest = await repository.fetchLastAllRecipes();
    expect(await repository.fetchTopRecipes()).toBe(latest);
    expect(await repository.fetchAllRecipes()).toBe(latest);
    expect(queries()).toBe(1);
  });

  test('a search runs even when the memo holds an answer, and every time', async () => {
    const repository = recipeRepository();
    await repository.fetchAllRecipes();
    const found = await repository.fetchRecipesBySearch('nata');
    await repository.fetchRecipesBySearch('nata');
    expect(found).toBeInstanceOf(RecipesResult);
    expect(idsOf(found)).toEqual(['r03']);
    // One query for the listing and one for each search, since a search goes past the memo.
    expect(queries()).toBe(3);
  });

  test('resetFetch on another repository starts the next listing over, whatever category came before', async () => {
    const first = idsOf(
      await recipeRepository().fetchRecipesBy({ category: sopas, pageNumber: 1 }),
    );
    // Leaves the class-wide cursor set by a different category, which the reset must clear as
    // well.
    await recipeRepository().fetchRecipesBy({ category: postres, pageNumber: 2 });
    expect(recipeRepository().resetFetch()).toBe(true);
    expect(RecipesProvider.lastQueryByCategories).toBeUndefined();
    expect(
      idsOf(await recipeRepository().fetchRecipesBy({ category: sopas, pageNumber: 1 })),
    ).toEqual(first);
  });

  test('a failed first answer fails every later memoized call without a new query', async () => {
    const repository = new RecipeRepository(
      new RecipesProvider(cloud.firestore, new UsersProvider(cloud.firestore), () =>
        Promise.reject(new Error('offline')),
      ),
    );
    // The two calls are different operations, yet the second gets the first one's failure because
    // they share a memo.
    await expect(repository.fetchTopRecipes()).rejects.toThrow('offline');
    await expect(repository.fetchLastAllRecipes()).rejects.toThrow('offline');
    expect(cloud.requests).toEqual([]);
  });
});

describe('CategoriesRepository', () => {
  test('a second call while the first is pending gets the same pending answer', async () => {
    const repository = new CategoriesRepository(new CategoriesProvider(cloud.firestore));
    const first = repository.fetchCategories();
    const second = repository.fetchCategories();
    // Compares the promises themselves, before either has settled.
    expect(second).toBe(first);
    const answer = await first;
    expect(answer).toBeInstanceOf(CategoryResult);
    // Ordered by title: k1 is 'Sopas', yet 'Postres' comes first.
    expect((answer as CategoryResult).categories.map((c) => c.title)).toEqual(['Postres', 'Sopas']);
    expect(queries()).toBe(1);
  });
});
