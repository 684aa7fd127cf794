// The favourites as the screens see them: a recipe is a favourite when the box holds a value
// under its id. The box is shared, not owned; once anyone closes it, every operation here fails.

import { type Box, BoxClosedError } from '../../box_store';
import type { DataResult } from '../../domain/datacontract/data_result';
import type { FavoritesPersistence } from '../../domain/datacontract/favorites_persistence';
import { FavoritesResult } from '../../domain/datacontract/favorites_result';
import type { Recipe } from '../../domain/entities/recipe';
import { pictureSources } from '../../picture_sizes';
import { keepFavoritePictures } from '../../platform/favorite_pictures';
import { LocalStoreManager } from '../nsql/local_store_manager';

export class FavoritesRepository implements FavoritesPersistence {
  constructor(private readonly _box: Box<Recipe>) {}

  async saveRecipeAtFavorite(recipe: Recipe): Promise<DataResult> {
    // An absent id is refused by the store's key check before anything is written.
    await this._box.put(recipe.id as string, recipe);
    new LocalStoreManager().favoritesChanged();
    this._keepPictures();
    return new FavoritesResult();
  }

  async removeRecipeAtFavorite(recipe: Recipe): Promise<DataResult> {
    await this._box.delete(recipe.id as string);
    new LocalStoreManager().favoritesChanged();
    this._keepPictures();
    return new FavoritesResult();
  }

  /**
   * Stores and removes many favourites in one write, in the order given: `save` true stores
   * the recipe, false removes it.
   */
  async changeFavorites(
    changes: readonly { recipe: Recipe; save: boolean }[],
  ): Promise<DataResult> {
    await this._box.writeAll(
      changes.map(({ recipe, save }) => {
        // An absent id is refused by the store's key check before anything is written.
        const key = recipe.id as string;
        return save ? { key, value: recipe } : { key, removed: true as const };
      }),
    );
    this._keepPictures();
    return new FavoritesResult();
  }

  async isRecipeAtFavorites(recipe: Recipe): Promise<DataResult> {
    if (!this._box.isOpen) throw new BoxClosedError();
    const id = recipe.id;
    return new FavoritesResult({ isFavorite: id !== undefined && this._box.containsKey(id) });
  }

  async fetchRecipesFavorites(): Promise<DataResult> {
    // A new array: later changes to the box leave a list already handed out as it was.
    return new FavoritesResult({ recipes: this._box.values() });
  }

  // The favourites' pictures follow the box, off the favourite's own path: a picture that
  // cannot be fetched never fails the favourite.
  private _keepPictures(): void {
    const addresses = this._box
      .values()
      .flatMap((recipe) => recipe.images ?? [])
      .filter((address): address is string => typeof address === 'string')
      // Every size, so that cards and the detail both show offline.
      .flatMap((address) => pictureSources(address).all);
    void keepFavoritePictures(addresses);
  }
}
