// Looks into and changes the favourites box of a documents directory, for support and for
// checking files by hand:
//   favorites list DIR         prints the favourites as a JSON array, in key order
//   favorites put DIR          stores the recipe JSON read from standard input
//   favorites delete DIR ID    removes the favourite with that id
//   favorites batch DIR FILE   applies a JSON-lines file, one change a line, under one lock and
//                              in one write: {"put": RECIPE} stores, {"delete": "ID"} removes
//   favorites --help           prints this usage
// The store's notices ("Recovering corrupted box.") go to standard error; a box that cannot be
// opened ends the run with one line and exit status 1.
import { readFile, stat } from 'node:fs/promises';
import { text } from 'node:stream/consumers';
import { NodeFileSystem } from '../src/box_store';
import { LocalStoreManager } from '../src/data/nsql/local_store_manager';
import { FavoritesRepository } from '../src/data/repositories/favorites_repository';
import { FavoritesResult } from '../src/domain/datacontract/favorites_result';
import type { JsonMap } from '../src/domain/entities/conversion_error';
import { Recipe } from '../src/domain/entities/recipe';

// A wrong call gets the one-line form on standard error; --help the whole of it.
const kShortUsage =
  'Usage: favorites list DIR | favorites put DIR < recipe.json | favorites delete DIR ID | favorites batch DIR changes.jsonl (favorites --help says more)';

const kUsage = `Usage: favorites list DIR
       favorites put DIR < recipe.json
       favorites delete DIR ID
       favorites batch DIR changes.jsonl

  list    prints the favourites of DIR as a JSON array, in key order
  put     stores the recipe (one JSON object) read from standard input
  delete  removes the favourite with that id
  batch   applies every line of the file in order, in one write: {"put": {...recipe}} stores
          a recipe, {"delete": "ID"} removes one; a line that is neither changes nothing at all`;

interface Change {
  recipe: Recipe;
  save: boolean;
}

class Failure extends Error {}

async function main(args: readonly string[]): Promise<void> {
  const [command, directory, third] = args;
  if (args.length === 1 && (command === '--help' || command === '-h')) {
    process.stdout.write(`${kUsage}\n`);
    return;
  }
  const arity = { list: 2, put: 2, delete: 3, batch: 3 }[command ?? ''];
  if (arity === undefined || args.length !== arity) {
    console.error(kShortUsage);
    process.exitCode = 2;
    return;
  }
  // Reading first: input that is no recipe must not leave a directory or a box behind.
  const recipe =
    command === 'put' ? parseRecipe(await text(process.stdin), 'standard input') : undefined;
  const changes = command === 'batch' ? await readChanges(third) : undefined;
  if (command !== 'put' && !(await isDirectory(directory))) {
    throw new Failure(`${directory} is not a directory`);
  }

  const manager = new LocalStoreManager();
  await manager.initializePersistence({
    fileSystem: new NodeFileSystem(),
    directory,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  let box: Awaited<ReturnType<LocalStoreManager['fetchFavoritesBox']>>;
  try {
    box = await manager.fetchFavoritesBox();
  } catch (error) {
    throw new Failure(`the favourites box in ${directory} cannot be opened: ${message(error)}`);
  }
  try {
    const repository = new FavoritesRepository(box);
    if (command === 'list') {
      const result = await repository.fetchRecipesFavorites();
      const recipes = result instanceof FavoritesResult ? (result.recipes ?? []) : [];
      const json = recipes.map((r) => ({
        ...r.toJson(),
        ownerUser: r.ownerUser?.toJson() ?? null,
      }));
      process.stdout.write(`${JSON.stringify(json, null, 2)}\n`);
    } else if (recipe) {
      // Read above, before the box was opened, for every put.
      await repository.saveRecipeAtFavorite(recipe);
    } else if (changes) {
      // Read above as well, every line checked before the box was opened.
      await repository.changeFavorites(changes);
    } else {
      await repository.removeRecipeAtFavorite(new Recipe({ id: third }));
    }
  } finally {
    await box.close();
  }
}

// `where` names the input in messages: "standard input", or a line of the batch file.
function parseRecipe(input: string, where: string): Recipe {
  return recipeOf(parseJson(input, where), where, 'must hold one recipe as a JSON object');
}

function parseJson(input: string, where: string): unknown {
  try {
    return JSON.parse(input);
  } catch (error) {
    throw new Failure(`${where} is not JSON: ${message(error)}`);
  }
}

function recipeOf(json: unknown, where: string, notObject: string): Recipe {
  if (!isObject(json)) throw new Failure(`${where} ${notObject}`);
  let recipe: Recipe;
  try {
    recipe = Recipe.fromJson(json);
  } catch (error) {
    throw new Failure(`${where} is not a recipe: ${message(error)}`);
  }
  if (recipe.id === undefined) {
    throw new Failure(`${where}: the recipe has no "id", so it cannot be stored`);
  }
  return recipe;
}

/** Every change of a JSON-lines file, all checked before the box is touched; blank lines skipped. */
async function readChanges(file: string): Promise<Change[]> {
  let input: string;
  try {
    input = await readFile(file, 'utf8');
  } catch (error) {
    throw new Failure(`${file} cannot be read: ${message(error)}`);
  }
  const changes: Change[] = [];
  input.split('\n').forEach((line, index) => {
    if (line.trim() === '') return;
    const where = `${file} line ${index + 1}`;
    const json = parseJson(line, where);
    const keys = isObject(json) ? Object.keys(json) : [];
    if (keys.length === 1 && keys[0] === 'put') {
      const recipe = recipeOf((json as JsonMap).put, where, '"put" must hold a recipe object');
      changes.push({ recipe, save: true });
    } else if (keys.length === 1 && keys[0] === 'delete') {
      const id = (json as JsonMap).delete;
      if (typeof id !== 'string' || id === '') {
        throw new Failure(`${where}: "delete" must hold a recipe id`);
      }
      changes.push({ recipe: new Recipe({ id }), save: false });
    } else {
      throw new Failure(`${where} must be {"put": RECIPE} or {"delete": "ID"}`);
    }
  });
  return changes;
}

const isObject = (json: unknown): json is JsonMap =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

try {
  await main(process.argv.slice(2));
} catch (error) {
  // One line, whatever the error's own message holds.
  console.error(`favorites: ${message(error).replace(/\s*\n\s*/g, ' ')}`);
  process.exitCode = 1;
}
