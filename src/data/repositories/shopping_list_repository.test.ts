/*
 * Drives `ShoppingListRepository` through a real store and box file in a temporary directory. Each
 * `load` builds a fresh set of modules, so closing and loading again on the same directory stands
 * for a restart of the app. The tests follow a list through such a restart, through a change made
 * after an outdated read, through a damaged file and through a full device. Each test closes its
 * own box, because the clean-up only removes the directory.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

let dir: string;

// The manager and its store are process-wide: every test loads them anew, with the record
// classes they check against.
async function load(fileSystem?: import('../../box_store/testing').FaultyFileSystem) {
  const directory = dir;
  // Has to come before the imports below, so that they share one new set of modules. The
  // repository sorts records with `instanceof`, so a `ListSource` built from an earlier load's
  // classes would not be recognised as a source.
  vi.resetModules();
  const { LocalStoreManager } = await import('../nsql/local_store_manager');
  const { NodeFileSystem } = await import('../../box_store');
  const { ShoppingListRepository } = await import('./shopping_list_repository');
  const { fetchShoppingListBox } = await import('../nsql/shopping_list_box');
  const list = {
    ...(await import('../../domain/shopping/shopping_list')),
    ...(await import('../../domain/shopping/list_entities')),
  };
  const manager = new LocalStoreManager();
  await manager.initializePersistence({
    fileSystem: fileSystem ?? new NodeFileSystem(),
    directory,
    log: () => {},
  });
  // Fetching opens a closed box first, so this works whether or not the box is open at that
  // moment.
  const close = async () => (await fetchShoppingListBox(manager)).close();
  return { repository: new ShoppingListRepository(manager), list, close };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'shopping-list-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Six portions of a recipe written for four: every amount is scaled by 3/2, so "1 cebolla" counts
 * as 3/2.
 */
const recipe = (list: Awaited<ReturnType<typeof load>>['list'], id: string, lines: string[]) =>
  new list.ListSource({
    id,
    kind: 'recipe',
    title: `Receta ${id}`,
    recipeId: id,
    portions: 6,
    basePortions: 4,
    lines,
    addedAt: 1_700_000_000_000,
  });

describe('the shopping list on the device', () => {
  test('sources, ticks and choices come back after the store is opened again', async () => {
    const first = await load();
    const { list } = first;
    await first.repository.change((l) =>
      list.withSource(l, recipe(list, 'a', ['½ cebolla mediana', '2-3 dientes de ajo', 'Sal'])),
    );
    await first.repository.change((l) => list.tick(l, 'cebolla', 1_700_000_000_500));
    await first.repository.change((l) => list.moveToSection(l, 'sal', 'other'));
    await first.repository.change((l) => list.withEdit(l, 'ajo', '1 cabeza'));
    const kept = await first.repository.read();
    await first.close();

    const second = await load();
    const again = await second.repository.read();
    // An empty box gets a new random id at each read, so equal ids show that the first change
    // stored the id along with the source.
    expect(again.prefs.listId).toBe(kept.prefs.listId);
    // Each list goes through the `rowsOf` of its own load, since the two loads have separate
    // classes.
    expect(second.list.rowsOf(again)).toEqual(list.rowsOf(kept));
    expect([...again.basket.values()].map((row) => [row.key, row.tickedAt])).toEqual([
      ['cebolla', 1_700_000_000_500],
    ]);
    expect(again.prefs.taught).toEqual({ sal: 'other' });
    await second.close();
  });

  test('a change is made on the list as the file holds it, not as a screen last saw it', async () => {
    const { repository, list, close } = await load();
    await repository.change((l) => list.withSource(l, recipe(list, 'a', ['1 cebolla'])));
    const stale = await repository.read();
    await repository.change((l) => list.withSource(l, recipe(list, 'b', ['2 cebollas'])));
    const { after } = await repository.change((l) => list.tick(l, 'cebolla', 5));
    // The earlier read is a snapshot that later changes leave alone.
    expect(stale.sources.size).toBe(1);
    expect(after.sources.size).toBe(2);
    // The tick covers both recipes, although `stale` knew only the first: (1 + 2) onions × 6/4 =
    // 9/2, kept as an exact fraction.
    expect([...after.basket.values()][0]?.terms).toEqual([
      { kind: 'piece', unit: '', lo: { n: 9, d: 2 }, hi: { n: 9, d: 2 } },
    ]);
    await close();
  });

  // Both kinds of damage touch only the end of the file: one overwrites the last 40 bytes, the
  // other cuts off the last 10. Source "a" is written first, so it lies before the damage.
  test.each([
    { name: 'a damaged record', damage: (bytes: Buffer) => bytes.fill(0x7b, bytes.length - 40) },
    { name: 'a box cut short', damage: (bytes: Buffer) => bytes.subarray(0, bytes.length - 10) },
  ])('$name drops what cannot be read and keeps the rest', async ({ damage }) => {
    const first = await load();
    const { list } = first;
    await first.repository.change((l) => list.withSource(l, recipe(list, 'a', ['1 cebolla'])));
    await first.repository.change((l) => list.withSource(l, recipe(list, 'b', ['200 g de arroz'])));
    await first.close();
    const file = join(dir, 'shopping_list_box.box');
    await writeFile(file, damage(await readFile(file)));
    const second = await load();
    const again = await second.repository.read();
    // Only "a" is asked for; what becomes of the records at the damaged end is left open.
    expect([...again.sources.keys()]).toContain('a');
    await second.close();
  });

  test('a full device fails the change, and the list is kept as it was', async () => {
    const { FaultyFileSystem } = await import('../../box_store/testing');
    const { isDeviceFull } = await import('../../box_store');
    const disk = new FaultyFileSystem();
    const first = await load(disk);
    const { list } = first;
    await first.repository.change((l) => list.withSource(l, recipe(list, 'a', ['1 cebolla'])));
    // Leaves no room beyond what is already used, so the next write that needs space fails.
    disk.capacity = disk.used;
    const refused = first.repository.change((l) =>
      list.withSource(l, recipe(list, 'b', ['200 g de arroz'])),
    );
    await expect(refused).rejects.toSatisfy(isDeviceFull);
    // Read from the box that is still open: the refused source must not linger in memory either.
    expect([...(await first.repository.read()).sources.keys()]).toEqual(['a']);
    await first.close();
    // Loaded with the ordinary file system on the same directory, so this checks the file itself
    // after the failed write.
    const again = await load();
    expect([...(await again.repository.read()).sources.keys()]).toEqual(['a']);
    await again.close();
  });
});
