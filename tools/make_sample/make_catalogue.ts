// Writes sample/catalogue.json and the recipe pictures in sample/media/recipes/ from the texts in
// recipes_data.ts. Run: npx tsx tools/make_sample/make_catalogue.ts

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { recipeArt } from './art';
import { categories, type RecipeSource, recipes, users } from './recipes_data';
import { documentId, hashText, intIn, rngFor, withoutAccents } from './seeded';

/**
 * Builds the sample's three collections in memory, each keyed by document id, together with a map
 * from file name to SVG text, and then writes both out. buildCatalogue touches no disk, so the
 * sample test can call it and compare the result with the committed files. Ids, dates and picture
 * counts all derive from slugs and keys, so renaming a slug renames its pictures and changes its
 * data. main deletes stale pictures first, then writes the new ones and the JSON.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sampleDir = join(root, 'sample');
const picturesDir = join(sampleDir, 'media', 'recipes');

// Creation dates run from the first to the last instant, in an order unrelated to the file's.
const kFirst = Date.parse('2024-01-08T09:00:00.000Z');
const kLast = Date.parse('2026-12-12T19:00:00.000Z');

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * The set drops duplicates but keeps first-seen order, recipe terms before category terms. A term
 * that withoutAccents leaves unchanged is therefore stored once.
 */
function searchTerms(recipe: RecipeSource, categoryTerms: string[]): string[] {
  const terms = new Set<string>();
  for (const raw of [...recipe.search, ...categoryTerms]) {
    const term = raw.trim().toLowerCase();
    terms.add(term);
    terms.add(withoutAccents(term));
  }
  return [...terms];
}

export function buildCatalogue(): {
  catalogue: Record<string, Record<string, Record<string, Json>>>;
  pictures: Map<string, string>;
} {
  const categoryByKey = new Map(categories.map((c) => [c.key, c]));
  const userIds = users.map((u) => documentId(`user:${u.key}`));
  const pictures = new Map<string, string>();

  // Sorted on a copy, because the loop below still walks recipes in source order. Equal hashes
  // fall back to the slug, which keeps the ranking independent of that order.
  const byHash = [...recipes].sort(
    (a, b) =>
      hashText(`date:${a.slug}`) - hashText(`date:${b.slug}`) || a.slug.localeCompare(b.slug),
  );
  // Needs at least two recipes, since one would divide by zero. Sixty recipes give 59 gaps of
  // about 18 days; adding one changes the gap and so moves existing dates.
  const step = (kLast - kFirst) / (byHash.length - 1);
  const rank = new Map(byHash.map((r, i) => [r.slug, i]));

  const recipeDocs: Record<string, Record<string, Json>> = {};
  for (const recipe of recipes) {
    const category = categoryByKey.get(recipe.category);
    if (!category) throw new Error(`${recipe.slug}: unknown category ${recipe.category}`);
    const id = documentId(`recipe:${recipe.slug}`);
    // Stops on a repeated slug as well as on two slugs sharing an id, before the earlier recipe is
    // overwritten.
    if (recipeDocs[id]) throw new Error(`${recipe.slug}: id ${id} already taken`);
    // Draws are taken in sequence, minutes first and picture count second, so adding or reordering
    // a draw changes the values after it.
    const rng = rngFor(`recipe:${recipe.slug}`);
    const position = rank.get(recipe.slug);
    if (position === undefined) throw new Error(`${recipe.slug}: not ranked`);
    // Whole minutes keep the dates readable; the spacing (over a day) keeps them distinct.
    const createdAt = new Date(
      Math.round((kFirst + position * step + intIn(rng, 0, 600) * 60_000) / 60_000) * 60_000,
    );
    const imageCount = intIn(rng, 2, 5);
    const images: string[] = [];
    for (let n = 1; n <= imageCount; n++) {
      const file = `${id}-${n}.svg`;
      images.push(`/media/recipes/${file}`);
      pictures.set(
        file,
        recipeArt(recipe.slug, recipe.title, recipe.shape ?? category.shape, recipe.color, n),
      );
    }
    // Owners are dealt out in date order: with 6 users, position 7 goes to index 1. Every user
    // gets a recipe as long as there are at least as many recipes as users.
    recipeDocs[id] = {
      title: recipe.title,
      owner: userIds[position % userIds.length],
      rating: recipe.rating,
      images,
      ingredients: recipe.ingredients,
      steps: recipe.steps,
      robot: recipe.robot,
      portions: recipe.portions,
      cooking_time_value: recipe.time[0],
      cooking_time_type: recipe.time[1],
      created_at: { $timestamp: createdAt.toISOString() },
      category: category.title,
      search: searchTerms(recipe, category.terms),
    };
  }

  const categoryDocs: Record<string, Record<string, Json>> = {};
  for (const c of categories) categoryDocs[documentId(`category:${c.key}`)] = { title: c.title };
  const userDocs: Record<string, Record<string, Json>> = {};
  users.forEach((u, i) => {
    userDocs[userIds[i]] = { name: u.name };
  });

  return {
    catalogue: { recipes: recipeDocs, categories: categoryDocs, users: userDocs },
    pictures,
  };
}

function main(): void {
  const { catalogue, pictures } = buildCatalogue();
  mkdirSync(picturesDir, { recursive: true });
  // Pictures of recipes that were removed or lost images would otherwise linger.
  for (const file of readdirSync(picturesDir)) {
    if (!pictures.has(file)) rmSync(join(picturesDir, file));
  }
  for (const [file, svg] of pictures) writeFileSync(join(picturesDir, file), svg);
  writeFileSync(join(sampleDir, 'catalogue.json'), `${JSON.stringify(catalogue, null, 2)}\n`);
  const counts = Object.fromEntries(
    Object.entries(catalogue).map(([name, docs]) => [name, Object.keys(docs).length]),
  );
  console.log(`catalogue.json: ${JSON.stringify(counts)}, ${pictures.size} pictures`);
}

// Only when run as a script, so tests can import the builders without writing files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
