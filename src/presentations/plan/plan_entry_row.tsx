// One planned dish or note: its handle to drag, its title (which opens the recipe; opening never
// removes anything), its portions, the way into cook mode at those portions, and its menu.
import type { PointerEvent } from 'react';
import type { PlanEntry } from '../../domain/plan/week_plan';
import { Icon } from '../../toolkit/icon';
import { IconButton } from '../../toolkit/icon_button';
import { restaurant_menu } from '../../toolkit/material_icons_cook';
import { drag_indicator, more_vert } from '../../toolkit/material_icons_plan';
import type { PlanTexts } from '../components/plan_texts';

/**
 * A row shows one entry and passes taps to these actions, while drag events go to the handlers it
 * is given. Whether the entry has a `recipeId` decides its form: a dish opens from its title and
 * has a cook button, a note has neither. Both kinds have the menu button, so moving and removing
 * stay possible without dragging.
 */
export interface PlanEntryActions {
  open(entry: PlanEntry): void;
  cook(entry: PlanEntry): void;
  /**
   * Also called by a tap on a note's title, since a note has no recipe to open.
   */
  menu(entry: PlanEntry): void;
}

export function PlanEntryRow({
  entry,
  texts,
  actions,
  dragging,
  handle,
}: {
  entry: PlanEntry;
  texts: PlanTexts;
  actions: PlanEntryActions;
  dragging: boolean;
  /**
   * `PlanEntryList` gets these from `drag.handleProps` for this entry's id. They are spread on the
   * handle alone, so a press on the title or a button doesn't reach them.
   */
  handle: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
  };
}) {
  // Portions are tested separately from this, so they show for any entry that has a count,
  // whichever kind it is.
  const isRecipe = entry.recipeId !== undefined;
  return (
    <li
      className={`plan-entry${dragging ? ' plan-entry--dragging' : ''}${isRecipe ? '' : ' plan-entry--text'}`}
      data-entry-id={entry.id}
    >
      <span
        className="plan-entry__handle"
        role="img"
        aria-label={texts.textWith('plan_drag', { title: entry.title })}
        {...handle}
      >
        <Icon icon={drag_indicator} size={24} />
      </span>
      <button
        type="button"
        className="plan-entry__title"
        onClick={() => (isRecipe ? actions.open(entry) : actions.menu(entry))}
      >
        <span className="plan-entry__name">{entry.title}</span>
        {entry.portions !== undefined && (
          <span className="plan-entry__portions">
            {texts.textWith('plan_portions', { count: entry.portions })}
          </span>
        )}
      </button>
      {isRecipe && (
        <IconButton
          icon={restaurant_menu}
          label={texts.textWith('plan_cook', { title: entry.title })}
          onPressed={() => actions.cook(entry)}
        />
      )}
      <IconButton
        icon={more_vert}
        label={texts.textWith('plan_entry_options', { title: entry.title })}
        onPressed={() => actions.menu(entry)}
      />
    </li>
  );
}
