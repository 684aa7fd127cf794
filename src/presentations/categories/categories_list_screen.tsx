// The categories tab: every category as a square tile, two to a row at any width. Every draw
// asks anew; until the answer comes the tab shows the answer it last drew on this page, and a
// failed or unexpected answer leaves it empty.

import { CategoryResult } from '../../domain/datacontract/category_result';
import type { DataResult } from '../../domain/datacontract/data_result';
import type { Category } from '../../domain/entities/category';
import { AsyncResultBuilder } from '../../toolkit/async_result_builder';
import { type LocalizationsContext, useLocalizations } from '../../toolkit/localizations';
import { type NavigatorHandle, useNavigator } from '../../toolkit/navigator';
import type { AsyncResult } from '../../toolkit/use_async_result';
import { ItemCategoryList } from '../components/item_category_list';
import { KeptAnswer } from '../components/kept_answer';
import { addressOf } from '../components/screen_addresses';
import { Injector } from '../di/injector';
import { RecipesByCategory } from '../recipes_by_category/recipes_by_category';
import './categories_list_screen.css';
import { useHomeRedraw } from '../components/home_redraw';

/**
 * The hooks run in the component alone; their results travel in this object to the plain functions
 * below, which run while drawing or on a tap, where a hook must not be called.
 */
interface ScreenContext {
  readonly redraws: number;
  readonly context: LocalizationsContext;
  readonly navigator: NavigatorHandle;
}

export function CategoriesListScreen() {
  const context = useLocalizations();
  const navigator = useNavigator();
  const redraws = useHomeRedraw();
  return (
    <div className="tab-screen categories-list-screen" data-screen="CategoriesListScreen">
      {_buildGridView({ context, navigator, redraws })}
    </div>
  );
}

function _buildGridView(screen: ScreenContext) {
  return _fetchCategories(screen);
}

const kept = new KeptAnswer<CategoryResult>();

function _fetchCategories(screen: ScreenContext) {
  const locale = screen.context.locale.toLanguageTag();
  return (
    <AsyncResultBuilder
      start={async () => {
        const answer = await Injector.categoryRepository().fetchCategories();
        if (answer instanceof CategoryResult) kept.keep(locale, answer);
        return answer;
      }}
      // A change of language is a new draw, and every draw asks again.
      deps={[locale, screen.redraws]}
      builder={(answer: AsyncResult<DataResult>) => {
        const result =
          answer.status === 'pending'
            ? kept.get(locale)
            : answer.status === 'done' && answer.value instanceof CategoryResult
              ? answer.value
              : undefined;
        return result ? _buildCategoriesList({ result, context: screen }) : null;
      }}
    />
  );
}

/**
 * Draws one tile for each category, in the order of the answer. A tile is keyed by its category's
 * id, so ids must differ within one answer; the position stands in only when the id is null or
 * undefined.
 */
function _buildCategoriesList({
  result,
  context,
}: {
  result: CategoryResult;
  context: ScreenContext;
}) {
  // A result that carries no list draws an empty grid, not an error.
  const categories = result.categories ?? [];
  return (
    <ul className="categories-list-screen__grid">
      {categories.map((category, index) => (
        <li key={category.id ?? index} className="categories-list-screen__tile">
          <ItemCategoryList
            category={category}
            onTap={() => void _openRecipesByCategory({ category, context })}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * The page receives the category object itself, while the address carries just its title. A
 * category titled "Postres" gets the address built from the name "Postres"; one whose title is
 * undefined or empty is pushed with an undefined address and still opens.
 */
async function _openRecipesByCategory({
  category,
  context,
}: {
  category: Category;
  context: ScreenContext;
}): Promise<void> {
  // Not awaited: the push resolves only when the page closes.
  const address = category.title
    ? addressOf({ screen: 'category', name: category.title })
    : undefined;
  // Because the push is left running, this function's own promise settles as soon as the page has
  // been pushed, and the tap handler discards it.
  void context.navigator.push(<RecipesByCategory category={category} />, { address });
}
