// The recipes of one category, ten at a time as the user scrolls. Which page comes next is kept
// by the process-wide category cursor, so closing the screen resets it for the next category.
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import type { DataResult } from '../../domain/datacontract/data_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import type { Category } from '../../domain/entities/category';
import type { Recipe } from '../../domain/entities/recipe';
import { AppBar } from '../../toolkit/app_bar';
import { useLocalizations } from '../../toolkit/localizations';
import { type NavigatorHandle, useNavigator } from '../../toolkit/navigator';
import { PagedListView } from '../../toolkit/paged_list_view';
import { PagingController } from '../../toolkit/paging_controller';
import { ItemRecipeVerticalList } from '../components/item_recipe_vertical_list';
import { pushRecipeDetail } from '../components/recipe_detail_page';
import { useScreenTitle } from '../components/screen_title';
import { Injector } from '../di/injector';
import './recipes_by_category.css';

/** A page with more than this many recipes is full, and another page is expected. */
const kLastPageMaxSize = 9;

export function RecipesByCategory({ category }: { category: Category }) {
  const context = useLocalizations();
  const navigator = useNavigator();
  // Listening before the first draw: the list asks for its first page as soon as it is shown.
  const [state] = useState(() => {
    const created = new RecipesByCategoryState(category);
    created.initState();
    return created;
  });

  useEffect(() => () => state.dispose(), [state]);

  const title = `${AppLocalizations.of(context).translate('recipes_in')}: ${category.title ?? ''}`;
  useScreenTitle(title);
  return (
    <div className="recipes-by-category" data-screen="RecipesByCategory">
      <AppBar
        title={title}
        backgroundColor="#fff"
        foregroundColor="rgb(0 0 0 / 0.87)"
        elevation={0}
      />
      <main className="recipes-by-category__body">
        {state._buildVerticalRecipesList(navigator)}
      </main>
    </div>
  );
}

// Page requests started by every category screen so far; lets a closed screen tell whether the
// cursor still belongs to it when its last answer comes in.
let _requestsStarted = 0;

export class RecipesByCategoryState {
  readonly pagingController = new PagingController<number, Recipe>({ firstPageKey: 0 });
  private _removePageRequestListener: (() => void) | undefined;
  private _pending: Promise<DataResult> | undefined;

  constructor(readonly category: Category) {}

  initState(): void {
    this._removePageRequestListener ??= this.pagingController.addPageRequestListener(
      (pageKey) => void this._fetchPage(pageKey),
    );
  }

  dispose(): void {
    this._removePageRequestListener?.();
    this.pagingController.dispose();
    this._resetFetch();
    const pending = this._pending;
    if (pending) {
      // A page still on its way moves the cursor when its documents arrive, after this reset.
      // Unless another screen has asked for a page since, reset again once the answer is in.
      const startedAtClose = _requestsStarted;
      const resetIfStillOurs = () => {
        if (_requestsStarted === startedAtClose) this._resetFetch();
      };
      pending.then(resetIfStillOurs, resetIfStillOurs);
    }
  }

  async _fetchPage(pageKey: number): Promise<void> {
    const controller = this.pagingController;
    _requestsStarted += 1;
    const answer = this._fetchRecipes({ category: this.category, pageNumber: pageKey });
    this._pending = answer;
    try {
      const result = await answer;
      if (result instanceof RecipesResult) {
        const recipes = result.recipes;
        if (recipes.length > kLastPageMaxSize) {
          controller.appendPage(recipes, pageKey + recipes.length);
        } else {
          controller.appendLastPage(recipes);
        }
      } else {
        // No data was reached: offered for a retry like a failure, not left loading for ever.
        controller.error = result;
      }
    } catch (error) {
      controller.error = error;
    } finally {
      if (this._pending === answer) this._pending = undefined;
    }
  }

  _resetFetch(): void {
    Injector.recipeRepository().resetFetch();
  }

  async _fetchRecipes({
    category,
    pageNumber,
  }: {
    category: Category;
    pageNumber: number;
  }): Promise<DataResult> {
    return Injector.recipeRepository().fetchRecipesBy({ category, pageNumber });
  }

  _buildVerticalRecipesList(navigator: NavigatorHandle) {
    return (
      <PagedListView<number, Recipe>
        pagingController={this.pagingController}
        itemBuilder={(recipe) => (
          <ItemRecipeVerticalList
            recipe={recipe}
            onTap={() => this._openRecipeDetail({ recipe, context: navigator })}
          />
        )}
      />
    );
  }

  _openRecipeDetail({ recipe, context }: { recipe: Recipe; context: NavigatorHandle }): void {
    void pushRecipeDetail(context, recipe);
  }
}
