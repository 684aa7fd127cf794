// The recipes on the list, each with its portions to change and a way to remove it: the rows
// it made are worked out again at once.
import { AppLocalizations } from '../../app_localizations';
import type { ListSource } from '../../domain/shopping/list_entities';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { add, delete_icon, remove } from '../../toolkit/material_icons_list';

/**
 * Draws one row per source and reports presses to the parent, holding no state: the number shown
 * changes when a new `sources` comes down. A source of kind `recipe` gets the portion buttons,
 * while another kind shows its title and the remove button only. The buttons stop at 1 and at this
 * maximum, so a press here cannot ask for 0 or 100; a source that already stands above the maximum
 * can still be lowered one at a time.
 */
const kMostPortions = 99;

export function ListRecipesPanel({
  sources,
  onPortions,
  onRemove,
}: {
  sources: readonly ListSource[];
  /**
   * `portions` is the new total and not a step: with 4 shown, the plus button sends 5 and the
   * minus button 3.
   */
  onPortions: (source: ListSource, portions: number) => void;
  /**
   * Gets the whole source, whatever its kind; the list screen uses its `id` to take it off.
   */
  onRemove: (source: ListSource) => void;
}) {
  const t = AppLocalizations.of(useLocalizations());
  return (
    <ul className="list-recipes">
      {sources.map((source) => (
        <li key={source.id} className="list-recipes__row">
          <span className="list-recipes__title">{source.title}</span>
          {source.kind === 'recipe' && (
            <fieldset
              className="list-recipes__portions"
              aria-label={t.translateWith('list_portions_of', { recipe: source.title })}
            >
              <button
                type="button"
                className="tk-icon-button"
                aria-label={t.translateWith('list_fewer', { recipe: source.title })}
                disabled={source.portions <= 1}
                onClick={() => onPortions(source, source.portions - 1)}
              >
                <Icon icon={remove} size={24} />
              </button>
              <output>{source.portions}</output>
              <button
                type="button"
                className="tk-icon-button"
                aria-label={t.translateWith('list_more', { recipe: source.title })}
                disabled={source.portions >= kMostPortions}
                onClick={() => onPortions(source, source.portions + 1)}
              >
                <Icon icon={add} size={24} />
              </button>
            </fieldset>
          )}
          <button
            type="button"
            className="tk-icon-button"
            aria-label={t.translateWith('list_remove', { recipe: source.title })}
            onClick={() => onRemove(source)}
          >
            <Icon icon={delete_icon} size={24} />
          </button>
        </li>
      ))}
    </ul>
  );
}
