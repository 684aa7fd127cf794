/*
 * Reads a few documents from a local cloud through the real SDK, keeps the answers, and shuts the
 * cloud down, so that every later read can succeed only from the keeper. The setup leaves a
 * snapshot of the sound answers. Tests damage copies of these and hand them to the check directly;
 * the damaged query answers are also planted in the keeper, to see how the SDK's read ends. Each
 * planted answer is put back from the snapshot afterwards, since all tests share one keeper.
 */
import { deleteApp } from 'firebase/app';
import { signInAnonymously } from 'firebase/auth';
import { collection, doc, limit, orderBy, where } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from '../../server/local_cloud';
import { recipeDocs } from '../test_support/catalogue_cloud';
import { quietCloudLog } from '../test_support/quiet_cloud_log';
import { type CloudServices, cloudAuth, createCloudServices } from './cloud';
import { whenAnswersKept } from './cloud_fetch';
import { reportCloudAnswered } from './cloud_reachability';
import { readDocument, readQuery } from './cloud_reads';
import { isSoundAnswer } from './kept_answer_check';
import type { AnswerKeeper } from './kept_answers';

// Answers kept from a real session with the local cloud, then damaged as a device store can be;
// the keeper serves only answers that pass the check, as the device keeper does.
class CheckingKeeper implements AnswerKeeper {
  readonly answers = new Map<string, string>();
  async get(key: string) {
    // The check runs here and not in `put`, so a damaged answer planted in the map looks to the
    // caller like one never kept.
    const body = this.answers.get(key);
    return body !== undefined && isSoundAnswer(key, body) ? body : undefined;
  }
  async put(key: string, body: string) {
    this.answers.set(key, body);
  }
}

let cloud: LocalCloud;
let services: CloudServices;
const keeper = new CheckingKeeper();
/**
 * A copy, because the tests overwrite entries in the keeper's own map.
 */
let kept: Map<string, string>;

/**
 * A function, as `services` is set only in `beforeAll`.
 */
const recipes = () => collection(services.firestore, 'recipes');
const reads = {
  latest: () => readQuery(recipes(), orderBy('rating', 'desc'), limit(3)),
  filtered: () => readQuery(recipes(), where('category', '==', 'Sopas'), limit(2)),
  owner: () => readDocument(doc(services.firestore, 'users', 'u1')),
};

beforeAll(async () => {
  cloud = await startLocalCloud({
    port: 0,
    catalogue: {
      recipes: recipeDocs(5, (i) => ({
        title: `R${i}`,
        rating: i,
        category: 'Sopas',
        images: ['a.jpg', null],
        created_at: { $timestamp: '2024-03-01T10:00:00.000Z' },
        tags: { hot: true, spicy: 0.5 },
      })),
      users: { u1: { name: 'Ana' } },
    },
  });
  services = createCloudServices({ name: 'kept-check', origin: cloud.address, kept: keeper });
  await signInAnonymously(cloudAuth(services.app));
  for (const read of Object.values(reads)) await read();
  // Answers are kept apart from the reads, so the snapshot must wait for them or it could miss
  // some.
  await whenAnswersKept();
  kept = new Map(keeper.answers);
  // Connections still open could hold up the close, so they are cut first.
  cloud.server.server.closeAllConnections();
  await cloud.close();
});

afterAll(async () => {
  await deleteApp(services.app);
  reportCloudAnswered();
});

/**
 * The first kept key that contains `part`; the cast hides the undefined that comes back when none
 * does.
 */
const keyOf = (part: string) => [...kept.keys()].find((key) => key.includes(part)) as string;
/**
 * Only the `latest` query names the rating field, so this finds its key.
 */
const queryKey = () => keyOf('"fieldPath":"rating"');

