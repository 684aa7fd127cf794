// The one way this tab changes the shopping list: each change is made on the list as the device
// holds it, and told to the screens of this tab at once and to the other tabs by the box's
// channel. A change the device refused is reported as the notice to show; nothing is shown done.
import type { ListKey } from '../../app_localizations';
import { isDeviceFull } from '../../box_store';
import { ShoppingListRepository } from '../../data/repositories/shopping_list_repository';
import type { ShoppingList } from '../../domain/shopping/shopping_list';
import { Logger } from '../../platform/logging';
import { Injector } from '../di/injector';

const log = Logger.named('ShoppingList');
const _listeners = new Set<() => void>();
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
    // The other screens of this tab hear of it once the caller has drawn what it changed.
    setTimeout(() => {
      for (const listener of [..._listeners]) listener();
    }, 0);
    return result;
  } catch (error) {
    log.warning('The shopping list could not be kept', error);
    throw new ListNotKept(isDeviceFull(error) ? 'list_device_full' : 'list_not_kept', error);
  }
}

/** Calls `listener` after every change of the list, this tab's or another's. */
export function onListChanged(listener: () => void): () => void {
  _listeners.add(listener);
  const off = Injector.localStoreManager().onShoppingListChanged(listener);
  return () => {
    _listeners.delete(listener);
    off();
  };
}
