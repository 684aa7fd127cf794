/*
 * Runs the favourites repository and the store manager against real files, in a temporary
 * directory made before each test and removed after it. `load` imports the classes anew, `ready`
 * also initialises the store, and a test then asks `repository` for an instance over the manager's
 * box. `dir` and `log` are shared variables, which must be set before `load` and `initialize` use
 * them. Some tests also read or extend the box file directly, and one hands the directory to a
 * child process.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The promise gives the child's output and rejects when the child exits with a failure code.
 */
const run = promisify(execFile);
/**
 * Three levels up from src/data/repositories, the folder that holds src and tools.
 */
const root = join(import.meta.dirname, '../../..');

let dir: string;
let log: string[];

// A fresh process state: the manager and its store are process-wide, so every test imports
// them anew (with the record classes they check against).
async function load() {
  // The directory of the test that loads, even should its steps run on after it timed out.
  const directory = dir;
  // The imports below must come after this reset. A class imported earlier would be a different
  // one from the class the fresh modules use, and `instanceof` checks between them would fail.
  vi.resetModules();
  const { LocalStoreManager } = await import('../nsql/local_store_manager');
  const { NodeFileSystem } = await import('../../box_store');
  const { FavoritesRepository } = await import('./favorites_repository');
  const { Recipe } = await import('../../domain/entities/recipe');
  const { User } = await import('../../domain/entities/user');
  const { FavoritesResult } = await import('../../domain/datacontract/favorites_result');
  const { BoxClosedError } = await import('../../box_store');
  const manager = new LocalStoreManager();
  const initialize = () =>
    manager.initializePersistence({
      fileSystem: new NodeFileSystem(),
      directory,
      log: (line) => log.push(line),
    });
  // Asks the manager for the box on every call, so a call after a close gets an open box again,
  // while repositories made earlier keep the closed one.
  const repository = async () => new FavoritesRepository(await manager.fetchFavoritesBox());
  return { manager, initialize, repository, Recipe, User, FavoritesResult, BoxClosedError };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * For tests that need a working store; those about the time before initialisation call `load`
 * alone.
 */
async function ready(): Promise<Loaded> {
  const loaded = await load();
  await loaded.initialize();
  return loaded;
}

const boxFile = () => join(dir, 'favorites_box.box');
/**
 * Cast to a plain shape, since the result classes differ from one `load` to the next and cannot be
 * named here.
 */
const recipesOf = (result: unknown) => (result as { recipes: { id?: string }[] }).recipes;
const ids = (result: unknown) => recipesOf(result).map((recipe) => recipe.id);

// The modules are compiled once, before the first test: on a busy machine that alone can take
// longer than a test may, and the tests' own fresh imports then only run them again.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'favourites-warm-'));
  log = [];
  await load();
  await rm(dir, { recursive: true, force: true });
}, 120_000);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'favourites-'));
  log = [];
});

