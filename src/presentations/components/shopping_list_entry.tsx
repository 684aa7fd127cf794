// The one way into the shopping list, for the home screen's button and the list's address.
// Its code is not part of the first load: it comes with the first use.
import { lazy, Suspense } from 'react';
import type { NavigatorHandle } from '../../toolkit/navigator';
import { addressOf } from './screen_addresses';

type ShoppingListModule = typeof import('../shopping_list/shopping_list_screen');

let _loaded: ShoppingListModule | undefined;
let _loading: Promise<ShoppingListModule> | undefined;

/** Fetches the list's code once; later calls share the same load. */
export function loadShoppingList(): Promise<ShoppingListModule> {
  _loading ??= import('../shopping_list/shopping_list_screen').then((module) => {
    _loaded = module;
    return module;
  });
  _loading.catch(() => {
    _loading = undefined;
  });
  return _loading;
}

const LazyShoppingListScreen = lazy(() =>
  loadShoppingList().then((module) => ({ default: module.ShoppingListScreen })),
);

/** The list screen, with a shared list's `fragment` to offer, drawn at once when its code is here. */
export function ShoppingListPage({ fragment = '' }: { fragment?: string }) {
  if (_loaded) return <_loaded.ShoppingListScreen fragment={fragment} />;
  return (
    <Suspense fallback={null}>
      <LazyShoppingListScreen fragment={fragment} />
    </Suspense>
  );
}

/** Pushes the list screen at its address. */
export function openShoppingList(navigator: NavigatorHandle) {
  return navigator.push(<ShoppingListPage />, {
    address: addressOf({ screen: 'list', fragment: '' }),
  });
}
