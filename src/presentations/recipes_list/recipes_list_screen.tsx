// The recipes tab: the latest and the top-rated recipes as sideways rows, a banner between them,
// then all recipes as a list that scrolls with the page. Every draw asks anew, on three new
// repositories side by side; a section whose answer fails stays empty.
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { AppLocalizations, type TextKey } from '../../app_localizations';
import { config } from '../../config';
import type { DataResult } from '../../domain/datacontract/data_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { ConversionError } from '../../domain/entities/conversion_error';
import type { Recipe } from '../../domain/entities/recipe';
import { AdmobManager } from '../../domain/managers/admob_manager';
import { reportFirstScreenSettled } from '../../platform/scheduling';
import { AsyncResultBuilder } from '../../toolkit/async_result_builder';
import { HorizontalList } from '../../toolkit/horizontal_list';
import { type LocalizationsContext, useLocalizations } from '../../toolkit/localizations';
import { type NavigatorHandle, useNavigator } from '../../toolkit/navigator';
import type { AsyncResult } from '../../toolkit/use_async_result';
import { ItemRecipeTopRating } from '../components/item_recipe_top_rating';
import { ItemRecipeVerticalList } from '../components/item_recipe_vertical_list';
import { pushRecipeDetail } from '../components/recipe_detail_page';
import { Injector } from '../di/injector';
import { kStyleTitle } from '../styles/text_styles';
import './recipes_list_screen.css';
import { useHomeRedraw } from '../components/home_redraw';

/** Height of the latest and top-rated rows, whatever they hold. */
const kHorizontalListHeight = 300;

// The cards of the first row that a phone shows without scrolling.
const kFirstScreenCards = 2;

// This tab's first draw is the app's first screen: once its three answers are in, failed ones
// included, the page's put-off work may start.
let _firstScreenAnswers = 3;
const countsForFirstScreen = (start: () => Promise<DataResult>) => (): Promise<DataResult> =>
  start().finally(() => {
    if (--_firstScreenAnswers === 0) reportFirstScreenSettled();
  });

export function RecipesListScreen() {
  const context = useLocalizations();
  const navigator = useNavigator();
  const redraws = useHomeRedraw();
  const banner = useRef<HTMLDivElement>(null);
  // The sections ask again on every new draw: a change of language, a tap on the tab's item.
  const draw = `${context.locale.toLanguageTag()} ${redraws}`;
  useBannerShownInTime(banner, draw);
  return _buildList(context, navigator, banner, draw);
}

function _buildList(
  context: LocalizationsContext,
  navigator: NavigatorHandle,
  banner: RefObject<HTMLDivElement | null>,
  draw: string,
) {
  const screen = { context, navigator, deps: [draw] };
  return (
    <div className="tab-screen recipes-list-screen" data-screen="RecipesListScreen">
      <div className="recipes-list-screen__column">
        {_buildTitleLast(context)}
        {_fetchDataHorizontalLastList(screen, banner)}
        {_buildBannerView(banner, draw)}
        {_buildTitleTopRating(context)}
        {_fetchDataHorizontalTopRatingList(screen)}
        {_buildTitleRecipesList(context)}
        {_fetchDataVerticalList(screen)}
      </div>
    </div>
  );
}

interface ScreenContext {
  readonly context: LocalizationsContext;
  readonly navigator: NavigatorHandle;
  readonly deps: readonly unknown[];
}

function _buildTitle(context: LocalizationsContext, key: TextKey) {
  return (
    <h2 className="recipes-list-screen__title" style={kStyleTitle}>
      {AppLocalizations.of(context).translate(key)}
    </h2>
  );
}

function _buildTitleLast(context: LocalizationsContext) {
  return _buildTitle(context, 'last_recipes');
}

function _buildTitleTopRating(context: LocalizationsContext) {
  return _buildTitle(context, 'top_ratings');
}

function _buildTitleRecipesList(context: LocalizationsContext) {
  return _buildTitle(context, 'recipes');
}

function _fetchDataHorizontalLastList(
  screen: ScreenContext,
  banner: RefObject<HTMLDivElement | null>,
) {
  return _buildSection(
    screen,
    'last',
    () => Injector.recipeRepository().fetchLastAllRecipes(),
    (args) => _buildHorizontalList({ ...args, firstScreen: true }),
    // Ten cards with the first screen's largest picture: drawn as soon as they are here.
    true,
    // Drawn or left empty, the row has its height: the banner under it may show.
    <BannerShown banner={banner} />,
  );
}

