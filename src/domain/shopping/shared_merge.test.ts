/*
 * Plays two phones exchanging lists, with `send` handing over the rows directly instead of through
 * an encoded link. The cases follow the two paths of `mergeShared`: a food the receiver lacks
 * comes in with its amounts and tick, and a food it has keeps its own amounts and takes only a
 * newer tick or untick. Times are small plain numbers, since only their order matters.
 */
import { describe, expect, test } from 'vitest';
import { ListSource } from './list_entities';
import { mergeShared, sharedRowsOf } from './shared_merge';
import { emptyList, rowsOf, type ShoppingList, tick, withSource } from './shopping_list';

const recipe = (id: string, lines: string[]) =>
  new ListSource({
    id,
    kind: 'recipe',
    title: id,
    portions: 4,
    basePortions: 4,
    lines,
    addedAt: 0,
  });

const phoneA = () =>
  withSource(emptyList('aaaa'), recipe('r1', ['2 cebollas', '200 g de arroz', 'Sal']));

const send = (list: ShoppingList) => ({ listId: list.prefs.listId, rows: sharedRowsOf(list) });

const view = (list: ShoppingList) =>
  rowsOf(list).map((row) => `${row.ticked ? '[x] ' : ''}${row.key}`);

describe('a shared list taken in', () => {
  test('an empty phone gets every row, ticks included', () => {
    const a = tick(phoneA(), 'arroz', 100);
    const { list, added } = mergeShared(emptyList('bbbb'), send(a), 500, 'Shared');
    expect(added).toBe(3);
    expect(view(list)).toEqual(['cebolla', '[x] arroz', 'sal']);
    expect(rowsOf(list).find((r) => r.key === 'cebolla')?.terms).toEqual(
      rowsOf(a).find((r) => r.key === 'cebolla')?.terms,
    );
    // The sender's tick time is kept, not the merge time 500, so a later exchange still compares
    // when the food was really ticked.
    expect(list.prefs.ticks.arroz).toBe(100);
  });

  test('a list sent there and back counts nothing twice, and brings the newer ticks', () => {
    const a = phoneA();
    const b = mergeShared(emptyList('bbbb'), send(a), 500, 'Shared').list;
    const bTicked = tick(b, 'cebolla', 900);
    // All three foods are already in `a`, so only ticks are compared: 900 is newer than 0 for the
    // onion, and its amount stays 2 rather than becoming 4.
    const back = mergeShared(a, send(bTicked), 1000, 'Shared');
    expect(back.added).toBe(0);
    expect(view(back.list)).toEqual(['[x] cebolla', 'arroz', 'sal']);
    expect(rowsOf(back.list).find((r) => r.key === 'cebolla')?.terms).toEqual(
      rowsOf(a).find((r) => r.key === 'cebolla')?.terms,
    );
  });

  test.each([
    { name: 'a newer untick wins over an older tick', mine: 100, theirs: 200, ticked: false },
    { name: 'an older untick loses to a newer tick', mine: 300, theirs: 200, ticked: true },
  ])('$name', ({ mine, theirs, ticked }) => {
    const a = tick(phoneA(), 'arroz', mine);
    const shared = {
      listId: 'bbbb',
      rows: sharedRowsOf(phoneA()).map((r) => ({ ...r, at: r.key === 'arroz' ? theirs : 0 })),
    };
    const { list } = mergeShared(a, shared, 1000, 'Shared');
    expect(rowsOf(list).find((r) => r.key === 'arroz')?.ticked).toBe(ticked);
  });

  test('taking the same list in twice adds its new foods once', () => {
    const a = phoneA();
    const once = mergeShared(emptyList('bbbb'), send(a), 1, 'Shared').list;
    // The second pass finds the source left by the first and replaces its items in place, so
    // nothing counts as added.
    const twice = mergeShared(once, send(a), 2, 'Shared');
    expect(twice.added).toBe(0);
    expect(view(twice.list)).toEqual(view(once));
  });
});
