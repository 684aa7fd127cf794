/*
 * Checks the parts of dragging that need no page: the speed of the scroll near an edge, and the
 * keys that name a place.
 */
import { describe, expect, test } from 'vitest';
import { edgeScroll, placeKeyOf, placeOfKey } from './use_plan_drag';

describe('scrolling the plan while an entry is dragged', () => {
  // A plan scrolled between 100 and 900 px of the page.
  test.each([
    { name: 'in the middle', y: 500, by: 0 },
    { name: 'just outside the bottom zone', y: 836, by: 0 },
    { name: 'entering the bottom zone', y: 840, by: 1 },
    { name: 'at the bottom edge', y: 900, by: 16 },
    { name: 'below the plan', y: 950, by: 16 },
    { name: 'entering the top zone', y: 160, by: -1 },
    { name: 'at the top edge', y: 100, by: -16 },
    { name: 'above the plan', y: 40, by: -16 },
  ])('a pointer held $name scrolls by $by', ({ y, by }) => {
    // The zones are 64 px deep. At 840 the pointer is 60 px from the bottom: 4/64 of 16 is 1.
    // Beyond an edge the speed stays at 16.
    expect(edgeScroll(y, 100, 900)).toBe(by);
  });
});

describe('the place an element names', () => {
  test.each([
    { name: 'the tray', key: 'tray', place: {} },
    { name: 'a meal', key: '2027-01-06|lunch', place: { day: '2027-01-06', slotId: 'lunch' } },
  ])('$name reads back as it was written', ({ key, place }) => {
    // Both directions are checked, as drops depend on them agreeing.
    expect(placeOfKey(key)).toEqual(place);
    expect(placeKeyOf(place)).toBe(key);
  });
});
