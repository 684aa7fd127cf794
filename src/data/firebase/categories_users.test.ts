/*
 * Checks the category list and the look-up of a single user against a catalogue cloud that each
 * test starts with its own documents. The providers talk to that cloud through its Firestore
 * handle, so queries, conversion and sign-in run together, and the cloud's request log shows what
 * was sent. The running cloud sits in one shared variable, which must be set before a provider is
 * built and is closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { CatalogueJson } from '../../../server/catalogue';
import { CategoryResult } from '../../domain/datacontract/category_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { UserResult } from '../../domain/datacontract/user_result';
import { Category } from '../../domain/entities/category';
import { ConversionError } from '../../domain/entities/conversion_error';
import { User } from '../../domain/entities/user';
import { Level, Logger } from '../../platform/logging';
import { type CatalogueCloud, startCatalogueCloud } from '../../test_support/catalogue_cloud';
import { CategoriesProvider } from './categories_provider';
import { UsersProvider } from './users_provider';

let cloud: CatalogueCloud | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its cloud had started.
  await cloud?.close();
  cloud = undefined;
});

/**
 * Leaves the cloud in the shared variable so that the hook above closes it, also when the fetch
 * rejects.
 */
async function categoriesOf(catalogue: CatalogueJson) {
  cloud = await startCatalogueCloud(catalogue);
  return new CategoriesProvider(cloud.firestore).fetchAllCategories();
}

describe('CategoriesProvider', () => {
  test('60 categories give the first 50 in title order', async () => {
    const docs: CatalogueJson[string] = {};
    // Document ids run against the titles, so the order can only come from the titles.
    for (let i = 0; i < 60; i++)
      docs[`k${99 - i}`] = { title: `Categoría ${String(i).padStart(2, '0')}` };
    // The titles are padded to two digits because they sort as text: unpadded, "10" would come
    // before "2".
    const answer = await categoriesOf({ categories: docs });
    expect(answer).toBeInstanceOf(CategoryResult);
    const { categories } = answer as CategoryResult;
    expect(categories.map((c) => c.title)).toEqual(
      Array.from({ length: 50 }, (_, i) => `Categoría ${String(i).padStart(2, '0')}`),
    );
    // i = 0 is stored under k99, the highest id, and still comes first.
    expect(categories[0]).toEqual(new Category({ id: 'k99', title: 'Categoría 00' }));
  });

  // The catalogue does not even name "categories"; that reads as no documents, not as an
  // ErrorResult.
  test('an empty collection gives an empty list', async () => {
    expect(await categoriesOf({})).toEqual(new CategoryResult([]));
  });

  test('a document\'s own "id" is replaced by the document id', async () => {
    const answer = await categoriesOf({ categories: { k1: { id: 'x', title: 'Sopas' } } });
    expect((answer as CategoryResult).categories).toEqual([
      new Category({ id: 'k1', title: 'Sopas' }),
    ]);
  });

  test('a title that is not a text fails the list, with a warning naming the document', async () => {
    const warnings: string[] = [];
    // The root logger outlives this test, so the listener has to be removed even when an
    // expectation fails.
    const stop = Logger.root.onRecord((record) => {
      if (record.level === Level.WARNING) warnings.push(record.message);
    });
    try {
      // Not awaited here: the pending promise goes to expect, which waits for its rejection.
      const answer = categoriesOf({ categories: { k1: { title: 'Sopas' }, k2: { title: 7 } } });
      await expect(answer).rejects.toBeInstanceOf(ConversionError);
    } finally {
      stop();
    }
    // The exact list also shows that k1, which is readable, caused no warning.
    expect(warnings).toEqual([
      'Document "k2" in collection "categories" cannot be read, field "title": expected a text, got the number 7',
    ]);
  });
});

describe('UsersProvider', () => {
  // u1 carries an "id" of its own that must lose to the document id; u2 has no fields at all,
  // which still counts as an existing user.
  const users = { u1: { name: 'Ana', id: 'other' }, u2: {} };

  test.each([
    ['a user with a name', 'u1', new UserResult(new User({ id: 'u1', name: 'Ana' }))],
    ['a user without a name keeps the document id', 'u2', new UserResult(new User({ id: 'u2' }))],
    ['an id naming no document gives an ErrorResult', 'u3', new ErrorResult()],
  ])('%s', async (_name, id, expected) => {
    cloud = await startCatalogueCloud({ users });
    expect(await new UsersProvider(cloud.firestore).fetchUserById(id)).toEqual(expected);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['a path into another collection', 'u1/notes/n1'],
    ['a dot segment', '..'],
    ['a reserved id', '__all__'],
  ])('an owner id that is %s gives an ErrorResult without a sign-in or read', async (_name, id) => {
    // The cloud holds real users, so an empty request log means the id was turned down before the
    // sign-in, not that there was nothing to find.
    cloud = await startCatalogueCloud({ users });
    expect(await new UsersProvider(cloud.firestore).fetchUserById(id)).toBeInstanceOf(ErrorResult);
    expect(cloud.requests).toEqual([]);
  });
});
