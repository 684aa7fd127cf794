// The shopping list as the screens change it: read whole from its box, changed by a pure
// function, and written back as the records that changed, in one write. The box is asked for
// before each change and read again then, so a change made in another tab is never written over.

import type { Box, BoxChange } from '../../box_store';
import { BasketRow, ListPrefs, ListSource } from '../../domain/shopping/list_entities';
import { emptyList, type ShoppingList } from '../../domain/shopping/shopping_list';
import { LocalStoreManager } from '../nsql/local_store_manager';
import {
  fetchShoppingListBox,
  type ShoppingListRecord,
  shoppingListChanged,
} from '../nsql/shopping_list_box';

const kPrefsKey = 'prefs';
const sourceKey = (id: string) => `s:${id}`;
const basketKey = (id: string) => `b:${id}`;

/** A fresh list's id: random, so that two phones' lists tell their rows apart. */
function newListId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The list a box holds; an empty one with a new id for an empty box. */
function listOfBox(box: Box<ShoppingListRecord>): ShoppingList {
  const sources = new Map<string, ListSource>();
  const basket = new Map<string, BasketRow>();
  let prefs: ListPrefs | undefined;
  for (const value of box.values()) {
    if (value instanceof ListSource) sources.set(value.id, value);
    else if (value instanceof BasketRow) basket.set(value.id, value);
    else if (value instanceof ListPrefs) prefs = value;
  }
  const list = prefs ? { ...emptyList(prefs.listId), prefs } : emptyList(newListId());
  return { ...list, sources, basket };
}

/** The records to write to turn `before` into `after`: what was added, changed or removed. */
function changesOf(before: ShoppingList, after: ShoppingList): BoxChange<ShoppingListRecord>[] {
  const changes: BoxChange<ShoppingListRecord>[] = [];
  for (const [id, source] of after.sources) {
    if (before.sources.get(id) !== source) changes.push({ key: sourceKey(id), value: source });
  }
  for (const id of before.sources.keys()) {
    if (!after.sources.has(id)) changes.push({ key: sourceKey(id), removed: true });
  }
  for (const [id, row] of after.basket) {
    if (before.basket.get(id) !== row) changes.push({ key: basketKey(id), value: row });
  }
  for (const id of before.basket.keys()) {
    if (!after.basket.has(id)) changes.push({ key: basketKey(id), removed: true });
  }
  if (before.prefs !== after.prefs) changes.push({ key: kPrefsKey, value: after.prefs });
  return changes;
}

export class ShoppingListRepository {
  constructor(private readonly _manager: LocalStoreManager = new LocalStoreManager()) {}

  /** The list as the device holds it now. */
  async read(): Promise<ShoppingList> {
    return listOfBox(await fetchShoppingListBox(this._manager));
  }

  /**
   * Applies `change` to the list as the device holds it now and writes what changed; resolves
   * with the list before and after once it is in the file. A failed write changes nothing.
   */
  async change(
    change: (list: ShoppingList) => ShoppingList,
  ): Promise<{ before: ShoppingList; after: ShoppingList }> {
    const box = await fetchShoppingListBox(this._manager);
    const before = listOfBox(box);
    const after = change(before);
    const changes = changesOf(before, after);
    // The list's id is kept with its first change.
    if (changes.length > 0 && !box.containsKey(kPrefsKey) && before.prefs === after.prefs) {
      changes.push({ key: kPrefsKey, value: after.prefs });
    }
    if (changes.length > 0) {
      await box.writeAll(changes);
      shoppingListChanged(this._manager);
    }
    return { before, after };
  }
}
