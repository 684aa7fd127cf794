/*
 * Tests the catalogue check at two levels: by calling `checkCatalogue` on data and comparing its
 * formatted problems, and by starting `server/main.ts` as a child process and reading what it
 * prints. Both start from one faultless catalogue, from which each case changes a little, so that
 * what is reported comes from that change. The table of cases serves both levels: a few of its
 * errors are run again to see that the server refuses to start on them. A temporary directory,
 * made when the module loads and removed after the last test, holds the pictures and the catalogue
 * files written for the runs.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { checkCatalogue, formatProblem, readCatalogueJson } from './catalogue_check';
import { kDefaultCatalogueFile, kDefaultMediaDir } from './local_cloud';

/**
 * Made at module level and not in a hook, because the expected messages in `kCases` hold
 * `mediaDir` and are built while the tests are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'quelvo-check-'));
const mediaDir = join(dir, 'media');
mkdirSync(join(mediaDir, 'recipes'), { recursive: true });
// The name on disk has a space where the recipe's address has `%20`: the address
// `/media/recipes/crema%201.svg` is found only if the check decodes it to `recipes/crema 1.svg`
// before looking it up.
writeFileSync(join(mediaDir, 'recipes', 'crema 1.svg'), '<svg/>');
// Two sizes only: the recipe that shows `tarta.w1280.webp` is then warned about `tarta.w320.webp`
// and `tarta.w480.webp`, the other sizes its cards take. The content does not matter, since the
// check looks at file names alone.
for (const name of ['tarta.w720.webp', 'tarta.w1280.webp']) {
  writeFileSync(join(mediaDir, 'recipes', name), 'webp');
}
// The counterpart with every width present, which must give no warning.
for (const width of [320, 480, 720, 1280]) {
  writeFileSync(join(mediaDir, 'recipes', `pan.w${width}.webp`), 'webp');
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Doc = Record<string, unknown>;

/**
 * A recipe with no problem when checked with the users and categories of `catalogue()`: its owner
 * is `u1` there and its category is the title of `k1`. The base is built anew on each call, so
 * changes made for one case do not reach another.
 */