afterEach(async () => {
  // No reset has happened since the test's own `load`, so this import gives the same module and
  // the constructor gives the same manager. If the test never initialised it, the fetch rejects,
  // the catch gives undefined and there is nothing to close.
  const { LocalStoreManager } = await import('../nsql/local_store_manager');
  // Waits for the close, so the next test's directory is the only one in use.
  await (await new LocalStoreManager().fetchFavoritesBox().catch(() => undefined))?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the favourites repository', () => {
  test('with nothing stored lists nothing and knows no favourite', async () => {
    const { repository, Recipe, FavoritesResult } = await ready();
    const favorites = await repository();
    const list = await favorites.fetchRecipesFavorites();
    expect(list).toBeInstanceOf(FavoritesResult);
    expect(list).toMatchObject({ recipes: [], isFavorite: undefined });
    const stored = await favorites.isRecipeAtFavorites(new Recipe({ id: 'a' }));
    // The two kinds of answer fill different fields: a listing leaves `isFavorite` undefined, a
    // check leaves `recipes` undefined.
    expect(stored).toMatchObject({ isFavorite: false, recipes: undefined });
  });

  test('lists recipes saved as b, a, c in the order a, b, c', async () => {
    const { repository, Recipe, FavoritesResult } = await ready();
    const favorites = await repository();
    for (const id of ['b', 'a', 'c']) {
      const answer = await favorites.saveRecipeAtFavorite(new Recipe({ id }));
      expect(answer).toStrictEqual(new FavoritesResult());
    }
    expect(ids(await favorites.fetchRecipesFavorites())).toEqual(['a', 'b', 'c']);
  });

  test('a second save replaces the first', async () => {
    const { repository, Recipe } = await ready();
    const favorites = await repository();
    await favorites.saveRecipeAtFavorite(new Recipe({ id: 'a', title: 'first', portions: 2 }));
    await favorites.saveRecipeAtFavorite(new Recipe({ id: 'a', title: 'second' }));
    const recipes = recipesOf(await favorites.fetchRecipesFavorites());
    // The first save's `portions` of 2 must be gone too: a save replaces the whole recipe and
    // merges nothing.
    expect(recipes).toStrictEqual([new Recipe({ id: 'a', title: 'second' })]);
  });

  test('removing a recipe that is not stored answers normally and leaves the file as it was', async () => {
    const { repository, Recipe, FavoritesResult } = await ready();
    const favorites = await repository();
    await favorites.saveRecipeAtFavorite(new Recipe({ id: 'a' }));
    const before = await readFile(boxFile());
    const answer = await favorites.removeRecipeAtFavorite(new Recipe({ id: 'zz' }));
    expect(answer).toStrictEqual(new FavoritesResult());
    // Compared byte for byte, so even a removal entry for the unknown id would show.
    expect(await readFile(boxFile())).toEqual(before);
  });

  test('a removal matches by id alone', async () => {
    const { repository, Recipe } = await ready();
    const favorites = await repository();
    await favorites.saveRecipeAtFavorite(new Recipe({ id: 'a', title: 'stored' }));
    const other = new Recipe({ id: 'a', title: 'something else' });
    expect(await favorites.isRecipeAtFavorites(other)).toMatchObject({ isFavorite: true });
    await favorites.removeRecipeAtFavorite(other);
    expect(ids(await favorites.fetchRecipesFavorites())).toEqual([]);
  });

  test('a list already handed out does not change with the box', async () => {
    const { repository, Recipe } = await ready();
    const favorites = await repository();
    await favorites.saveRecipeAtFavorite(new Recipe({ id: 'a' }));
    const list = await favorites.fetchRecipesFavorites();
    await favorites.saveRecipeAtFavorite(new Recipe({ id: 'b' }));
    await favorites.removeRecipeAtFavorite(new Recipe({ id: 'a' }));
    // The box now holds only b, while the list keeps the a it was given.
    expect(ids(list)).toEqual(['a']);
  });

  test('a save or removal shows as soon as it is issued, before its write is done', async () => {
    const { repository, Recipe } = await ready();
    const favorites = await repository();
    const recipe = new Recipe({ id: 'a' });
    // Not awaited on purpose: an async method runs up to its first await at once, so the box's
    // `put` has already been called when the next line asks.
    const saving = favorites.saveRecipeAtFavorite(recipe);
    expect(await favorites.isRecipeAtFavorites(recipe)).toMatchObject({ isFavorite: true });
    const removing = favorites.removeRecipeAtFavorite(recipe);
    expect(await favorites.isRecipeAtFavorites(recipe)).toMatchObject({ isFavorite: false });
    // Both writes must end before the directory is removed.
    await Promise.all([saving, removing]);
    expect(ids(await favorites.fetchRecipesFavorites())).toEqual([]);
  });

  test('a recipe without id is refused and nothing is written', async () => {
    const { repository, Recipe } = await ready();
    const favorites = await repository();
    await favorites.saveRecipeAtFavorite(new Recipe({ id: 'a' }));
    const before = await readFile(boxFile());
    await expect(favorites.saveRecipeAtFavorite(new Recipe({ title: 'no id' }))).rejects.toThrow(
      TypeError,
    );
    expect(await readFile(boxFile())).toEqual(before);
    // An absent id answers false here, where a save with one rejects.
    expect(await favorites.isRecipeAtFavorites(new Recipe())).toMatchObject({ isFavorite: false });
  });

  test('after the box is closed an existing repository fails and a new one sees the same favourites', async () => {
    const { manager, repository, Recipe, BoxClosedError } = await ready();
    const old = await repository();
    await old.saveRecipeAtFavorite(new Recipe({ id: 'a', title: 'kept' }));
    await manager.closeFavoritesBox();
    const recipe = new Recipe({ id: 'b' });
    // Functions rather than promises, so that each call starts in its own turn with its rejection
    // awaited. Promises made together would reject with no handler while the first was being
    // checked.
    for (const call of [
      () => old.saveRecipeAtFavorite(recipe),
      () => old.removeRecipeAtFavorite(recipe),
      () => old.isRecipeAtFavorites(recipe),
      () => old.fetchRecipesFavorites(),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(BoxClosedError);
    }
    const fresh = await repository();
    const recipes = recipesOf(await fresh.fetchRecipesFavorites());
    expect(recipes).toStrictEqual([new Recipe({ id: 'a', title: 'kept' })]);
  });

  test('a new process lists the same recipes with the same fields, owner included', async () => {
    const { manager, repository, Recipe, User } = await ready();
    const favorites = await repository();
    // r2 covers a nested owner, a list with a gap and an empty list; r1 has nothing but its id.
    // They are saved in reverse id order, so the listing has to reorder them.
    const saved = [
      new Recipe({
        id: 'r2',
        title: 'Crema de calabaza',
        owner: 'u1',
        ownerUser: new User({ id: 'u1', name: 'Ana' }),
        rating: 4,
        images: ['a.jpg'],
        ingredients: ['calabaza', undefined],
        steps: [],
        robot: 'R7',
        portions: 4,
        cookingTimeValue: 30,
        cookingTimeType: 'min',
      }),
      new Recipe({ id: 'r1' }),
    ];
    for (const recipe of saved) await favorites.saveRecipeAtFavorite(recipe);
    // Closed first, so the child process finds the finished file and not one still in use.
    await (await manager.fetchFavoritesBox()).close();

    // The script path is relative, so the child must start in the root folder.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'tools/favorites.ts', 'list', dir],
      {
        cwd: root,
      },
    );
    const expected = [saved[1], saved[0]].map((r) => ({
      ...r.toJson(),
      ownerUser: r.ownerUser?.toJson() ?? null,
    }));
    // The round trip through JSON gives the expected side the form of the output: undefined
    // properties vanish and an undefined list element becomes null.
    expect(JSON.parse(stdout)).toEqual(JSON.parse(JSON.stringify(expected)));
  });
});

