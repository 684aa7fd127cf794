/*
 * Puts saving, removing, looking up and listing favourites behind promises of the base DataResult,
 * which callers narrow by class.
 */
import type { Recipe } from '../entities/recipe';
import type { DataResult } from './data_result';

// Recipes are matched by `id` alone.
export interface FavoritesPersistence {
  saveRecipeAtFavorite(recipe: Recipe): Promise<DataResult>;
  removeRecipeAtFavorite(recipe: Recipe): Promise<DataResult>;
  isRecipeAtFavorites(recipe: Recipe): Promise<DataResult>;
  fetchRecipesFavorites(): Promise<DataResult>;
}
