/*
 * Checks that two diverged copies of one cooking merge to a single state whichever copy comes
 * first. A table fixes the outcome for named two-tab situations, and a property test then repeats
 * the claim for random lists of changes. Both branch from one shared starting state, so the two
 * sides carry versions that compete with each other.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  type CookProgress,
  mergeProgress,
  moveTo,
  restart,
  startProgress,
  withPortions,
  withTick,
} from './cook_progress';

const base = withTick(withPortions(moveTo(startProgress(), 1), 4), 0, true);
/**
 * Leaves the versions out, so the table compares only step, ticks and portions.
 */
const view = (p: CookProgress) => ({ step: p.step, ticked: p.ticked, portions: p.portions });

describe('two copies of one cooking merge so that no change is lost', () => {
  test.each([
    {
      name: 'two tabs tick two lines: both ticks stay',
      a: withTick(base, 2, true),
      b: withTick(base, 3, true),
      want: { step: 1, ticked: [0, 2, 3], portions: 4 },
    },
    {
      name: 'a tab that had not heard of a move writes late: the move stays',
      a: moveTo(moveTo(base, 2), 3),
      b: withTick(base, 1, true),
      want: { step: 3, ticked: [0, 1], portions: 4 },
    },
    {
      name: 'an untick after the tick wins over the older tick',
      a: withTick(base, 0, false),
      b: base,
      want: { step: 1, ticked: [], portions: 4 },
    },
    {
      name: 'a tick again after an untick wins',
      a: withTick(withTick(base, 0, false), 0, true),
      b: withTick(base, 0, false),
      want: { step: 1, ticked: [0], portions: 4 },
    },
    {
      name: 'portions asked in one tab, a step moved in the other: both stay',
      a: withPortions(base, 8),
      b: moveTo(base, 2),
      want: { step: 2, ticked: [0], portions: 8 },
    },
    {
      name: 'two moves at the same version settle on the same step either way',
      a: moveTo(base, 2),
      b: moveTo(base, 3),
      want: { step: 3, ticked: [0], portions: 4 },
    },
    {
      name: 'a restart is a change: it wins over the older ticks and step',
      a: restart(base, 2),
      b: base,
      want: { step: 0, ticked: [], portions: 2 },
    },
  ])('$name', ({ a, b, want }) => {
    expect(view(mergeProgress(a, b))).toEqual(want);
    // The swapped order matters at equal versions: moves to 2 and to 3 both carry version 2, and 3
    // has to win from either side.
    expect(view(mergeProgress(b, a))).toEqual(want);
  });
});

test('merging is the same in any order and with itself, for any changes of two tabs', () => {
  const change = fc.oneof(
    fc.record({ kind: fc.constant('move' as const), to: fc.nat(6) }),
    fc.record({ kind: fc.constant('tick' as const), line: fc.nat(5), on: fc.boolean() }),
    fc.record({ kind: fc.constant('portions' as const), to: fc.integer({ min: 1, max: 40 }) }),
  );
  type Change = typeof change extends fc.Arbitrary<infer C> ? C : never;
  const apply = (p: CookProgress, c: Change): CookProgress =>
    c.kind === 'move'
      ? moveTo(p, c.to)
      : c.kind === 'tick'
        ? withTick(p, c.line, c.on)
        : withPortions(p, c.to);
  fc.assert(
    fc.property(fc.array(change), fc.array(change), (left, right) => {
      // Each side counts its versions up from the same base without knowing of the other, so equal
      // versions with different values can arise.
      const a = left.reduce(apply, base);
      const b = right.reduce(apply, base);
      const ab = mergeProgress(a, b);
      // Compares the whole state, versions included; a difference there would let later merges
      // drift apart.
      expect(mergeProgress(b, a)).toEqual(ab);
      // Merging in a copy that was already taken in must change nothing, as when a tab writes
      // late.
      expect(mergeProgress(ab, a)).toEqual(ab);
      expect(mergeProgress(ab, ab)).toEqual(ab);
    }),
  );
});
