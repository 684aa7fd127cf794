// A recipe opened by its address (a reload, a bookmark, a shared link): read by its id through
// the same client layer as every other read, so that it is shared, kept and answered offline.
// While it comes the page shows its bar alone; a recipe the catalogue does not have, one never
// seen on this device while the cloud is out of reach, and one that cannot be read each say so.
import { type ReactNode, useEffect } from 'react';
import { AppLocalizations, type NoticeKey } from '../../app_localizations';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { ConversionError } from '../../domain/entities/conversion_error';
import type { Recipe } from '../../domain/entities/recipe';
import { isCloudReachable, isNetworkFailure } from '../../platform/cloud_reachability';
import { Logger } from '../../platform/logging';
import { AppBar } from '../../toolkit/app_bar';
import { useLocalizations } from '../../toolkit/localizations';
import { usePageInfo } from '../../toolkit/page_info';
import { useAsyncResult } from '../../toolkit/use_async_result';
import { useScreenTitle } from '../components/screen_title';
import { Injector } from '../di/injector';
import './recipe_at_address.css';

const log = Logger.named('RecipeAtAddress');

/** Why a recipe asked for by its address is not shown. */
export type RecipeMissing = 'notFound' | 'needsNetwork' | 'unreadable' | 'unshowable';

const kMissingNotices: Record<RecipeMissing, NoticeKey> = {
  notFound: 'recipe_not_found',
  needsNetwork: 'recipe_needs_network',
  unreadable: 'recipe_unreadable',
  // The catalogue's document is there but cannot be converted: the network is not to blame.
  unshowable: 'catalogue_recipe_unshowable',
};

/** Reads the recipe of `id` and draws `children` with it, or says why it cannot. */
export function RecipeAtAddress({
  id,
  children,
}: {
  id: string;
  children: (recipe: Recipe) => ReactNode;
}) {
  const answer = useAsyncResult(() => Injector.recipeRepository().fetchRecipeById(id), [id], {
    urgent: true,
  });
  if (answer.status === 'pending') return <AddressPage />;
  if (answer.status === 'done') {
    const recipe = answer.value instanceof RecipesResult ? answer.value.recipes[0] : undefined;
    if (recipe) return children(recipe);
    return <RecipeMissingPage why="notFound" id={id} />;
  }
  const offline =
    isNetworkFailure(answer.error) || isUnavailable(answer.error) || !isCloudReachable();
  const why =
    answer.error instanceof ConversionError
      ? 'unshowable'
      : offline
        ? 'needsNetwork'
        : 'unreadable';
  return <RecipeMissingPage why={why} id={id} error={answer.error} />;
}

/** Says why the recipe of an address is not shown, with a way back to the recipes. */
export function RecipeMissingPage({
  why,
  id,
  error,
}: {
  why: RecipeMissing;
  id?: string;
  error?: unknown;
}) {
  const context = useLocalizations();
  const { depth } = usePageInfo();
  const tr = (key: NoticeKey) => AppLocalizations.of(context).translate(key) ?? '';
  // Home in one step back through the pages' entries: a gallery's or cook mode's address shows
  // this page over its recipe's own, which would only say the same again.
  const goHome = () => history.go(-depth);
  useMissingLog(why, id, error);
  useScreenTitle(tr(kMissingNotices[why]));
  return (
    <AddressPage>
      <div className="recipe-missing" role="alert">
        <p className="recipe-missing__text">{tr(kMissingNotices[why])}</p>
        <button type="button" className="recipe-missing__button" onClick={goHome}>
          {tr('go_to_recipes')}
        </button>
      </div>
    </AddressPage>
  );
}

function AddressPage({ children }: { children?: ReactNode }) {
  return (
    <div className="recipe-at-address">
      <AppBar title="" backgroundColor="#fff" foregroundColor="rgb(0 0 0 / 0.87)" elevation={0} />
      {children}
    </div>
  );
}

// The document store's word for a read that got no answer and had nothing kept to answer it.
function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'unavailable';
}

// One line for whoever runs the catalogue or reads the console, when the page appears.
function useMissingLog(why: RecipeMissing, id: string | undefined, error: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page appears
  useEffect(() => {
    const which = id === undefined ? 'An address that names no recipe' : `Recipe ${id}`;
    if (why === 'notFound') log.warning(`${which} is not in the catalogue`);
    else if (why === 'needsNetwork') log.warning(`${which} needs the network: nothing is kept`);
    else if (why === 'unshowable')
      log.warning(`${which} is in the catalogue but cannot be shown`, error);
    else log.warning(`${which} could not be read`, error);
  }, []);
}
