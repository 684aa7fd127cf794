/*
 * Pushes catalogue files into a local cloud started by the test, then reads the result back in two
 * ways: as raw documents, and through the providers the app itself uses. The helpers pass the
 * running cloud and the Firebase services on through two module variables, so a cloud must be
 * started before push is called, and afterEach takes both down. A last suite covers pushes whose
 * settings are refused, and starts no cloud.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { buildCatalogue, type CatalogueJson } from '../../server/catalogue';
import { type LocalCloud, startLocalCloud } from '../../server/local_cloud';
import { documentsPath, postRpc } from '../../server/test_clients';
import { CategoriesProvider } from '../../src/data/firebase/categories_provider';
import { RecipesProvider } from '../../src/data/firebase/recipes_provider';
import { UsersProvider } from '../../src/data/firebase/users_provider';
import { CategoryResult } from '../../src/domain/datacontract/category_result';
import { RecipesResult } from '../../src/domain/datacontract/recipes_result';
import { Category } from '../../src/domain/entities/category';
import { Recipe } from '../../src/domain/entities/recipe';
import { User } from '../../src/domain/entities/user';
import { type CloudServices, createCloudServices } from '../../src/platform/cloud';
import { Failure } from './catalogue_files';
import { fieldChanges } from './field_changes';
import { type PushOptions, pushCatalogue } from './push_catalogue';

/**
 * Given both to the cloud and to push, so they agree unless a test overrides one of them.
 */
