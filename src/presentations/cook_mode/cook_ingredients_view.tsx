// The whole ingredients list as a checklist, scaled to the portions the cook asks for.
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { add, check_box, check_box_outline_blank, remove } from '../../toolkit/material_icons_cook';

/**
 * The view holds no state of its own: ticks and portions come in as props, a press goes out
 * through toggle or setPortions, and the screen changes once the caller passes new values.
 */
export interface CookIngredientsViewProps {
  /**
   * Goes into the element id that names the portions output after its label, so two of these views
   * on one page need different ids.
   */
  readonly id: string;
  /**
   * How many lines to draw; the indexes 0 to count - 1 are what ticked, toggle and lineView are
   * called with.
   */
  readonly count: number;
  /**
   * Indexes of the lines already ticked, counted over the whole list and not over a filtered one.
   */
  readonly ticked: ReadonlySet<number>;
  /**
   * Gets the index alone, not the wanted state; the caller works out whether that means ticking or
   * unticking.
   */
  readonly toggle: (index: number) => void;
  /**
   * Called for each line on each render, inside the checkbox's label, so what it returns also
   * becomes the checkbox's name.
   */
  readonly lineView: (index: number) => ReactNode;
  /** The recipe's own portions and the portions asked for, when the recipe gives them. */
  readonly portions?: { readonly base: number; readonly asked: number; readonly most: number };
  /**
   * Gets the new total, not a difference, already held between 1 and portions.most: at 4 asked,
   * the buttons send 3 or 5. At either end the button is disabled as well.
   */
  readonly setPortions: (portions: number) => void;
  /** Actions on the list, drawn under the portions (adding the lines to a shopping list, say). */
  readonly actions?: ReactNode;
}

/**
 * Without portions the whole stepper is left out and the checklist still works, which is how a
 * recipe that gives no portions is shown.
 */
export function CookIngredientsView(props: CookIngredientsViewProps) {
  const { id, count, ticked, toggle, lineView, portions, setPortions, actions } = props;
  const t = AppLocalizations.of(useLocalizations());
  return (
    <section className="cook-mode__ingredients">
      {portions !== undefined && (
        <div className="cook-mode__portions">
          <span className="cook-mode__portions-label" id={`portions-${id}`}>
            {t.translateWith('cook_portions')}
          </span>
          <button
            type="button"
            className="cook-mode__round"
            aria-label={t.translateWith('cook_fewer')}
            disabled={portions.asked <= 1}
            onClick={() => setPortions(Math.max(1, portions.asked - 1))}
          >
            <Icon icon={remove} size={28} />
          </button>
          <output className="cook-mode__portions-value" aria-labelledby={`portions-${id}`}>
            {portions.asked}
          </output>
          <button
            type="button"
            className="cook-mode__round"
            aria-label={t.translateWith('cook_more')}
            disabled={portions.asked >= portions.most}
            onClick={() => setPortions(Math.min(portions.most, portions.asked + 1))}
          >
            <Icon icon={add} size={28} />
          </button>
        </div>
      )}
      {actions}
      <ul className="cook-mode__checklist">
        {Array.from({ length: count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes
          <li key={index}>
            <label className="cook-mode__check">
              <input
                type="checkbox"
                className="cook-mode__check-box"
                checked={ticked.has(index)}
                onChange={() => toggle(index)}
              />
              <Icon icon={ticked.has(index) ? check_box : check_box_outline_blank} size={28} />
              <span className="cook-mode__check-text">{lineView(index)}</span>
            </label>
          </li>
        ))}
      </ul>
    </section>
  );
}
