// What the search page shows: no suggestions while typing, and once the text is submitted the
// recipes that list it among their search terms. Every draw of the results asks anew.
import { AppLocalizations } from '../../app_localizations';
import type { DataResult } from '../../domain/datacontract/data_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { ConversionError } from '../../domain/entities/conversion_error';
import type { Recipe } from '../../domain/entities/recipe';
import { AnimatedIcon, menu_arrow } from '../../toolkit/animated_icon';
import { AsyncResultBuilder } from '../../toolkit/async_result_builder';
import { IconButton } from '../../toolkit/icon_button';
import { clear } from '../../toolkit/material_icons_pages';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { type SearchContext, SearchDelegate } from '../../toolkit/search_page';
import type { AsyncResult } from '../../toolkit/use_async_result';
import { ItemRecipeVerticalList } from '../components/item_recipe_vertical_list';
import { pushRecipeDetail } from '../components/recipe_detail_page';
import { addressOf } from '../components/screen_addresses';
import { Injector } from '../di/injector';
import { cssColor, kPrimaryDarkColor } from '../styles/app_colors';
import './search_controller.css';

/** The term the catalogue lists: lower case by the plain Unicode mapping, then trimmed. */
export function searchTermOf(query: string): string {
  return query.toLowerCase().trim();
}

export class SearchController extends SearchDelegate<void> {
  buildLeading(context: SearchContext) {
    const labels = materialLocalizationsOf(context.localizations);
    return (
      <button
        type="button"
        className="tk-icon-button"
        aria-label={labels.backButtonTooltip}
        title={labels.backButtonTooltip}
        onClick={() => this.close(context)}
      >
        <AnimatedIcon icon={menu_arrow} progress={this.transitionAnimation} size={24} />
      </button>
    );
  }

  buildActions(context: SearchContext) {
    return [
      <IconButton
        key="clear"
        icon={clear}
        label={materialLocalizationsOf(context.localizations).clearButtonTooltip}
        color={cssColor(kPrimaryDarkColor)}
        iconSize={24}
        onPressed={() => {
          this.query = '';
        }}
      />,
    ];
  }

  buildSuggestions(_context: SearchContext) {
    console.log(this.query);
    return null;
  }

  // The address bar follows the submitted text, so a reload or a shared address runs it again.
  override showResults(context: SearchContext): void {
    super.showResults(context);
    context.navigator.replaceAddress(addressOf({ screen: 'search', query: this.query.trim() }));
  }

  // The submitted text names the page; while typing, the search itself does.
  override buildDocumentTitle(context: SearchContext): string | undefined {
    const app = context.localizations
      ? AppLocalizations.of(context.localizations).translate('app_title')
      : undefined;
    const name = this._state.phase === 'results' ? this.query.trim() : this.searchFieldLabel;
    return [name, app ?? 'Quelvo'].filter((part) => part).join(' · ');
  }

  buildResults(context: SearchContext) {
    return this._buildResultList(context);
  }

  // The page's context is passed along so that a found recipe can be opened from the list.
  _buildResultList(context: SearchContext) {
    const query = this.query;
    if (query === '') return null;
    const term = searchTermOf(query);
    return (
      <AsyncResultBuilder
        start={async () => Injector.recipeRepository().fetchRecipesBySearch(term)}
        deps={[term, context.localizations?.locale.toLanguageTag()]}
        builder={(answer: AsyncResult<DataResult>) =>
          answer.status === 'done' && answer.value instanceof RecipesResult
            ? this._buildVerticalRecipesList({ result: answer.value, context })
            : answer.status === 'failed' && answer.error instanceof ConversionError
              ? this._buildUnshowable(context)
              : null
        }
      />
    );
  }

  // A found recipe that cannot be converted fails the search: said, since no connection is to blame.
  _buildUnshowable(context: SearchContext) {
    const text = context.localizations
      ? AppLocalizations.of(context.localizations).translate('catalogue_recipe_unshowable')
      : undefined;
    return (
      <p className="search-results__unshowable" role="status">
        {text}
      </p>
    );
  }

  _buildVerticalRecipesList({
    result,
    context,
  }: {
    result: RecipesResult;
    context: SearchContext;
  }) {
    if (result.recipes.length === 0) return null;
    return (
      <ul className="search-results">
        {result.recipes.map((recipe, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an answer is drawn once, in its order
          <li key={index}>
            <ItemRecipeVerticalList
              recipe={recipe}
              onTap={() => void this._openRecipeDetail({ recipe, context })}
            />
          </li>
        ))}
      </ul>
    );
  }

  async _openRecipeDetail({
    recipe,
    context,
  }: {
    recipe: Recipe;
    context: SearchContext;
  }): Promise<void> {
    // Not awaited: the push resolves only when the detail closes.
    void pushRecipeDetail(context.navigator, recipe);
  }
}