const kToken = 'push-test-admin-token-0123456789abcdef';
const dir = mkdtempSync(join(tmpdir(), 'quelvo-push-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The index makes each recipe differ in rating, portions and time. It must stay below 9, as the
 * day is written as 0 and one digit. The fraction of a second has nine digits, more than a
 * JavaScript Date can hold, so a push that went through Date would be caught.
 */
const recipe = (title: string, owner: string, category: string, i: number) => ({
  title,
  owner,
  rating: i % 6,
  images: [`https://pictures.example/${i}.jpg`],
  ingredients: ['2 huevos', '100 g de azúcar'],
  steps: ['Mezcla 20 s / vel 4.', 'Cuece 25 min / Varoma / vel 2.'],
  robot: 'Kova 5',
  portions: 4 + i,
  cooking_time_value: 25 + i,
  cooking_time_type: 'minutos',
  created_at: { $timestamp: `2024-05-0${i + 1}T10:00:00.123456789Z` },
  category,
  search: [title.toLowerCase().split(' ')[0], 'huevo'],
});

/**
 * Seven documents in all, three recipes, two categories and two users; the counts expected below
 * rest on this.
 */
const kCatalogue: CatalogueJson = {
  recipes: {
    r1: recipe('Flan de huevo', 'u1', 'Postres', 0),
    r2: recipe('Tortilla de patatas', 'u2', 'Platos principales', 1),
    // A field no screen reads, of a kind plain JSON cannot write, goes as it is.
    r3: { ...recipe('Natillas', 'u1', 'Postres', 2), by: { $ref: 'users/u1' } },
  },
  categories: { k1: { title: 'Postres' }, k2: { title: 'Platos principales' } },
  users: { u1: { name: 'Ana' }, u2: { name: 'Luis' } },
};

/**
 * Returns a copy, so that the shared kCatalogue keeps its robot for the other tests.
 */
function withoutRobot(doc: Record<string, unknown>): Record<string, unknown> {
  const { robot: _robot, ...rest } = doc;
  return rest;
}

/**
 * The same name overwrites the earlier file, so a test that needs two catalogues at once gives
 * them different names.
 */
function catalogueFile(json: CatalogueJson, name = 'catalogue.json'): string {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify(json));
  return file;
}

let cloud: LocalCloud | undefined;
let services: CloudServices | undefined;
let apps = 0;

// The Firebase app goes first, while the cloud it talks to still runs. Clearing both variables
// keeps the next test from closing them again.
afterEach(async () => {
  if (services) await deleteApp(services.app);
  await cloud?.close();
  cloud = services = undefined;
});

async function emptyCloud(): Promise<LocalCloud> {
  // Port 0 lets the system pick a free one; push and the readers take the real address from the
  // cloud.
  cloud = await startLocalCloud({ port: 0, adminToken: kToken, catalogue: {} });
  return cloud;
}

/**
 * Returns the promise without awaiting it, together with the lines logged so far, so a test can
 * await a failure or look at the log. The options are spread last, which lets a test replace the
 * token, even with undefined.
 */
function push(file: string, options: Partial<PushOptions> = {}) {
  const lines: string[] = [];
  const report = pushCatalogue(file, {
    project: cloud!.project,
    localCloud: cloud!.address,
    adminToken: kToken,
    log: (line) => lines.push(line),
    ...options,
  });
  return { report, lines };
}

/** The documents the cloud holds, as it sends them, by path. */
async function storedFields(c: LocalCloud, json: CatalogueJson) {
  const paths = Object.entries(json).flatMap(([col, docs]) =>
    Object.keys(docs).map((id) => `${col}/${id}`),
  );
  const root = documentsPath(c);
  const { json: answer } = await postRpc(
    c,
    'batchGet',
    JSON.stringify({ documents: paths.map((p) => `${root}/${p}`) }),
    kToken,
  );
  // Rows are keyed by the name they carry, not by their order. A document that does not exist has
  // no found part and ends under the key "undefined" with no value; toEqual ignores such a key, so
  // an empty cloud compares equal to {}.
  return Object.fromEntries(
    (answer as { found?: { name: string; fields: unknown } }[]).map((row) => [
      row.found?.name.slice(root.length + 1),
      row.found?.fields,
    ]),
  );
}

function appReaders(c: LocalCloud) {
  // The counter gives each app a name of its own, since Firebase tells its apps apart by name.
  services = createCloudServices({ name: `push-${++apps}`, origin: c.address });
  const users = new UsersProvider(services.firestore);
  return {
    recipes: new RecipesProvider(services.firestore, users),
    categories: new CategoriesProvider(services.firestore),
  };
}

/**
 * Sorts a copy by id, because the order in which the provider returns recipes is not what is
 * tested.
 */
const byId = (recipes: readonly Recipe[]) =>
  [...recipes].sort((a, b) => a.id!.localeCompare(b.id!));

describe('push into the local cloud', () => {
  test('gives the app the same records, and the same documents to the nanosecond', async () => {
    const c = await emptyCloud();
    const { report, lines } = push(catalogueFile(kCatalogue));
    expect(await report).toMatchObject({ unchanged: 0, batches: 1 });
    expect((await report).added).toHaveLength(7);
    expect(lines).toContain(`${c.project}: wrote 7 document(s) in 1 batch(es)`);

    // The expected documents are built from the same JSON without any push, so a value changed on
    // the way shows as a difference.
    const expected = buildCatalogue(kCatalogue, c.project);
    const stored = await storedFields(c, kCatalogue);
    // The path is passed as the message, so a failure says which document differs.
    for (const [path, doc] of expected.byPath) {
      expect(stored[path], path).toEqual(JSON.parse(doc.json).fields);
    }

    const readers = appReaders(c);
    const all = await readers.recipes.fetchAllRecipes();
    expect(all).toBeInstanceOf(RecipesResult);
    // The recipe holds only the id of its owner, while the provider returns the user as well: r2
    // has owner u2 and must come back with the name Luis.
    const records = Object.entries(kCatalogue.recipes).map(([id, doc]) => {
      const owner = String(doc.owner);
      return new Recipe({
        ...Recipe.fromJson(doc),
        id,
        ownerUser: new User({ id: owner, name: String(kCatalogue.users[owner].name) }),
      });
    });
    expect(byId((all as RecipesResult).recipes)).toEqual(records);
    // The categories come by title and not by id, so k2, Platos principales, stands before k1,
    // Postres.
    expect(await readers.categories.fetchAllCategories()).toEqual(
      new CategoryResult([
        new Category({ id: 'k2', title: 'Platos principales' }),
        new Category({ id: 'k1', title: 'Postres' }),
      ]),
    );
    // The search field of r3 holds the first word of its title in lower case, and no other recipe
    // has that word.
    const found = await readers.recipes.fetchRecipesBySearch('natillas');
    expect((found as RecipesResult).recipes.map((r) => r.id)).toEqual(['r3']);
  });

  test('a second push writes nothing; a dry run tells what would change and writes nothing', async () => {
    const c = await emptyCloud();
    await push(catalogueFile(kCatalogue)).report;
    const again = push(catalogueFile(kCatalogue));
    expect(await again.report).toEqual({ added: [], changed: [], unchanged: 7, batches: 0 });

    // One change of each kind: r2 loses robot, gains notes and goes from rating 1 to 5, and u3 is
    // a new document.
    const changed: CatalogueJson = {
      ...kCatalogue,
      recipes: {
        ...kCatalogue.recipes,
        r2: { ...withoutRobot(kCatalogue.recipes.r2), rating: 5, notes: 'nueva' },
      },
      users: { ...kCatalogue.users, u3: { name: 'Marta' } },
    };
    const dry = push(catalogueFile(changed, 'changed.json'), { dryRun: true });
    // Eight documents are compared: one to add, one to change and six equal. No batch is sent.
    expect(await dry.report).toEqual({
      added: ['users/u3'],
      changed: ['recipes/r2'],
      unchanged: 6,
      batches: 0,
    });
    expect(dry.lines).toEqual([
      '  would add users/u3',
      '  would change recipes/r2',
      '      + notes: "nueva"',
      '      rating: 1 → 5',
      '      - robot (removed)',
      `${c.project}: would add 1, change 1, leave 6 unchanged`,
    ]);
    const stored = await storedFields(c, changed);
    // The cloud still has the old rating. Firestore's JSON form writes integers as strings, hence
    // '1' in quotes.
    expect(stored['recipes/r2']).toMatchObject({ rating: { integerValue: '1' } });
    expect(stored['users/u3']).toBeUndefined();

    // The same file without dryRun is now written, which shows that the dry run left the
    // differences in place.
    expect(await push(catalogueFile(changed, 'changed.json')).report).toMatchObject({ batches: 1 });
    expect((await storedFields(c, changed))['recipes/r2']).toMatchObject({
      rating: { integerValue: '5' },
    });
  });

  // The file's value is the first argument and the cloud's the second, but a line reads from the
  // cloud's to the file's. The long value is 82 characters with its quotes; it is cut to 59, the
  // opening quote and 58 letters, and the ellipsis makes 60.
  test.each([
    ['a changed list', { a: ['x', 'y'] }, { a: ['x'] }, ['a: ["x"] → ["x","y"]']],
    ['an equal value', { t: 1 }, { t: 1 }, []],
    ['a long value', { a: 'x'.repeat(80) }, { a: 'y' }, [`a: "y" → "${'x'.repeat(58)}…`]],
  ])('field changes: %s', (_name, ours, theirs, lines) => {
    expect(fieldChanges(ours, theirs, (v) => JSON.stringify(v))).toEqual(lines);
  });

  test('goes in batches of at most 500 writes', async () => {
    await emptyCloud();
    const users: CatalogueJson[string] = {};
    // One more than two full batches: 500 + 500 + 1 makes three.
    for (let i = 0; i < 1001; i++) users[`u${i}`] = { name: `Cocinero ${i}` };
    // The progress of a push this long goes to standard error; kept here, out of the run's log.
    const progress = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const { report } = push(catalogueFile({ recipes: {}, categories: {}, users }, 'many.json'));
      expect(await report).toMatchObject({ unchanged: 0, batches: 3 });
      expect(progress.mock.calls.map(([text]) => String(text).trim())).toContain(
        'Writing: 1,001 of 1,001',
      );
    } finally {
      // In finally, so that a failed expectation does not leave standard error muted for the tests
      // after it.
      progress.mockRestore();
    }
  });

  test.each([
    ['a wrong admin token', { adminToken: `${kToken}-not` }, /The admin token is wrong/],
    ['no admin token', { adminToken: undefined }, /QUELVO_ADMIN_TOKEN/],
  ])('%s fails the push and writes nothing', async (_name, options, message) => {
    const c = await emptyCloud();
    const { report } = push(catalogueFile(kCatalogue), options);
    await expect(report).rejects.toThrow(Failure);
    await expect(report).rejects.toThrow(message);
    // Asks for every document of the catalogue, so a push that wrote some of them before failing
    // would be noticed.
    expect(await storedFields(c, kCatalogue)).toEqual({});
  });

  test('an admin token sent to a cloud started without the admin mode says how to start it', async () => {
    // Started here and not through emptyCloud, which sets an admin token. It is still kept in the
    // shared variable, where push finds it and afterEach closes it.
    cloud = await startLocalCloud({ port: 0, catalogue: {} });
    const { report } = push(catalogueFile(kCatalogue));
    await expect(report).rejects.toThrow(/takes none: start it with --admin-token/);
  });

  test('a double of whole value goes as an integer, told as such, and pushes again as unchanged', async () => {
    const c = await emptyCloud();
    const json: CatalogueJson = {
      recipes: {},
      categories: {},
      users: { u1: { name: 'Ana', weight: { $double: 2 } } },
    };
    // The file says double and the cloud stores an integer, so a plain comparison would find a
    // change at each push. The second push below has to count the document as unchanged.
    const first = push(catalogueFile(json, 'double.json'));
    await first.report;
    expect(first.lines[0]).toBe(
      'users/u1.weight: the Admin SDK writes a whole number as an integer, so this double goes as one',
    );
    expect((await storedFields(c, json))['users/u1']).toMatchObject({
      weight: { integerValue: '2' },
    });
    expect(await push(catalogueFile(json, 'double.json')).report).toMatchObject({ unchanged: 1 });
  });

  test('a catalogue with an error is not pushed', async () => {
    const c = await emptyCloud();
    // Only r1 is wrong; the categories and users are as good as before, yet none of them may be
    // written either.
    const broken = { ...kCatalogue, recipes: { r1: { ...kCatalogue.recipes.r1, title: 42 } } };
    const { report } = push(catalogueFile(broken, 'broken.json'));
    await expect(report).rejects.toThrow(/recipes\/r1.title: text expected, found 42/);
    expect(await storedFields(c, kCatalogue)).toEqual({});
  });
});

