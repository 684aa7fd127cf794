/*
 * Checks that sliced work gives the right result and really hands the event loop back. The sort is
 * compared with the built-in one on random lists, while the other tests log events in order and
 * read from that log who ran between slices.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { sortInSlices, TimeSlices } from './time_slices';

test('a sort in slices orders as the built-in stable sort does, ties in their first order', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: 0, max: 20 }), { maxLength: 5000 }),
      async (keys) => {
        // Keys from 0 to 20 repeat often, and the original position tells equal items apart, so a
        // merge that swapped ties would fail. Lists over 1024 items reach the merging.
        const items = keys.map((key, at) => ({ key, at }));
        const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;
        // No time at all per slice: every chance to pause is taken.
        const sorted = await sortInSlices(items, byKey, new TimeSlices(0));
        expect(sorted).toEqual([...items].sort(byKey));
      },
    ),
    { numRuns: 40 },
  );
});

test('long work pauses for work that arrived meanwhile', async () => {
  const slices = new TimeSlices(1);
  const order: string[] = [];
  // Queued before the loop, this runs only once the loop yields, ahead of the immediate that ends
  // the first pause.
  setImmediate(() => order.push('other'));
  const until = performance.now() + 20;
  while (performance.now() < until) {
    if (slices.due()) {
      await slices.pause();
      order.push('pause');
    }
  }
  expect(order[0]).toBe('other');
});

test('long works take turns: one slice runs per turn of the event loop, however many wait', async () => {
  const events: string[] = [];
  let ticking = true;
  const tick = () => {
    events.push('turn');
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const longWork = async (name: string) => {
    const slices = new TimeSlices(1);
    for (let slice = 0; slice < 5; slice++) {
      events.push(name);
      while (!slices.due()) {
        // Work until the slice is used up.
      }
      await slices.pause();
    }
  };
  await Promise.all(['a', 'b', 'c', 'd'].map(longWork));
  ticking = false;
  // After the first slices, which start at once, no two slices run without a turn between them.
  const rest = events.slice(events.indexOf('turn'));
  const slicesInARow = rest.filter((e, i) => e !== 'turn' && rest[i - 1] !== 'turn');
  expect(slicesInARow).toEqual([]);
  // Four works of five slices make 20; the first slice of each runs before any turn, which leaves
  // 16.
  expect(rest.filter((e) => e !== 'turn')).toHaveLength(16);
});
