// The shopping list for a screen: read when it shows, read again after every change in this tab
// or another, and changed through the list store, with a notice when the device refused.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListKey } from '../../app_localizations';
import type { ShoppingList } from '../../domain/shopping/shopping_list';
import { Logger } from '../../platform/logging';
import { changeList, ListNotKept, lastList, onListChanged, readList } from './list_store';

const log = Logger.named('ShoppingList');

/** A notice to show; `id` changes with every notice, so the same text shows again. */
export type ListNotice = {
  readonly key: ListKey;
  readonly values?: Record<string, string | number>;
  readonly id: number;
  /** Puts the change back, for a notice with "Undo". */
  readonly undo?: () => void;
};

export interface ShoppingListState {
  /** The list as the device holds it; undefined until first read. */
  readonly list: ShoppingList | undefined;
  /** Set when the list could not be read at all. */
  readonly failed: boolean;
  readonly notice: ListNotice | undefined;
  readonly showNotice: (notice: Omit<ListNotice, 'id'>) => void;
  /** Makes the change; resolves with the lists before and after, or undefined when refused. */
  readonly change: (
    change: (list: ShoppingList) => ShoppingList,
  ) => Promise<{ before: ShoppingList; after: ShoppingList } | undefined>;
}

export function useShoppingList(): ShoppingListState {
  const [list, setList] = useState<ShoppingList | undefined>(lastList);
  const [failed, setFailed] = useState(false);
  const [notice, setNotice] = useState<ListNotice | undefined>(undefined);
  const shown = useRef(true);

  const showNotice = useCallback((next: Omit<ListNotice, 'id'>) => {
    if (shown.current) setNotice((last) => ({ ...next, id: (last?.id ?? 0) + 1 }));
  }, []);

  useEffect(() => {
    shown.current = true;
    const reread = () => {
      readList()
        .then((read) => {
          if (!shown.current) return;
          setList(read);
          setFailed(false);
        })
        .catch((error: unknown) => {
          log.warning('The shopping list could not be read', error);
          if (shown.current) setFailed(true);
        });
    };
    reread();
    const off = onListChanged(reread);
    return () => {
      shown.current = false;
      off();
    };
  }, []);

  const change = useCallback(
    async (apply: (list: ShoppingList) => ShoppingList) => {
      try {
        const result = await changeList(apply);
        if (shown.current) setList(result.after);
        return result;
      } catch (error) {
        showNotice({ key: error instanceof ListNotKept ? error.notice : 'list_not_kept' });
        return undefined;
      }
    },
    [showNotice],
  );

  return { list, failed, notice, showNotice, change };
}