describe('the store manager', () => {
  test('is one instance however often it is constructed', async () => {
    const { manager } = await load();
    const { LocalStoreManager } = await import('../nsql/local_store_manager');
    // Imported again without a reset, so both names refer to one class; after a reset the
    // instances would differ.
    expect(new LocalStoreManager()).toBe(manager);
  });

  test('fails to hand out the box before it is initialised', async () => {
    const { manager } = await load();
    await expect(manager.fetchFavoritesBox()).rejects.toThrow('initializePersistence');
  });

  test('fails a second initialisation', async () => {
    const { initialize } = await ready();
    await expect(initialize()).rejects.toThrow('already initialised');
  });

  test('keeps the favourites stored before a damaged tail and says so in the log', async () => {
    const { manager, repository, Recipe } = await ready();
    await (await repository()).saveRecipeAtFavorite(new Recipe({ id: 'a' }));
    await (await manager.fetchFavoritesBox()).close();
    // Appended while the box is closed; the `repository` call below opens it again and meets the
    // three extra bytes after the intact entry.
    await writeFile(boxFile(), Buffer.concat([await readFile(boxFile()), Buffer.from([9, 0, 0])]));
    expect(ids(await (await repository()).fetchRecipesFavorites())).toEqual(['a']);
    expect(log).toEqual(['Recovering corrupted box.']);
  });
});
