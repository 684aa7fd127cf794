// The recipe detail as the lists push it. The detail and what only it uses (the sliding panel,
// the share sheet, the photo strip) are not part of the first load: their code is fetched when
// the first screen has drawn, or at the first tap if that comes sooner. Every list opens it, so it
// sits with the shared components and reaches the detail's folder only through `import()`.
import { lazy, Suspense } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import type { NavigatorHandle } from '../../toolkit/navigator';
import { recipeAddressOf } from './screen_addresses';

type DetailModule = typeof import('../recipes_detail/recipe_detail_screen');

let _loaded: DetailModule | undefined;
let _loading: Promise<DetailModule> | undefined;

/** Fetches the detail's code once; later calls share the same load. */
export function loadRecipeDetail(): Promise<DetailModule> {
  _loading ??= import('../recipes_detail/recipe_detail_screen').then((module) => {
    _loaded = module;
    return module;
  });
  return _loading;
}

const LazyRecipeDetailScreen = lazy(() =>
  loadRecipeDetail().then((module) => ({ default: module.RecipeDetailScreen })),
);

/** `RecipeDetailScreen` of `recipe`, drawn at once when its code is already here. */
function RecipeDetailPage({ recipe }: { recipe: Recipe }) {
  if (_loaded) return <_loaded.RecipeDetailScreen recipe={recipe} />;
  return (
    <Suspense fallback={null}>
      <LazyRecipeDetailScreen recipe={recipe} />
    </Suspense>
  );
}

/** Opens the recipe's detail over the current page, at the recipe's address. */
export function pushRecipeDetail(navigator: NavigatorHandle, recipe: Recipe): Promise<unknown> {
  return navigator.push(<RecipeDetailPage recipe={recipe} />, {
    fullscreenDialog: true,
    address: recipeAddressOf(recipe),
  });
}
