import type { Recipe } from '../entities/recipe';
import { DataResult } from './data_result';

export interface FavoritesResultFields {
  recipes?: readonly Recipe[];
  isFavorite?: boolean;
}

// One kind serves three answers: the stored list (only `recipes`), whether one recipe is stored
// (only `isFavorite`) and the acknowledgement of a save or removal (neither).
export class FavoritesResult extends DataResult {
  readonly recipes?: readonly Recipe[];
  readonly isFavorite?: boolean;

  constructor(fields: FavoritesResultFields = {}) {
    super();
    this.recipes = fields.recipes;
    this.isFavorite = fields.isFavorite;
  }
}
