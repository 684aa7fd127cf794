/*
 * Starts a real local cloud for each test and sends it write calls over HTTP, then reads the
 * catalogue back to see what took effect. The tests cover who may write, how commit and batchWrite
 * differ when one write is bad, and which documents the catalogue check turns away. A refused
 * write is checked twice, by its answer and by the unchanged titles, because a right status alone
 * would not show that nothing was stored.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { checkedRecipe, checkedRecipeFields, documentsPath, postRpc, signUp } from './test_clients';

const kToken = 'admin-token-for-these-tests-0123456789';
let cloud: LocalCloud | undefined;

// The optional call covers a start that failed before cloud was set, and clearing the variable
// keeps a later test from closing the same cloud again.
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

/**
 * Port 0 lets the system pick a free port. Left out, adminToken is undefined and the cloud runs
 * without the admin mode. The robot of r1 is a field setTitle does not send, so it tells a whole
 * write, which drops it, from a merge, which keeps it.
 */
async function start(adminToken?: string): Promise<LocalCloud> {
  cloud = await startLocalCloud({
    port: 0,
    adminToken,
    catalogue: {
      recipes: { r1: { ...checkedRecipe('Sopa'), robot: 'Kova 5' }, r2: checkedRecipe('Flan', 5) },
    },
  });
  return cloud;
}

const name = (c: LocalCloud, path: string) => `${documentsPath(c)}/${path}`;

// A recipe is written whole, as the catalogue check asks; other documents with a title alone.
const setTitle = (c: LocalCloud, path: string, title: string) => ({
  update: {
    name: name(c, path),
    fields: path.startsWith('recipes/')
      ? checkedRecipeFields(title)
      : { title: { stringValue: title } },
  },
});

/**
 * Maps the last part of each document's name to its title, in the order of the rows: recipes/r1
 * becomes r1: 'Sopa'. Rows without a document are skipped, and a recipe without a title stays in
 * the result as undefined.
 */
async function titles(c: LocalCloud, token: string): Promise<Record<string, unknown>> {
  const { json } = await postRpc(
    c,
    'runQuery',
    JSON.stringify({ structuredQuery: { from: [{ collectionId: 'recipes' }] } }),
    token,
  );
  const found: Record<string, unknown> = {};
  for (const row of json as {
    document?: { name: string; fields: { title?: { stringValue: string } } };
  }[]) {
    if (row.document) {
      found[row.document.name.split('/').pop()!] = row.document.fields.title?.stringValue;
    }
  }
  return found;
}

describe('writes outside the admin token', () => {
  // The tokens are functions because a reader's token exists only once the cloud runs and has
  // signed the reader up.
  test.each([
    ['without the admin mode, no token', undefined, () => undefined],
    ['without the admin mode, the would-be token', undefined, () => kToken],
    ['in the admin mode, no token', kToken, () => undefined],
    ['in the admin mode, another token', kToken, () => `${kToken}x`],
    [
      'in the admin mode, a reader signed in',
      kToken,
      async (c: LocalCloud) => (await signUp(c)).idToken,
    ],
  ] as const)('%s: refused as read-only, nothing written', async (_name, adminToken, tokenOf) => {
    const c = await start(adminToken);
    const token = await tokenOf(c);
    for (const rpc of ['commit', 'batchWrite']) {
      const answer = await postRpc(
        c,
        rpc,
        JSON.stringify({ writes: [setTitle(c, 'recipes/r1', 'X')] }),
        token,
      );
      // The whole answer is compared, so each of these callers gets the same refusal and learns
      // nothing about whether the admin mode is on.
      expect(answer).toEqual({
        status: 403,
        json: {
          error: {
            code: 403,
            message: 'The local cloud catalogue is read-only',
            status: 'PERMISSION_DENIED',
          },
        },
      });
    }
    // Read as a signed-in reader, since in the first two cases the cloud knows no admin token.
    expect(await titles(c, (await signUp(c)).idToken)).toEqual({ r1: 'Sopa', r2: 'Flan' });
  });
});

