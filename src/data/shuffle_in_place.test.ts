import { describe, expect, test } from 'vitest';
import { randomBelow, shuffleInPlace } from './shuffle_in_place';

describe('the shuffle', () => {
  test('every order of three is about equally likely', () => {
    const counts = new Map<string, number>();
    const runs = 60_000;
    for (let i = 0; i < runs; i++) {
      const list = [0, 1, 2];
      shuffleInPlace(list);
      counts.set(list.join(), (counts.get(list.join()) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 10,000 expected each; the bounds sit more than six standard deviations out.
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(600);
  });

  test.each([1, 3, 7, 2 ** 31 + 1])('a draw below %i stays in range', (bound) => {
    for (let i = 0; i < 1000; i++) {
      const value = randomBelow(bound);
      expect(Number.isInteger(value) && value >= 0 && value < bound).toBe(true);
    }
  });

  test('the list comes back with every order of three about equally often', () => {
    // 60 000 shuffles: each of the six orders is expected 10 000 times with a standard deviation
    // near 91. The usual off-by-one variants miss some orders or skew them by more than 1 000.
    const counts = new Map<string, number>();
    for (let i = 0; i < 60_000; i++) {
      const order = shuffleInPlace(['a', 'b', 'c']).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(Math.abs(count - 10_000)).toBeLessThan(700);
  });
});
