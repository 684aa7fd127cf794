import type { Category } from '../entities/category';
import type { DataResult } from './data_result';

export interface RecipesPersistence {
  fetchLastAllRecipes(): Promise<DataResult>;
  fetchTopRecipes(): Promise<DataResult>;
  fetchAllRecipes(): Promise<DataResult>;
  fetchRecipesBy(args: { category: Category; pageNumber: number }): Promise<DataResult>;
  fetchRecipesBySearch(search: string): Promise<DataResult>;
  /** The recipe of that id as a list of one; an ErrorResult when there is none. */
  fetchRecipeById(id: string): Promise<DataResult>;
  /** Forgets the process-wide category cursor; gives true. */
  resetFetch(): boolean;
}
