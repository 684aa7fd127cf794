/*
 * Pins down which request counts as a plain read of documents by name, and that the near misses
 * give undefined. `byName` builds the accepted shape; most refusals alter one thing in it, so each
 * shows that a single departure is enough.
 */
import { describe, expect, test } from 'vitest';
import { documentsNamedBy } from './cloud_rest_bodies';

const root = 'projects/p/databases/(default)/documents';
const url = new URL(`http://127.0.0.1/v1/${root}:runQuery`);
const ref = (id: string) => ({ referenceValue: `${root}/users/${id}` });
/**
 * `extra` is spread last, so its keys win: an `orderBy` there replaces the order by name, while
 * `limit` adds a key.
 */
const byName = (values: unknown[], extra: Record<string, unknown> = {}) => ({
  structuredQuery: {
    from: [{ collectionId: 'users' }],
    where: {
      fieldFilter: {
        field: { fieldPath: '__name__' },
        op: 'IN',
        value: { arrayValue: { values } },
      },
    },
    orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
    ...extra,
  },
});

describe('a query by document names', () => {
  test('names its documents in the order asked', () => {
    const body = JSON.stringify(byName([ref('u2'), ref('u1')]));
    expect(documentsNamedBy(url, body)).toEqual([`${root}/users/u2`, `${root}/users/u1`]);
  });

  // Anything more than names would make a document's kept copy answer a question it did not.
  test.each([
    ['a limit', byName([ref('u1')], { limit: 1 })],
    ['an order by a field', byName([ref('u1')], { orderBy: [{ field: { fieldPath: 'name' } }] })],
    [
      'another filter',
      {
        structuredQuery: {
          from: [{ collectionId: 'users' }],
          where: {
            fieldFilter: { field: { fieldPath: 'name' }, op: 'IN', value: { arrayValue: {} } },
          },
        },
      },
    ],
    ['not in', JSON.parse(JSON.stringify(byName([ref('u1')])).replace('"IN"', '"NOT_IN"'))],
    ['an empty list', byName([])],
    ['a value that is no reference', byName([{ stringValue: 'u1' }])],
    ['a part besides the query', { ...byName([ref('u1')]), newTransaction: {} }],
  ])('is not one with %s', (_what, query) => {
    // The NOT_IN body fails the text check already, since `"NOT_IN"` does not contain `"IN"` with
    // both quotes; the others are parsed and refused on their shape.
    expect(documentsNamedBy(url, JSON.stringify(query))).toBeUndefined();
  });

  // The batch read has an acceptable body, so its path alone refuses it. The broken JSON contains
  // `"IN"` to get past the text check and reach the parser.
  test.each([
    [
      'a batch read',
      new URL(`http://127.0.0.1/v1/${root}:batchGet`),
      JSON.stringify(byName([ref('u1')])),
    ],
    ['a body that is no JSON', url, '{"IN"'],
  ])('is not %s', (_what, at, body) => {
    expect(documentsNamedBy(at, body)).toBeUndefined();
  });
});
