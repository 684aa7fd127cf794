/*
 * Runs the recipe importer and exporter on real files in a temporary directory and reads the
 * results back as JSON, through the catalogue check and through the app's own search. The first
 * group imports its fixtures once; its later tests work on copies of that catalogue but share its
 * media directory. Failing runs are judged by what they leave on disk, which must equal what was
 * there before. Exports are judged mainly by importing them again and comparing the two
 * catalogues. The closing tables check the conversion of durations and the making of search terms
 * without any files.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CatalogueJson } from '../../server/catalogue';
import { checkCatalogue } from '../../server/catalogue_check';
import { kDefaultCatalogueFile, kDefaultMediaDir } from '../../server/local_cloud';
import { RecipesProvider } from '../../src/data/firebase/recipes_provider';
import { UsersProvider } from '../../src/data/firebase/users_provider';
import { RecipesResult } from '../../src/domain/datacontract/recipes_result';
import type { Recipe } from '../../src/domain/entities/recipe';
import { type CatalogueCloud, startCatalogueCloud } from '../../src/test_support/catalogue_cloud';
import { Failure } from './catalogue_files';
import { fromDuration, toDuration } from './durations';
import { exportRecipeFiles } from './export_recipes';
import { importRecipeFiles } from './import_recipes';
import { searchTerms } from './search_terms';

const fixtures = join(import.meta.dirname, 'fixtures');
const fixture = (name: string) => join(fixtures, name);
const kFixtures = ['single_recipe.jsonld', 'collection.jsonld', 'graph.jsonld', 'saved_page.html'];
/**
 * The random suffix keeps two runs at once apart. Tests put their files into folders or names of
 * their own below this directory, so one removal at the end clears them, and `force` keeps that
 * removal quiet if the directory is already gone.
 */
