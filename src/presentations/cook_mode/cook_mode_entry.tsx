// The one way into cook mode, for the recipe detail and the timers' bar alike. Cook mode's code
// is not part of the first load: it comes with the first use.
import { lazy, Suspense } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import type { NavigatorHandle } from '../../toolkit/navigator';
import { recipeAddressOf } from '../components/screen_addresses';

type CookModeModule = typeof import('./cook_mode_screen');

let _loaded: CookModeModule | undefined;
let _loading: Promise<CookModeModule> | undefined;

/** Fetches cook mode's code once; later calls share the same load. */
export function loadCookMode(): Promise<CookModeModule> {
  _loading ??= import('./cook_mode_screen').then((module) => {
    _loaded = module;
    return module;
  });
  _loading.catch(() => {
    _loading = undefined;
  });
  return _loading;
}

const LazyCookModeScreen = lazy(() =>
  loadCookMode().then((module) => ({ default: module.CookModeScreen })),
);

/** `CookModeScreen` of `recipe`, drawn at once when its code is already here. */
export function CookModePage({
  recipe,
  step,
  portions,
}: {
  recipe: Recipe;
  step?: number;
  portions?: number;
}) {
  if (_loaded) return <_loaded.CookModeScreen recipe={recipe} step={step} portions={portions} />;
  return (
    <Suspense fallback={null}>
      <LazyCookModeScreen recipe={recipe} step={step} portions={portions} />
    </Suspense>
  );
}

/**
 * Pushes cook mode for `recipe` at its address, at `step` (0-based) or where the cook left it,
 * and at `portions` (a planned meal's) or those the cook left it at.
 */
export function openCookMode(
  navigator: NavigatorHandle,
  recipe: Recipe,
  step?: number,
  portions?: number,
) {
  return navigator.push(<CookModePage recipe={recipe} step={step} portions={portions} />, {
    address: recipeAddressOf(recipe, 'cook'),
  });
}
