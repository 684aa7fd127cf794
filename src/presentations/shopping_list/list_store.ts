// The list screen's way to change the shopping list: each change is made on the list as the
// device holds it, and told to this tab's other screens and to the other tabs by the store. A
// change the device refused is reported as the notice to show; nothing is shown done.
import type { ListKey } from '../../app_localizations';
import { isDeviceFull } from '../../box_store';
import { onShoppingListChanged } from '../../data/nsql/shopping_list_box';
import { ShoppingListRepository } from '../../data/repositories/shopping_list_repository';
import type { ShoppingList } from '../../domain/shopping/shopping_list';
import { Logger } from '../../platform/logging';
import { Injector } from '../di/injector';

const log = Logger.named('ShoppingList');
let _repository: ShoppingListRepository | undefined;
// The list as this tab last read or wrote it: a screen opening draws it at once, then reads.
let _last: ShoppingList | undefined;

const repository = () => {
  _repository ??= new ShoppingListRepository(Injector.localStoreManager());
  return _repository;
};

/** A change the device could not keep, as its notice. */
export class ListNotKept extends Error {
  override readonly name = 'ListNotKept';
  constructor(
    readonly notice: ListKey,
    cause: unknown,
  ) {
    super(String(cause), { cause });
  }
}

/** The list as the device holds it now. */
export async function readList(): Promise<ShoppingList> {
  _last = await repository().read();
  return _last;
}

/** The list as this tab last read or wrote it, if it has; a first draw, never a base for changes. */
export function lastList(): ShoppingList | undefined {
  return _last;
}

/** Makes `change` on the list and keeps it; rejects with `ListNotKept` when the device refused. */
export async function changeList(
  change: (list: ShoppingList) => ShoppingList,
): Promise<{ before: ShoppingList; after: ShoppingList }> {
  try {
    const result = await repository().change(change);
    _last = result.after;
    return result;
  } catch (error) {
    log.warning('The shopping list could not be kept', error);
    throw new ListNotKept(isDeviceFull(error) ? 'list_device_full' : 'list_not_kept', error);
  }
}

/** Calls `listener` after every change of the list, this tab's or another's. */
export function onListChanged(listener: () => void): () => void {
  return onShoppingListChanged(Injector.localStoreManager(), listener);
}
