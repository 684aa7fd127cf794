// "Add the week to the list": a preview of the week's planned recipes and their ingredients, each
// of which the cook can untick (what is in the cupboard already), then one tap puts the rest on
// the list, each dish as a source of its own so that the plan can mend its rows later.
import { useEffect, useState } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import { dayLabel, type PlanDay } from '../../domain/plan/plan_week';
import { entriesOfWeek, type PlanEntry, type WeekPlan } from '../../domain/plan/week_plan';
import { Logger } from '../../platform/logging';
import { SheetDialog } from '../../toolkit/sheet_dialog';
import { addPlannedToList } from '../components/plan_list_link';
import type { PlanTexts } from '../components/plan_texts';
import { recipeById } from '../components/planned_recipe';

const log = Logger.named('PlanWeekToList');

/**
 * `recipe` is undefined when the recipe could not be had. The dish is still listed, but its box is
 * unticked and disabled and it adds nothing to the list.
 */
interface Dish {
  readonly entry: PlanEntry;
  readonly recipe: Recipe | undefined;
}

/**
 * Reads the recipes once on opening, then works out what to add from them and from the two sets of
 * unticked boxes on each render. The button's count and the rows sent both come from `chosen`, so
 * they agree.
 */
export function PlanWeekListSheet({
  plan,
  monday,
  texts,
  say,
  onClose,
}: {
  plan: WeekPlan;
  monday: PlanDay;
  texts: PlanTexts;
  say: (text: string) => void;
  onClose: () => void;
}) {
  // Undefined while the recipes are being read; an empty array means that the week has no planned
  // recipes. The body shows a different message for each.
  const [dishes, setDishes] = useState<readonly Dish[] | undefined>(undefined);
  // These sets hold what was unticked, so a dish or a line starts out ticked without being entered
  // anywhere.
  const [offEntries, setOffEntries] = useState<ReadonlySet<string>>(new Set());
  const [offLines, setOffLines] = useState<ReadonlySet<string>>(new Set());
  const [adding, setAdding] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the week as it was when the sheet opened
  useEffect(() => {
    // Turned off on unmount, so recipes that arrive after the sheet is closed are dropped.
    let shown = true;
    // Notes have no recipe and are left out. Days are compared as text, and `order` decides
    // between dishes of the same day.
    const planned = entriesOfWeek(plan, monday)
      .filter((entry) => entry.recipeId !== undefined)
      .sort((a, b) => (a.day ?? '').localeCompare(b.day ?? '') || a.order - b.order);
    // Keeps the sorted order whichever recipe is read first. The catch on each read keeps one
    // failure from rejecting the whole batch, which would leave the sheet on its loading text.
    Promise.all(
      planned.map(async (entry) => ({
        entry,
        recipe: await recipeById(entry.recipeId ?? '').catch((error: unknown) => {
          log.warning(`The recipe ${entry.recipeId} could not be read for the list`, error);
          return undefined;
        }),
      })),
    ).then((read) => shown && setDishes(read));
    return () => {
      shown = false;
    };
  }, []);

  // The entry's id keeps ticks apart when one recipe is planned twice. The index is the line's
  // position in the recipe's full list, gaps included, so the preview and `chosen` must both count
  // from that list, before any filtering.
  const lineKey = (entry: PlanEntry, index: number) => `${entry.id}#${index}`;
  const chosen = (dishes ?? []).flatMap(({ entry, recipe }) => {
    if (!recipe || offEntries.has(entry.id)) return [];
    const lines = (recipe.ingredients ?? []).flatMap((line, index) =>
      line !== undefined && !offLines.has(lineKey(entry, index)) ? [line] : [],
    );
    // The entry's own portions win, then the recipe's if above zero, then 1. An entry without
    // portions gives 4 for a recipe of 4, and 1 for a recipe of 0.
    const portions =
      entry.portions ?? (recipe.portions && recipe.portions > 0 ? recipe.portions : 1);
    // A dish with its lines all unticked is left out, so no source without rows is sent.
    return lines.length > 0 ? [{ entryId: entry.id, recipe, portions, lines }] : [];
  });
  const count = chosen.reduce((sum, dish) => sum + dish.lines.length, 0);

  const toggle = (set: ReadonlySet<string>, key: string) => {
    const next = new Set(set);
    // `delete` tells whether the key was there: if so it is now gone, if not it is added. This
    // works on a copy because React ignores a state update that hands back the same set.
    if (!next.delete(key)) next.add(key);
    return next;
  };

  const add = async () => {
    // Disables the button while the write runs, so a second tap does not add the week twice.
    setAdding(true);
    try {
      const added = await addPlannedToList(chosen, Date.now());
      // The number told is the one `addPlannedToList` returns, not the `count` on the button.
      say(texts.textWith('plan_week_added', { count: added }));
      onClose();
    } catch {
      say(texts.text('plan_not_written'));
      // After a failure the sheet stays open with its ticks, and the button works again.
      setAdding(false);
    }
  };

  let body: React.ReactNode;
  if (dishes === undefined) body = <p aria-live="polite">{texts.text('plan_loading_recipes')}</p>;
  else if (dishes.length === 0) body = <p>{texts.text('plan_week_empty')}</p>;
  else {
    body = (
      <>
        <ul className="plan-preview">
          {dishes.map(({ entry, recipe }) => (
            <li key={entry.id} className="plan-preview__dish">
              <label className="plan-preview__check plan-preview__check--dish">
                <input
                  type="checkbox"
                  checked={recipe !== undefined && !offEntries.has(entry.id)}
                  disabled={recipe === undefined}
                  onChange={() => setOffEntries((set) => toggle(set, entry.id))}
                />
                <span>
                  {entry.title}
                  <small>
                    {` · ${dayLabel(entry.day ?? monday, texts.locale)}`}
                    {entry.portions !== undefined &&
                      ` · ${texts.textWith('plan_portions', { count: entry.portions })}`}
                  </small>
                </span>
              </label>
              {recipe && !offEntries.has(entry.id) && (
                <ul className="plan-preview__lines">
                  {(recipe.ingredients ?? []).map((line, index) =>
                    line === undefined ? null : (
                      <li key={lineKey(entry, index)}>
                        <label className="plan-preview__check">
                          <input
                            type="checkbox"
                            checked={!offLines.has(lineKey(entry, index))}
                            onChange={() =>
                              setOffLines((set) => toggle(set, lineKey(entry, index)))
                            }
                          />
                          <span>{line}</span>
                        </label>
                      </li>
                    ),
                  )}
                </ul>
              )}
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="plan-button plan-button--primary"
          disabled={count === 0 || adding}
          onClick={() => void add()}
        >
          {texts.textWith('plan_week_preview_add', { count })}
        </button>
      </>
    );
  }
  return (
    <SheetDialog
      title={texts.text('plan_week_preview')}
      closeLabel={texts.text('plan_close')}
      onClose={onClose}
    >
      {body}
    </SheetDialog>
  );
}
