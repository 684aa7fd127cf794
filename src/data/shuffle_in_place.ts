// The one shuffle of the data layer: every recipe answer and every playlist comes back in a
// fresh, uniformly random order.

/** Puts the list in a uniformly random order in place (Fisher–Yates) and returns it. */
export function shuffleInPlace<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

// Words are drawn from the source a pool at a time: one call costs about what a whole shuffle
// of a page does, and a page is shuffled on every answer.
const pool = new Uint32Array(64);
let next = pool.length;

function randomWord(): number {
  if (next === pool.length) {
    crypto.getRandomValues(pool);
    next = 0;
  }
  return pool[next++];
}

/** A uniform integer in [0, bound) from the platform's cryptographic source. */
export function randomBelow(bound: number): number {
  // Values past the last whole multiple of bound are redrawn, so every remainder is as likely.
  const limit = 2 ** 32 - (2 ** 32 % bound);
  for (;;) {
    const word = randomWord();
    if (word < limit) return word % bound;
  }
}
