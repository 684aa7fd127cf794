/*
 * Drives a running local cloud through the Firestore Lite SDK, so requests, answers and error
 * codes are checked as a client sees them. One server and one signed-in client are started before
 * the tests and shared by most of them. Sharing works because the tests only read; the one write
 * they attempt must be refused. Tests that need another identity, project or clock build their own
 * client or server and leave the shared pair alone. The expected ids follow from the small
 * catalogue built below, so a change to it can shift many expectations.
 */
import { initializeApp } from 'firebase/app';
import { signInAnonymously } from 'firebase/auth';
import {
  and,
  collection,
  connectFirestoreEmulator,
  doc,
  endAt,
  endBefore,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  limitToLast,
  or,
  orderBy,
  type Query,
  type QueryDocumentSnapshot,
  query,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  where,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { quietCloudLog } from '../src/test_support/quiet_cloud_log';
import type { CatalogueJson } from './catalogue';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { type SdkClient, sdkClient } from './test_clients';

/**
 * Gives 10:00 UTC on day n of May 2024. The padding keeps single-digit days in valid form: day(9)
 * is 2024-05-09.
 */
const day = (n: number) => ({ $timestamp: `2024-05-${String(n).padStart(2, '0')}T10:00:00.000Z` });

// Postres has ties in rating across a page boundary of 3, so paging must follow the name order.
const postres: Array<[string, number, string[]]> = [
  ['p01', 4, ['flan', 'huevo']],
  ['p02', 5, ['chocolate']],
  ['p03', 4, ['chocolate', 'nata']],
  ['p04', 2, ['fruta']],
  ['p05', 5, ['fresa', 'nata']],
  ['p06', 3, ['chocolate']],
  ['p07', 4, ['natillas']],
];

/**
 * Builds a new object on every call, so the shared server and the one in the expiry test do not
 * hold the same catalogue. Ids, ratings and dates are chosen to sort differently from each other,
 * so a query ordered by the wrong key gives a visibly wrong list.
 */
function catalogue(): CatalogueJson {
  const recipes: CatalogueJson[string] = {};
  // Creation days follow the position in the list: p01 is made on 1 May and p07 on 7 May.
  postres.forEach(([id, rating, search], i) => {
    recipes[id] = {
      title: `Postre ${id}`,
      category: 'Postres',
      owner: i % 2 ? 'u1' : 'u2',
      rating,
      created_at: day(i + 1),
      search,
    };
  });
  // The newest recipe has the lowest rating, which sets the order by date apart from the order by
  // rating.
  recipes.c01 = {
    title: 'Crema',
    category: 'Cenas',
    rating: 1,
    created_at: day(20),
    search: ['crema'],
  };
  // The empty search list is a field that is present but matches no search term.
  recipes.c02 = { title: 'Caldo', category: 'Cenas', rating: 3, created_at: day(9), search: [] };
  // No rating and no creation time: left out of every query ordered by them.
  recipes.c03 = { title: 'Sin nota', category: 'Cenas', search: ['chocolate'] };
  // Category ids run against their titles, k3 carries a field named id to compete with the
  // document's own id, and u3 exists without any fields, unlike a user who is missing.
  return {
    recipes,
    categories: {
      k2: { title: 'Postres' },
      k1: { title: 'Cenas' },
      k3: { title: 'Arroces', id: 'ignored' },
    },
    users: { u1: { name: 'Ana' }, u2: { name: 'Luis' }, u3: {} },
    values: {
      all: {
        integer: 30,
        double: 4.5,
        integralDouble: { $double: 4 },
        nan: { $double: 'NaN' },
        text: 'cañón',
        yes: true,
        nothing: null,
        when: { $timestamp: '2024-05-01T12:30:00.123+02:00' },
        owner: { $ref: 'users/u1' },
        list: ['a', 2, { deep: [true] }],
        empty: [],
        map: { a: 1, nested: { b: 'x' } },
      },
    },
    // One field, v, of every kind the catalogue can write, with ids in shuffled order.
    mixed: {
      m07: { v: 'b' },
      m03: { v: true },
      m11: { v: { $ref: 'users/u1' } },
      m01: { v: null },
      m05: { v: 1.5 },
      m09: { v: '\u{1F600}' },
      m02: { v: false },
      m12: { v: ['a'] },
      m04: { v: 1 },
      m13: { v: { k: 1 } },
      m06: { v: { $timestamp: '2000-01-01T00:00:00Z' } },
      m08: { v: '\uFFFD' },
      m00: { v: { $double: 'NaN' } },
      m10: { v: { $ref: 'users/u2' } },
      m14: { other: 1 },
    },
  };
}

let cloud: LocalCloud;
let client: SdkClient;

// Signing in belongs to the setup because the server refuses catalogue reads without an ID token.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with a server already
  // running.
  cloud = await startLocalCloud({ port: 0, catalogue: catalogue() });
  client = sdkClient(cloud, 'firestore-sdk');
  await signInAnonymously(client.auth);
});

