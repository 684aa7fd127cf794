import { describe, expect, test } from 'vitest';
import { type CookLog, kEmptyCookLog, putCooked } from './cook_log';
import { type FavoriteFilter, passesFilter } from './favorite_filters';

function logOf(...cooked: [recipeId: string, day: string, stars?: number][]): CookLog {
  return cooked.reduce(
    (log, [recipeId, day, stars], index) =>
      putCooked(log, {
        id: `c${index}`,
        recipeId,
        title: recipeId,
        day,
        changedAt: 1,
        ...(stars !== undefined ? { stars } : {}),
      }),
    kEmptyCookLog,
  );
}

const log = logOf(
  ['tortilla', '2027-01-02', 5],
  ['gazpacho', '2026-11-01', 3],
  ['flan', '2026-10-01', 4],
  ['flan', '2026-12-30', 5],
);

describe('favourite filters', () => {
  test.each<[FavoriteFilter, string[]]>([
    ['all', ['tortilla', 'gazpacho', 'flan', 'lentejas']],
    ['cooked', ['tortilla', 'gazpacho', 'flan']],
    // Never cooked counts as not for a while; the flan was cooked five days ago.
    ['idle', ['gazpacho', 'lentejas']],
    // The cook's own average: the gazpacho's 3 is not one of their best, the flan's 4.5 is.
    ['best', ['tortilla', 'flan']],
  ])('%s keeps %j, in the tab order', (filter, kept) => {
    const ids = ['tortilla', 'gazpacho', 'flan', 'lentejas'];
    expect(ids.filter((id) => passesFilter(filter, id, log, '2027-01-04'))).toEqual(kept);
  });

  test('a recipe without an id passes only the whole list', () => {
    expect(passesFilter('all', undefined, log, '2027-01-04')).toBe(true);
    expect(passesFilter('idle', undefined, log, '2027-01-04')).toBe(false);
  });
});
