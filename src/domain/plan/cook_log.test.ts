/*
 * Exercises the log of cooked dishes and step notes through its public functions. Logs are built
 * from `kEmptyCookLog` with `putCooked` and `putStepNote`, each result passed on to the next call,
 * then read back through the history, summary, star and note queries. Two rules run through the
 * cases: a removal is a stamped entry that stays in the log, and the newer `changedAt` wins when
 * logs are merged. The last group feeds `readCookLog` malformed data and checks what is dropped
 * and what is repaired.
 */
import { describe, expect, test } from 'vitest';
import {
  type CookedEntry,
  cookedEntriesOf,
  cookedSummary,
  kEmptyCookLog,
  mergeCookLogs,
  notesOfStep,
  ownStars,
  putCooked,
  putStepNote,
  readCookLog,
  removeCooked,
} from './cook_log';
import { kClockSkewMs } from './week_plan';

/**
 * `fields` is spread last, so a case can override any default, including the stamp of 10 that
 * decides which change is newer.
 */
function cooked(id: string, day: string, fields: Partial<CookedEntry> = {}): CookedEntry {
  return { id, recipeId: 'tortilla', title: 'Tortilla', day, changedAt: 10, ...fields };
}

describe("a recipe's history", () => {
  // The seed mixes two entries of one day, another recipe and a removal, put in out of order so
  // that sorting and filtering both have work to do.
  const log = [
    cooked('older', '2026-12-01', { changedAt: 50 }),
    cooked('flan', '2027-01-05', { recipeId: 'flan' }),
    cooked('newest', '2027-01-03', { changedAt: 10 }),
    cooked('gone', '2027-01-04', { removed: true }),
    cooked('same day, later', '2027-01-03', { changedAt: 20 }),
  ].reduce(putCooked, kEmptyCookLog);

  test('lists the times the recipe was cooked, the latest first, without removals', () => {
    // The day ranks first and `changedAt` only breaks ties: the two entries of 2027-01-03 come as
    // stamp 20, then 10, while "older" stays last despite its stamp of 50.
    expect(cookedEntriesOf(log, 'tortilla').map((entry) => entry.id)).toEqual([
      'same day, later',
      'newest',
      'older',
    ]);
  });

  test.each([
    {
      name: 'the latest time',
      id: 'same day, later',
      left: ['newest', 'older'],
      last: '2027-01-03',
      times: 2,
    },
    {
      name: 'the only time of its day',
      id: 'older',
      left: ['same day, later', 'newest'],
      last: '2027-01-03',
      times: 2,
    },
    {
      name: 'a time already removed',
      id: 'gone',
      left: ['same day, later', 'newest', 'older'],
      last: '2027-01-03',
      times: 3,
    },
    {
      name: 'an id never logged',
      id: 'nope',
      left: ['same day, later', 'newest', 'older'],
      last: '2027-01-03',
      times: 3,
    },
  ])('removing $name corrects the history and "last cooked"', ({ id, left, last, times }) => {
    // 99 is above every stamp in the seed (the highest is 50), so the removal is the newer change
    // when merged below.
    const removed = removeCooked(log, id, 99);
    expect(cookedEntriesOf(removed, 'tortilla').map((entry) => entry.id)).toEqual(left);
    expect(cookedSummary(removed, 'tortilla')).toEqual({ times, last });
    // The removal stays in the log, stamped, so a merge with an older copy keeps it removed.
    const merged = mergeCookLogs(log, removed);
    expect(cookedEntriesOf(merged, 'tortilla').map((entry) => entry.id)).toEqual(left);
  });

  test('removing every time leaves no "last cooked"', () => {
    const none = ['same day, later', 'newest', 'older'].reduce(
      (known, id) => removeCooked(known, id, 99),
      log,
    );
    expect(cookedSummary(none, 'tortilla')).toEqual({ times: 0 });
    // Removals go by entry id, so the other recipe's history is untouched.
    expect(cookedSummary(none, 'flan')).toEqual({ times: 1, last: '2027-01-05' });
  });
});

