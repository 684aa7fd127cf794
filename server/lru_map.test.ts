/*
 * Checks which entries an LruMap drops and in what order it keeps the rest, by count and by
 * weight. The cases read the order through `entries()`, which runs from the least to the most
 * recently used, and compare `weight` with the sum over the keys that survive.
 */
import { describe, expect, test } from 'vitest';
import { LruMap } from './lru_map';

const keys = <K, V>(map: LruMap<K, V>) => [...map.entries()].map(([k]) => k);

describe('LruMap', () => {
  test('past its count the least recently used entry goes, a read counting as a use', () => {
    const map = new LruMap<string, number>(3);
    map.set('a', 1);
    map.set('b', 2);
    map.set('c', 3);
    expect(map.get('a')).toBe(1);
    // The read of 'a' moved it behind 'c', so the order before this call is b, c, a and 'b' goes.
    expect(map.set('d', 4)).toEqual([['b', 2]]);
    expect(keys(map)).toEqual(['c', 'a', 'd']);
    // A peek leaves the order alone.
    map.peek('c');
    map.set('e', 5);
    expect(keys(map)).toEqual(['a', 'd', 'e']);
  });

  test('setting a key again replaces it without growing', () => {
    const map = new LruMap<string, number>(2);
    map.set('a', 1);
    map.set('a', 2);
    map.set('b', 3);
    expect(map.size).toBe(2);
    expect(map.get('a')).toBe(2);
  });

  test.each([
    { name: 'weights under the budget stay', weights: [3, 3, 3], kept: ['0', '1', '2'] },
    { name: 'the oldest go until the weight fits', weights: [4, 4, 4], kept: ['1', '2'] },
    { name: 'an entry heavier than the budget is kept alone', weights: [2, 2, 50], kept: ['2'] },
  ])('a weight budget of 10: $name', ({ weights, kept }) => {
    // The count limit of 100 stays out of reach, so the weight alone decides: with 4, 4, 4 the
    // third set reaches 12, and dropping '0' brings it to 8.
    const map = new LruMap<string, number[]>(100, { maxWeight: 10, weigh: (v) => v.length });
    weights.forEach((w, i) => {
      map.set(String(i), new Array(w).fill(0));
    });
    expect(keys(map)).toEqual(kept);
    expect(map.weight).toBe(kept.reduce((sum, k) => sum + weights[Number(k)], 0));
  });

  test('a deleted entry gives back its weight', () => {
    const map = new LruMap<string, number[]>(10, { maxWeight: 10, weigh: (v) => v.length });
    map.set('a', [1, 2, 3]);
    expect(map.delete('a')).toBe(true);
    // A second delete finds no entry and must subtract nothing, or the total would end at -3.
    expect(map.delete('a')).toBe(false);
    expect(map.weight).toBe(0);
  });
});
