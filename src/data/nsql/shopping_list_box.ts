// The shopping list's box: its own box of the store, with the list's record adapters registered
// before it first opens, and its changes told to this tab's screens as well as to the other tabs.
// It comes with the list's code, never with the first load.
import type { Box } from '../../box_store';
import type { BasketRow, ListPrefs, ListSource } from '../../domain/shopping/list_entities';
import { registerListAdapters } from './list_adapters';
import type { LocalStoreManager } from './local_store_manager';

/** The box that holds the shopping list: its sources, its ticked rows and the cook's choices. */
const kShoppingListBox = 'shopping_list_box';

/** What the shopping list's box holds. */
export type ShoppingListRecord = ListSource | BasketRow | ListPrefs;

const _listeners = new Set<() => void>();

const leaseOf = (manager: LocalStoreManager) =>
  manager.boxLease<ShoppingListRecord>(kShoppingListBox);

/** The open shopping list box, opened first (waiting for other tabs) if it is closed. */
export async function fetchShoppingListBox(
  manager: LocalStoreManager,
): Promise<Box<ShoppingListRecord>> {
  const { lease, store } = leaseOf(manager);
  registerListAdapters(store);
  return lease.fetch();
}

/** Tells the other tabs, and this tab's other screens, that a change of the list is in the file. */
export function shoppingListChanged(manager: LocalStoreManager): void {
  leaseOf(manager).lease.changed();
  // This tab's other screens (the home's count, a plan) hear of it after the caller has drawn
  // what it changed.
  setTimeout(() => {
    for (const listener of [..._listeners]) listener();
  }, 0);
}

/** Calls `listener` after a change of the list, this tab's or another's; returns the unsubscription. */
export function onShoppingListChanged(
  manager: LocalStoreManager,
  listener: () => void,
): () => void {
  _listeners.add(listener);
  let off = () => {};
  try {
    off = leaseOf(manager).lease.onChange(listener);
  } catch {
    // No store (a screen drawn alone): only this tab's changes are heard.
  }
  return () => {
    _listeners.delete(listener);
    off();
  };
}
