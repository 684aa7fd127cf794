// The home screen's way to the shopping list: a cart with the count of rows left to buy. The
// count comes once the first screen is up, with the list's small counting code.
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { whenPageIdle } from '../../platform/scheduling';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { shopping_cart } from '../../toolkit/material_icons';
import { useOptionalNavigator } from '../../toolkit/navigator';
import './shopping_list_button.css';

// The way in and the list's code come with the first press (or the finger landing on it).
const loadEntry = () =>
  import('./shopping_list_entry').then(async (entry) => {
    await entry.loadShoppingList();
    return entry;
  });

export function ShoppingListButton({ color }: { color: string }) {
  const t = AppLocalizations.of(useLocalizations());
  const navigator = useOptionalNavigator();
  const [count, setCount] = useState(0);
  useEffect(() => {
    let off: (() => void) | undefined;
    let live = true;
    const cancel = whenPageIdle(() => {
      import('../shopping_list/list_count')
        .then(({ watchUntickedCount }) => {
          if (live) off = watchUntickedCount(setCount);
        })
        .catch(() => {});
    });
    return () => {
      live = false;
      cancel?.();
      off?.();
    };
  }, []);
  const label = t.translateWith('list_open', { n: count });
  return (
    <button
      type="button"
      className="tk-icon-button list-entry"
      aria-label={label}
      title={label}
      style={{ color }}
      onPointerDown={() =>
        void loadEntry()
          .then((entry) => entry.loadShoppingList())
          .catch(() => {})
      }
      onClick={
        navigator
          ? () => void loadEntry().then(({ openShoppingList }) => openShoppingList(navigator))
          : undefined
      }
      disabled={!navigator}
    >
      <Icon icon={shopping_cart} />
      {count > 0 && (
        <span className="list-entry__count" aria-hidden="true">
          {count > 99 ? '99+' : count}
        </span>
      )}
    </button>
  );
}
