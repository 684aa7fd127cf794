/*
 * Checks how the outcome of a sign-in decides what the providers do: no user id gives an
 * ErrorResult, a failed sign-in rejects the operation, and a good one must finish before a query
 * leaves. Most cases pass in sign-in functions of their own and share one app that is deleted at
 * the end. The last case runs against a catalogue cloud started for it, and compares the requests
 * that cloud recorded.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { Category } from '../../domain/entities/category';
import { type CloudServices, cloudAuth, createCloudServices } from '../../platform/cloud';
import {
  type CatalogueCloud,
  recipeDocs,
  startCatalogueCloud,
} from '../../test_support/catalogue_cloud';
import { BaseProvider, type SignIn, SignInError } from './base_provider';
import { CategoriesProvider } from './categories_provider';
import { RecipesProvider } from './recipes_provider';
import { UsersProvider } from './users_provider';

// No request reaches this app's address in these cases: without a user id nothing is read.
const offline: CloudServices = createCloudServices({
  name: 'sign-in-cases',
  origin: 'http://127.0.0.1:9',
});

afterAll(() => deleteApp(offline.app));

/**
 * BaseProvider is abstract, so its own fetchCollection is reached through an empty subclass.
 */
class Probe extends BaseProvider {}

const sopas = new Category({ title: 'Sopas' });

/** Every catalogue operation, each on providers signed in by `signIn`. */
function everyOperation(signIn: SignIn): Array<[string, () => Promise<unknown>]> {
  // The arguments below must get past the checks made before signing in: an unusable search text
  // or an empty category cursor would answer with an empty RecipesResult instead. The cursor is
  // static, and it stays undefined here because no category page is ever read.
  const db = offline.firestore;
  const recipes = () => new RecipesProvider(db, new UsersProvider(db, signIn), signIn);
  return [
    ['latest recipes', () => recipes().fetchLastAllRecipes()],
    ['top recipes', () => recipes().fetchTopRecipes()],
    ['all recipes', () => recipes().fetchAllRecipes()],
    ['a category page', () => recipes().fetchRecipesBy({ category: sopas, pageNumber: 1 })],
    ['a search', () => recipes().fetchRecipesBySearch('nata')],
    ['the categories', () => new CategoriesProvider(db, signIn).fetchAllCategories()],
    ['an owner', () => new UsersProvider(db, signIn).fetchUserById('u1')],
  ];
}

// An absent credential counts as not signed in, and so does the uid '': it is a string, but its
// length 0 is not above 0. A missing user or uid throws instead, as the next group shows.
describe('a sign-in without a user id', () => {
  test.each([
    ['no credential', async () => null],
    ['an undefined credential', async () => undefined],
    ['an empty user id', async () => ({ user: { uid: '' } })],
  ] as Array<[string, SignIn]>)(
    '%s gives no collection and an ErrorResult everywhere',
    async (_name, signIn) => {
      expect(await new Probe(offline.firestore, signIn).fetchCollection('recipes')).toBeUndefined();
      for (const [, run] of everyOperation(signIn)) expect(await run()).toBeInstanceOf(ErrorResult);
    },
  );
});

describe('a sign-in that fails', () => {
  test.each([
    [
      'with the service error',
      async () => Promise.reject(new Error('auth/network-request-failed')),
      Error,
    ],
    ['by a credential without a user', async () => ({ user: null }), SignInError],
    ['by a user without an id', async () => ({ user: {} }), SignInError],
  ] as Array<[string, SignIn, typeof Error]>)(
    '%s fails every operation with that error',
    async (_name, signIn, kind) => {
      for (const [, run] of everyOperation(signIn))
        await expect(run()).rejects.toBeInstanceOf(kind);
    },
  );

  test('the service error passes through unchanged', async () => {
    const failure = new Error('auth/network-request-failed');
    // Takes the operation of the first pair, the latest recipes.
    const [[, first]] = everyOperation(() => Promise.reject(failure));
    // Compares by identity, so wrapping or copying the error on its way up would fail here.
    await expect(first()).rejects.toBe(failure);
  });
});

test('two collection accesses sign in twice', async () => {
  let calls = 0;
  // Counts the calls, which shows that the provider keeps no sign-in answer between accesses.
  const probe = new Probe(offline.firestore, async () => {
    calls++;
    return { user: { uid: 'u' } };
  });
  const first = await probe.fetchCollection('recipes');
  await probe.fetchCollection('recipes');
  expect(calls).toBe(2);
  expect(first?.id).toBe('recipes');
});

describe('with the real sign-in', () => {
  let cloud: CatalogueCloud | undefined;
  // Also runs when the start failed and there is no cloud to close.
  afterEach(async () => {
    await cloud?.close();
    cloud = undefined;
  });

  test('a query is not sent before its sign-in has answered', async () => {
    cloud = await startCatalogueCloud({ recipes: recipeDocs(2, (i) => ({ rating: i })) });
    // Signs in on the app that owns this Firestore, so that its queries carry the user.
    const auth = cloudAuth(cloud.firestore.app);
    // The promise executor runs at once, so the empty function is replaced before anyone can call
    // it; the same holds for asked.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { signInAnonymously } = await import('firebase/auth');
    let asked = () => {};
    const signInAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // Reports that the provider has reached its sign-in, then holds it there until the gate opens.
    const signIn: SignIn = async () => {
      asked();
      await gate;
      return signInAnonymously(auth);
    };
    // Only the recipes wait at the gate; the users provider keeps its default sign-in, which is
    // first used after the recipe query has answered.
    const provider = new RecipesProvider(
      cloud.firestore,
      new UsersProvider(cloud.firestore),
      signIn,
    );
    // Not awaited yet: the answer cannot come before open() is called below.
    const answer = provider.fetchTopRecipes();
    // The provider waits on its sign-in; a query sent ahead of it would come first below too.
    await signInAsked;
    expect(cloud.requests).toEqual([]);
    open();
    await answer;
    // Signing in takes two requests, creating the account and looking it up, and the query must
    // come third. Later requests, such as owner reads, are left out of the comparison.
    expect(cloud.requests.slice(0, 3)).toEqual([
      'accounts:signUp',
      'accounts:lookup',
      'documents:runQuery',
    ]);
  });
});