describe('the admin mode', () => {
  test('a commit changes, adds and deletes documents that readers then see', async () => {
    const c = await start(kToken);
    const answer = await postRpc(
      c,
      'commit',
      JSON.stringify({
        writes: [
          setTitle(c, 'recipes/r1', 'Sopa de ajo'),
          setTitle(c, 'recipes/r0', 'Crema'),
          { delete: name(c, 'recipes/r2') },
          setTitle(c, 'users/u1', 'Ana'),
        ],
      }),
      kToken,
    );
    expect(answer.status).toBe(200);
    // One result for each write, the delete included.
    expect((answer.json as { writeResults: unknown[] }).writeResults).toHaveLength(4);
    const reader = (await signUp(c)).idToken;
    // In document-id order, as every query without an order gives them.
    expect(Object.entries(await titles(c, reader))).toEqual([
      ['r0', 'Crema'],
      ['r1', 'Sopa de ajo'],
    ]);
    // A whole write replaces the document: the robot went with it.
    const { json } = await postRpc(
      c,
      'batchGet',
      JSON.stringify({ documents: [name(c, 'recipes/r1'), name(c, 'users/u1')] }),
      reader,
    );
    // A document that was not found has no found entry and would throw here, so this also shows
    // that both exist.
    const found = (json as { found: { fields: unknown } }[]).map((r) => r.found.fields);
    expect(found).toEqual([checkedRecipeFields('Sopa de ajo'), { title: { stringValue: 'Ana' } }]);
  });

  // The first write is good and the second holds 'x' as an integer. r1 keeping its old title shows
  // that a commit takes all its writes or none.
  test('a commit with one bad write writes nothing', async () => {
    const c = await start(kToken);
    const answer = await postRpc(
      c,
      'commit',
      JSON.stringify({
        writes: [
          setTitle(c, 'recipes/r1', 'Cambiada'),
          { update: { name: name(c, 'recipes/r3'), fields: { rating: { integerValue: 'x' } } } },
        ],
      }),
      kToken,
    );
    expect(answer.status).toBe(400);
    expect(await titles(c, kToken)).toEqual({ r1: 'Sopa', r2: 'Flan' });
  });

  // Each row gives what is added to an ordinary write, the path and the expected HTTP status: 409
  // for a document that already exists, 404 for one that is missing, 400 for a bad name and 501
  // for something not supported.
  test.each([
    [
      'a create of a document that exists',
      { currentDocument: { exists: false } },
      'recipes/r1',
      409,
    ],
    ['an update of one that does not', { currentDocument: { exists: true } }, 'recipes/r9', 404],
    ['a document below a document', {}, 'recipes/r1/notes/n1', 400],
    ['a reserved id', {}, 'recipes/__x__', 400],
    [
      'a field transform',
      { updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '1' } }] },
      'recipes/r1',
      501,
    ],
  ])('%s is refused', async (_name, extra, path, status) => {
    const c = await start(kToken);
    const answer = await postRpc(
      c,
      'commit',
      JSON.stringify({ writes: [{ ...setTitle(c, path, 'X'), ...extra }] }),
      kToken,
    );
    expect(answer.status).toBe(status);
    expect(await titles(c, kToken)).toEqual({ r1: 'Sopa', r2: 'Flan' });
  });

  // The write carries a full recipe, but its mask names the title alone. The other fields sent are
  // ignored, and the stored ones stay, the robot among them.
  test('a merge keeps the fields its mask leaves out', async () => {
    const c = await start(kToken);
    await postRpc(
      c,
      'commit',
      JSON.stringify({
        writes: [
          { ...setTitle(c, 'recipes/r1', 'Sopa fría'), updateMask: { fieldPaths: ['title'] } },
        ],
      }),
      kToken,
    );
    const { json } = await postRpc(
      c,
      'batchGet',
      JSON.stringify({ documents: [name(c, 'recipes/r1')] }),
      kToken,
    );
    // The title comes after the spread, so it replaces the 'Sopa' that checkedRecipeFields puts
    // in.
    expect((json as { found: { fields: unknown } }[])[0].found.fields).toEqual({
      ...checkedRecipeFields('Sopa'),
      title: { stringValue: 'Sopa fría' },
      robot: { stringValue: 'Kova 5' },
    });
  });

  test('a batchWrite applies each write that can be applied and tells of each', async () => {
    const c = await start(kToken);
    const answer = await postRpc(
      c,
      'batchWrite',
      JSON.stringify({
        writes: [
          setTitle(c, 'recipes/r1', 'Sopa de ajo'),
          { ...setTitle(c, 'recipes/r2', 'Otro'), currentDocument: { exists: false } },
        ],
      }),
      kToken,
    );
    // The call itself succeeds although one write is refused; the outcome of each write is in the
    // status list, in the order sent.
    expect(answer.status).toBe(200);
    // An empty status means done; 6 is gRPC's ALREADY_EXISTS, which a commit answers as HTTP 409.
    expect((answer.json as { status: unknown[] }).status).toEqual([
      {},
      { code: 6, message: 'Document already exists: recipes/r2' },
    ]);
    expect(await titles(c, kToken)).toEqual({ r1: 'Sopa de ajo', r2: 'Flan' });
  });
});

