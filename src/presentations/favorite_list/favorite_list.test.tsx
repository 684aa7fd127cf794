/*
 * Runs the favourites tab against a real box on disk, in a temporary directory that lasts for the
 * whole run. Each test starts from an emptied box, stores what it needs through the repository,
 * mounts the tab inside a navigator and reads the outcome from the DOM. The box is shared, so the
 * tests are kept apart by that emptying and by undoing mocks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { NodeFileSystem } from '../../box_store';
import { LocalStoreManager } from '../../data/nsql/local_store_manager';
import { FavoritesRepository } from '../../data/repositories/favorites_repository';
import { Recipe } from '../../domain/entities/recipe';
import { Navigator } from '../../toolkit/navigator';
import { FavoriteList, kNoFavoritesText } from './favorite_list';

// One store for the file, as in the app: the manager and its store are process-wide.
let dir: string;
const manager = new LocalStoreManager();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'favorite-list-'));
  await manager.initializePersistence({ fileSystem: new NodeFileSystem(), directory: dir });
});
afterAll(async () => {
  const box = await manager.fetchFavoritesBox();
  // Closed before its directory is deleted, so the store holds no file open in there.
  await box.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Fetched for each test and not kept in a variable, because some tests close the box.
  const box = await manager.fetchFavoritesBox();
  await box.deleteAll(box.keys());
});
afterEach(() => {
  cleanup();
  // Without this the rejecting fetch would stay on the prototype and fail the next fetch of the
  // box.
  vi.restoreAllMocks();
});

async function store(...ids: string[]) {
  const favorites = new FavoritesRepository(await manager.fetchFavoritesBox());
  for (const id of ids) {
    await favorites.saveRecipeAtFavorite(new Recipe({ id, title: `Recipe ${id}`, robot: 'TM6' }));
  }
}

const listed = () =>
  [...document.querySelectorAll('.favorite-list__list .item-recipe-title')].map(
    (e) => e.textContent,
  );

// Opening and reading the box goes through the file system: each test waits for what the tab
// draws once its read has answered.
async function showTab() {
  await act(async () => {
    render(<Navigator home={<FavoriteList />} />);
  });
}

describe('FavoriteList', () => {
  test('lists the stored recipes in order of their ids, under the banner', async () => {
    // Saved out of order on purpose: a list drawn in insertion order would read c, a, b.
    await store('c', 'a', 'b');
    await showTab();
    await waitFor(() => expect(listed()).toEqual(['Recipe a', 'Recipe b', 'Recipe c']));
    expect(screen.queryByText(kNoFavoritesText)).toBeNull();
    // The exact list of children also shows that the filter bar is absent.
    const parts = [...document.querySelectorAll('.favorite-list > *')].map((e) => e.className);
    expect(parts).toEqual(['favorite-list__banner', 'favorite-list__list']);
  });

  test('with nothing stored it says so', async () => {
    await showTab();
    // Until the read answers, the tab may draw the list last read, even an earlier test's, so the
    // message is awaited before the list is checked.
    expect(await screen.findByText(kNoFavoritesText)).toBeTruthy();
    expect(listed()).toEqual([]);
  });

  test('a box that cannot be opened leaves only the banner', async () => {
    // The tab gets its manager from the Injector, so the method is replaced on the prototype.
    const opening = vi
      .spyOn(LocalStoreManager.prototype, 'fetchFavoritesBox')
      .mockRejectedValue(new Error('locked by another tab'));
    await showTab();
    // The refusal has reached the tab, and what it draws for it is drawn.
    await waitFor(() => expect(opening).toHaveBeenCalled());
    await act(() => opening.mock.results[0].value.catch(() => {}));
    const parts = [...document.querySelectorAll('.favorite-list > *')].map((e) => e.className);
    expect(parts).toEqual(['favorite-list__banner']);
  });

  // A detail screen closes the shared box as it goes, without waiting for the close.
  test.each([
    ['asked in the same turn as the read', async () => () => void manager.closeFavoritesBox()],
    [
      'already under way',
      async () => {
        // Fetched ahead, so the returned function starts the close at once.
        const box = await manager.fetchFavoritesBox();
        return () => void box.close();
      },
    ],
  ])(
    'a read that meets a close %s waits for it and lists the reopened box',
    async (_n, prepare) => {
      await store('b', 'a');
      const close = await prepare();
      close();
      await showTab();
      await waitFor(() => expect(listed()).toEqual(['Recipe a', 'Recipe b']));
    },
  );
});
