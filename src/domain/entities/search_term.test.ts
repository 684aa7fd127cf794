/*
 * Pins the bounds of `canBeSearchTerm`: the empty text is refused, and length counts in UTF-8
 * bytes.
 */
import { describe, expect, test } from 'vitest';
import { canBeSearchTerm, kMaxSearchTermBytes } from './search_term';

describe('a search term', () => {
  // 751 letters of two bytes make 1502 bytes, over the limit of 1500 though the count of letters
  // is under it.
  test.each([
    { name: 'a word', term: 'pollo', can: true },
    { name: 'the longest, in one-byte letters', term: 'a'.repeat(kMaxSearchTermBytes), can: true },
    { name: 'one byte over', term: 'a'.repeat(kMaxSearchTermBytes + 1), can: false },
    {
      name: 'two-byte letters within the length, over the bytes',
      term: 'ñ'.repeat(751),
      can: false,
    },
    { name: 'the empty text', term: '', can: false },
  ])('$name: $can', ({ term, can }) => {
    expect(canBeSearchTerm(term)).toBe(can);
  });
});