const dir = mkdtempSync(join(tmpdir(), 'quelvo-import-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as CatalogueJson;
/**
 * A fixed clock, so that the creation time given to a recipe without a date can be compared
 * exactly.
 */
const now = () => new Date('2026-01-02T03:04:05.000Z');

describe('import of the shapes recipe managers export', () => {
  const into = join(dir, 'shapes', 'catalogue.json');
  let cloud: CatalogueCloud;
  let catalogue: CatalogueJson;

  // The four files hold five recipes, because the collection has two, both by Tomás Rey: hence
  // five added but four users. One picture is counted because the others are web addresses, which
  // stay as they are. The folder is made first, since an import into a missing folder fails.
  beforeAll(async () => {
    mkdirSync(join(dir, 'shapes'));
    const report = importRecipeFiles(kFixtures.map(fixture), into, { robot: 'Kova 5', now });
    expect(report).toMatchObject({ added: 5, updated: 0, users: 4, categories: 5, pictures: 1 });
    catalogue = read(into);
    cloud = await startCatalogueCloud(catalogue);
  });
  // If the set-up fails before the cloud starts, `cloud` is still undefined; the `?.` keeps the
  // teardown from adding a second error that would hide the first.
  afterAll(() => cloud?.close());

  test('gives a catalogue that passes the check, its picture copied into the media directory', () => {
    const media = join(dir, 'shapes', 'media');
    // Findings of a lower severity are let through; one error is enough to fail.
    const errors = checkCatalogue(catalogue, { mediaDir: media }).filter(
      (p) => p.severity === 'error',
    );
    expect(errors).toEqual([]);
    expect(readFileSync(join(media, 'recipes', 'calabacin.svg'), 'utf8')).toBe(
      readFileSync(fixture('pictures/calabacin.svg'), 'utf8'),
    );
  });

  // The words give accented and plain spellings, and some come from the ingredients rather than
  // the title. A rating of 4.6 is stored as 5 and one of 10 also as 5, while a missing rating
  // becomes 0. A recipe without a picture has no image list at all, which differs from an empty
  // one.
  test.each([
    {
      shape: 'one recipe, HowToSteps, a local picture, a rating of 4.6',
      words: ['calabacín', 'calabacin', 'crema', 'puerro'],
      expected: {
        title: 'Crema de calabacín',
        owner: 'Marta Iglesias',
        rating: 5,
        images: ['/media/recipes/calabacin.svg'],
        steps: [
          'Trocea el puerro 5 s / vel 5.',
          'Añade el calabacín y el caldo y cuece 20 min / 100 °C / vel 1.',
          'Tritura 1 min / vel 10.',
        ],
        portions: 4,
        time: [90, 'minutos'],
      },
    },
    {
      shape: 'an array: sections flattened, each name leading its first step, a rating of 10',
      words: ['molde', 'harina', 'madre'],
      expected: {
        title: 'Pan de molde integral',
        owner: 'Tomás Rey',
        rating: 5,
        images: ['https://images.example.org/pan-de-molde.jpg'],
        steps: [
          'Masa: Amasa 3 min / modo espiga.',
          'Deja levar 1 hora.',
          'Horno: Hornea 40 min a 200 °C.',
        ],
        portions: 10,
        time: [2, 'horas'],
      },
    },
    {
      shape: 'an array: steps in one text, no rating',
      words: ['té', 'te', 'chai', 'canela'],
      expected: {
        title: 'Té chai especiado',
        owner: 'Tomás Rey',
        rating: 0,
        images: undefined,
        steps: [
          'Calienta la leche con las especias 8 min / 90 °C / vel 1.',
          'Añade el té y deja reposar 3 min.',
          'Cuela y sirve.',
        ],
        portions: 2,
        time: [15, 'minutos'],
      },
    },
    {
      shape: 'a @graph whose author is named by @id',
      words: ['flan', 'azúcar', 'azucar'],
      expected: {
        title: 'Flan de huevo',
        owner: 'Inés Vidal',
        rating: 5,
        images: undefined,
        steps: [
          'Haz el caramelo 8 min / 120 °C / vel 1.',
          'Mezcla huevos, leche y azúcar 20 s / vel 4.',
          'Cuece al vapor 25 min / Varoma / vel 2.',
        ],
        portions: 6,
        time: [50, 'minutos'],
      },
    },
    {
      shape: 'an HTML page with entities in its script',
      words: ['gazpacho', 'picatostes', 'pepino'],
      expected: {
        title: 'Gazpacho andaluz & picatostes',
        owner: 'Rocío Campos',
        rating: 4,
        images: ['https://recetas.example.net/img/gazpacho.webp'],
        steps: ['Tritura todo 1 min / vel 10.', 'Enfría en la nevera.'],
        portions: 4,
        time: [10, 'minutos'],
      },
    },
  ])('$shape: the app finds it by $words', async ({ words, expected }) => {
    for (const word of words) {
      // A new provider per word keeps whatever one search may have held from answering the next.
      const provider = new RecipesProvider(cloud.firestore, new UsersProvider(cloud.firestore));
      const answer = await provider.fetchRecipesBySearch(word);
      // Checked before the cast below, so that an answer of another kind fails here, with the word
      // named, and not later as a missing `recipes` property.
      expect(answer, word).toBeInstanceOf(RecipesResult);
      const recipes = (answer as RecipesResult).recipes;
      // The whole list of titles is compared, so a second hit fails the test as surely as no hit.
      // That also makes it sound to take the first recipe below.
      expect(
        recipes.map((r) => r.title),
        word,
      ).toEqual([expected.title]);
      const [recipe] = recipes as Recipe[];
      expect({
        title: recipe.title,
        owner: recipe.ownerUser?.name,
        rating: recipe.rating,
        images: recipe.images,
        steps: recipe.steps,
        portions: recipe.portions,
        time: [recipe.cookingTimeValue, recipe.cookingTimeType],
      }).toEqual(expected);
      expect(recipe.robot).toBe('Kova 5');
    }
  });

  test('dates become creation times; a recipe without one takes the time of the import', () => {
    // Keyed by title, which works because the five titles differ; two alike would collapse into
    // one entry.
    const created = Object.fromEntries(
      Object.values(catalogue.recipes).map((r) => [
        r.title,
        (r.created_at as { $timestamp: string }).$timestamp,
      ]),
    );
    // The times are compared as text, so `18:00:00Z` and `18:00:00.000Z` would count as different
    // although they name the same instant. The chai's time is the one from `now`.
    expect(created).toEqual({
      'Crema de calabacín': '2025-02-11T00:00:00.000Z',
      'Pan de molde integral': '2024-10-03T06:30:00.000Z',
      'Té chai especiado': '2026-01-02T03:04:05.000Z',
      'Flan de huevo': '2023-12-24T18:00:00Z',
      'Gazpacho andaluz & picatostes': '2024-06-21T09:00:00Z',
    });
  });

  test('a second import updates the recipes of the same title and author, doubling nothing', () => {
    const again = join(dir, 'shapes', 'again.json');
    // The copy lies beside the first catalogue, so both use the same media directory and the
    // picture is already there. Writing to the first file instead would change what the other
    // tests of this group start from.
    writeFileSync(again, JSON.stringify(catalogue));
    const report = importRecipeFiles([fixture('single_recipe.jsonld')], again, { robot: 'Kova 6' });
    expect(report).toMatchObject({ added: 0, updated: 1, users: 0, categories: 0 });
    const after = read(again);
    // Comparing the key lists checks their order too: an updated recipe keeps both its id and its
    // place.
    expect(Object.keys(after.recipes)).toEqual(Object.keys(catalogue.recipes));
    expect(Object.keys(after.users)).toEqual(Object.keys(catalogue.users));
    const crema = Object.values(after.recipes).find((r) => r.title === 'Crema de calabacín');
    expect(crema?.robot).toBe('Kova 6');
    // The same picture is found in the media directory and not copied twice.
    expect(readdirSync(join(dir, 'shapes', 'media', 'recipes'))).toEqual(['calabacin.svg']);
    expect(report.pictures).toBe(0);
  });

  // The sources are functions because the table is built while tests are collected, before
  // `beforeAll` has made the `shapes` folder that the second one writes into.
  test.each([
    ['the creation time and the rating', () => fixture('collection.jsonld'), {}],
    [
      'the ingredients, the steps and their search terms',
      () => {
        const bare = join(dir, 'shapes', 'bare.jsonld');
        // Title and author are enough to match the stored recipe. The yield differs on purpose:
        // portions going from 2 to 3 prove that the update took place, so the kept fields were not
        // kept merely because nothing was written.
        const node = { '@type': 'Recipe', name: 'Té chai especiado', author: 'Tomás Rey' };
        writeFileSync(bare, JSON.stringify({ ...node, recipeYield: '3 tazas' }));
        return bare;
      },
      { portions: 3 },
    ],
  ])('an update keeps %s that its file does not give', (_what, source, changed) => {
    const again = join(dir, 'shapes', 'rated.json');
    const [id, chai] = Object.entries(catalogue.recipes).find(
      ([, r]) => r.title === 'Té chai especiado',
    ) as [string, Record<string, unknown>];
    // The import gave this recipe a rating of 0, as its file has none. Setting 3 by hand makes a
    // loss visible: an update that wrote the default again would bring back 0.
    const rated = { ...catalogue, recipes: { ...catalogue.recipes, [id]: { ...chai, rating: 3 } } };
    writeFileSync(again, JSON.stringify(rated));
    // A later clock than the first import's: if an update stamped the recipe anew, `created_at`
    // would move from January to June.
    const later = () => new Date('2026-06-01T00:00:00.000Z');
    importRecipeFiles([source()], again, { robot: 'Kova 5', now: later });
    expect(read(again).recipes[id]).toEqual({ ...rated.recipes[id], ...changed });
  });
});

test('a picture whose name the media directory holds as a folder takes the next name', () => {
  const at = mkdtempSync(join(dir, 'folder-'));
  // A picture already present is normally recognised and reused, but a folder has no content to
  // compare and cannot be overwritten by a file.
  mkdirSync(join(at, 'media', 'recipes', 'calabacin.svg'), { recursive: true });
  const into = join(at, 'catalogue.json');
  // With no options given, the pictures go to `media` beside the catalogue, and the catalogue file
  // itself does not exist yet, so the import has to create it. The path stored in the recipe must
  // follow the new file name.
  importRecipeFiles([fixture('single_recipe.jsonld')], into);
  expect(Object.values(read(into).recipes)[0].images).toEqual(['/media/recipes/calabacin-2.svg']);
  expect(readFileSync(join(at, 'media', 'recipes', 'calabacin-2.svg'), 'utf8')).toBe(
    readFileSync(fixture('pictures/calabacin.svg'), 'utf8'),
  );
});

describe('import that fails', () => {
  // Two recipes whose pictures go into two folders of the media directory, as an export
  // names them.
  function twoPictures(at: string): string {
    // The two pictures differ in folder, name and content, so neither can pass for the other and
    // two copies are needed. The recipes name them relative to the folder of their own file.
    for (const folder of ['a', 'b']) {
      mkdirSync(join(at, 'source', 'media', folder), { recursive: true });
      writeFileSync(join(at, 'source', 'media', folder, `${folder}.svg`), `<svg id="${folder}"/>`);
    }
    const file = join(at, 'source', 'two.jsonld');
    const recipe = (name: string, image: string) => ({
      '@type': 'Recipe',
      name,
      image,
      recipeIngredient: ['1 huevo'],
      recipeInstructions: 'Bate el huevo.',
    });
    writeFileSync(
      file,
      JSON.stringify([recipe('Uno', 'media/a/a.svg'), recipe('Dos', 'media/b/b.svg')]),
    );
    return file;
  }

  test.each([
    [
      'a picture that cannot be copied takes back the ones copied before it',
      (at: string) => {
        // The first picture can still be copied into `media/a`, so there is something to take back
        // when the second one fails.
        mkdirSync(join(at, 'media'));
        // A file where the second picture's folder would go.
        writeFileSync(join(at, 'media', 'b'), 'not a folder');
        return join(at, 'catalogue.json');
      },
      /Cannot copy the pictures into/,
    ],
    [
      'a catalogue that cannot be written takes back the pictures',
      (at: string) => join(at, 'no such folder', 'catalogue.json'),
      /Cannot write/,
    ],
  ])('%s', (_name, target, message) => {
    const at = mkdtempSync(join(dir, 'undo-'));
    const file = twoPictures(at);
    // The target puts its obstacle in place here, before the listing is taken, so the obstacle
    // counts as part of the state to restore.
    const into = target(at);
    // The listing goes into subfolders, so an empty `media/a` left behind would show as well as a
    // leftover picture.
    const listing = () => readdirSync(at, { recursive: true }).map(String).sort();
    const before = listing();
    // The media directory is given explicitly so that it lies outside the missing folder of the
    // second case. The pictures can then be copied, and the failure comes when the catalogue is
    // written.
    expect(() => importRecipeFiles([file], into, { mediaDir: join(at, 'media') })).toThrow(message);
    expect(listing()).toEqual(before);
  });

  test.each([
    ['a file that is not JSON', '{"@type": "Recipe",'],
    [
      'an HTML page whose script is torn',
      '<html><script type="application/ld+json">{"name": </script></html>',
    ],
    [
      'a file without a recipe',
      '{"@context": "https://schema.org", "@type": "Person", "name": "Ana"}',
    ],
  ])('%s changes neither the catalogue nor the media directory', (_name, text) => {
    const at = mkdtempSync(join(dir, 'fail-'));
    const into = join(at, 'catalogue.json');
    // Kept as text and compared as text below, so even a rewrite with the same content in another
    // layout would fail.
    const before = JSON.stringify({ recipes: {}, categories: {}, users: { u1: { name: 'Ana' } } });
    writeFileSync(into, before);
    const bad = join(at, 'bad.jsonld');
    writeFileSync(bad, text);
    // The good file goes first, with a picture to copy: an importer that wrote as it read would
    // have changed the catalogue or made `media` before reaching the bad file. The file without a
    // recipe goes alone, so that the run has no recipe at all.
    const files = text.includes('Person') ? [bad] : [fixture('single_recipe.jsonld'), bad];
    // Asking for `Failure` keeps a bare `SyntaxError` from the JSON parser from passing as a
    // proper report.
    expect(() => importRecipeFiles(files, into)).toThrow(Failure);
    expect(readFileSync(into, 'utf8')).toBe(before);
    expect(existsSync(join(at, 'media'))).toBe(false);
    // The full listing also catches a temporary file left beside the catalogue.
    expect(readdirSync(at).sort()).toEqual(['bad.jsonld', 'catalogue.json']);
  });
});

describe('export', () => {
  test('with the Quelvo fields, then import gives the same catalogue and pictures', () => {
    const out = join(dir, 'exported');
    const report = exportRecipeFiles(kDefaultCatalogueFile, out, {
      mediaDir: kDefaultMediaDir,
      quelvoFields: true,
    });
    // With these fields switched on nothing may be reported as lost; otherwise the equality below
    // could not hold for the reported parts.
    expect(report.warnings).toEqual([]);
    // The export directory holds the pictures too, so only the recipe files are handed to the
    // import, which reaches the pictures through them.
    const files = readdirSync(out).filter((f) => f.endsWith('.jsonld'));
    const back = join(dir, 'back', 'catalogue.json');
    mkdirSync(join(dir, 'back'));
    importRecipeFiles(
      files.map((f) => join(out, f)),
      back,
    );
    const original = read(kDefaultCatalogueFile);
    const imported = read(back);
    // Ids, users and categories must match as well as the recipes. The order of keys is not
    // compared here.
    expect(imported).toEqual(original);
    for (const recipe of Object.values(imported.recipes)) {
      for (const image of recipe.images as string[]) {
        // Image paths are percent-encoded, while file names on disk are not.
        // `/media/recipes/flan.svg`, for example, becomes `recipes/flan.svg`. The slice relies on
        // the images of the default catalogue lying below `/media/`.
        const below = decodeURIComponent(image.slice('/media/'.length));
        expect(readFileSync(join(dir, 'back', 'media', below))).toEqual(
          readFileSync(join(kDefaultMediaDir, below)),
        );
      }
    }
  });

  test('then import gives back recipes of one title and author, and an empty picture list', () => {
    const from = join(dir, 'twins', 'catalogue.json');
    mkdirSync(join(dir, 'twins'));
    // The two recipes share title, owner, rating and date and differ in steps and pictures.
    // Matching by title and author alone would merge them into one, so their ids have to survive
    // the export.
    const flan = (steps: string[], images: string[]) => ({
      title: 'Flan',
      owner: 'u1',
      rating: 4,
      images,
      ingredients: ['4 huevos'],
      steps,
      created_at: { $timestamp: '2024-05-01T10:00:00.000Z' },
      search: ['flan'],
    });
    const twins: CatalogueJson = {
      recipes: {
        r1: flan(['Cuece al vapor.'], ['https://pictures.example/flan.jpg']),
        r2: flan(['Cuece al horno.'], []),
      },
      categories: {},
      users: { u1: { name: 'Ana' } },
    };
    writeFileSync(from, JSON.stringify(twins));
    const out = join(dir, 'twins', 'exported');
    exportRecipeFiles(from, out, { quelvoFields: true });
    const files = readdirSync(out).map((f) => join(out, f));
    const back = join(dir, 'twins', 'back.json');
    expect(importRecipeFiles(files, back)).toMatchObject({ added: 2, updated: 0 });
    // Here `r2` must come back with `images: []`; a missing list would not be equal to an empty
    // one.
    expect(read(back)).toEqual(twins);
    // Into the catalogue it came from, each recipe updates its own.
    expect(importRecipeFiles(files, from)).toMatchObject({ added: 0, updated: 2 });
    expect(read(from)).toEqual(twins);
  });

  test('names what no schema.org property carries', () => {
    const from = join(dir, 'extras.json');
    // The recipes are empty so that the warnings come from the other collections. An unknown
    // collection is named once as a whole, an unknown field by its collection, id and name.
    writeFileSync(
      from,
      JSON.stringify({
        recipes: {},
        categories: { k1: { title: 'Postres', colour: 'red' } },
        users: { u1: { name: 'Ana', photo: 'https://pictures.example/ana.jpg' } },
        notes: { n1: { text: 'Comprar huevos' } },
      }),
    );
    expect(exportRecipeFiles(from, join(dir, 'extras')).warnings).toEqual([
      'notes: not exported',
      'users/u1.photo: not exported',
      'categories/k1.colour: not exported',
    ]);
  });

  test('into a directory that holds files writes nothing', () => {
    const out = mkdtempSync(join(dir, 'full-'));
    writeFileSync(join(out, 'mine.txt'), 'keep');
    expect(() =>
      exportRecipeFiles(kDefaultCatalogueFile, out, { mediaDir: kDefaultMediaDir }),
    ).toThrow(/is not empty/);
    expect(readdirSync(out)).toEqual(['mine.txt']);
  });
});

describe('export that fails', () => {
  // Writes over the `{}` that the test below has put into the same file. The picture is missing
  // because the test passes the default media directory, which has no `flan.svg`.
  const missingPicture = (at: string) => {
    const from = join(at, 'catalogue.json');
    writeFileSync(
      from,
      JSON.stringify({
        recipes: { r1: { title: 'Flan', images: ['/media/recipes/flan.svg'] } },
        categories: {},
        users: {},
      }),
    );
    return from;
  };
  // The targets are relative to the test's own folder. The last one lies two levels deep, so both
  // `new` and `out` would have to be gone after the failure.
  test.each([
    ['to a file', () => kDefaultCatalogueFile, 'catalogue.json', /is not a directory/],
    ['below a file', () => kDefaultCatalogueFile, join('catalogue.json', 'out'), /ENOTDIR/],
    ['of a missing picture', missingPicture, join('new', 'out'), /picture .*flan.svg is not in/],
  ])('%s ends in one line and leaves no folder behind', (_name, from, to, message) => {
    const at = mkdtempSync(join(dir, 'export-fails-'));
    writeFileSync(join(at, 'catalogue.json'), '{}');
    const source = from(at);
    const before = readdirSync(at).sort();
    // The export runs twice because one `toThrow` checks either the class or the message. The
    // second run also shows that the first left nothing behind that changes the outcome.
    expect(() => exportRecipeFiles(source, join(at, to), { mediaDir: kDefaultMediaDir })).toThrow(
      Failure,
    );
    expect(() => exportRecipeFiles(source, join(at, to), { mediaDir: kDefaultMediaDir })).toThrow(
      message,
    );
    expect(readdirSync(at).sort()).toEqual(before);
  });
});

describe('durations', () => {
  // Whole hours stay hours, and days count into them: `P1DT2H` is 24 + 2 = 26. `PT1H30M` is not
  // whole hours and gives 60 + 30 = 90 minutes, while `PT120M` keeps the minutes it was written
  // in. `PT90S` is 1.5 minutes, rounded to 2. A zero or unreadable duration gives undefined, not
  // 0.
  test.each([
    ['PT40M', 'es', [40, 'minutos']],
    ['PT1M', 'es', [1, 'minuto']],
    ['PT1H', 'es', [1, 'hora']],
    ['PT2H', 'en', [2, 'hours']],
    ['PT1H30M', 'es', [90, 'minutos']],
    ['PT120M', 'es', [120, 'minutos']],
    ['P1DT2H', 'es', [26, 'horas']],
    ['PT0.5H', 'en', [30, 'minutes']],
    ['PT90S', 'es', [2, 'minutos']],
    ['PT0M', 'es', undefined],
    ['PT', 'es', undefined],
    ['40 min', 'es', undefined],
  ] as const)('%s in %s', (text, language, expected) => {
    // The `&&` lets undefined through, so the rows without a duration can be compared in the same
    // way.
    const time = fromDuration(text, language);
    expect(time && [time.value, time.unit]).toEqual(expected);
  });

  // Singular and plural units are read in both languages without being told which; an unknown unit
  // gives undefined.
  test.each([
    [40, 'minutos', 'PT40M'],
    [1, 'hora', 'PT1H'],
    [3, 'hours', 'PT3H'],
    [3, 'ratos', undefined],
  ])('%s %s as a duration', (value, unit, expected) => {
    expect(toDuration(value, unit)).toBe(expected);
  });
});

describe('searchTerms', () => {
  // The lists fix the order: title words before ingredient words, and a word before its other
  // forms. Calabacín occurs in title and ingredient but is listed once. Amounts, units and small
  // words fall away, as does what follows a comma or stands in brackets, such as `troceado` or
  // `(sifted)`. `limones` gives `limón` with its accent restored, then `limon` without it. Rows
  // without a language pass undefined.
  test.each([
    [
      'Crema de calabacín',
      ['500 g de calabacín en trozos'],
      ['crema', 'cremas', 'calabacín', 'calabacin', 'calabacines', 'trozos', 'trozo'],
    ],
    [
      'Pollo al ajillo',
      ['1 kg de pollo, troceado', '2 cucharadas de aceite'],
      ['pollo', 'pollos', 'ajillo', 'ajillos', 'aceite', 'aceites'],
    ],
    [
      'Apple Pie',
      ['2 cups of flour (sifted)', 'A pinch of salt'],
      ['apple', 'apples', 'pie', 'pies', 'flour', 'salt'],
    ],
    ['Niño envuelto', [], ['niño', 'nino', 'niños', 'ninos', 'envuelto', 'envueltos']],
    ['Tortilla', ['600 g de patatas'], ['tortilla', 'tortillas', 'patatas', 'patata']],
    ['Limonada', ['3 limones'], ['limonada', 'limonadas', 'limones', 'limón', 'limon']],
    [
      'Caramel',
      ['(300 g) sugar', '1 [small] lemon'],
      ['caramel', 'caramels', 'sugar', 'lemon', 'lemons'],
      'en-GB',
    ],
    [
      'Cheese sauce',
      ['200 g grated cheese', '1 tsp baking powder'],
      ['cheese', 'cheeses', 'sauce', 'sauces', 'grated', 'baking', 'powder', 'powders'],
      'en',
    ],
    // The forms' rules are Spanish and English: a French recipe keeps its words as written.
    ['Crème', ["6 jaunes d'œufs"], ['crème', 'creme', 'jaunes', 'œufs', 'oeufs'], 'fr'],
  ])('%s', (title, ingredients, expected, language?: string) => {
    expect(searchTerms(title, ingredients, language)).toEqual(expected);
  });
});
