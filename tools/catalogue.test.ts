/*
 * Runs the catalogue command line through `runCatalogueTool`, which takes the arguments as an
 * array and gives back the exit code and the text of both output streams. The tests work on real
 * files in one temporary directory, made when the module loads and removed after the last test.
 * They cover usage errors, what `check` reports on faulty catalogues, and an import whose resized
 * photo a later `pictures` run must leave alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, expect, test } from 'vitest';
import { runCatalogueTool } from './catalogue/run_catalogue_tool';

/**
 * Made at module level, not in a hook, because the `test.each` table below builds its paths from
 * it while the tests are still being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'quelvo-catalogue-tool-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Two values here are errors: the numeric `title`, and the `$ref` that holds 3 where a document
 * path belongs. `source` also earns a warning as a field the app does not read, so one field can
 * be reported twice.
 */
const broken = join(dir, 'broken.json');
writeFileSync(
  broken,
  JSON.stringify({
    recipes: {
      abc: {
        title: 42,
        rating: 4,
        ingredients: [],
        steps: [],
        created_at: { $timestamp: '2024-05-01T10:00:00Z' },
        search: ['flan'],
        source: { $ref: 3 },
      },
    },
  }),
);

test('--help goes to standard output with exit status 0', async () => {
  const { code, out, err } = await runCatalogueTool(['--help']);
  expect(code).toBe(0);
  expect(out).toMatch(/^Usage: npm run catalogue -- <command>/);
  expect(err).toBe('');
});

test.each([
  ['no command', [], 'No command given'],
  ['an unknown command', ['tidy'], 'Unknown command "tidy"'],
  ['import without --into', ['import', broken], 'import needs --into'],
  ['an unknown option', ['check', broken, '--colour'], "Unknown option '--colour'"],
  [
    'push without credentials',
    ['push', 'sample/catalogue.json', '--project', 'p'],
    'Set GOOGLE_APPLICATION_CREDENTIALS',
  ],
  [
    'import of a file that is not there',
    ['import', join(dir, 'none.jsonld'), '--into', join(dir, 'c.json')],
    'Cannot read',
  ],
])('%s ends with a message and exit status 1', async (_name, args, message) => {
  const { code, err } = await runCatalogueTool(args);
  expect(code).toBe(1);
  expect(err).toContain(message);
});

test('check prints every problem with its path and fails on an error', async () => {
  const { code, out, err } = await runCatalogueTool(['check', broken]);
  expect(code).toBe(1);
  // Order and further lines are left open here; the exact totals on the error stream below catch a
  // problem gained or lost.
  expect(out.split('\n')).toEqual(
    expect.arrayContaining([
      'error: recipes/abc.title: text expected, found 42',
      'warning: recipes/abc.owner: missing: the app shows a missing user',
      'warning: recipes/abc.source: a field the app does not read',
      'warning: recipes/abc.steps: empty: the recipe shows none and cannot be cooked step by step',
      expect.stringMatching(
        /^error: catalogue: .*recipes\/abc, field source: "\$ref" takes a document path/,
      ),
    ]),
  );
  expect(err).toBe(`${broken}: 2 error(s), 10 warning(s)\n`);
});

// The users run from `u0` to `u2499`, so the last one is reached only if the check goes through to
// the end.
test('check shows its progress on a large catalogue and finds a bad value in its last part', async () => {
  const users: Record<string, unknown> = {};
  for (let i = 0; i < 2500; i++) users[`u${i}`] = { name: `Cocinero ${i}` };
  const large = join(dir, 'large.json');
  writeFileSync(large, JSON.stringify({ recipes: {}, categories: {}, users }));
  const fine = await runCatalogueTool(['check', large]);
  expect(fine.code).toBe(0);
  expect(fine.err.split('\n')).toContain('Checking values: 2,500 of 2,500');

  // Replacing an existing key keeps its place, so the bad reference stays last of the 2,500.
  users.u2499 = { name: 'Ana', friend: { $ref: 3 } };
  writeFileSync(large, JSON.stringify({ recipes: {}, categories: {}, users }));
  const { code, out } = await runCatalogueTool(['check', large]);
  expect(code).toBe(1);
  expect(out).toMatch(/^error: catalogue: .*users\/u2499, field friend: "\$ref" takes/m);
});

// The collection holds no documents, so the error has to come from its name alone.
test('check finds an empty collection of a name no collection can have', async () => {
  const reserved = join(dir, 'reserved.json');
  writeFileSync(reserved, JSON.stringify({ recipes: {}, categories: {}, users: {}, __x__: {} }));
  const { code, out } = await runCatalogueTool(['check', reserved]);
  expect(code).toBe(1);
  expect(out).toMatch(/^error: catalogue: .*collection "__x__"/m);
});

// The photo is 1600 pixels wide and the stored address ends in `.w1280.webp`, so the recipe must
// point at the resized copy and not at the JPEG.
test('import makes the sizes of a camera photo, and pictures then finds nothing left to do', async () => {
  const pages = join(dir, 'camera');
  mkdirSync(pages);
  await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#a63' } })
    .jpeg()
    .toFile(join(pages, 'foto.jpg'));
  writeFileSync(
    join(pages, 'sopa.jsonld'),
    JSON.stringify({
      '@context': 'https://schema.org',
      '@type': 'Recipe',
      name: 'Sopa',
      image: 'foto.jpg',
      recipeIngredient: ['agua'],
      recipeInstructions: ['Hierve 5 min / 100 °C / vel 1.'],
    }),
  );
  const into = join(pages, 'catalogue.json');
  const imported = await runCatalogueTool(['import', join(pages, 'sopa.jsonld'), '--into', into]);
  expect(imported.code).toBe(0);
  // The closing empty string stands for the newline that ends the output.
  expect(imported.out.split('\n')).toEqual([
    `${into}: 1 recipe(s) added, 0 updated; 0 new user(s), 0 new categories, 1 picture(s) copied`,
    `${into}: 0 picture(s) downloaded, 1 photo(s) resized`,
    '',
  ]);
  const recipe = Object.values(JSON.parse(readFileSync(into, 'utf8')).recipes)[0] as {
    images: string[];
  };
  expect(recipe.images).toEqual(['/media/recipes/foto.w1280.webp']);
  // Works on the catalogue the import just wrote; a count above 0 would mean that finished photos
  // are processed again on every run.
  const again = await runCatalogueTool(['pictures', into]);
  expect(again.out).toBe(`${into}: 0 picture(s) downloaded, 0 photo(s) resized\n`);
});