test('the admin token reads without a sign-in; a wrong one is not signed in', async () => {
  const c = await start(kToken);
  expect(await titles(c, kToken)).toEqual({ r1: 'Sopa', r2: 'Flan' });
  const query = JSON.stringify({ structuredQuery: { from: [{ collectionId: 'recipes' }] } });
  // The same wrong token gets 401 for a read, but 403 for a write, as the tests above show.
  expect((await postRpc(c, 'runQuery', query, `${kToken}x`)).status).toBe(401);
});

describe('the admin mode checks what it is given as npm start checks its catalogue', () => {
  // Changes replace or add fields on a recipe that otherwise passes, so each case has one fault
  // and its message can be about nothing else.
  const bad = (changes: Record<string, unknown>) => ({ ...checkedRecipeFields('Bad'), ...changes });
  // The recipe's title stands in the message when the title itself is usable and the check got
  // that far. A faulty title is left out, and so is the title for a place, which is refused while
  // the fields are still being turned into plain JSON.
  test.each([
    {
      name: 'a title that is a number',
      fields: bad({ title: { integerValue: '42' } }),
      says: 'recipes/r3.title: text expected, found 42',
    },
    {
      name: 'steps as a text',
      fields: bad({ steps: { stringValue: 'Cuece.' } }),
      says: 'recipes/r3 ("Bad").steps: list of texts expected, found "Cuece."',
    },
    {
      name: 'a rating of NaN',
      fields: bad({ rating: { doubleValue: 'NaN' } }),
      says: 'recipes/r3 ("Bad").rating: integer expected',
    },
    {
      name: 'a javascript: picture',
      fields: bad({ images: { arrayValue: { values: [{ stringValue: 'javascript:alert(1)' }] } } }),
      says: 'recipes/r3 ("Bad").images[0]: a /media/… path or an https: address expected',
    },
    {
      name: 'a title of 201 characters',
      fields: bad({ title: { stringValue: 'a'.repeat(201) } }),
      says: 'recipes/r3.title: 201 characters; a title holds at most 200',
    },
    {
      name: 'a place, which a file cannot hold',
      fields: bad({ at: { geoPointValue: { latitude: 1, longitude: 2 } } }),
      says: 'recipes/r3.at: a place',
    },
  ])("$name is refused in the store's error shape, nothing written", async ({ fields, says }) => {
    const c = await start(kToken);
    // r3 is not in the starting catalogue, so a write that slipped through would show up as an
    // extra title.
    const write = { update: { name: name(c, 'recipes/r3'), fields } };
    // A good write goes first, so the commit has something it must hold back when the second is
    // refused.
    const committed = await postRpc(
      c,
      'commit',
      JSON.stringify({ writes: [setTitle(c, 'recipes/r1', 'Otra'), write] }),
      kToken,
    );
    expect(committed.status).toBe(400);
    expect(committed.json).toEqual({
      error: { code: 400, message: expect.stringContaining(says), status: 'INVALID_ARGUMENT' },
    });
    // batchWrite puts the refusal in the write's own status instead of failing the call; 3 is
    // gRPC's INVALID_ARGUMENT, the same error that the commit gives as 400.
    const batch = await postRpc(c, 'batchWrite', JSON.stringify({ writes: [write] }), kToken);
    expect((batch.json as { status: unknown[] }).status).toEqual([
      { code: 3, message: expect.stringContaining(says) },
    ]);
    // The latest row and the list still show every recipe.
    expect(await titles(c, (await signUp(c)).idToken)).toEqual({ r1: 'Sopa', r2: 'Flan' });
  });
});
