// The shopping list's record adapters, registered with the store when the list's box is first
// asked for: the list's records and their checks stay out of the first load.
import type { BoxStore, TypeAdapter } from '../../box_store';
import { BasketRowAdapter } from './basket_row_adapter';
import { ListPrefsAdapter } from './list_prefs_adapter';
import { ListSourceAdapter } from './list_source_adapter';

/** Registers the three list adapters with `store`, unless they already are. */
export function registerListAdapters(store: BoxStore): void {
  const adapters: TypeAdapter[] = [
    new ListSourceAdapter(),
    new BasketRowAdapter(),
    new ListPrefsAdapter(),
  ];
  for (const adapter of adapters) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}
