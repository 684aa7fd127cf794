/*
 * Sends one fixed query text to a cloud, then sends it again with one thing changed: the clock,
 * the token, the parent document or the stored data. Each test calls `start` and then signs up,
 * because a token is good only for the cloud that issued it. `cloud` holds the running server so
 * that afterEach can close it even when a test fails.
 */
import { afterEach, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { checkedRecipeFields, documentsPath, postRpc, signUp } from './test_clients';

// A request text asked again is answered from the documents found the first time: the answer
// must be the one a fresh evaluation gives, at its own read time, behind the same checks.
const kToken = 'admin-token-for-these-tests-0123456789';
let cloud: LocalCloud | undefined;
/**
 * Months count from 0, so this is 1 May, 10:00 UTC. It is not set back between tests: the one that
 * compares exact read times relies on no earlier test having moved it.
 */
let nowMs = Date.UTC(2024, 4, 1, 10);

afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

async function start(): Promise<LocalCloud> {
  cloud = await startLocalCloud({
    port: 0,
    adminToken: kToken,
    // Read at each call, so a test moves the running cloud's clock by adding to `nowMs`.
    now: () => nowMs,
    catalogue: { recipes: { r1: { title: 'Sopa', rating: 3 }, r2: { title: 'Flan', rating: 5 } } },
  });
  return cloud;
}

/**
 * Of the ratings 3 and 5 the highest comes first and the limit keeps one, so the answer is Flan.
 * Made into text once, so that repeated requests are identical to the byte.
 */
const kBest = JSON.stringify({
  structuredQuery: {
    from: [{ collectionId: 'recipes' }],
    orderBy: [{ field: { fieldPath: 'rating' }, direction: 'DESCENDING' }],
    limit: 1,
  },
});

/**
 * A query that finds nothing still answers one row, with a read time and no document.
 */
type Row = {
  document?: { name: string; fields: { title: { stringValue: string } } };
  readTime: string;
};
const rows = (json: unknown) => json as Row[];
const titleOf = (json: unknown) => rows(json)[0].document?.fields.title.stringValue;

async function postBelow(c: LocalCloud, below: string, body: string, token: string) {
  const res = await fetch(`${c.address}/v1/${documentsPath(c)}/${below}:runQuery`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', authorization: `Bearer ${token}` },
    body,
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

test('a request text asked again answers the same documents at its own read time', async () => {
  const c = await start();
  const { idToken } = await signUp(c);
  const first = await postRpc(c, 'runQuery', kBest, idToken);
  nowMs += 1500;
  const again = await postRpc(c, 'runQuery', kBest, idToken);
  expect(again.status).toBe(200);
  expect(rows(again.json).map((r) => r.document)).toEqual(rows(first.json).map((r) => r.document));
  expect(rows(first.json)[0].readTime).toBe('2024-05-01T10:00:00.000Z');
  expect(rows(again.json)[0].readTime).toBe('2024-05-01T10:00:01.500Z');
});

test.each([
  ['no token', () => undefined, 401],
  ['a token this cloud never issued', () => 'not-a-token', 401],
])('a request text answered before is refused with %s', async (_name, tokenOf, status) => {
  const c = await start();
  const { idToken } = await signUp(c);
  // This has to succeed first, so that a found answer exists which the refused request could
  // wrongly be given.
  expect((await postRpc(c, 'runQuery', kBest, idToken)).status).toBe(200);
  expect((await postRpc(c, 'runQuery', kBest, tokenOf())).status).toBe(status);
});

test('the same request text below a document finds nothing', async () => {
  const c = await start();
  const { idToken } = await signUp(c);
  expect(titleOf((await postRpc(c, 'runQuery', kBest, idToken)).json)).toBe('Flan');
  const below = await postBelow(c, 'recipes/r1', kBest, idToken);
  expect(below.status).toBe(200);
  // The text is the same and only the parent in the address differs, so an answer looked up by
  // text alone would give Flan here.
  expect(rows(below.json).map((r) => r.document)).toEqual([undefined]);
});

test('a write of the admin mode is seen by a request text answered before it', async () => {
  const c = await start();
  const { idToken } = await signUp(c);
  expect(titleOf((await postRpc(c, 'runQuery', kBest, idToken)).json)).toBe('Flan');
  // The rating stays 5, so r2 remains the best and only its title changes: an answer kept from
  // before the write would still say Flan.
  const written = await postRpc(
    c,
    'commit',
    JSON.stringify({
      writes: [
        {
          update: {
            name: `${documentsPath(c)}/recipes/r2`,
            fields: checkedRecipeFields('Natillas', 5),
          },
        },
      ],
    }),
    kToken,
  );
  expect(written.status).toBe(200);
  expect(titleOf((await postRpc(c, 'runQuery', kBest, idToken)).json)).toBe('Natillas');
});