afterAll(async () => {
  await client.close();
  await cloud.close();
});

/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id);
/**
 * A function because client is only assigned in beforeAll, after the test tables have been built.
 * The q entries in the tables are functions for the same reason.
 */
const recipes = () => collection(client.db, 'recipes');

describe('the queries the app makes', () => {
  test.each([
    {
      name: 'latest recipes: created_at descending, limit 10',
      // Nine of the ten recipes come back: c03 has no created_at, and the limit of 10 is not
      // reached.
      q: () => query(recipes(), orderBy('created_at', 'desc'), limit(10)),
      expected: ['c01', 'c02', 'p07', 'p06', 'p05', 'p04', 'p03', 'p02', 'p01'],
    },
    {
      name: 'top recipes: rating descending, limit 3',
      // Ties follow the direction of the last order, so names descend too: p05 before p02 at
      // rating 5, then p07 as the first of the fours.
      q: () => query(recipes(), orderBy('rating', 'desc'), limit(3)),
      expected: ['p05', 'p02', 'p07'],
    },
    {
      name: 'all recipes: limit only, in name order',
      // Without an order field nothing is left out, so c03 appears here although it lacks a
      // rating.
      q: () => query(recipes(), limit(4)),
      expected: ['c01', 'c02', 'c03', 'p01'],
    },
    {
      name: 'category page: equality, rating descending, limit 10',
      // c03 is in this category as well but drops out because it has no rating to order by.
      q: () =>
        query(recipes(), where('category', '==', 'Cenas'), orderBy('rating', 'desc'), limit(10)),
      expected: ['c02', 'c01'],
    },
    {
      name: 'search: array-contains-any of one term, limit 20',
      q: () => query(recipes(), where('search', 'array-contains-any', ['chocolate']), limit(20)),
      expected: ['c03', 'p02', 'p03', 'p06'],
    },
    {
      name: 'search for a term no recipe lists',
      // The server answers with a single element that holds only a read time; the SDK must turn
      // that into no documents.
      q: () => query(recipes(), where('search', 'array-contains-any', ['pulpo']), limit(20)),
      expected: [],
    },
    {
      name: 'categories: title ascending, limit 50',
      // The titles run Arroces, Cenas, Postres, which puts k3 first.
      q: () => query(collection(client.db, 'categories'), orderBy('title'), limit(50)),
      expected: ['k3', 'k1', 'k2'],
    },
  ])('$name', async ({ q, expected }) => {
    expect(await ids(q())).toEqual(expected);
  });

  // Page one ends at p07 with rating 4, while p03 and p01 share that rating. A cursor made from
  // the snapshot also carries the document name, so page two starts at p03. A cursor on the rating
  // alone would skip both.
  test('category pages follow one another to an empty page', async () => {
    const pages: string[][] = [];
    let last: QueryDocumentSnapshot | undefined;
    for (;;) {
      const base = [where('category', '==', 'Postres'), orderBy('rating', 'desc')] as const;
      const q = last
        ? query(recipes(), ...base, startAfter(last), limit(3))
        : query(recipes(), ...base, limit(3));
      const snap = await getDocs(q);
      pages.push(snap.docs.map((d) => d.id));
      // The third page holds only p04, yet the loop asks once more: it is the empty page that ends
      // it.
      if (snap.docs.length === 0) break;
      last = snap.docs[snap.docs.length - 1];
    }
    expect(pages).toEqual([['p05', 'p02', 'p07'], ['p03', 'p01', 'p06'], ['p04'], []]);
  });

  test('documents come back with their id and data', async () => {
    const snap = await getDocs(query(collection(client.db, 'categories'), orderBy('title')));
    // The field named id stays in the data and does not replace the document's own id, k3.
    expect(snap.docs.map((d) => [d.id, d.data()])).toEqual([
      ['k3', { title: 'Arroces', id: 'ignored' }],
      ['k1', { title: 'Cenas' }],
      ['k2', { title: 'Postres' }],
    ]);
  });

  // An existing document without fields must read as an empty object, and a missing one as
  // undefined.
  test.each([
    { name: 'a user found', id: 'u1', data: { name: 'Ana' } },
    { name: 'a user with no fields found', id: 'u3', data: {} },
    { name: 'a missing user', id: 'nobody', data: undefined },
  ])('batchGet: $name', async ({ id, data }) => {
    const snap = await getDoc(doc(client.db, 'users', id));
    expect(snap.exists()).toBe(data !== undefined);
    expect(snap.data()).toEqual(data);
  });

  // An unknown collection is not an error: the single read reports a missing document and the
  // query finds nothing.
  test('a document in a collection that does not exist is missing', async () => {
    expect((await getDoc(doc(client.db, 'nothing', 'x'))).exists()).toBe(false);
    expect(await ids(query(collection(client.db, 'nothing')))).toEqual([]);
  });
});

