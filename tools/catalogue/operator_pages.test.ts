// Twelve pages of the kinds recipe sites publish (fixtures/operator_pages/), taken through what
// an operator does with them: import with the pictures downloaded and resized, the check, and
// an export that other recipe managers take, held to the schema.org shapes it uses.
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
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CatalogueJson } from '../../server/catalogue';
import { checkCatalogue, formatProblem } from '../../server/catalogue_check';
import { exportRecipeFiles } from './export_recipes';
import { type ImportReport, importRecipeFiles } from './import_recipes';
import { type PictureServer, startPictureServer } from './picture_server';
import { makeOwnPictures, type PicturesReport } from './picture_sizes';

const pages = join(import.meta.dirname, 'fixtures', 'operator_pages');
/**
 * Made while the file loads, not in beforeAll: the paths below, and the export folder further
 * down, are built from it before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'quelvo-operator-'));
const into = join(dir, 'catalogue.json');
/**
 * A fixed clock handed to the import, so its result does not depend on the day the tests run.
 */
const now = () => new Date('2026-02-03T04:05:06.000Z');

/**
 * Filled once by beforeAll and then only read, so the tests share one import and may run in any
 * order.
 */
let server: PictureServer;
let imported: ImportReport;
let pictures: PicturesReport;
let catalogue: CatalogueJson;

