// The favourites tab: the banner, then the stored recipes in order of their ids, read afresh on
// every visit. It only reads; storing and removing happen on the detail screen.
import { useEffect, useState } from 'react';
import type { Box } from '../../box_store';
import { FavoritesRepository } from '../../data/repositories/favorites_repository';
import type { DataResult } from '../../domain/datacontract/data_result';
import { FavoritesResult } from '../../domain/datacontract/favorites_result';
import type { Recipe } from '../../domain/entities/recipe';
import { AdmobManager } from '../../domain/managers/admob_manager';
import { type FavoriteFilter, passesFilter } from '../../domain/plan/favorite_filters';
import { dayOf } from '../../domain/plan/plan_week';
import { AsyncResultBuilder } from '../../toolkit/async_result_builder';
import { type NavigatorHandle, useNavigator } from '../../toolkit/navigator';
import type { AsyncResult } from '../../toolkit/use_async_result';
import { useCookData } from '../components/cook_data';
import { ItemRecipeVerticalList } from '../components/item_recipe_vertical_list';
import { KeptAnswer } from '../components/kept_answer';
import { usePlanTexts } from '../components/plan_texts';
import { pushRecipeDetail } from '../components/recipe_detail_page';
import { Injector } from '../di/injector';
import { kStyleTitle } from '../styles/text_styles';
import './favorite_list.css';
import { useHomeRedraw } from '../components/home_redraw';
import { FavoriteFiltersBar } from './favorite_filters_bar';

/** Shown, in every language, when nothing is stored. */
export const kNoFavoritesText = 'Aún no tienes favoritos en tu lista';

// A box closed again on every attempt is a fault, not a race; give up rather than loop.
const kOpenAttempts = 5;

export function FavoriteList() {
  const navigator = useNavigator();
  // Tapping the tab's own item redraws the home screen, and every draw reads the box again; so
  // does a change made in another tab.
  const redraws = useHomeRedraw() + useChangesInOtherTabs();
  const [filter, setFilter] = useState<FavoriteFilter>('all');
  const { log } = useCookData();
  const shown: Shown = {
    // The filters read the cook's log: a cook who never kept one sees the tab as it always was.
    offered: log.cooked.some((entry) => !entry.removed),
    filter,
    setFilter,
    passes: (recipe) => passesFilter(filter, recipe.id, log, dayOf(new Date())),
  };
  return (
    <div className="tab-screen favorite-list" data-screen="FavoriteList">
      {_buildBannerView()}
      {_fetchDataVerticalList(navigator, redraws, shown)}
    </div>
  );
}

/** The filter over the cook's log the list is drawn through; the whole list by default. */
interface Shown {
  readonly offered: boolean;
  readonly filter: FavoriteFilter;
  setFilter(filter: FavoriteFilter): void;
  passes(recipe: Recipe): boolean;
}

function useChangesInOtherTabs(): number {
  const [changes, setChanges] = useState(0);
  useEffect(
    () => Injector.localStoreManager().onFavoritesChanged(() => setChanges((n) => n + 1)),
    [],
  );
  return changes;
}

/**
 * Reads the favourites from the open box. A detail screen closes the shared box without waiting
 * for the close: a box found closing is fetched again, which waits for the close to end and
 * opens the file anew, so a read never meets a half-closed box.
 */
async function _injectRepository(): Promise<DataResult> {
  const manager = Injector.localStoreManager();
  let box: Box<Recipe> | undefined;
  for (let attempt = 0; attempt < kOpenAttempts && !box?.isOpen; attempt++) {
    box = await manager.fetchFavoritesBox();
  }
  // At least one attempt is made, so a box is there; read in the same turn as the check, before
  // any close can begin.
  if (!box) throw new Error('the favourites box was not fetched');
  return new FavoritesRepository(box).fetchRecipesFavorites();
}

// The list last read on this page, drawn while the box is read again.
const kept = new KeptAnswer<FavoritesResult>();

function _fetchDataVerticalList(navigator: NavigatorHandle, redraws: number, shown: Shown) {
  return (
    <AsyncResultBuilder
      start={async () => {
        const answer = await _injectRepository();
        if (answer instanceof FavoritesResult) kept.keep('', answer);
        return answer;
      }}
      deps={[redraws]}
      builder={(answer: AsyncResult<DataResult>) => {
        // Still reading: the list last read; a failed read or an answer of another kind: nothing.
        const result =
          answer.status === 'done'
            ? answer.value instanceof FavoritesResult
              ? answer.value
              : undefined
            : answer.status === 'pending'
              ? kept.get('')
              : undefined;
        if (!result) return null;
        const recipes = result.recipes ?? [];
        if (recipes.length === 0) return _buildEmptyMessage();
        if (!shown.offered) return _buildVerticalRecipesList(recipes, navigator);
        const passing = recipes.filter(shown.passes);
        return (
          <>
            <FavoriteFiltersBar filter={shown.filter} onChange={shown.setFilter} />
            {passing.length > 0 ? (
              _buildVerticalRecipesList(passing, navigator)
            ) : (
              <FilterEmptyMessage />
            )}
          </>
        );
      }}
    />
  );
}

function _buildVerticalRecipesList(recipes: readonly Recipe[], navigator: NavigatorHandle) {
  return (
    <ul className="favorite-list__list">
      {recipes.map((recipe, i) => (
        <li key={recipe.id ?? `#${i}`}>
          <ItemRecipeVerticalList
            recipe={recipe}
            onTap={() => _openRecipeDetail(recipe, navigator)}
          />
        </li>
      ))}
    </ul>
  );
}

function FilterEmptyMessage() {
  return (
    <p className="favorite-list__filter-empty">{usePlanTexts().text('favorites_filter_empty')}</p>
  );
}

function _buildEmptyMessage() {
  return (
    <div className="favorite-list__empty">
      <p style={kStyleTitle}>{kNoFavoritesText}</p>
    </div>
  );
}

// Not awaited: the list stays as it is when the detail closes.
function _openRecipeDetail(recipe: Recipe, navigator: NavigatorHandle) {
  void pushRecipeDetail(navigator, recipe);
}

function _buildBannerView() {
  return <div className="favorite-list__banner">{AdmobManager.buildBannerFavoritesList()}</div>;
}
