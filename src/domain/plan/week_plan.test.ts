/*
 * Pins down the rules of the week plan by building small plans, changing them and reading back
 * what sits at each place. Times are plain small numbers passed in by hand, so the tests decide
 * which change is newer without a real clock. The first group covers edits and merges, where every
 * step takes the plan returned by an earlier one. The second feeds damaged or odd values to the
 * reader and checks what is kept.
 */
import { describe, expect, test } from 'vitest';
import {
  addEntry,
  entriesAt,
  entriesOfWeek,
  kClockSkewMs,
  kEmptyPlan,
  liveEntries,
  mergePlans,
  moveEntry,
  readWeekPlan,
  removeEntry,
  repeatLastWeek,
  setSlots,
  type WeekPlan,
} from './week_plan';

/**
 * Goes through `entriesAt`, which drops removals and sorts by `order`, so comparing titles checks
 * position as well as place.
 */
function titles(plan: WeekPlan, place: { day?: string; slotId?: string }) {
  return entriesAt(plan, place).map((entry) => entry.title);
}

/**
 * Ids follow the argument order (`e0`, `e1`, ...) and every entry is stamped 100, so later changes
 * must use a larger time to win a merge.
 */
function planOf(...entries: [string, string | undefined, string | undefined][]): WeekPlan {
  let plan = kEmptyPlan;
  entries.forEach(([title, day, slotId], index) => {
    plan = addEntry(plan, { id: `e${index}`, title, recipeId: `r-${title}`, day, slotId }, 100);
  });
  return plan;
}

describe('the week plan', () => {
  test('entries go to the end of their place; no day is the tray', () => {
    const plan = planOf(
      ['Tortilla', '2027-01-04', 'lunch'],
      ['Gazpacho', '2027-01-04', 'lunch'],
      ['Flan', undefined, undefined],
      ['Lentejas', '2027-01-04', undefined],
    );
    expect(titles(plan, { day: '2027-01-04', slotId: 'lunch' })).toEqual([
      'Tortilla',
      'Gazpacho',
      // A day with no slot given goes to the day's first meal.
      'Lentejas',
    ]);
    expect(titles(plan, {})).toEqual(['Flan']);
  });

  test('an entry moves to another day, at the end of its meal', () => {
    const plan = planOf(['Gazpacho', '2027-01-04', 'lunch'], ['Tortilla', '2027-01-05', 'dinner']);
    // With no index the entry lands after Tortilla and gets order 1; Tortilla keeps order 0 and
    // its old stamp.
    const moved = moveEntry(plan, 'e0', { day: '2027-01-05', slotId: 'dinner' }, 200);
    expect(titles(moved, { day: '2027-01-04', slotId: 'lunch' })).toEqual([]);
    expect(titles(moved, { day: '2027-01-05', slotId: 'dinner' })).toEqual([
      'Tortilla',
      'Gazpacho',
    ]);
  });

  test('an entry moves to the tray and back', () => {
    const plan = planOf(['Gazpacho', '2027-01-04', 'lunch']);
    const tray = moveEntry(plan, 'e0', {}, 200);
    expect(titles(tray, {})).toEqual(['Gazpacho']);
    expect(titles(tray, { day: '2027-01-04', slotId: 'lunch' })).toEqual([]);
    const back = moveEntry(tray, 'e0', { day: '2027-01-07', slotId: 'dinner' }, 300);
    expect(titles(back, {})).toEqual([]);
    expect(titles(back, { day: '2027-01-07', slotId: 'dinner' })).toEqual(['Gazpacho']);
  });

  test('an entry moves first within its own meal', () => {
    const plan = planOf(['Gazpacho', '2027-01-04', 'lunch'], ['Tortilla', '2027-01-04', 'lunch']);
    // Index 0 puts e1 before e0, so their orders swap and both entries are stamped 200.
    const moved = moveEntry(plan, 'e1', { day: '2027-01-04', slotId: 'lunch' }, 200, 0);
    expect(titles(moved, { day: '2027-01-04', slotId: 'lunch' })).toEqual(['Tortilla', 'Gazpacho']);
  });

  test('a removed entry stays only as a stamped removal, which a merge cannot undo', () => {
    const plan = planOf(['Tortilla', '2027-01-04', 'lunch']);
    const removed = removeEntry(plan, 'e0', 300);
    expect(liveEntries(removed)).toEqual([]);
    // The other tab still had it, unchanged since before the removal.
    expect(liveEntries(mergePlans(plan, removed))).toEqual([]);
    // Merged both ways round because equal stamps would favour the first plan; here 300 beats 100
    // on either side.
    expect(liveEntries(mergePlans(removed, plan))).toEqual([]);
  });

  test('a merge keeps the newer change of each entry', () => {
    const base = planOf(['Tortilla', '2027-01-04', 'lunch'], ['Gazpacho', '2027-01-04', 'dinner']);
    // Each side changes a different entry, so the merge must take e0 from one (400 over 100) and
    // e1 from the other (500 over 100).
    const here = moveEntry(base, 'e0', { day: '2027-01-06', slotId: 'lunch' }, 400);
    const there = moveEntry(base, 'e1', {}, 500);
    const merged = mergePlans(here, there);
    expect(titles(merged, { day: '2027-01-06', slotId: 'lunch' })).toEqual(['Tortilla']);
    expect(titles(merged, {})).toEqual(['Gazpacho']);
  });

  test('repeat last week copies its entries seven days on, once', () => {
    // The two dated entries sit on the first and last day of the week, offsets 0 and 6; the
    // undated one belongs to no week and is not copied.
    const plan = planOf(
      ['Tortilla', '2026-12-28', 'lunch'],
      ['Flan', '2027-01-03', 'dinner'],
      ['Sopa', undefined, undefined],
    );
    // Copies need unused ids, since adding an entry replaces any other with the same id.
    let id = 0;
    const repeated = repeatLastWeek(plan, '2027-01-04', 600, () => `n${id++}`);
    expect(entriesOfWeek(repeated, '2027-01-04').map((e) => [e.title, e.day, e.slotId])).toEqual([
      ['Tortilla', '2027-01-04', 'lunch'],
      ['Flan', '2027-01-10', 'dinner'],
    ]);
    // The second time there is nothing left to copy.
    const again = repeatLastWeek(repeated, '2027-01-04', 700, () => `m${id++}`);
    expect(entriesOfWeek(again, '2027-01-04')).toHaveLength(2);
    // The week before keeps its own.
    expect(entriesOfWeek(again, '2026-12-28')).toHaveLength(2);
  });

  test('a removed meal slot sends its entries to the tray', () => {
    const plan = planOf(['Tortilla', '2027-01-04', 'dinner']);
    // Dinner is missing from the new slots, so its entry loses both day and slot.
    const next = setSlots(plan, [{ id: 'lunch', textKey: 'planLunch' }], 800);
    expect(titles(next, {})).toEqual(['Tortilla']);
  });
});

