// What one client may make the server hold or do: names past the store's length, answers past
// their cap, caches keyed by names the client chooses, and queries long enough to hold others.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildCatalogue, documentsRoot } from './catalogue';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import {
  evaluateQuery,
  kMaxIndexes,
  kMaxViewRows,
  kMaxViews,
  queryCacheSize,
} from './query_evaluator';
import { planQuery } from './query_planner';
import { documentsPath, postRpc, signUp } from './test_clients';

/**
 * Sized for the cases below: 200 more than the 1,000 documents one answer may hold, so an
 * unlimited query is refused, while an offset of 1,100 leaves 100 documents and one category of
 * three leaves 400.
 */
const kRecipes = 1200;
/**
 * Ids are padded to five digits so that their text order is their number order. Recipe 52, for
 * example, is r00052, with rating 3 (52 % 7), category c1 (52 % 3) and search word w2 (52 % 50).
 */
const recipes = Object.fromEntries(
  Array.from({ length: kRecipes }, (_, i) => [
    `r${String(i).padStart(5, '0')}`,
    { title: `Receta ${i}`, rating: i % 7, category: `c${i % 3}`, search: [`w${i % 50}`] },
  ]),
);
// Five documents of 1 MB each: a few of them make an answer of more than 4 MB.
const big = Object.fromEntries(
  Array.from({ length: 5 }, (_, i) => [`b${i}`, { text: 'x'.repeat(1024 * 1024 - 100) }]),
);

let cloud: LocalCloud;
let token: string;

// Port 0 takes whatever port is free, so this cloud can't collide with another one running. One
// sign-up serves every request to it, and as the cases only read, they can run in any order.
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, catalogue: { recipes, big } });
  token = (await signUp(cloud)).idToken;
});
afterAll(() => cloud.close());

const runQuery = (structuredQuery: unknown) =>
  postRpc(cloud, 'runQuery', JSON.stringify({ structuredQuery }), token);
const errorOf = (json: unknown) => (json as { error: { message: string; status: string } }).error;
const from = (collectionId = 'recipes') => [{ collectionId }];
const orderBy = (fieldPath: string) => [{ field: { fieldPath }, direction: 'ASCENDING' }];

describe('names past the store limit of 1,500 bytes', () => {
  // "ñ" is two bytes in UTF-8: 750 of them are 1,500 bytes, 751 are too many.
  test.each([
    {
      name: 'a field path of 1,500 bytes',
      query: { from: from(), orderBy: orderBy('ñ'.repeat(750)) },
      status: 200,
    },
    {
      name: 'an order on 1,501 bytes',
      query: { from: from(), orderBy: orderBy(`${'ñ'.repeat(750)}x`) },
      status: 400,
    },
    {
      name: 'a filter on 100 kB',
      query: {
        from: from(),
        where: {
          fieldFilter: {
            field: { fieldPath: 'x'.repeat(100_000) },
            op: 'EQUAL',
            value: { nullValue: null },
          },
        },
      },
      status: 400,
    },
    {
      name: 'a collection id of 1,500 bytes',
      query: { from: from('c'.repeat(1500)) },
      status: 200,
    },
    { name: 'a collection id of 100 kB', query: { from: from('c'.repeat(100_000)) }, status: 400 },
  ])('$name: $status', async ({ query, status }) => {
    const { status: answered, json } = await runQuery(query);
    expect(answered).toBe(status);
    // The status alone would not tell which rule refused the query, so the refusals must also name
    // the byte limit. The accepted names match no recipe field or collection, which is no error.
    if (status === 400) {
      expect(errorOf(json).message).toMatch(/longer than 1500 bytes/);
      // The name is quoted cut short, not echoed whole.
      expect(errorOf(json).message.length).toBeLessThan(300);
    }
  });
});

describe('what one answer may hold', () => {
  test.each([
    { name: 'a query without a limit over 1,200 documents', query: { from: from() }, status: 400 },
    { name: 'a limit of 1,001', query: { from: from(), limit: 1001 }, status: 400 },
    { name: 'a limit of 1,000', query: { from: from(), limit: 1000 }, status: 200 },
    { name: 'an offset past the first 1,000', query: { from: from(), offset: 1100 }, status: 200 },
    {
      name: 'a filter leaving 400 documents, without a limit',
      query: {
        from: from(),
        where: {
          fieldFilter: {
            field: { fieldPath: 'category' },
            op: 'EQUAL',
            value: { stringValue: 'c1' },
          },
        },
      },
      status: 200,
    },
    { name: 'five documents of 1 MB', query: { from: from('big'), limit: 5 }, status: 400 },
    { name: 'three documents of 1 MB', query: { from: from('big'), limit: 3 }, status: 200 },
  ])('$name: $status', async ({ query, status }) => {
    const { status: answered, json } = await runQuery(query);
    expect(answered).toBe(status);
    // Too large an answer is refused whole, not cut short. Both caps are met here: the count
    // (1,000 passes, 1,001 does not) and the size, where three documents of 1 MB pass and five do
    // not, though five is far below the count.
    if (status === 400)
      expect(errorOf(json).message).toMatch(/the most the local cloud sends at once/);
  });

  test.each([
    { name: '1,000 names', count: 1000, collection: 'recipes', status: 200 },
    { name: '1,001 names', count: 1001, collection: 'recipes', status: 400 },
    { name: 'five big documents', count: 5, collection: 'big', status: 400 },
  ])('a batchGet of $name: $status', async ({ count, collection, status }) => {
    // The ids wrap round by the modulo, but no case gets that far: 1,001 is below the 1,200
    // recipes and 5 is exactly the number of big documents, so every name asked for is distinct
    // and exists.
    const ids = Object.keys(collection === 'big' ? big : recipes);
    const documents = Array.from(
      { length: count },
      (_, i) => `${documentsPath(cloud)}/${collection}/${ids[i % ids.length]}`,
    );
    const { status: answered } = await postRpc(
      cloud,
      'batchGet',
      JSON.stringify({ documents }),
      token,
    );
    expect(answered).toBe(status);
  });
});

