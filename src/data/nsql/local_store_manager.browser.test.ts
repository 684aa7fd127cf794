import { expect, test } from 'vitest';
import { BoxStore, LockHeldError, OpfsFileSystem } from '../../box_store';
import { FavoritesResult } from '../../domain/datacontract/favorites_result';
import { Recipe } from '../../domain/entities/recipe';
import { User } from '../../domain/entities/user';
import { kDocumentsDirectory } from '../../platform/documents_directory';
import { FavoritesRepository } from '../repositories/favorites_repository';
import { LocalStoreManager } from './local_store_manager';

async function documentsEntries(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const documents = await root.getDirectoryHandle(kDocumentsDirectory.slice(1));
  const names: string[] = [];
  // The DOM typings lack the directory's async iterator.
  for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  return names.sort();
}

test('favourites live in the documents directory of the private file system', async () => {
  const manager = new LocalStoreManager();
  // Held open until closed here, so that another page's attempt below meets the lock however
  // slowly this machine starts that page's worker.
  await manager.initializePersistence({ idleMs: 60_000 });
  const favorites = new FavoritesRepository(await manager.fetchFavoritesBox());
  const owner = new User({ id: 'u1', name: 'Ana' });
  await favorites.saveRecipeAtFavorite(new Recipe({ id: 'b', ownerUser: owner, rating: 4 }));
  await favorites.saveRecipeAtFavorite(new Recipe({ id: 'a', images: ['a.jpg', undefined] }));
  expect(await documentsEntries()).toEqual(['favorites_box.box', 'favorites_box.lock']);

  // Another page of the same origin has a worker of its own; the open box is locked to it.
  const other = new BoxStore({ fileSystem: new OpfsFileSystem(), log: () => {} });
  other.init(kDocumentsDirectory);
  await expect(other.openBox('favorites_box')).rejects.toBeInstanceOf(LockHeldError);

  await manager.closeFavoritesBox();
  const reopened = new FavoritesRepository(await manager.fetchFavoritesBox());
  const list = await reopened.fetchRecipesFavorites();
  expect(list).toBeInstanceOf(FavoritesResult);
  expect((list as FavoritesResult).recipes).toStrictEqual([
    new Recipe({ id: 'a', images: ['a.jpg', undefined] }),
    new Recipe({ id: 'b', ownerUser: owner, rating: 4 }),
  ]);
  await (await manager.fetchFavoritesBox()).close();
  expect(await documentsEntries()).toEqual(['favorites_box.box']);
});