describe('filters, cursors and order', () => {
  // Sorts by rating ascending and appends the given cursors or limits, so equal ratings fall back
  // to ascending names.
  const byRating = (...extra: Parameters<typeof query>[1][]) =>
    query(recipes(), orderBy('rating'), ...extra);

  test.each([
    {
      name: 'less than',
      // No order is given, but the inequality sorts by its field: c01 with 1, then p04 with 2.
      q: () => query(recipes(), where('rating', '<', 3)),
      expected: ['c01', 'p04'],
    },
    {
      name: 'at most',
      // Both c02 and p06 have rating 3, so their names decide.
      q: () => query(recipes(), where('rating', '<=', 3)),
      expected: ['c01', 'p04', 'c02', 'p06'],
    },
    {
      name: 'greater than, ordered by the field first',
      q: () => query(recipes(), where('rating', '>', 4)),
      expected: ['p02', 'p05'],
    },
    {
      name: 'not equal leaves out documents without the field',
      // c03 has no rating, and an absent field does not count as unequal to 4.
      q: () => query(recipes(), where('rating', '!=', 4), where('category', '==', 'Cenas')),
      expected: ['c01', 'c02'],
    },
    {
      name: 'in',
      q: () => query(recipes(), where('rating', 'in', [1, 2])),
      expected: ['c01', 'p04'],
    },
    {
      name: 'not in',
      // c01 is excluded by its rating of 1, and c03 because it has no rating at all.
      q: () => query(recipes(), where('category', '==', 'Cenas'), where('rating', 'not-in', [1])),
      expected: ['c02'],
    },
    {
      name: 'array contains',
      q: () => query(recipes(), where('search', 'array-contains', 'nata')),
      expected: ['p03', 'p05'],
    },
    {
      name: 'and of two equalities',
      q: () =>
        query(recipes(), and(where('rating', '==', 4), where('search', 'array-contains', 'flan'))),
      expected: ['p01'],
    },
    {
      name: 'or of two equalities',
      q: () => query(recipes(), or(where('rating', '==', 1), where('rating', '==', 2))),
      expected: ['c01', 'p04'],
    },
    {
      name: 'an integer operand matches an equal double',
      // The catalogue stores a double here, while the SDK sends the whole number 4 as an integer.
      q: () => query(collection(client.db, 'values'), where('integralDouble', '==', 4)),
      expected: ['all'],
    },
    { name: 'startAt a value', q: () => byRating(startAt(4), limit(2)), expected: ['p01', 'p03'] },
    { name: 'startAfter a value', q: () => byRating(startAfter(4)), expected: ['p02', 'p05'] },
    { name: 'endAt a value', q: () => byRating(endAt(2)), expected: ['c01', 'p04'] },
    { name: 'endBefore a value', q: () => byRating(endBefore(2)), expected: ['c01'] },
    {
      name: 'limitToLast',
      // The SDK asks for the reversed order and turns the answer round again, so the two highest
      // ratings still come back ascending.
      q: () => byRating(limitToLast(2)),
      expected: ['p02', 'p05'],
    },
    {
      name: 'documents without the order field are left out',
      q: () => query(recipes(), where('category', '==', 'Cenas'), orderBy('rating')),
      expected: ['c01', 'c02'],
    },
  ])('$name', async ({ q, expected }) => {
    expect(await ids(q())).toEqual(expected);
  });

  test('values of every kind sort in the store order across kinds', async () => {
    // The ids are shuffled against the values, so plain name order cannot pass. Two pairs are
    // subtle: m08 precedes m09 because U+FFFD starts with byte EF and the emoji with F0, and m11
    // precedes m10 because users/u1 sorts before users/u2.
    const order = await ids(query(collection(client.db, 'mixed'), orderBy('v')));
    // null, booleans, NaN before the numbers, timestamps, strings by UTF-8 bytes, references,
    // arrays, maps; m14 has no v.
    expect(order).toEqual([
      'm01',
      'm02',
      'm03',
      'm00',
      'm04',
      'm05',
      'm06',
      'm07',
      'm08',
      'm09',
      'm11',
      'm10',
      'm12',
      'm13',
    ]);
  });
});

