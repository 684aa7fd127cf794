// An entry's menu, for thumbs and keyboards: move it to the tray or to any meal of this week and
// the next, earlier or later within its meal, change its portions, open it, cook it, or take it
// off the plan.
import { addDays, dayLabel, type PlanDay, weekDays } from '../../domain/plan/plan_week';
import {
  entriesAt,
  type PlanEntry,
  type PlanPlace,
  type WeekPlan,
} from '../../domain/plan/week_plan';
import { SheetDialog } from '../../toolkit/sheet_dialog';
import type { PlanTexts } from '../components/plan_texts';
import { slotName } from './plan_day_view';

/**
 * The menu changes nothing itself: each button calls one of these actions with the entry, and the
 * owner of the plan carries it out. Moving and removing also close the menu, while a change of
 * portions keeps it open for further taps. Opening and cooking don't call `onClose` here, so
 * closing is then up to the caller.
 */
export interface PlanEntryMenuActions {
  /**
   * `index` is a position counted from 0 within the place. It is given only when reordering; a
   * move to another place leaves it out.
   */
  move(entry: PlanEntry, place: PlanPlace, index?: number): void;
  /**
   * `portions` is the new total, not a step: from 4, the two buttons send 3 and 5. The menu never
   * sends less than 1 for a whole count, as the minus button is disabled at 1.
   */
  portions(entry: PlanEntry, portions: number): void;
  remove(entry: PlanEntry): void;
  open(entry: PlanEntry): void;
  cook(entry: PlanEntry): void;
}

/**
 * Everything shown is worked out from `entry` and `plan` on each render, with no state of its own,
 * so new portions appear only when the caller passes in the changed entry.
 */
export function PlanEntryMenu({
  entry,
  plan,
  monday,
  texts,
  actions,
  onClose,
}: {
  entry: PlanEntry;
  plan: WeekPlan;
  monday: PlanDay;
  texts: PlanTexts;
  actions: PlanEntryMenuActions;
  onClose: () => void;
}) {
  // An entry carries its own `day` and `slotId`, so it can serve as the place to look up. The same
  // trick lets `moveTo` take the entry itself when only its order changes.
  const here = entriesAt(plan, entry);
  // With three entries and this one in the middle, `index` is 1: earlier sends 0 and later sends
  // 2. At 0 the first button is disabled, at 2 the second.
  const index = here.findIndex((known) => known.id === entry.id);
  // Both weeks form one run of days, the second starting 7 days after `monday`, so an entry can be
  // put off to next week without leaving this view.
  const days = [...weekDays(monday), ...weekDays(addDays(monday, 7))];
  // The tray is the place without a day, so for it the slot is not compared: `isHere({})` is true
  // for an entry that has no day, whatever its `slotId`. For a meal both day and slot must match.
  // The button of the current place is disabled.
  const isHere = (place: PlanPlace) =>
    place.day === entry.day && (place.day === undefined || place.slotId === entry.slotId);
  const moveTo = (place: PlanPlace, at?: number) => {
    actions.move(entry, place, at);
    onClose();
  };
  return (
    <SheetDialog
      title={texts.textWith('plan_entry_options', { title: entry.title })}
      closeLabel={texts.text('plan_close')}
      onClose={onClose}
    >
      <div className="plan-menu__actions">
        {entry.recipeId !== undefined && (
          <>
            <button type="button" className="plan-button" onClick={() => actions.open(entry)}>
              {texts.text('plan_open_recipe')}
            </button>
            <button type="button" className="plan-button" onClick={() => actions.cook(entry)}>
              {texts.textWith('plan_cook', { title: entry.title })}
            </button>
          </>
        )}
        {entry.portions !== undefined && (
          <div className="plan-menu__portions">
            <button
              type="button"
              className="plan-round"
              aria-label={texts.text('plan_fewer_portions')}
              disabled={entry.portions <= 1}
              onClick={() => actions.portions(entry, (entry.portions ?? 1) - 1)}
            >
              −
            </button>
            <output className="plan-menu__portions-value" aria-live="polite">
              {texts.textWith('plan_portions', { count: entry.portions })}
            </output>
            <button
              type="button"
              className="plan-round"
              aria-label={texts.text('plan_more_portions')}
              onClick={() => actions.portions(entry, (entry.portions ?? 1) + 1)}
            >
              +
            </button>
          </div>
        )}
        {here.length > 1 && (
          <div className="plan-menu__order">
            <button
              type="button"
              className="plan-button"
              disabled={index <= 0}
              onClick={() => moveTo(entry, index - 1)}
            >
              {texts.text('plan_move_earlier')}
            </button>
            <button
              type="button"
              className="plan-button"
              disabled={index >= here.length - 1}
              onClick={() => moveTo(entry, index + 1)}
            >
              {texts.text('plan_move_later')}
            </button>
          </div>
        )}
      </div>
      <h3 className="plan-menu__heading">{texts.text('plan_move_to')}</h3>
      <ul className="plan-menu__places">
        <li>
          <button
            type="button"
            className="plan-button"
            disabled={isHere({})}
            onClick={() => moveTo({})}
          >
            {texts.text('plan_tray')}
          </button>
        </li>
        {days.map((day) => (
          <li key={day} className="plan-menu__day">
            <span className="plan-menu__day-name">{dayLabel(day, texts.locale)}</span>
            {plan.slots.map((slot) => {
              const place = { day, slotId: slot.id };
              return (
                <button
                  key={slot.id}
                  type="button"
                  className="plan-button plan-button--small"
                  disabled={isHere(place)}
                  aria-label={`${dayLabel(day, texts.locale, 'long')}, ${slotName(slot, texts)}`}
                  onClick={() => moveTo(place)}
                >
                  {slotName(slot, texts)}
                </button>
              );
            })}
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="plan-button plan-button--danger"
        onClick={() => {
          // The entry is taken off before the menu closes, as the menu would otherwise stay open
          // over something no longer planned.
          actions.remove(entry);
          onClose();
        }}
      >
        {texts.text('plan_remove')}
      </button>
    </SheetDialog>
  );
}
