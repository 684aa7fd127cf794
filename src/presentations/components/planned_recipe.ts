// Opens what the plan and the cook's log name by id: a recipe's detail, or cook mode at some
// portions. The recipe is read by id through the client layer, so it is shared, kept and answered
// offline like every other read; cook mode's code comes with import(), as from its button.
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import type { Recipe } from '../../domain/entities/recipe';
import type { NavigatorHandle } from '../../toolkit/navigator';
import { Injector } from '../di/injector';
import { pushRecipeDetail } from './recipe_detail_page';

/** The recipe of `id`, or undefined when the catalogue has none. */
export async function recipeById(id: string): Promise<Recipe | undefined> {
  const answer = await Injector.recipeRepository().fetchRecipeById(id);
  return answer instanceof RecipesResult ? answer.recipes[0] : undefined;
}

/** Opens the detail of the recipe of `id`; resolves false when it could not be read. */
export async function openRecipeById(navigator: NavigatorHandle, id: string): Promise<boolean> {
  const recipe = await recipeById(id).catch(() => undefined);
  if (!recipe) return false;
  void pushRecipeDetail(navigator, recipe);
  return true;
}

/** Opens cook mode for the recipe of `id` at `portions`; resolves false when it could not be read. */
export async function cookRecipeById(
  navigator: NavigatorHandle,
  id: string,
  portions: number | undefined,
): Promise<boolean> {
  const [recipe, entry] = await Promise.all([
    recipeById(id).catch(() => undefined),
    import('../cook_mode/cook_mode_entry'),
  ]);
  if (!recipe) return false;
  void entry.openCookMode(navigator, recipe, undefined, portions);
  return true;
}