/** A photo of its own for each address: its colour from the address's letters. */
function photoOf(path: string): Promise<Buffer> {
  // The hash stays an unsigned 32-bit number through >>> 0, and its three low bytes are the
  // colour. For "/a" it goes 47, then 47 * 31 + 97 = 1554 (0x612), so r is 18, g is 6 and b is 0.
  // downloadPicture names a picture by its bytes, so two addresses of one colour would end up with
  // one name.
  let hash = 0;
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const background = { r: hash & 255, g: (hash >> 8) & 255, b: (hash >> 16) & 255 };
  return sharp({ create: { width: 1600, height: 1200, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

beforeAll(async () => {
  server = await startPictureServer((req, res) => {
    const path = req.url ?? '';
    // The answer is a 200 with HTML on purpose: the download gets past the status check and fails
    // where sharp is asked to decode the bytes.
    if (!path.endsWith('.jpg')) {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
      return;
    }
    void photoOf(path).then((bytes) =>
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(bytes),
    );
  });
  // The pages' pictures, pointed at this test's server.
  const copies = join(dir, 'pages');
  mkdirSync(copies);
  // Notes in Markdown beside the pages are not given to the import.
  const files = readdirSync(pages).filter((name) => !name.endsWith('.md'));
  for (const name of files) {
    const text = readFileSync(join(pages, name), 'utf8');
    // The server's port is known only once it listens, so the addresses are put in at run time, in
    // copies; the fixtures themselves stay as they are.
    writeFileSync(join(copies, name), text.replaceAll('https://pictures.test', server.origin));
  }
  // The order matters from here: the import fills the catalogue file, makeOwnPictures works on
  // that same file, and it is read back last so that the tests see what both steps left.
  imported = importRecipeFiles(
    files.map((name) => join(copies, name)),
    into,
    { robot: 'Kova 5', now },
  );
  pictures = await makeOwnPictures(into, {
    download: true,
    downloadOptions: { ca: server.ca, allowLoopback: true },
  });
  catalogue = JSON.parse(readFileSync(into, 'utf8')) as CatalogueJson;
});
afterAll(async () => {
  // The server is undefined when starting it failed; the directory is then still removed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const recipeTitled = (title: string): Record<string, unknown> & { id: string } => {
  // Ids are given by the import, so tests find a recipe by its title. A title that is not there
  // throws here, with its name, instead of failing later on a field of undefined.
  const found = Object.entries(catalogue.recipes).find(([, r]) => r.title === title);
  if (!found) throw new Error(`no recipe "${title}"`);
  return { ...found[1], id: found[0] };
};
const userNamed = (name: string) =>
  Object.entries(catalogue.users).find(([, u]) => u.name === name)?.[0];

describe('twelve pages imported', () => {
  test('every recipe comes in; a plain http picture is left out, named', () => {
    expect(imported).toMatchObject({ added: 13, updated: 0 });
    // The whole list is compared, so a new warning from any other page fails the test too.
    expect(imported.warnings).toEqual([
      expect.stringMatching(
        /12_http_picture\.jsonld: the picture http:\/\/.* is no https: address/,
      ),
    ]);
  });

  test('the pictures are downloaded and resized; one that is no picture stays an address', () => {
    expect(pictures.downloaded).toBe(11);
    expect(pictures.resized).toBe(11);
    expect(pictures.warnings).toEqual([expect.stringContaining('salmorejo.html')]);
    for (const title of ['Crema de calabaza asada', 'Lentejas estofadas', 'Croquetas de jamón']) {
      // photoOf serves JPEGs 1600 pixels wide, so a name ending in .w1280.webp shows that the
      // recipe points at the resized file and not at the download.
      expect(recipeTitled(title).images).toEqual([
        expect.stringMatching(/^\/media\/recipes\/[0-9a-f]{24}\.w1280\.webp$/),
      ]);
    }
    expect((recipeTitled('Pan de molde').images as string[]).length).toBe(2);
    expect(recipeTitled('Salmorejo').images).toEqual([`${server.origin}/salmorejo.html`]);
    // Into the media directory beside the catalogue, which the import made.
    const [first] = recipeTitled('Lentejas estofadas').images as string[];
    // The address "/media/recipes/x.webp" loses its first seven characters and becomes
    // "recipes/x.webp" under the media directory.
    expect(existsSync(join(dir, 'media', first.slice('/media/'.length)))).toBe(true);
  });

  test('every author and category is kept, the first one shown', () => {
    const paella = recipeTitled('Paella de verduras');
    expect(paella.owner).toBe(userNamed('Andrés Molina'));
    expect(paella.authors).toEqual([userNamed('Andrés Molina'), userNamed('Lola Espín')]);
    expect(paella.category).toBe('Arroces');
    // The order counts here: the first entry is also the single category above, as the first
    // author is the owner.
    expect(paella.categories).toEqual(['Arroces', 'Platos principales', 'Vegetariano']);
    const titles = Object.values(catalogue.categories).map((c) => c.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Arroces', 'Platos principales', 'Vegetariano']),
    );
  });

  test('a description, the page and a rating count are kept for exports', () => {
    expect(recipeTitled('Crema de calabaza asada')).toMatchObject({
      description: 'Una crema suave de calabaza asada con un toque de jengibre.',
      url: 'https://recetas.test/crema-de-calabaza',
      rating: 4,
      rating_count: 27,
    });
    expect(recipeTitled('Tortilla de calabacín')).toMatchObject({ rating: 4, rating_count: 112 });
  });

  test('the check serves them all, and warns about each gap the screens leave out', () => {
    // With no picture host allowed, the one address left on another origin, Salmorejo's, has to
    // give a warning; pictures under /media/ give none.
    const problems = checkCatalogue(catalogue, { mediaDir: join(dir, 'media'), pictureHosts: [] });
    expect(problems.filter((p) => p.severity === 'error')).toEqual([]);
    const warnings = problems.map(formatProblem);
    const of = (title: string) => warnings.filter((w) => w.includes(`("${title}")`));
    expect(of('Aliño de yogur')).toEqual(
      expect.arrayContaining([
        expect.stringContaining('portions: missing: the recipe shows no portions'),
        expect.stringContaining('cooking_time_value: missing: the recipe shows no time'),
      ]),
    );
    expect(of('Agua de limón')).toEqual(
      expect.arrayContaining([
        expect.stringContaining('images: missing: the cards show no picture'),
        expect.stringContaining('steps: empty: the recipe shows none'),
      ]),
    );
    // Compared exactly, unlike the two recipes above: the blocked picture is the one thing to
    // report for this recipe.
    expect(of('Salmorejo')).toEqual([
      expect.stringContaining("images[0]: the page's policy blocks pictures from 127.0.0.1:"),
    ]);
    // Fields kept for exports are no field "the app does not read".
    expect(warnings.filter((w) => w.includes('does not read'))).toEqual([]);
  });
});

// The schema.org types and properties an export uses, with what each property takes there.
type Shape = (value: unknown, at: string) => string[];
const isText = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const text: Shape = (v, at) => (isText(v) ? [] : [`${at}: Text expected`]);
/**
 * Without a base, new URL throws on a relative address such as "/media/x.webp", which is how a
 * picture left unconverted by the export would show. String(v) lets other types reach the parser,
 * and isText then refuses them.
 */
const absoluteUrl: Shape = (v, at) => {
  try {
    return /^https?:$/.test(new URL(String(v)).protocol) && isText(v) ? [] : [`${at}: URL`];
  } catch {
    return [`${at}: an absolute URL expected, found ${JSON.stringify(v)}`];
  }
};
const dateTime: Shape = (v, at) =>
  typeof v === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(v)
    ? []
    : [`${at}: DateTime expected`];
/**
 * The two lookaheads refuse a "P" or a "T" with nothing after it. "PT1H30M" passes as no days, 1H
 * and 30M, while "PT" and "P1DT" fail.
 */
const duration: Shape = (v, at) =>
  typeof v === 'string' && /^P(?!$)(\d+D)?(T(?!$)(\d+H)?(\d+M)?(\d+S)?)?$/.test(v)
    ? []
    : [`${at}: ISO 8601 Duration expected`];
const number: Shape = (v, at) => (typeof v === 'number' ? [] : [`${at}: Number expected`]);
const count: Shape = (v, at) =>
  Number.isInteger(v) && (v as number) >= 1 ? [] : [`${at}: Integer of 1 or more expected`];
/**
 * An empty list falls through to the single shape, which refuses an array, so a property with
 * nothing to say must be left out and not written as [].
 */
const oneOrMany =
  (shape: Shape): Shape =>
  (v, at) =>
    Array.isArray(v) && v.length > 0 ? v.flatMap((x, i) => shape(x, `${at}[${i}]`)) : shape(v, at);
/**
 * Unlike oneOrMany, this takes an empty list but refuses a bare value.
 */
const many =
  (shape: Shape): Shape =>
  (v, at) =>
    Array.isArray(v) ? v.flatMap((x, i) => shape(x, `${at}[${i}]`)) : [`${at}: a list expected`];
/**
 * A closed shape: a property not listed is a problem, so a new field in the export fails until it
 * is added here. Nested nodes are checked the same way, and "at" grows into a path such as
 * "x.jsonld.author[0].name".
 */
const node =
  (type: string, properties: Record<string, Shape>, required: string[]): Shape =>
  (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return [`${at}: ${type} expected`];
    const fields = v as Record<string, unknown>;
    const problems = fields['@type'] === type ? [] : [`${at}: @type ${type} expected`];
    // Only the presence of the key is asked for; its value is checked in the loop below.
    for (const name of required) if (!(name in fields)) problems.push(`${at}.${name}: required`);
    for (const [name, value] of Object.entries(fields)) {
      if (name === '@type' || name === '@context') continue;
      const shape = properties[name];
      problems.push(
        ...(shape ? shape(value, `${at}.${name}`) : [`${at}.${name}: not a ${type} property`]),
      );
    }
    return problems;
  };

const person = node('Person', { name: text, identifier: text }, ['name']);
const rating = node(
  'AggregateRating',
  { ratingValue: number, bestRating: number, worstRating: number, ratingCount: count },
  ['ratingValue', 'ratingCount'],
);
const recipe = node(
  'Recipe',
  {
    identifier: text,
    name: text,
    description: text,
    url: absoluteUrl,
    author: oneOrMany(person),
    datePublished: dateTime,
    image: many(absoluteUrl),
    recipeYield: text,
    totalTime: duration,
    recipeCategory: oneOrMany(text),
    recipeIngredient: many(text),
    recipeInstructions: many(node('HowToStep', { text }, ['text'])),
    aggregateRating: rating,
    tool: many(node('HowToTool', { name: text }, ['name'])),
    inLanguage: text,
  },
  ['name', 'image'],
);

describe('the export other recipe managers take', () => {
  const out = join(dir, 'exported');
  const base = 'https://recetas.example/';
  let nodes: Record<string, Record<string, unknown>>;

  // The file's own beforeAll has finished by now, so the export reads the catalogue with its
  // pictures already resized.
  beforeAll(() => {
    exportRecipeFiles(into, out, { baseUrl: base });
    nodes = {};
    for (const name of readdirSync(out).filter((f) => f.endsWith('.jsonld'))) {
      nodes[name] = JSON.parse(readFileSync(join(out, name), 'utf8'));
    }
  });

  test('every recipe holds to the schema.org shapes, under a plain schema.org context', () => {
    // The export also writes catalogue.jsonld, which is no Recipe node and would fail the shape.
    const recipes = Object.entries(nodes).filter(([name]) => name !== 'catalogue.jsonld');
    expect(recipes).toHaveLength(13);
    // The file name starts each path, so a missing picture reads "x.jsonld.image: required". It is
    // excused only when the catalogue's recipe of that identifier has no images either; a picture
    // lost by the export still fails.
    const problems = recipes.flatMap(([name, n]) =>
      // A recipe whose page gave no picture has none to export.
      recipe(n, name).filter(
        (p) => !(p.endsWith('.image: required') && !catalogue.recipes[String(n.identifier)].images),
      ),
    );
    expect(problems).toEqual([]);
    for (const [, n] of recipes) expect(n['@context']).toBe('https://schema.org');
    expect(readdirSync(out)).not.toContain('media');
  });

  test('pictures are addresses of the site, each recipe has its page, ratings their count', () => {
    const crema = recipeTitled('Crema de calabaza asada');
    const n = nodes[`${crema.id}.jsonld`];
    // The base ends in a slash and the stored address starts with one, so slice(1) drops the
    // second.
    expect(n.image).toEqual([`${base}${(crema.images as string[])[0].slice(1)}`]);
    // The address is the recipe's page on the exporting site, not the recetas.test page it was
    // imported from.
    expect(n.url).toBe(`${base}recipes/${crema.id}`);
    expect(n.description).toBe('Una crema suave de calabaza asada con un toque de jengibre.');
    expect(n.aggregateRating).toMatchObject({ ratingValue: 4, ratingCount: 27 });
    const hummus = nodes[`${recipeTitled('Hummus de garbanzos').id}.jsonld`];
    // A rating of 0 must go out like any other; a plain truthiness test in the export would drop
    // it.
    expect(hummus.aggregateRating).toMatchObject({ ratingValue: 0, ratingCount: 1 });
  });

  test('every author and category an import brought goes out again', () => {
    const paella = nodes[`${recipeTitled('Paella de verduras').id}.jsonld`];
    expect(paella.author).toEqual([
      { '@type': 'Person', identifier: userNamed('Andrés Molina'), name: 'Andrés Molina' },
      { '@type': 'Person', identifier: userNamed('Lola Espín'), name: 'Lola Espín' },
    ]);
    expect(paella.recipeCategory).toEqual(['Arroces', 'Platos principales', 'Vegetariano']);
    expect(Object.keys(paella)).not.toContain('quelvo:search');
  });
});
