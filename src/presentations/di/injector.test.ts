/*
 * Exercises the Injector's wiring against a local cloud that holds twelve recipes in one category
 * and a single category record. The setup starts that cloud, points the app at it and loads the
 * video code, and all tests share the result. Sharing between object graphs is checked by identity
 * on their private fields, while caching is checked by counting the queries that reach the server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { LocalCloud } from '../../../server/local_cloud';
import { startLocalCloud } from '../../../server/local_cloud';
import { RecipesProvider } from '../../data/firebase/recipes_provider';
import { CategoryResult } from '../../domain/datacontract/category_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { Category } from '../../domain/entities/category';
import { cloudFirestore, initializeCloudApp } from '../../platform/cloud';
import { recipeDocs } from '../../test_support/catalogue_cloud';
import { Injector } from './injector';

let cloud: LocalCloud;
/**
 * Grows over the whole file, so a test compares its length with the length at its own start.
 */
const queries: string[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud({
    port: 0,
    catalogue: {
      recipes: recipeDocs(12, (i) => ({ category: 'Sopas', rating: i })),
      categories: { k1: { title: 'Sopas' } },
    },
  });
  // Listens on the HTTP server itself, so an answer given from memory adds nothing here.
  cloud.server.server.on('request', (request: { url?: string }) => {
    if (request.url?.includes(':runQuery')) queries.push(request.url);
  });
  // Must come before any repository is made, since the wiring asks for the store handle while
  // assembling.
  await initializeCloudApp({ origin: cloud.address });
  // Without this wait the video test would fail: videoRepository() assembles synchronously and
  // needs the code already loaded.
  await Injector.loadVideoCode();
});

afterAll(() => cloud.close());

// Private parts of the assembled graph, reached for the sharing checks only.
type Graph = { _provider: { _firestore: unknown; _usersProvider?: { _firestore: unknown } } };
const graph = (repository: object) => repository as unknown as Graph;

describe('Injector', () => {
  test('every call assembles new parts over the one store handle', () => {
    const first = graph(Injector.recipeRepository());
    const second = graph(Injector.recipeRepository());
    expect(second).not.toBe(first);
    expect(second._provider).not.toBe(first._provider);
    expect(second._provider._usersProvider).not.toBe(first._provider._usersProvider);
    // The optional chaining only satisfies the type; a missing users provider would give undefined
    // and fail the comparison.
    for (const part of [first._provider, second._provider, first._provider._usersProvider]) {
      expect(part?._firestore).toBe(cloudFirestore());
    }
    const categories = graph(Injector.categoryRepository());
    expect(categories._provider).not.toBe(graph(Injector.categoryRepository())._provider);
    expect(categories._provider._firestore).toBe(cloudFirestore());
  });

  test('a kept repository answers twice alike; a new one asks the store again', async () => {
    const before = queries.length;
    const repository = Injector.recipeRepository();
    const answer = await repository.fetchTopRecipes();
    expect(answer).toBeInstanceOf(RecipesResult);
    // Identity, not equality: the repository hands back the very object it gave before, with no
    // second query.
    expect(await repository.fetchTopRecipes()).toBe(answer);
    expect(queries.length - before).toBe(1);
    await Injector.recipeRepository().fetchTopRecipes();
    expect(queries.length - before).toBe(2);
  });

  test('a reset through one repository makes any other start from the first page', async () => {
    const sopas = new Category({ title: 'Sopas' });
    // The cursor is static and outlives each repository, so it is cleared here to start from a
    // known state.
    RecipesProvider.lastQueryByCategories = undefined;
    const first = await Injector.recipeRepository().fetchRecipesBy({
      category: sopas,
      pageNumber: 1,
    });
    expect((first as RecipesResult).recipes).toHaveLength(10);
    Injector.recipeRepository().resetFetch();
    const again = await Injector.recipeRepository().fetchRecipesBy({
      category: sopas,
      pageNumber: 2,
    });
    // Page two after the first ten would hold only 12 - 10 = 2 recipes; ten again shows that the
    // reset, made through another repository, cleared the shared cursor.
    expect((again as RecipesResult).recipes).toHaveLength(10);
  });

  test('the categories come through the wiring', async () => {
    const answer = await Injector.categoryRepository().fetchCategories();
    // The id comes from the record's key in the seeded catalogue, not from a field of the record.
    expect(answer).toEqual(new CategoryResult([new Category({ id: 'k1', title: 'Sopas' })]));
  });

  test('every video repository from the wiring has its own service', () => {
    const first = Injector.videoRepository();
    const second = Injector.videoRepository();
    expect(first).not.toBe(second);
    expect(Reflect.get(first, '_service')).not.toBe(Reflect.get(second, '_service'));
  });
});
