// `export CATALOGUE --to DIR`: each recipe as a schema.org Recipe in JSON-LD, <id>.jsonld, its
// pictures from the media directory copied beside it, and the catalogue's people and categories
// in catalogue.jsonld, so that `import` of the directory gives the catalogue back. The directory
// is written under a temporary name and renamed when complete.
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { CatalogueJson } from '../../server/catalogue';
import { kKeptRecipeFields, kMediaPrefix, kRecipeFields } from '../../server/catalogue_check';
import { isObject } from '../../server/json_object';
import { mediaDirectories } from '../../server/media_directories';
import { Failure, progress, readCatalogue, writeFileWhole } from './catalogue_files';
import { toDuration, unitLanguage } from './durations';
import { kQuelvoContext, kSearchProperty } from './import_recipes';

export interface ExportOptions {
  /** Where the catalogue's /media/ pictures are; the media directory beside it by default. */
  mediaDir?: string;
  /**
   * The site that serves the catalogue (https://recipes.example): pictures under /media/ become
   * its addresses instead of files copied beside the recipes, and each recipe's `url` its page.
   */
  baseUrl?: string;
  /**
   * Also write what only Quelvo reads (the search terms, under the `quelvo:` prefix), so that an
   * import gives the catalogue back exactly; without it, `@context` is the plain schema.org one.
   */
  quelvoFields?: boolean;
}

export interface ExportReport {
  readonly recipes: number;
  /**
   * Distinct files copied: a picture shown by two recipes counts once.
   */
  readonly pictures: number;
  /** Fields that no Recipe property carries, left out: "recipes/abc.notes: not exported". */
  readonly warnings: readonly string[];
}

/** The catalogue's file name in an export, beside the recipes. */
const kCatalogueNodes = 'catalogue.jsonld';