describe('the cook log', () => {
  test('last cooked and how often come from the log, and a removal corrects them', () => {
    let log = putCooked(kEmptyCookLog, cooked('a', '2026-12-01'));
    log = putCooked(log, cooked('b', '2027-01-02'));
    log = putCooked(log, cooked('c', '2027-01-03', { recipeId: 'flan' }));
    expect(cookedSummary(log, 'tortilla')).toEqual({ times: 2, last: '2027-01-02' });
    // Putting an entry under a known id replaces it: "b" becomes a removal, and the summary falls
    // back from 2027-01-02 to 2026-12-01.
    log = putCooked(log, cooked('b', '2027-01-02', { removed: true, changedAt: 20 }));
    expect(cookedSummary(log, 'tortilla')).toEqual({ times: 1, last: '2026-12-01' });
    expect(cookedSummary(log, 'gazpacho')).toEqual({ times: 0 });
  });

  test("the cook's stars are their own average, apart from the catalogue's rating", () => {
    let log = putCooked(kEmptyCookLog, cooked('a', '2026-12-01', { stars: 5 }));
    log = putCooked(log, cooked('b', '2027-01-02', { stars: 2 }));
    log = putCooked(log, cooked('c', '2027-01-03'));
    // (5 + 2) / 2 = 3.5. The third entry has no stars and is left out of the average; counted as
    // zero it would give about 2.33.
    expect(ownStars(log, 'tortilla')).toBe(3.5);
    expect(ownStars(log, 'flan')).toBeUndefined();
  });

  test('a step note is marked once its step reads otherwise, not for spacing', () => {
    const note = { id: 'n', recipeId: 'tortilla', step: 1, text: 'Menos aceite', changedAt: 5 };
    // The stored step text has two spaces before "y" and the text compared next has one, which
    // must not make the note stale. A changed wording does.
    const log = putStepNote(kEmptyCookLog, { ...note, stepText: 'Añade el aceite  y calienta.' });
    expect(notesOfStep(log, 'tortilla', 1, 'Añade el aceite y calienta.')).toEqual([
      { note: log.stepNotes[0], stale: false },
    ]);
    expect(notesOfStep(log, 'tortilla', 1, 'Añade 50 g de aceite y calienta.')[0]?.stale).toBe(
      true,
    );
    expect(notesOfStep(log, 'tortilla', 2, 'Otro paso')).toEqual([]);
  });

  test('a merge keeps the newer change of each entry, removals included', () => {
    const ours = putCooked(
      kEmptyCookLog,
      cooked('a', '2027-01-01', { note: 'bien', changedAt: 30 }),
    );
    const theirs = putCooked(
      putCooked(kEmptyCookLog, cooked('a', '2027-01-01', { removed: true, changedAt: 40 })),
      cooked('b', '2027-01-02'),
    );
    // For "a" the removal stamped 40 beats our note stamped 30; "b" exists only in theirs and is
    // added, which leaves one time cooked.
    const merged = mergeCookLogs(ours, theirs);
    expect(cookedSummary(merged, 'tortilla')).toEqual({ times: 1, last: '2027-01-02' });
  });
});

describe('a cook log read from the device or a file', () => {
  const good = { id: 'a', recipeId: 'r', title: 'T', day: '2027-01-01', changedAt: 1 };
  test.each([
    ['stars of 0', { ...good, stars: 0 }],
    ['stars of 6', { ...good, stars: 6 }],
    ['half a star', { ...good, stars: 2.5 }],
    ['a day that is no day', { ...good, day: 'ayer' }],
    ['a note that is not text', { ...good, note: { x: 1 } }],
    ['a title of a megabyte', { ...good, title: 'x'.repeat(1_000_000) }],
    ['no recipe', { ...good, recipeId: undefined }],
    ['a change time that is no number', { ...good, changedAt: Number.NaN }],
  ])('a cooked entry with %s is dropped with a word', (_, entry) => {
    const dropped: string[] = [];
    // The valid entry sits beside the bad one, with the same id in most rows, to show that a bad
    // entry is dropped alone and reported once.
    const log = readCookLog({ cooked: [entry, good] }, 100, (why) => dropped.push(why));
    expect(log.cooked).toEqual([good]);
    expect(dropped).toHaveLength(1);
  });

  test.each([
    ['a negative step', { step: -1 }],
    ['an empty note', { text: '' }],
    ['a step that is text', { step: '2' }],
  ])('a step note with %s is dropped', (_, fields) => {
    const note = {
      id: 'n',
      recipeId: 'r',
      step: 1,
      stepText: 's',
      text: 't',
      changedAt: 1,
      ...fields,
    };
    // Called without the drop callback and without a `cooked` list: both may be left out.
    expect(readCookLog({ stepNotes: [note] }, 100).stepNotes).toEqual([]);
  });

  test('a change time far in the future is brought back, and the log survives a round trip', () => {
    // With now at 100, a stamp of 1e15 is cut to 100 plus the allowed skew and the entry is kept.
    // Left as it was, it would win merges against later real changes.
    const log = readCookLog({ cooked: [{ ...good, changedAt: 1e15 }] }, 100);
    expect(log.cooked[0]?.changedAt).toBe(100 + kClockSkewMs);
    // The second read uses the same now, so a stamp exactly at the limit must pass unchanged.
    expect(readCookLog(JSON.parse(JSON.stringify(log)), 100)).toEqual(log);
  });
});