describe('caches keyed by what clients name', () => {
  test('a flood of distinct queries leaves the indexes and views within their bounds', async () => {
    // The evaluator is called directly, without a server, because the cache sizes are read from
    // the catalogue object itself.
    const catalogue = buildCatalogue({ recipes }, 'p');
    const root = documentsRoot('p');
    const run = (query: unknown) => evaluateQuery(catalogue, planQuery(query, root));
    for (let i = 0; i < 300; i++) {
      // At most 1,403 bytes, so the name stays under the 1,500-byte limit and reaches the
      // evaluator instead of being refused. The number at the end makes it new in each round.
      const field = `${'f'.repeat(1400)}${i}`;
      const equal = (fieldPath: string, value: unknown) => ({
        fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
      });
      // An index per field named, and a view per order and per equality operand.
      await run({ from: from(), where: equal(field, { stringValue: 'x' }), limit: 1 });
      // Only two orders alternate here while the offset grows, so these queries repeat the same
      // orders with a different page each time.
      await run({
        from: from(),
        orderBy: orderBy(i % 2 ? 'rating' : 'title'),
        offset: i,
        limit: 1,
      });
      // The operand is a value, not a name, so the limit on names does not stop its 10,000
      // characters. No recipe has such a category.
      await run({
        from: from(),
        where: equal('category', { stringValue: `${'k'.repeat(10_000)}${i}` }),
        orderBy: orderBy('rating'),
        limit: 1,
      });
      // Collections that do not exist keep nothing at all.
      await run({
        from: from(`nothing${i}`),
        where: equal(field, { nullValue: null }),
        orderBy: orderBy(field),
      });
    }
    const size = queryCacheSize(catalogue);
    expect(size.indexes).toBeLessThanOrEqual(kMaxIndexes);
    expect(size.views).toBeLessThanOrEqual(kMaxViews);
    expect(size.viewRows).toBeLessThanOrEqual(kMaxViewRows);
  });

  test('views past the row budget go, the least recently used first', async () => {
    // Field d differs in every document, while a, b and c repeat ten, seven and three values.
    const many = Object.fromEntries(
      Array.from({ length: 60_000 }, (_, i) => [`d${i}`, { a: i % 10, b: i % 7, c: i % 3, d: i }]),
    );
    const catalogue = buildCatalogue({ many }, 'p');
    const root = documentsRoot('p');
    // Awaited one by one, so the views are used in the order a, b, c, d. The limit of 1 does not
    // shrink them: the 180,000 rows expected below are three times the whole collection.
    for (const field of ['a', 'b', 'c', 'd']) {
      await evaluateQuery(
        catalogue,
        planQuery({ from: from('many'), orderBy: orderBy(field), limit: 1 }, root),
      );
    }
    // Four views of 60,000 rows each do not fit 200,000 rows: the first one went.
    expect(queryCacheSize(catalogue)).toMatchObject({ views: 3, viewRows: 180_000 });
  });
});

describe('a long query', () => {
  test('lets a short one sent after it answer first', async () => {
    // With the query below this makes up to 20,000 × 99 × 30, some 59 million, comparisons.
    // Nothing matches, so the limit of 10 can't end the work early.
    const many = Object.fromEntries(
      Array.from({ length: 20_000 }, (_, i) => [`d${i}`, { t: `text ${i}`, n: i }]),
    );
    const slow = await startLocalCloud({
      port: 0,
      catalogue: { many, users: { u1: { name: 'Ana' } } },
    });
    try {
      const { idToken } = await signUp(slow);
      // Every document is tested against 99 lists of 30 values that none of them holds.
      const list = {
        arrayValue: { values: Array.from({ length: 30 }, (_, i) => ({ stringValue: `no ${i}` })) },
      };
      const heavy = {
        from: from('many'),
        where: {
          compositeFilter: {
            op: 'OR',
            filters: Array.from({ length: 99 }, () => ({
              fieldFilter: { field: { fieldPath: 't' }, op: 'IN', value: list },
            })),
          },
        },
        limit: 10,
      };
      // Filled as answers arrive. The status is part of each entry, so a long query that was
      // refused could not pass for one that ran.
      const order: string[] = [];
      // Registered after the sign-up, whose own request would otherwise resolve it, and before the
      // long query is posted, so that its arrival can't be missed.
      const longArrived = new Promise((resolve) => slow.server.server.once('request', resolve));
      const long = postRpc(
        slow,
        'runQuery',
        JSON.stringify({ structuredQuery: heavy }),
        idToken,
      ).then((answer) => order.push(`long ${answer.status}`));
      // The short read leaves once the long query's request is at the server.
      await longArrived;
      // Were the long scan to hold the event loop until its end, this read would be answered
      // second.
      const short = postRpc(
        slow,
        'batchGet',
        JSON.stringify({ documents: [`${documentsPath(slow)}/users/u1`] }),
        idToken,
      ).then((answer) => order.push(`short ${answer.status}`));
      await Promise.all([long, short]);
      expect(order).toEqual(['short 200', 'long 200']);
    } finally {
      // Closed even when the expectation fails, so that no server is left listening.
      await slow.close();
    }
  });
});
