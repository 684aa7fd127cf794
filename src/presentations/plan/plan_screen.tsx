// The week's plan: a week strip from Monday with the day's meals, the tray of what waits for a
// day, and what the cook does with a week (repeat the last one, fill it from favourites, add it to
// the list). Entries move by drag or by their menu; opening one never removes it; planning never
// records anything as cooked. Everything is kept on the device and works with the cloud away.
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  addDays,
  dayOf,
  mondayOf,
  type PlanDay,
  weekDays,
  weekLabel,
} from '../../domain/plan/plan_week';
import {
  addEntry,
  entriesAt,
  entriesOfWeek,
  moveEntry,
  type PlanEntry,
  type PlanPlace,
  removeEntry,
  repeatLastWeek,
  setPortions,
  setSlots,
} from '../../domain/plan/week_plan';
import { AppBar } from '../../toolkit/app_bar';
import { IconButton } from '../../toolkit/icon_button';
import { chevron_left, chevron_right } from '../../toolkit/material_icons_cook';
import { useNavigator } from '../../toolkit/navigator';
import { SnackBar } from '../../toolkit/snack_bar';
import { newCookDataId, useCookData, useCookDataLoaded } from '../components/cook_data';
import {
  isPlannedOnList,
  removePlannedFromList,
  setPlannedPortionsOnList,
} from '../components/plan_list_link';
import { recipeEntryOf } from '../components/plan_recipe_sheet';
import { usePlanTexts } from '../components/plan_texts';
import { cookRecipeById, openRecipeById } from '../components/planned_recipe';
import { useScreenTitle } from '../components/screen_title';
import { PlanDataSheet } from './plan_data_sheet';
import { PlanDayView } from './plan_day_view';
import { PlanEntryList } from './plan_entry_list';
import { PlanEntryMenu } from './plan_entry_menu';
import { PlanFillSheet } from './plan_fill_sheet';
import { PlanMealsSheet } from './plan_meals_sheet';
import { PlanWeekListSheet } from './plan_week_list_sheet';
import { PlanWeekStrip } from './plan_week_strip';
import { usePlanChange } from './use_plan_change';
import { type PlanDrop, usePlanDrag } from './use_plan_drag';
import './plan.css';

/**
 * A single value, so two sheets cannot be open together. The entry menu is held by id and not by
 * entry, so that it shows the entry as the plan has it now.
 */
type Sheet = 'fill' | 'meals' | 'data' | 'list' | { readonly entry: string } | undefined;

/**
 * Holds the week shown, the open sheet and the text of the note field; the plan itself comes from
 * the cook's data. Edits go through `change`, which resolves with undefined when nothing was kept,
 * and the handlers test that before they offer a follow-up or clear anything.
 */
