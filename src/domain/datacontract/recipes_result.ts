import type { Recipe } from '../entities/recipe';
import { DataResult } from './data_result';

/** The recipes of one query or page, possibly none. */
export class RecipesResult extends DataResult {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
}