describe('a kept answer', () => {
  // The damaged answers fail their reads on purpose; the SDK would log each failure.
  quietCloudLog();
  test('every answer of the cloud passes, and the SDK reads each one back', async () => {
    // The three reads, and each document of the queries on its own.
    expect(kept.size).toBeGreaterThan(3);
    for (const [key, body] of kept) expect(isSoundAnswer(key, body)).toBe(true);
    // Ratings run from 0 to 4, so the top three are r04, r03 and r02.
    expect((await reads.latest()).docs.map((d) => d.id)).toEqual(['r04', 'r03', 'r02']);
    expect((await reads.owner()).data()).toEqual({ name: 'Ana' });
  });

  // A `replace` with a plain string changes the first match only: one bad value must refuse the
  // whole answer. Doubling the list turns three documents into six, past the limit of 3;
  // `/recipes/r0/4` has an odd number of segments, which names no document.
  const damages: [string, (body: string, key: string) => string][] = [
    ['text that is no JSON', () => 'garbage'],
    ['an object, not a list', () => '{"document":{}}'],
    ['a list of numbers', () => '[1,2,3]'],
    ['a document without its times', (b) => b.replaceAll(/"(create|update)Time":"[^"]+",?/g, '')],
    ['a document of another collection', (b) => b.replaceAll('/recipes/', '/users/')],
    ['a document of another project', (b) => b.replaceAll('projects/', 'projects/x')],
    ['a document named oddly', (b) => b.replaceAll('/recipes/r0', '/recipes/r0/')],
    ['a value of no known kind', (b) => b.replace('"stringValue"', '"textValue"')],
    [
      'a value with two kinds',
      (b) => b.replace('"stringValue":', '"nullValue":null,"stringValue":'),
    ],
    [
      'an integer that is no number',
      (b) => b.replace(/"integerValue":"\d+"/, '"integerValue":"x"'),
    ],
    ['more documents than the limit', (b) => b.replace(/^\[([\s\S]*)\]$/, '[$1,$1]')],
    ['an unknown part of an entry', (b) => b.replace('"readTime"', '"other":1,"readTime"')],
  ];

  test.each(damages)(
    'with %s is refused, and the read fails as one with nothing kept',
    async (_name, damage) => {
      const key = queryKey();
      const damaged = damage(kept.get(key) as string, key);
      // Also catches a damage whose pattern matched nothing, as the untouched body would pass.
      expect(isSoundAnswer(key, damaged)).toBe(false);
      keeper.answers.set(key, damaged);
      try {
        // A read that succeeds gives undefined here, which fails the expectations below.
        const failure = await reads.latest().then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(String(failure)).not.toMatch(/INTERNAL ASSERTION/);
        // What a read that was never kept meets: the cloud's own failure.
        const neverKept = await readQuery(recipes(), limit(4)).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toMatchObject({ code: (neverKept as { code: string }).code });
        // The message of Node's own `fetch` when it cannot connect, so the failure comes from the
        // network and not from the planted answer.
        expect(String(failure)).toMatch(/fetch failed/);
      } finally {
        keeper.answers.set(key, kept.get(key) as string);
      }
    },
  );

  test.each([
    ['another document', (b: string) => b.replace('/users/u1', '/users/u2')],
    ['garbage', () => '{"name":3}'],
    ['no document at all', () => '[]'],
  ])('kept for a document by name is refused when it holds %s', (_name, damage) => {
    const key = keyOf('document\nprojects/demo-quelvo/databases/(default)/documents/users/u1');
    // The document of u2 is well formed; only comparing its name with the key refuses it.
    expect(isSoundAnswer(key, damage(kept.get(key) as string))).toBe(false);
    expect(isSoundAnswer(key, '')).toBe(true); // the cloud had no such document
  });

  test.each([
    ['a key of no read', () => 'something'],
    ['a query of another method', () => keyOf(':runQuery').replace(':runQuery', ':commit')],
    ['a request that is no JSON', () => `${keyOf(':runQuery').split('\n')[0]}\n{`],
  ])('is refused for %s', (_name, key) => {
    // This body is sound for a query that found nothing, so the refusal can come only from the
    // key.
    expect(isSoundAnswer(key(), '[{"readTime":"2024-03-01T10:00:00Z"}]')).toBe(false);
  });

  test('of a query of no document is a list of one read time', () => {
    const key = keyOf('"fieldPath":"category"');
    // An entry without a document is not counted, so zero documents stay within the limit of 2.
    expect(isSoundAnswer(key, '[{"readTime":"2024-03-01T10:00:00.123456Z"}]')).toBe(true);
    expect(isSoundAnswer(key, '[{"readTime":"yesterday"}]')).toBe(false);
  });
});