describe('push that cannot begin', () => {
  // The key row sets an environment variable, which would otherwise reach the rows and tests that
  // follow.
  afterEach(() => vi.unstubAllEnvs());

  test.each([
    [
      'a local cloud address that is none',
      { localCloud: '127.0.0.1:8080' },
      undefined,
      /--local-cloud takes the local cloud's address/,
    ],
    [
      'a local cloud address with a path',
      { localCloud: 'http://127.0.0.1:8080/v1' },
      undefined,
      /--local-cloud takes/,
    ],
    [
      'a key file without its key',
      {},
      { type: 'service_account' },
      /is no usable service account key: .*project_id/,
    ],
  ])('%s ends in one line', async (_name, options, key, message) => {
    // Only the last row has a key. It also names no local cloud, so the push turns to the
    // credentials file that the variable points to.
    if (key) {
      const keyFile = join(dir, 'key.json');
      writeFileSync(keyFile, JSON.stringify(key));
      vi.stubEnv('GOOGLE_APPLICATION_CREDENTIALS', keyFile);
    }
    const report = pushCatalogue(catalogueFile(kCatalogue), {
      project: 'demo-quelvo',
      adminToken: kToken,
      log: () => {},
      ...options,
    });
    // Failure is the error type the tools raise with a message of their own; the pattern then
    // checks that this message names the setting at fault.
    await expect(report).rejects.toThrow(Failure);
    await expect(report).rejects.toThrow(message);
  });
});
