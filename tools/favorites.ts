// Looks into and changes the favourites box of a documents directory, for support and for
// checking files by hand:
//   favorites list DIR         prints the favourites as a JSON array, in key order
//   favorites put DIR          stores the recipe JSON read from standard input
//   favorites delete DIR ID    removes the favourite with that id
// The store's notices ("Recovering corrupted box.") go to standard error; a box that cannot be
// opened ends the run with one line and exit status 1.
import { stat } from 'node:fs/promises';
import { text } from 'node:stream/consumers';
import { NodeFileSystem } from '../src/box_store';
import { LocalStoreManager } from '../src/data/nsql/local_store_manager';
import { FavoritesRepository } from '../src/data/repositories/favorites_repository';
import { FavoritesResult } from '../src/domain/datacontract/favorites_result';
import type { JsonMap } from '../src/domain/entities/conversion_error';
import { Recipe } from '../src/domain/entities/recipe';

const kUsage = `Usage: favorites list DIR | favorites put DIR < recipe.json | favorites delete DIR ID`;

class Failure extends Error {}

async function main(args: readonly string[]): Promise<void> {
  const [command, directory, id] = args;
  const arity = { list: 2, put: 2, delete: 3 }[command ?? ''];
  if (arity === undefined || args.length !== arity) {
    console.error(kUsage);
    process.exitCode = 2;
    return;
  }
  // Reading first: input that is no recipe must not leave a directory or a box behind.
  const recipe = command === 'put' ? parseRecipe(await text(process.stdin)) : undefined;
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
    } else {
      await repository.removeRecipeAtFavorite(new Recipe({ id }));
    }
  } finally {
    await box.close();
  }
}

function parseRecipe(input: string): Recipe {
  let json: unknown;
  try {
    json = JSON.parse(input);
  } catch (error) {
    throw new Failure(`standard input is not JSON: ${message(error)}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Failure('standard input must hold one recipe as a JSON object');
  }
  let recipe: Recipe;
  try {
    recipe = Recipe.fromJson(json as JsonMap);
  } catch (error) {
    throw new Failure(`standard input is not a recipe: ${message(error)}`);
  }
  if (recipe.id === undefined) throw new Failure('the recipe has no "id", so it cannot be stored');
  return recipe;
}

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
