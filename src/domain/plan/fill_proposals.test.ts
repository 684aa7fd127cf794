/*
 * Checks which favourites fill offers and in what order, with today fixed at 2027-01-04 so every
 * idle span is a known number of days. Most cases go through one helper that reduces the proposals
 * to their recipe ids, in the order returned. No case sets a rest of its own, so the default of 14
 * days applies throughout.
 */
import { describe, expect, test } from 'vitest';
import { type CookedOn, fillProposals } from './fill_proposals';

const favorites = [
  { recipeId: 'tortilla', title: 'Tortilla' },
  { recipeId: 'gazpacho', title: 'Gazpacho' },
  { recipeId: 'lentejas', title: 'Lentejas' },
  { recipeId: 'flan', title: 'Flan' },
];

function ids(cooked: CookedOn[], options: { planned?: string[]; skipped?: string[] } = {}) {
  return fillProposals({
    favorites,
    cooked,
    plannedInWeek: options.planned ?? [],
    skipped: options.skipped,
    today: '2027-01-04',
  }).map((proposal) => proposal.recipeId);
}

describe('fill proposals', () => {
  // A dish never cooked has infinite idle time, so two of them tie and keep their order in the
  // favourites. Tortilla (64 days) then precedes flan (34).
  test('never-cooked favourites come first in the tab order, then the longest idle', () => {
    expect(
      ids([
        { recipeId: 'tortilla', day: '2026-11-01' },
        { recipeId: 'flan', day: '2026-12-01' },
      ]),
    ).toEqual(['gazpacho', 'lentejas', 'tortilla', 'flan']);
  });

  // The limit is inclusive: 13 idle days are below the rest of 14, while exactly 14 are enough.
  test.each([
    ['yesterday', '2027-01-03', false],
    ['today', '2027-01-04', false],
    ['thirteen days ago', '2026-12-22', false],
    ['fourteen days ago', '2026-12-21', true],
  ])('a dish cooked %s is offered: %s', (_, day, offered) => {
    expect(ids([{ recipeId: 'tortilla', day }]).includes('tortilla')).toBe(offered);
  });

  test('the last of several cookings is the one that counts', () => {
    const cooked = [
      { recipeId: 'tortilla', day: '2026-01-01' },
      { recipeId: 'tortilla', day: '2027-01-02' },
    ];
    expect(ids(cooked)).not.toContain('tortilla');
  });

  test('a dish the week already holds, or that was skipped, is not offered', () => {
    expect(ids([], { planned: ['gazpacho'], skipped: ['flan'] })).toEqual(['tortilla', 'lentejas']);
  });

  test('a favourite listed twice is offered once', () => {
    // Calls the function directly because the helper always passes the four distinct favourites.
    const twice = fillProposals({
      favorites: [...favorites, favorites[0] ?? { recipeId: '', title: '' }],
      cooked: [],
      plannedInWeek: [],
      today: '2027-01-04',
    });
    expect(new Set(twice.map((p) => p.recipeId)).size).toBe(twice.length);
  });
});
