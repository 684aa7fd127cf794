import { describe, expect, test } from 'vitest';
import {
  type CookedEntry,
  cookedSummary,
  kEmptyCookLog,
  mergeCookLogs,
  notesOfStep,
  ownStars,
  putCooked,
  putStepNote,
  readCookLog,
} from './cook_log';
import { kClockSkewMs } from './week_plan';

function cooked(id: string, day: string, fields: Partial<CookedEntry> = {}): CookedEntry {
  return { id, recipeId: 'tortilla', title: 'Tortilla', day, changedAt: 10, ...fields };
}

describe('the cook log', () => {
  test('last cooked and how often come from the log, and a removal corrects them', () => {
    let log = putCooked(kEmptyCookLog, cooked('a', '2026-12-01'));
    log = putCooked(log, cooked('b', '2027-01-02'));
    log = putCooked(log, cooked('c', '2027-01-03', { recipeId: 'flan' }));
    expect(cookedSummary(log, 'tortilla')).toEqual({ times: 2, last: '2027-01-02' });
    log = putCooked(log, cooked('b', '2027-01-02', { removed: true, changedAt: 20 }));
    expect(cookedSummary(log, 'tortilla')).toEqual({ times: 1, last: '2026-12-01' });
    expect(cookedSummary(log, 'gazpacho')).toEqual({ times: 0 });
  });

  test("the cook's stars are their own average, apart from the catalogue's rating", () => {
    let log = putCooked(kEmptyCookLog, cooked('a', '2026-12-01', { stars: 5 }));
    log = putCooked(log, cooked('b', '2027-01-02', { stars: 2 }));
    log = putCooked(log, cooked('c', '2027-01-03'));
    expect(ownStars(log, 'tortilla')).toBe(3.5);
    expect(ownStars(log, 'flan')).toBeUndefined();
  });

  test('a step note is marked once its step reads otherwise, not for spacing', () => {
    const note = { id: 'n', recipeId: 'tortilla', step: 1, text: 'Menos aceite', changedAt: 5 };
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
    expect(readCookLog({ stepNotes: [note] }, 100).stepNotes).toEqual([]);
  });

  test('a change time far in the future is brought back, and the log survives a round trip', () => {
    const log = readCookLog({ cooked: [{ ...good, changedAt: 1e15 }] }, 100);
    expect(log.cooked[0]?.changedAt).toBe(100 + kClockSkewMs);
    expect(readCookLog(JSON.parse(JSON.stringify(log)), 100)).toEqual(log);
  });
});