function recipe(changes: Doc = {}): Doc {
  const base: Doc = {
    title: 'Crema de calabaza',
    owner: 'u1',
    rating: 4,
    images: ['/media/recipes/crema%201.svg', 'https://pictures.example/crema-2.jpg'],
    ingredients: ['1 calabaza'],
    steps: ['Tritura 1 min / vel 10.'],
    robot: 'Kova 5',
    portions: 4,
    cooking_time_value: 30,
    cooking_time_type: 'minutos',
    created_at: { $timestamp: '2024-05-01T10:00:00.000Z' },
    category: 'Cremas',
    search: ['crema', 'calabaza'],
  };
  // A change to undefined takes the field out of the document, while null is stored as a value.
  // The cases use both: 'no steps' removes the key and 'no ingredients' holds null, and the check
  // must call each of them missing.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

/**
 * `rest` replaces whole collections and does not merge into them: a case that gives `users` must
 * repeat `u1`, or the recipe's owner would dangle and add a warning of its own.
 */
function catalogue(recipeChanges: Doc = {}, rest: Doc = {}): Doc {
  return {
    recipes: { abc: recipe(recipeChanges) },
    categories: { k1: { title: 'Cremas' } },
    users: { u1: { name: 'Ana' } },
    ...rest,
  };
}

/**
 * No `pictureHosts` is given here, so the base recipe's picture at `pictures.example` passes as
 * any https: address does. Giving the option would add a host warning to nearly every case.
 */
const lines = (json: unknown) =>
  checkCatalogue(json, { mediaDir }).map((p) => `${p.severity}: ${formatProblem(p)}`);

/**
 * Each case is its name, the changes to the recipe, the collections to replace, and every problem
 * expected, in the order reported. Problems of a recipe carry its title after the id, except where
 * the title itself is no text: a title of 42 gives `recipes/abc.title`, with nothing in brackets.
 * For a range, a rating of 7 is an integer but over the maximum of 5, hence `integer from 0 to 5
 * expected, found 7`. Some names are looked up again by the `npm start` tests, so renaming such a
 * case here alone drops it there without a failure.
 */
const kCases: [string, Doc, Doc, string[]][] = [
  [
    'a title that is a number',
    { title: 42 },
    {},
    ['error: recipes/abc.title: text expected, found 42'],
  ],
  [
    'no steps',
    { steps: undefined },
    {},
    [
      'error: recipes/abc ("Crema de calabaza").steps: missing: the recipe shows none and cannot be cooked step by step',
    ],
  ],
  [
    'an empty list of steps',
    { steps: [] },
    {},
    [
      'warning: recipes/abc ("Crema de calabaza").steps: empty: the recipe shows none and cannot be cooked step by step',
    ],
  ],
  [
    'a step that is no text',
    { steps: ['a', 3] },
    {},
    ['error: recipes/abc ("Crema de calabaza").steps[1]: text expected, found 3'],
  ],
  [
    'no ingredients',
    { ingredients: null },
    {},
    ['error: recipes/abc ("Crema de calabaza").ingredients: missing: the recipe shows none'],
  ],
  [
    'a real rating',
    { rating: 4.5 },
    {},
    ['error: recipes/abc ("Crema de calabaza").rating: integer expected, found 4.5'],
  ],
  [
    'a rating over 5',
    { rating: 7 },
    {},
    ['error: recipes/abc ("Crema de calabaza").rating: integer from 0 to 5 expected, found 7'],
  ],
  [
    'a rating as text',
    { rating: '4' },
    {},
    ['error: recipes/abc ("Crema de calabaza").rating: integer expected, found "4"'],
  ],
  [
    'no portions',
    { portions: 0 },
    {},
    ['error: recipes/abc ("Crema de calabaza").portions: integer 1 or more expected, found 0'],
  ],
  [
    'a time without its unit',
    { cooking_time_type: undefined },
    {},
    ['error: recipes/abc ("Crema de calabaza").cooking_time_type: missing'],
  ],
  [
    'a negative time',
    { cooking_time_value: -5 },
    {},
    [
      'error: recipes/abc ("Crema de calabaza").cooking_time_value: integer 1 or more expected, found -5',
    ],
  ],
  [
    'a creation time as plain text',
    { created_at: '2024-05-01' },
    {},
    [
      'error: recipes/abc ("Crema de calabaza").created_at: timestamp ({"$timestamp": "2024-05-01T10:00:00.000Z"}) expected, found "2024-05-01"',
    ],
  ],
  [
    'no creation time',
    { created_at: undefined },
    {},
    ['error: recipes/abc ("Crema de calabaza").created_at: missing'],
  ],
  [
    'a creation time as a whole number',
    { created_at: 1714557600 },
    {},
    [
      'warning: recipes/abc ("Crema de calabaza").created_at: a whole number (1714557600), not a timestamp: recipes order by it, but every number orders before every timestamp',
    ],
  ],
  [
    'a creation time as a real number',
    { created_at: 1714557600.5 },
    {},
    [
      'error: recipes/abc ("Crema de calabaza").created_at: timestamp ({"$timestamp": "2024-05-01T10:00:00.000Z"}) expected, found 1714557600.5',
    ],
  ],
  [
    'no portions nor time',
    { portions: undefined, cooking_time_value: undefined, cooking_time_type: undefined },
    {},
    [
      'warning: recipes/abc ("Crema de calabaza").portions: missing: the recipe shows no portions',
      'warning: recipes/abc ("Crema de calabaza").cooking_time_value: missing: the recipe shows no time',
      'warning: recipes/abc ("Crema de calabaza").cooking_time_type: missing: the recipe shows no time',
    ],
  ],
  [
    'images that are no list',
    { images: '/media/recipes/crema%201.svg' },
    {},
    [
      'error: recipes/abc ("Crema de calabaza").images: list of texts expected, found "/media/recipes/crema%201.svg"',
    ],
  ],
  [
    'a missing picture',
    { images: ['/media/recipes/crema-9.svg'] },
    {},
    [
      `warning: recipes/abc ("Crema de calabaza").images[0]: picture "/media/recipes/crema-9.svg" not found in ${mediaDir}: it shows as an empty box`,
    ],
  ],
  ['a resized photo with every size', { images: ['/media/recipes/pan.w1280.webp'] }, {}, []],
  [
    'a resized photo whose small sizes are missing',
    { images: ['/media/recipes/tarta.w1280.webp'] },
    {},
    [
      `warning: recipes/abc ("Crema de calabaza").images[0]: tarta.w320.webp, tarta.w480.webp of "/media/recipes/tarta.w1280.webp" not found in ${mediaDir}: the cards that take them show an empty box (\`npm run catalogue -- pictures\` makes them)`,
    ],
  ],
  [
    'a picture over plain http',
    { images: ['http://pictures.example/a.jpg'] },
    {},
    [
      'error: recipes/abc ("Crema de calabaza").images[0]: a /media/… path or an https: address expected, found "http://pictures.example/a.jpg"',
    ],
  ],
  [
    'no pictures',
    { images: [] },
    {},
    ['warning: recipes/abc ("Crema de calabaza").images: empty: the cards show no picture'],
  ],
  [
    'a dangling owner',
    { owner: 'u9' },
    {},
    [
      'warning: recipes/abc ("Crema de calabaza").owner: no user "u9" in users: the app shows a missing user',
    ],
  ],
  [
    'a dangling category',
    { category: 'Sopas' },
    {},
    [
      `warning: recipes/abc ("Crema de calabaza").category: no category titled "Sopas" in categories: the category's page lists the recipe, but the categories tab shows no tile for it`,
    ],
  ],
  [
    'upper-case and untrimmed search terms',
    { search: ['Crema', ' calabaza', ''] },
    {},
    [
      'error: recipes/abc ("Crema de calabaza").search[0]: lower-case trimmed text expected, found "Crema"',
      'error: recipes/abc ("Crema de calabaza").search[1]: lower-case trimmed text expected, found " calabaza"',
      'error: recipes/abc ("Crema de calabaza").search[2]: lower-case trimmed text expected, found ""',
    ],
  ],
  [
    'no search terms',
    { search: undefined },
    {},
    ['error: recipes/abc ("Crema de calabaza").search: missing: no search finds the recipe'],
  ],
  [
    'a field no screen reads',
    { notes: 'x' },
    {},
    ['warning: recipes/abc ("Crema de calabaza").notes: a field the app does not read'],
  ],
  [
    'a category without a title and one of the same title',
    {},
    { categories: { k1: { title: 'Cremas' }, k2: {}, k3: { title: 'Cremas' } } },
    [
      'error: categories/k2.title: missing',
      'error: categories/k3.title: "Cremas" is also the title of categories/k1',
    ],
  ],
  [
    'a user whose name is no text',
    {},
    { users: { u1: { name: ['Ana'] } } },
    ['error: users/u1.name: text expected, found ["Ana"]'],
  ],
  [
    'a document that is no object',
    {},
    { users: { u1: { name: 'Ana' }, u2: 'Luis' } },
    ['error: users/u2: an object of fields expected, found "Luis"'],
  ],
  [
    'a collection the app does not read',
    {},
    { notes: {} },
    ['warning: notes: a collection the app does not read'],
  ],
];

describe('checkCatalogue', () => {
  test('a whole catalogue and the sample have no problem', () => {
    expect(lines(catalogue())).toEqual([]);
    // The sample is checked against its own media directory, so a picture deleted or renamed there
    // fails this test as well.
    expect(
      checkCatalogue(readCatalogueJson(kDefaultCatalogueFile), { mediaDir: kDefaultMediaDir }),
    ).toEqual([]);
  });

  // The whole list is compared, so an additional problem, a lost one or a change of order fails
  // the case.
  test.each(kCases)('%s', (_name, changes, rest, expected) => {
    expect(lines(catalogue(changes, rest))).toEqual(expected);
  });
});

// The host check runs only when a list is given, and an empty list counts as given: it blocks each
// https: picture, while paths under `/media/` are not asked about.
describe('pictures from other hosts', () => {
  const image = (address: string) => catalogue({ images: [address] });
  test.each([
    ['a host of the list', ['https://pictures.example'], 'https://pictures.example/a.jpg', false],
    ['a host not in the list', ['https://img.example'], 'https://pictures.example/a.jpg', true],
    ['an empty list', [], 'https://pictures.example/a.jpg', true],
    [
      'a subdomain of a wildcard',
      ['https://*.example'],
      'https://cdn.pictures.example/a.jpg',
      false,
    ],
    ['another port', ['https://pictures.example'], 'https://pictures.example:8443/a.jpg', true],
    ['a picture of the catalogue itself', [], '/media/recipes/crema%201.svg', false],
  ])('%s (warned: %s)', (_name, pictureHosts, address, warned) => {
    // `host` keeps a port that is not the default one, so the message for the address on port 8443
    // names `pictures.example:8443`, which differs from the allowed `pictures.example`.
    const problems = checkCatalogue(image(address), { mediaDir, pictureHosts });
    expect(problems.map((p) => p.message)).toEqual(
      warned
        ? [
            `the page's policy blocks pictures from ${new URL(address).host}: add it to --picture-hosts (VITE_PICTURE_HOSTS for a production build)`,
          ]
        : [],
    );
  });
});

describe('npm start', () => {
  // Tests may reuse a name, as the 'refuses' cases do with `one-fault.json`: each one waits for
  // its server to exit before the next overwrites the file.
  const file = (name: string, json: unknown) => {
    const path = join(dir, name);
    writeFileSync(path, JSON.stringify(json));
    return path;
  };

  // Runs the server to its end and gives back its exit code and output. It resolves whatever the
  // code is, so a refusal is a result to assert on and not a rejection. A child that neither
  // prints `running at` nor exits keeps the promise pending until the test times out. The working
  // directory is the parent of this one, from which the path `server/main.ts` resolves.
  function run(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--no-build', '--port', '0', ...args],
      { cwd: resolve(import.meta.dirname, '..') },
    );
    let out = '';
    let err = '';
    // The marker is looked for in all the text so far and not in the chunk, since a chunk may end
    // in the middle of it.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      // A server that starts is stopped as Ctrl-C would.
      if (out.includes('running at')) child.kill('SIGINT');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk;
    });
    // The code is null when a signal ended the process, so the tests of a server that starts
    // assert on its output and leave the code alone.
    return new Promise((done) => child.on('exit', (code) => done({ code, out, err })));
  }

  // Each case picked here must expect errors alone, because warnings do not stop the server.
  test.each(
    kCases.filter(([name]) =>
      ['a title that is a number', 'no steps', 'upper-case and untrimmed search terms'].includes(
        name,
      ),
    ),
  )('refuses %s', async (_name, changes, rest, expected) => {
    const path = file('one-fault.json', catalogue(changes, rest));
    const { code, out, err } = await run(['--catalogue', path, '--media', mediaDir]);
    expect(code).toBe(1);
    expect(out).not.toContain('running at');
    // The server prints a problem indented by two spaces and without its severity, so the 7
    // characters of `error: ` are cut from the expected line.
    for (const line of expected) expect(err).toContain(`  ${line.slice('error: '.length)}`);
  });

  test('refuses a catalogue with errors, listing the first 20', async () => {
    const recipes: Record<string, Doc> = {};
    // The numbers 0 to 24 as titles give one error per recipe, 25 in all. The server lists 20 of
    // them and counts the other 5 in its last line.
    for (let i = 0; i < 25; i++) recipes[`r${String(i).padStart(2, '0')}`] = recipe({ title: i });
    const path = file('broken.json', { ...catalogue(), recipes });
    const { code, out, err } = await run(['--catalogue', path, '--media', mediaDir]);
    expect(code).toBe(1);
    expect(out).not.toContain('running at');
    const listed = err.split('\n').filter((l) => l.includes('title: text expected'));
    expect(listed).toHaveLength(20);
    expect(listed[0]).toBe('  recipes/r00.title: text expected, found 0');
    expect(err).toContain(`The catalogue ${path} cannot be served: 25 errors:`);
    expect(err).toContain('… and 5 more');
  });

  // The host of the recipe's second picture is allowed here; otherwise its warning would join the
  // owner's and the count would not be 1.
  test('starts on a catalogue with warnings alone, printing them', async () => {
    const path = file('warned.json', catalogue({ owner: 'u9' }));
    const { out, err } = await run([
      ...['--catalogue', path, '--media', mediaDir],
      ...['--picture-hosts', 'pictures.example'],
    ]);
    expect(out).toContain('running at');
    expect(err).toContain(`The catalogue ${path} has 1 warning:`);
    expect(err).toContain(
      '  recipes/abc ("Crema de calabaza").owner: no user "u9" in users: the app shows a missing user',
    );
  });

  // A picture of the sample's own media directory.
  const sampleImage = String(
    Object.values(readCatalogueJson(kDefaultCatalogueFile) as Record<string, Doc>)
      .flatMap((docs) => Object.values(docs as Record<string, Doc>))
      .flatMap((doc) => (Array.isArray(doc.images) ? doc.images : []))[0],
  );
  // This picture was written to the temporary media directory only. It tells the two directories
  // apart: found when the media lie beside the catalogue, missing when the sample's are used.
  const ownImage = '/media/recipes/crema%201.svg';

  test.each([
    { media: 'beside the catalogue', folder: '.', image: ownImage, missing: false },
    {
      media: 'of the sample, with none beside',
      folder: 'alone',
      image: sampleImage,
      missing: false,
    },
    { media: 'of the sample, with none beside', folder: 'alone', image: ownImage, missing: true },
  ])(
    'without --media, the pictures are those $media (missing: $missing)',
    async ({ folder, image, missing }) => {
      // With `recursive`, a folder that exists is no error, which both `.` and the second use of
      // `alone` need.
      mkdirSync(join(dir, folder), { recursive: true });
      const path = file(join(folder, 'pictures.json'), catalogue({ images: [image] }));
      const { out, err } = await run(['--catalogue', path]);
      // A missing picture leaves an empty box: the cloud starts and says which.
      expect(out).toContain('running at');
      // Compared with `missing` both ways, so a false warning fails the test just as an absent one
      // does.
      expect(err.includes(`picture "${image}" not found in`)).toBe(missing);
    },
  );

  // Both runs use the same file and differ only in the option, so the warning's absence in the
  // second is due to the host list. The host stands second in that list, which shows that the
  // names after the comma count too.
  test('warns about a picture of a host the page may not show, until --picture-hosts names it', async () => {
    const path = file('hosts.json', catalogue());
    const warning = "images[1]: the page's policy blocks pictures from pictures.example";
    const without = await run(['--catalogue', path, '--media', mediaDir]);
    expect(without.out).toContain('running at');
    expect(without.err).toContain(warning);
    const named = await run([
      '--catalogue',
      path,
      '--media',
      mediaDir,
      '--picture-hosts',
      'x.example,pictures.example',
    ]);
    expect(named.out).toContain('running at');
    expect(named.err).not.toContain(warning);
  });

  test('starts on a dangling category and a missing picture, naming each with its title', async () => {
    // Replacing `images` also drops the base recipe's picture from another host, which leaves
    // exactly the two warnings counted below.
    const path = file(
      'gaps.json',
      catalogue({ category: 'Sopas', images: ['/media/recipes/crema-9.svg'] }),
    );
    const { out, err } = await run(['--catalogue', path, '--media', mediaDir]);
    expect(out).toContain('running at');
    expect(err).toContain(`The catalogue ${path} has 2 warnings:`);
    expect(err).toContain('  recipes/abc ("Crema de calabaza").images[0]: picture');
    expect(err).toContain('  recipes/abc ("Crema de calabaza").category: no category titled');
  });

  test('refuses a catalogue file that is not JSON in one line', async () => {
    const path = join(dir, 'torn.json');
    // Written directly, since `file` would turn the text into a valid JSON string.
    writeFileSync(path, '{"recipes": {');
    const { code, err } = await run(['--catalogue', path]);
    expect(code).toBe(1);
    // The `^` matches only at the very start of the error output, so nothing may be printed there
    // before this message.
    expect(err).toMatch(new RegExp(`^The catalogue ${path} is not valid JSON: `));
  });
});