export function exportRecipeFiles(
  from: string,
  to: string,
  options: ExportOptions = {},
): ExportReport {
  const base = options.baseUrl === undefined ? undefined : baseAddress(options.baseUrl);
  const catalogue = readCatalogue(from);
  const mediaDir = mediaDirectories({ catalogue: from, media: options.mediaDir }).catalogue;
  const target = resolve(to);
  if (existsSync(target)) {
    if (!statSync(target).isDirectory()) throw new Failure(`${to} is not a directory`);
    if (readdirSync(target).length > 0) {
      throw new Failure(`${to} is not empty: export writes into a new or empty directory`);
    }
  }
  const temporary = join(
    dirname(target),
    `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  // The topmost directory this run made: the temporary one, or a missing parent of it.
  let made: string | undefined;
  try {
    made = mkdirSync(temporary, { recursive: true });
    const report = writeExport(catalogue, mediaDir, temporary, {
      base,
      quelvoFields: options.quelvoFields === true,
    });
    if (existsSync(target)) rmdirSync(target);
    renameSync(temporary, target);
    return report;
  } catch (error) {
    if (made !== undefined) rmSync(made, { recursive: true, force: true });
    if (error instanceof Failure) throw error;
    throw new Failure(`Cannot export to ${to}: ${(error as Error).message}`);
  }
}

/** The site's address as a base for its paths; only https: sites, which other apps can load. */
function baseAddress(given: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(given);
  } catch {}
  if (url?.protocol !== 'https:' || url.search || url.hash) {
    throw new Failure(`--base-url takes the https: address of the site, not "${given}"`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

interface Shape {
  readonly base: URL | undefined;
  readonly quelvoFields: boolean;
}

function writeExport(
  catalogue: CatalogueJson,
  mediaDir: string,
  dir: string,
  shape: Shape,
): ExportReport {
  const warnings: string[] = [];
  const copied = new Set<string>();
  const entries = Object.entries(catalogue.recipes);
  const steps = progress('Exporting recipes', entries.length);
  entries.forEach(([id, recipe], i) => {
    const node = recipeNode(id, recipe, catalogue, warnings, shape);
    const images: string[] = [];
    for (const image of Array.isArray(recipe.images) ? recipe.images : []) {
      if (typeof image !== 'string' || !image.startsWith(kMediaPrefix)) {
        images.push(String(image));
        continue;
      }
      if (shape.base !== undefined) {
        images.push(new URL(image.slice(1), shape.base).href);
        continue;
      }
      // A picture of the media directory goes with the recipe, named by its path there.
      const below = decodeURIComponent(image.slice(kMediaPrefix.length));
      const source = join(mediaDir, below);
      if (!existsSync(source) || below.split('/').includes('..')) {
        throw new Failure(`recipes/${id}: the picture ${image} is not in ${mediaDir}`);
      }
      const local = `media/${below}`;
      if (!copied.has(local)) {
        mkdirSync(dirname(join(dir, local)), { recursive: true });
        copyFileSync(source, join(dir, local));
        copied.add(local);
      }
      images.push(local.split('/').map(encodeURIComponent).join('/'));
    }
    // An empty list stays one, so that the import gives it back.
    if (Array.isArray(recipe.images)) node.image = images;
    writeFileWhole(join(dir, `${id}.jsonld`), `${JSON.stringify(node, null, 2)}\n`);
    steps.step(i + 1);
  });
  steps.end();

  const unexported = (collection: string, docs: CatalogueJson[string], kept: string) => {
    for (const [id, doc] of Object.entries(docs)) {
      for (const field of Object.keys(doc)) {
        if (field !== kept) warnings.push(`${collection}/${id}.${field}: not exported`);
      }
    }
  };
  for (const collection of Object.keys(catalogue)) {
    if (!['recipes', 'users', 'categories'].includes(collection)) {
      warnings.push(`${collection}: not exported`);
    }
  }
  unexported('users', catalogue.users, 'name');
  unexported('categories', catalogue.categories, 'title');
  const others = [
    ...Object.entries(catalogue.users).map(([id, user]) => ({
      '@type': 'Person',
      identifier: id,
      ...(typeof user.name === 'string' ? { name: user.name } : {}),
    })),
    ...Object.entries(catalogue.categories).map(([id, category]) => ({
      '@type': 'DefinedTerm',
      identifier: id,
      ...(typeof category.title === 'string' ? { name: category.title } : {}),
    })),
  ];
  writeFileWhole(
    join(dir, kCatalogueNodes),
    `${JSON.stringify({ '@context': 'https://schema.org', '@graph': others }, null, 2)}\n`,
  );
  return { recipes: entries.length, pictures: copied.size, warnings };
}

// Every field but the id, which a recipe's identifier carries.
const kExported = new Set([...kRecipeFields, ...kKeptRecipeFields].filter((f) => f !== 'id'));

function recipeNode(
  id: string,
  recipe: Record<string, unknown>,
  catalogue: CatalogueJson,
  warnings: string[],
  shape: Shape,
): Record<string, unknown> {
  for (const field of Object.keys(recipe)) {
    if (!kExported.has(field)) warnings.push(`recipes/${id}.${field}: not exported`);
  }
  const node: Record<string, unknown> = {
    '@context': shape.quelvoFields ? ['https://schema.org', kQuelvoContext] : 'https://schema.org',
    '@type': 'Recipe',
    identifier: id,
    name: recipe.title,
  };
  if (typeof recipe.description === 'string') node.description = recipe.description;
  if (shape.base !== undefined) {
    node.url = new URL(`recipes/${encodeURIComponent(id)}`, shape.base).href;
  } else if (typeof recipe.url === 'string') node.url = recipe.url;
  // The owner first, then every other author the import brought.
  const authorIds = [recipe.owner, ...(Array.isArray(recipe.authors) ? recipe.authors : [])];
  const people: Record<string, unknown>[] = [];
  for (const author of new Set(authorIds.filter((a) => a !== undefined))) {
    const user = typeof author === 'string' ? catalogue.users[author] : undefined;
    if (user && typeof user.name === 'string') {
      people.push({ '@type': 'Person', identifier: author, name: user.name });
    } else {
      warnings.push(`recipes/${id}: no user "${String(author)}", not exported as an author`);
    }
  }
  if (people.length > 0) node.author = people.length === 1 ? people[0] : people;
  const created = isObject(recipe.created_at) ? recipe.created_at.$timestamp : undefined;
  if (typeof created === 'string') node.datePublished = created;
  const categories = [
    ...new Set([recipe.category, ...(Array.isArray(recipe.categories) ? recipe.categories : [])]),
  ].filter((c): c is string => typeof c === 'string');
  if (categories.length > 0) {
    node.recipeCategory = categories.length === 1 ? categories[0] : categories;
  }
  if (typeof recipe.portions === 'number') node.recipeYield = String(recipe.portions);
  const { cooking_time_value: value, cooking_time_type: unit } = recipe;
  if (typeof value === 'number' && typeof unit === 'string') {
    const duration = toDuration(value, unit);
    if (duration) {
      node.totalTime = duration;
      const language = unitLanguage(unit);
      if (language) node.inLanguage = language;
    } else
      warnings.push(
        `recipes/${id}.cooking_time_type: the unit "${unit}" is no time unit known here, not exported`,
      );
  }
  if (Array.isArray(recipe.ingredients)) node.recipeIngredient = recipe.ingredients;
  if (Array.isArray(recipe.steps)) {
    node.recipeInstructions = recipe.steps.map((text) => ({ '@type': 'HowToStep', text }));
  }
  if (typeof recipe.rating === 'number') {
    node.aggregateRating = {
      '@type': 'AggregateRating',
      ratingValue: recipe.rating,
      bestRating: 5,
      worstRating: 0,
      // The catalogue's rating is one figure; a count the import brought says how many it sums.
      ratingCount: typeof recipe.rating_count === 'number' ? recipe.rating_count : 1,
    };
  }
  if (typeof recipe.robot === 'string') node.tool = [{ '@type': 'HowToTool', name: recipe.robot }];
  if (shape.quelvoFields && Array.isArray(recipe.search)) node[kSearchProperty] = recipe.search;
  return node;
}
