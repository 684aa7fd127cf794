// The order of the shop's sections, changed a step at a time with buttons a thumb can hit.
import { AppLocalizations } from '../../app_localizations';
import type { ShopSection } from '../../domain/shopping/shop_section_names';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { keyboard_arrow_down, keyboard_arrow_up } from '../../toolkit/material_icons_list';
import { sectionKey } from './list_words';

/**
 * Draws the sections in the order it is given and, on a press, hands a whole new order to
 * `onOrder`. It keeps no state, so a row moves only once the parent passes a changed `order` back
 * down. The first row cannot go up and the last cannot go down, which keeps both indexes of a move
 * inside the list.
 */
export function ListOrderEditor({
  order,
  onOrder,
}: {
  order: readonly ShopSection[];
  onOrder: (order: ShopSection[]) => void;
}) {
  const t = AppLocalizations.of(useLocalizations());
  const moved = (from: number, to: number) => {
    // `splice` changes an array in place, so the move is made on a copy and the caller's `order`
    // stays as it was.
    const next = [...order];
    const [section] = next.splice(from, 1);
    // `to` counts in the array already one shorter. Moving the first of [a, b, c] down leaves [b,
    // c], and inserting at 1 gives [b, a, c].
    next.splice(to, 0, section);
    onOrder(next);
  };
  return (
    <ol className="list-order">
      {order.map((section, i) => {
        const name = t.translateWith(sectionKey(section));
        return (
          <li key={section} className="list-order__row">
            <span>{name}</span>
            <button
              type="button"
              className="tk-icon-button"
              aria-label={t.translateWith('list_move_up', { section: name })}
              disabled={i === 0}
              onClick={() => moved(i, i - 1)}
            >
              <Icon icon={keyboard_arrow_up} size={24} />
            </button>
            <button
              type="button"
              className="tk-icon-button"
              aria-label={t.translateWith('list_move_down', { section: name })}
              disabled={i === order.length - 1}
              onClick={() => moved(i, i + 1)}
            >
              <Icon icon={keyboard_arrow_down} size={24} />
            </button>
          </li>
        );
      })}
    </ol>
  );
}