describe('a plan read from the device or a file', () => {
  // Valid by itself, so each case below fails only for the field it overrides.
  const good = { id: 'a', title: 'Tortilla', order: 0, changedAt: 5 };
  test.each([
    ['not an object', 'plan', 0],
    ['entries not a list', { entries: 'x' }, 0],
    ['an entry without an id', { entries: [{ ...good, id: undefined }] }, 0],
    ['a title that is not text', { entries: [{ ...good, title: 42 }] }, 0],
    ['a day that is no day', { entries: [{ ...good, day: '2027-02-30' }] }, 0],
    ['portions of a fraction', { entries: [{ ...good, portions: 1.5 }] }, 0],
    ['portions over the limit', { entries: [{ ...good, portions: 1e9 }] }, 0],
    ['a change time that is no number', { entries: [{ ...good, changedAt: 'now' }] }, 0],
    ['a very long title', { entries: [{ ...good, title: 'x'.repeat(5000) }] }, 0],
    ['one good entry among bad ones', { entries: [null, good, 7] }, 1],
  ])('%s', (_, value, kept) => {
    const dropped: string[] = [];
    const plan = readWeekPlan(value, 1000, (why) => dropped.push(why));
    expect(plan.entries).toHaveLength(kept);
    expect(plan.slots.length).toBeGreaterThan(0);
    expect(dropped.length).toBeGreaterThan(0);
  });

  // With `now` at 1000 the ceiling is 1000 + 3,600,000 = 3,601,000: 9e12 is cut down to it, while
  // 61,000 lies below and stays.
  test.each([
    ['a clock set years ahead is brought back', 9e12, 1000 + kClockSkewMs],
    ["a phone's clock a minute ahead is kept", 61_000, 61_000],
  ])('%s', (_, changedAt, kept) => {
    const plan = readWeekPlan({ entries: [{ ...good, changedAt }] }, 1000);
    expect(plan.entries[0]?.changedAt).toBe(kept);
  });

  test('a plan survives its own round trip', () => {
    const plan = planOf(['Tortilla', '2027-01-04', 'lunch'], ['Flan', undefined, undefined]);
    // JSON drops undefined fields such as the tray entry's day; `toEqual` treats a missing key and
    // an undefined one alike.
    expect(readWeekPlan(JSON.parse(JSON.stringify(plan)), 1000)).toEqual(plan);
  });
});