export function PlanScreen() {
  const texts = usePlanTexts();
  const navigator = useNavigator();
  const { plan, log } = useCookData();
  const loaded = useCookDataLoaded();
  const today = dayOf(new Date());
  // Worked out on the first render only, so the screen stays on the week the cook chose even if
  // `today` moves on while it is open.
  const [monday, setMonday] = useState<PlanDay>(() => mondayOf(today));
  const [sheet, setSheet] = useState<Sheet>(undefined);
  const [text, setText] = useState('');
  // The day the strip was asked for, shown (and focused) once its week is drawn.
  const [picked, setPicked] = useState<PlanDay | undefined>(undefined);
  useEffect(() => {
    // Clearing `picked` at the end runs this effect once more, and that run stops here. The
    // clearing is needed: picking the same day twice would otherwise set an equal value, and the
    // second pick would not scroll.
    if (picked === undefined) return;
    // Effects run after the new week is in the page, so its day can be found here. If no element
    // carries the day, the optional calls below do nothing.
    const shown = document.querySelector(`.plan-screen [data-day="${picked}"]`);
    shown?.scrollIntoView({ block: 'start' });
    // A keyboard or a screen reader goes on from the day asked for.
    shown?.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
    setPicked(undefined);
  }, [picked]);
  // Both updates land in one render, so the effect looks for the day among the days of its own
  // week, not those of the week left behind.
  const pick = (day: PlanDay) => {
    setMonday(mondayOf(day));
    setPicked(day);
  };
  const { notice, change, say } = usePlanChange(texts);
  useScreenTitle(texts.text('plan_title'));

  // A place without a day is the tray.
  const tray = entriesAt(plan, {});
  // Removed entries can stay in `plan.entries` with a mark, hence the check on `removed`. When the
  // entry goes, this becomes undefined and the menu disappears, even while `sheet` still holds its
  // id.
  const menuEntry =
    typeof sheet === 'object'
      ? plan.entries.find((entry) => entry.id === sheet.entry && !entry.removed)
      : undefined;

  // A planned dish whose rows are on the list offers to take them off when it leaves its week.
  const offerToMend = useCallback(
    async (entryId: string) => {
      // A failed look at the list counts as "not on it": the change of the plan is already written
      // by now, and only the offer is lost. The result tells the caller whether the notice has
      // been used, since a second `say` would replace this one.
      if (!(await isPlannedOnList(entryId).catch(() => false))) return false;
      say(texts.text('plan_mend_list'), {
        label: texts.text('plan_mend_yes'),
        run: () =>
          void removePlannedFromList(entryId).catch(() => say(texts.text('plan_not_written'))),
      });
      return true;
    },
    [say, texts],
  );

  const remove = useCallback(
    async (entry: PlanEntry) => {
      // The edit is made on the `data` handed in, not on the plan this render closed over.
      const written = await change((data, now) => ({
        ...data,
        plan: removeEntry(data.plan, entry.id, now),
      }));
      // `change` has already shown why nothing was kept, and a further notice would hide that.
      if (!written) return;
      // Its rows on the list are what the cook most likely wants gone with it; the undo is for
      // a dish that never went to the list.
      if (await offerToMend(entry.id)) return;
      say(texts.textWith('plan_removed', { title: entry.title }), {
        label: texts.text('plan_undo'),
        // Puts back the entry as it was before the removal, with its place and portions, stamped
        // with the time of the undo. It replaces by id within the list, so it relies on the
        // removed entry still being there; with no such id, the entries stay as they are.
        run: () =>
          void change((data, now) => ({
            ...data,
            plan: {
              ...data.plan,
              entries: data.plan.entries.map((known) =>
                known.id === entry.id ? { ...entry, changedAt: now } : known,
              ),
            },
          })),
      });
    },
    [change, say, texts, offerToMend],
  );

  const move = useCallback(
    async (id: string, place: PlanPlace, index?: number) => {
      // Looked up before the change, because the old day is needed afterwards to tell whether the
      // dish has left its week.
      const before = plan.entries.find((entry) => entry.id === id);
      const written = await change((data, now) => ({
        ...data,
        plan: moveEntry(data.plan, id, place, now, index),
      }));
      // Compares weeks by their Mondays, with undefined for the tray. From 2027-01-06 to
      // 2027-01-08 both give 2027-01-04, so nothing is offered; to 2027-01-11 or to the tray they
      // differ, and the rows on the list may be taken off. A dish that starts in the tray has no
      // week to leave, so it gets no offer.
      const from = before?.day === undefined ? undefined : mondayOf(before.day);
      const to = place.day === undefined ? undefined : mondayOf(place.day);
      if (written && from !== undefined && from !== to) await offerToMend(id);
    },
    [change, plan, offerToMend],
  );

  const portions = useCallback(
    async (entry: PlanEntry, count: number) => {
      // The plan takes the new count first. The list is left alone until the cook accepts the
      // offer below, so declining it leaves the rows at their old amounts.
      const written = await change((data, now) => ({
        ...data,
        plan: setPortions(data.plan, entry.id, count, now),
      }));
      // Stops without a word when the write failed, which has its own notice, or when the dish has
      // no rows on the list to adjust.
      if (!written || !(await isPlannedOnList(entry.id).catch(() => false))) return;
      say(texts.text('plan_mend_portions'), {
        label: texts.text('plan_mend_change'),
        // The plan keeps its new count even if this write to the list fails; the cook is then told
        // that it was not written.
        run: () =>
          void setPlannedPortionsOnList(entry.id, count).catch(() =>
            say(texts.text('plan_not_written')),
          ),
      });
    },
    [change, say, texts],
  );

  const onDrop = useCallback(
    ({ id, place, beforeId }: PlanDrop) => {
      // The dragged entry is left out, so the index counts the others. With A, B, C in a meal,
      // dropping A on C looks in B, C and gives 1; counting A as well would give 2.
      const there = entriesAt(plan, place).filter((entry) => entry.id !== id);
      // Gives -1 when the pointer was over no other entry, or over one that is not in this place;
      // the move is then made without an index.
      const index = beforeId ? there.findIndex((entry) => entry.id === beforeId) : -1;
      void move(id, place, index >= 0 ? index : undefined);
    },
    [plan, move],
  );
  const drag = usePlanDrag(onDrop);

  // Kept the same object while the navigator is the same, so the tray and the days are not handed
  // new actions on each render. `open` and `cook` do nothing for a plain note, which has no
  // recipe.
  const actions = useMemo(
    () => ({
      open: (entry: PlanEntry) => {
        if (entry.recipeId) void openRecipeById(navigator, entry.recipeId);
      },
      cook: (entry: PlanEntry) => {
        if (entry.recipeId) void cookRecipeById(navigator, entry.recipeId, entry.portions);
      },
      menu: (entry: PlanEntry) => setSheet({ entry: entry.id }),
    }),
    [navigator],
  );

  const repeat = async () => {
    // Counted before the change, so that the notice can tell how many entries were really added.
    const before = entriesOfWeek(plan, monday).length;
    const written = await change((data, now) => ({
      ...data,
      plan: repeatLastWeek(data.plan, monday, now, newCookDataId),
    }));
    if (!written) return;
    // Reads the plan that was written, because `plan` here is still the one from before the
    // change. With 2 entries before and 5 after, the notice says 3; with no difference, it says
    // there was nothing to repeat.
    const added = entriesOfWeek(written.plan, monday).length - before;
    say(
      added > 0
        ? texts.textWith('plan_repeated', { count: added })
        : texts.text('plan_nothing_to_repeat'),
    );
  };

  const addText = async () => {
    // Trimmed before the cut, so spaces at the ends do not use up the 200 characters. Text made
    // only of spaces comes out empty and adds nothing.
    const title = text.trim().slice(0, 200);
    if (title === '') return;
    // With no day or slot given, the note goes to the tray.
    const written = await change((data, now) => ({
      ...data,
      plan: addEntry(data.plan, { id: newCookDataId(), title }, now),
    }));
    // Cleared only when the note was kept. After a refusal the text stays in the field, ready for
    // another try.
    if (written) setText('');
  };

  const isThisWeek = monday === mondayOf(today);
  return (
    <div className="plan-screen" data-screen="PlanScreen">
      <AppBar
        title={texts.text('plan_title')}
        actions={
          <button type="button" className="plan-bar-button" onClick={() => setSheet('data')}>
            {texts.text('data_menu')}
          </button>
        }
      />
      <div className="plan-screen__body">
        <nav className="plan-week" aria-label={texts.text('plan_title')}>
          <IconButton
            icon={chevron_left}
            label={texts.text('plan_previous_week')}
            onPressed={() => setMonday((day) => addDays(day, -7))}
          />
          <p className="plan-week__label" aria-live="polite">
            {weekLabel(monday, texts.locale)}
          </p>
          <IconButton
            icon={chevron_right}
            label={texts.text('plan_next_week')}
            onPressed={() => setMonday((day) => addDays(day, 7))}
          />
        </nav>
        <PlanWeekStrip monday={monday} today={today} plan={plan} texts={texts} onPick={pick} />
        {!isThisWeek && (
          <button type="button" className="plan-link" onClick={() => setMonday(mondayOf(today))}>
            {texts.text('plan_this_week')}
          </button>
        )}
        <div className="plan-screen__week-actions">
          <button
            type="button"
            className="plan-button plan-button--primary"
            onClick={() => setSheet('list')}
          >
            {texts.text('plan_add_week_to_list')}
          </button>
          <button type="button" className="plan-button" onClick={() => void repeat()}>
            {texts.text('plan_repeat_last_week')}
          </button>
          <button type="button" className="plan-button" onClick={() => setSheet('fill')}>
            {texts.text('plan_fill')}
          </button>
          <button type="button" className="plan-button" onClick={() => setSheet('meals')}>
            {texts.text('plan_meals')}
          </button>
        </div>
        <section
          className={`plan-tray${drag.over === 'tray' ? ' plan-tray--over' : ''}`}
          aria-labelledby="plan-tray"
          data-plan-place="tray"
        >
          <h2 className="plan-tray__name" id="plan-tray">
            {texts.text('plan_tray')}
          </h2>
          {loaded && tray.length === 0 && (
            <p className="plan-tray__empty">{texts.text('plan_tray_empty')}</p>
          )}
          <PlanEntryList entries={tray} texts={texts} actions={actions} drag={drag} />
          <form
            className="plan-tray__add"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void addText();
            }}
          >
            <input
              className="plan-field"
              aria-label={texts.text('plan_add_text')}
              placeholder={texts.text('plan_text_hint')}
              value={text}
              maxLength={200}
              onChange={(event) => setText(event.target.value)}
            />
            <button type="submit" className="plan-button">
              {texts.text('plan_add')}
            </button>
          </form>
        </section>
        <div className="plan-screen__days">
          {weekDays(monday).map((day) => (
            <PlanDayView
              key={day}
              day={day}
              today={today}
              plan={plan}
              texts={texts}
              actions={actions}
              drag={drag}
            />
          ))}
        </div>
      </div>
      {menuEntry && (
        <PlanEntryMenu
          entry={menuEntry}
          plan={plan}
          monday={monday}
          texts={texts}
          onClose={() => setSheet(undefined)}
          actions={{
            // These handlers can be left to run without waiting, since a write that fails inside
            // `change` ends in a notice and not in a rejected promise.
            move: (entry, place, index) => void move(entry.id, place, index),
            portions: (entry, count) => void portions(entry, count),
            remove: (entry) => void remove(entry),
            open: actions.open,
            cook: actions.cook,
          }}
        />
      )}
      {sheet === 'fill' && (
        <PlanFillSheet
          plan={plan}
          cookLog={log}
          monday={monday}
          today={today}
          texts={texts}
          onClose={() => setSheet(undefined)}
          onAccept={(recipe, place) =>
            void change((data, now) => ({
              ...data,
              plan: addEntry(data.plan, { ...recipeEntryOf(recipe), ...place }, now),
            }))
          }
        />
      )}
      {sheet === 'meals' && (
        <PlanMealsSheet
          slots={plan.slots}
          texts={texts}
          newId={newCookDataId}
          onClose={() => setSheet(undefined)}
          onChange={(slots) =>
            void change((data, now) => ({ ...data, plan: setSlots(data.plan, slots, now) }))
          }
        />
      )}
      {sheet === 'list' && (
        <PlanWeekListSheet
          plan={plan}
          monday={monday}
          texts={texts}
          say={say}
          onClose={() => setSheet(undefined)}
        />
      )}
      {sheet === 'data' && (
        <PlanDataSheet texts={texts} onClose={() => setSheet(undefined)} say={say} />
      )}
      <SnackBar message={notice} />
    </div>
  );
}