describe('values', () => {
  test('every kind reads back as the SDK type it was written as', async () => {
    const data = (await getDoc(doc(client.db, 'values', 'all'))).data()!;
    expect(data.integer).toBe(30);
    expect(data.double).toBe(4.5);
    // JavaScript has one number type, so a stored double of 4 reads back as plain 4.
    expect(data.integralDouble).toBe(4);
    expect(data.nan).toBeNaN();
    expect(data.text).toBe('cañón');
    expect(data.yes).toBe(true);
    expect(data.nothing).toBeNull();
    expect(data.when).toBeInstanceOf(Timestamp);
    // 12:30 at offset +02:00 is 10:30 UTC, and the milliseconds must survive.
    expect((data.when as Timestamp).toDate().toISOString()).toBe('2024-05-01T10:30:00.123Z');
    expect(data.owner.path).toBe('users/u1');
    expect(data.list).toEqual(['a', 2, { deep: [true] }]);
    expect(data.empty).toEqual([]);
    expect(data.map).toEqual({ a: 1, nested: { b: 'x' } });
  });

  // The cursor is the exact creation time of p06, and startAt includes it. c02 and c01 are later
  // still and are cut off by the limit.
  test('a timestamp from the SDK works as a cursor value', async () => {
    const q = query(
      recipes(),
      orderBy('created_at'),
      startAt(Timestamp.fromDate(new Date('2024-05-06T10:00:00Z'))),
      limit(2),
    );
    expect(await ids(q)).toEqual(['p06', 'p07']);
  });
});

describe('refusals', () => {
  quietCloudLog();
  test('a read without sign-in is refused as unauthenticated', async () => {
    // This client never signs in, so its request carries no ID token.
    const anonymous = sdkClient(cloud, 'signed-out');
    await expect(getDocs(query(collection(anonymous.db, 'recipes')))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    await anonymous.close();
  });

  test('a token this server did not sign is refused', async () => {
    // The project must be the server's own: the path is checked before the token, and another
    // project would end in not-found instead.
    const app = initializeApp({ apiKey: 'k', projectId: cloud.project }, 'forged-token');
    const db = getFirestore(app);
    // The SDK sends this as an unsigned JWT, as a forger would.
    connectFirestoreEmulator(db, '127.0.0.1', cloud.port, { mockUserToken: { user_id: 'u1' } });
    await expect(getDoc(doc(db, 'users', 'u1'))).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  test.each([
    {
      name: 'a write',
      // The client is signed in, so the refusal concerns the write itself and not a missing token.
      run: (c: SdkClient) => setDoc(doc(c.db, 'users', 'u9'), { name: 'x' }),
      code: 'permission-denied',
      message: /read-only/,
    },
    {
      name: 'an aggregation',
      // The message must name the refused call, so that a developer can see which SDK feature is
      // not offered.
      run: (c: SdkClient) => getCount(collection(c.db, 'recipes')),
      code: 'unimplemented',
      message: /runAggregationQuery/,
    },
  ])('$name is refused with a clear error', async ({ run, code, message }) => {
    // Turns the rejection into a value so that code and message can both be checked. If the call
    // succeeded, the result would have no such code and the test would still fail.
    const error = await run(client).catch((e: unknown) => e);
    expect(error).toMatchObject({ code });
    expect(String((error as Error).message)).toMatch(message);
  });

  test('another project is not found', async () => {
    // The third argument sets the client's project, which differs from the one the server serves.
    const other = sdkClient(cloud, 'other-project', 'someone-else');
    await signInAnonymously(other.auth);
    await expect(getDocs(collection(other.db, 'recipes'))).rejects.toMatchObject({
      code: 'not-found',
    });
    await other.close();
  });
});

describe('expiry', () => {
  quietCloudLog();
  test('an expired token is refused', async () => {
    // The server reads its clock through this variable, so the test can move time without waiting.
    // The shared server keeps its own clock.
    let now = Date.now();
    const timed = await startLocalCloud({ port: 0, catalogue: catalogue(), now: () => now });
    const c = sdkClient(timed, 'expiry');
    await signInAnonymously(c.auth);
    // Shows that the token is accepted first, so the later refusal can only come from the clock.
    expect((await getDoc(doc(c.db, 'users', 'u1'))).exists()).toBe(true);
    // Two hours take the token past its lifetime. The SDK's own clock does not move, so it sees no
    // reason to renew the token beforehand.
    now += 2 * 3600 * 1000;
    await expect(getDoc(doc(c.db, 'users', 'u1'))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    await c.close();
    await timed.close();
  });
});
