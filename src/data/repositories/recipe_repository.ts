// The screens' way to the recipe queries. The memoized operations share one memo: whichever
// runs first on an instance decides the answer of every memoized call after it.
import type { DataResult } from '../../domain/datacontract/data_result';
import type { RecipesPersistence } from '../../domain/datacontract/recipes_persistence';
import type { Category } from '../../domain/entities/category';
import { RecipesProvider } from '../firebase/recipes_provider';
import { OnceMemo } from './once_memo';

export class RecipeRepository implements RecipesPersistence {
  private readonly _provider: RecipesProvider;
  private readonly _memo = new OnceMemo<DataResult>();

  constructor(provider: RecipesProvider) {
    this._provider = provider;
  }

  fetchLastAllRecipes(): Promise<DataResult> {
    return this._memo.runOnce(() => this._provider.fetchLastAllRecipes());
  }

  fetchTopRecipes(): Promise<DataResult> {
    return this._memo.runOnce(() => this._provider.fetchTopRecipes());
  }

  fetchAllRecipes(): Promise<DataResult> {
    return this._memo.runOnce(() => this._provider.fetchAllRecipes());
  }

  fetchRecipesBy({
    category,
    pageNumber,
  }: {
    category: Category;
    pageNumber: number;
  }): Promise<DataResult> {
    return this._memo.runOnce(() => this._provider.fetchRecipesBy({ category, pageNumber }));
  }

  fetchRecipesBySearch(search: string): Promise<DataResult> {
    return this._provider.fetchRecipesBySearch(search);
  }

  fetchRecipeById(id: string): Promise<DataResult> {
    return this._provider.fetchRecipeById(id);
  }

  // The cursor is class-wide, so a fresh repository resets what a closed screen's pages used.
  resetFetch(): boolean {
    RecipesProvider.lastQueryByCategories = undefined;
    return true;
  }
}