function _fetchDataHorizontalTopRatingList(screen: ScreenContext) {
  return _buildSection(
    screen,
    'top',
    () => Injector.recipeRepository().fetchTopRecipes(),
    _buildHorizontalList,
  );
}

function _fetchDataVerticalList(screen: ScreenContext) {
  return _buildSection(
    screen,
    'all',
    () => Injector.recipeRepository().fetchAllRecipes(),
    _buildVerticalRecipesList,
  );
}

// A pending answer, a failure and an answer of another kind all show nothing, but for a recipe
// of the catalogue that cannot be converted: the section then says so, since no connection the
// cook could mend is to blame (the console names the document and the field).
function _buildSection(
  screen: ScreenContext,
  section: string,
  start: () => Promise<DataResult>,
  build: (args: { result: RecipesResult; context: ScreenContext }) => ReactNode,
  urgent = false,
  onceAnswered: ReactNode = null,
) {
  return (
    <AsyncResultBuilder
      key={section}
      start={countsForFirstScreen(start)}
      deps={screen.deps}
      urgent={urgent}
      builder={(answer: AsyncResult<DataResult>) => (
        <>
          {answer.status === 'done' && answer.value instanceof RecipesResult
            ? build({ result: answer.value, context: screen })
            : null}
          {answer.status === 'failed' && answer.error instanceof ConversionError
            ? _buildUnshowable(screen.context)
            : null}
          {answer.status === 'pending' ? null : onceAnswered}
        </>
      )}
    />
  );
}

function _buildUnshowable(context: LocalizationsContext) {
  return (
    <p className="recipes-list-screen__unshowable" role="status">
      {AppLocalizations.of(context).translate('catalogue_recipe_unshowable')}
    </p>
  );
}

function _buildHorizontalList({
  result,
  context,
  firstScreen = false,
}: {
  result: RecipesResult;
  context: ScreenContext;
  firstScreen?: boolean;
}) {
  return (
    <HorizontalList
      className="recipes-list-screen__row"
      height={kHorizontalListHeight}
      style={{ alignSelf: 'stretch' }}
    >
      {result.recipes.map((recipe, i) => (
        <ItemRecipeTopRating
          key={recipe.id ?? `#${i}`}
          recipe={recipe}
          priority={firstScreen && i < kFirstScreenCards}
          onTap={() => _openRecipeDetail({ recipe, context })}
        />
      ))}
    </HorizontalList>
  );
}

function _buildVerticalRecipesList({
  result,
  context,
}: {
  result: RecipesResult;
  context: ScreenContext;
}) {
  return (
    <ul className="recipes-list-screen__list">
      {result.recipes.map((recipe, i) => (
        <li key={recipe.id ?? `#${i}`}>
          <ItemRecipeVerticalList
            recipe={recipe}
            onTap={() => _openRecipeDetail({ recipe, context })}
          />
        </li>
      ))}
    </ul>
  );
}

// The banner sits under the latest row, which has no height until its answer is drawn. Shown
// before that, it would drop by the row's height as the cook reaches for the page, and an ad
// would be tapped by mistake: it keeps its place but shows only from the commit that draws the
// row (or leaves it empty), or once the cloud's reads are late, whichever comes first.
function _buildBannerView(banner: RefObject<HTMLDivElement | null>, draw: string) {
  return (
    <div ref={banner} className="recipes-list-screen__banner" data-until-row-above={draw}>
      {AdmobManager.buildBannerHomeRecipeList()}
    </div>
  );
}

const _showBanner = (banner: RefObject<HTMLDivElement | null>) =>
  banner.current?.removeAttribute('data-until-row-above');

/** Shows the banner in the commit that gives the row above its height. */
function BannerShown({ banner }: { banner: RefObject<HTMLDivElement | null> }) {
  useLayoutEffect(() => _showBanner(banner), [banner]);
  return null;
}

// A row that has not come within the reads' time limit is late: the banner waits no longer.
function useBannerShownInTime(banner: RefObject<HTMLDivElement | null>, draw: string) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: each draw holds the banner anew
  useEffect(() => {
    const timer = setTimeout(() => _showBanner(banner), config.cloud.slowReadMs);
    return () => clearTimeout(timer);
  }, [banner, draw]);
}

// Completes once the page is pushed; what the detail gives back when it closes is not used.
async function _openRecipeDetail({ recipe, context }: { recipe: Recipe; context: ScreenContext }) {
  void pushRecipeDetail(context.navigator, recipe);
}
