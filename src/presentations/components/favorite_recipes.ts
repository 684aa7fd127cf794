// The favourite recipes as the plan's fill and the favourites' filters read them: straight from
// the favourites box, which holds each whole recipe, so both work with the cloud out of reach.
import { FavoritesRepository } from '../../data/repositories/favorites_repository';
import { FavoritesResult } from '../../domain/datacontract/favorites_result';
import type { Recipe } from '../../domain/entities/recipe';
import { Injector } from '../di/injector';

/** The stored favourites, in the favourites tab's order. */
export async function readFavoriteRecipes(): Promise<readonly Recipe[]> {
  const box = await Injector.localStoreManager().fetchFavoritesBox();
  const answer = await new FavoritesRepository(box).fetchRecipesFavorites();
  return answer instanceof FavoritesResult ? (answer.recipes ?? []) : [];
}
