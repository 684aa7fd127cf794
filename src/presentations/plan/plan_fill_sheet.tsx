// "Fill": the week's empty meals from today on, one at a time, each offered the favourite not
// cooked for longest that the week does not hold yet. The cook adds it or skips to the next one;
// nothing is planned without a tap.
import { useEffect, useState } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import type { CookLog } from '../../domain/plan/cook_log';
import { fillProposals } from '../../domain/plan/fill_proposals';
import { dayLabel, type PlanDay, weekDays } from '../../domain/plan/plan_week';
import {
  entriesAt,
  entriesOfWeek,
  type MealSlot,
  type PlanPlace,
  type WeekPlan,
} from '../../domain/plan/week_plan';
import { Logger } from '../../platform/logging';
import { SheetDialog } from '../../toolkit/sheet_dialog';
import { readFavoriteRecipes } from '../components/favorite_recipes';
import type { PlanTexts } from '../components/plan_texts';
import { slotName } from './plan_day_view';

/**
 * No step is counted here: each render takes the first empty meal and the first proposal from the
 * plan, the cook log, the favourites and the skipped ids. Accepting calls `onAccept`, and the
 * sheet moves on when the caller passes a plan in which that meal is filled. Skipping adds to
 * `skipped`, which changes the dish on offer but not the meal it is offered for.
 */
const log = Logger.named('PlanFill');

export function PlanFillSheet({
  plan,
  cookLog,
  monday,
  today,
  texts,
  onAccept,
  onClose,
}: {
  plan: WeekPlan;
  cookLog: CookLog;
  monday: PlanDay;
  today: PlanDay;
  texts: PlanTexts;
  onAccept: (recipe: Recipe, place: PlanPlace) => void;
  onClose: () => void;
}) {
  // Undefined means still loading and shows an empty sheet; an empty list means there is nothing
  // to offer, which is also how a failed read ends.
  const [favorites, setFavorites] = useState<readonly Recipe[] | undefined>(undefined);
  // Recipe ids turned down so far. They last only while this sheet is mounted.
  const [skipped, setSkipped] = useState<readonly string[]>([]);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late sets no state. A failure is logged even
    // then.
    let shown = true;
    readFavoriteRecipes()
      .then((recipes) => shown && setFavorites(recipes))
      .catch((error: unknown) => {
        log.warning('The favourites could not be read for fill', error);
        if (shown) setFavorites([]);
      });
    return () => {
      shown = false;
    };
  }, []);

  const empty = emptyMeals(plan, monday, today);
  const place = empty[0];
  // Favourites without an id are left out, because the id is what ties a proposal to its recipe
  // and to the plan. Log entries marked as removed don't count as cooked.
  const proposals =
    favorites === undefined
      ? []
      : fillProposals({
          favorites: favorites.flatMap((recipe) =>
            recipe.id ? [{ recipeId: recipe.id, title: recipe.title ?? '' }] : [],
          ),
          cooked: cookLog.cooked.filter((entry) => !entry.removed),
          plannedInWeek: entriesOfWeek(plan, monday).flatMap((entry) =>
            entry.recipeId ? [entry.recipeId] : [],
          ),
          skipped,
          today,
        });
  const proposal = proposals[0];
  // A proposal brings only an id and a title, while `onAccept` needs the whole recipe. With no
  // proposal the id compared is undefined, which a favourite without an id would match, so the
  // check below tests `proposal` as well.
  const recipe = favorites?.find((known) => known.id === proposal?.recipeId);

  let body: React.ReactNode;
  // The order matters: loading comes first, so the cook isn't told that nothing is left before the
  // favourites are in, and a full week is reported before a lack of dishes.
  if (favorites === undefined) body = null;
  else if (!place) body = <p>{texts.text('plan_fill_full')}</p>;
  else if (!proposal || !recipe) body = <p>{texts.text('plan_fill_none')}</p>;
  else {
    body = (
      <>
        <p className="plan-fill__prompt" aria-live="polite">
          {texts.textWith('plan_fill_prompt', {
            title: proposal.title,
            day: dayLabel(place.day, texts.locale, 'long'),
            meal: slotName(place.slot, texts),
          })}
        </p>
        <div className="plan-fill__answers">
          <button
            type="button"
            className="plan-button plan-button--primary"
            onClick={() => onAccept(recipe, { day: place.day, slotId: place.slot.id })}
          >
            {texts.text('plan_fill_accept')}
          </button>
          <button
            type="button"
            className="plan-button"
            onClick={() => setSkipped((known) => [...known, proposal.recipeId])}
          >
            {texts.text('plan_fill_skip')}
          </button>
        </div>
      </>
    );
  }
  return (
    <SheetDialog
      title={texts.text('plan_fill')}
      closeLabel={texts.text('plan_fill_done')}
      onClose={onClose}
    >
      {body}
    </SheetDialog>
  );
}

/** The week's meals with nothing planned, from today on (all of them in a week still to come). */
function emptyMeals(plan: WeekPlan, monday: PlanDay, today: PlanDay) {
  const meals: { day: PlanDay; slot: MealSlot }[] = [];
  for (const day of weekDays(monday)) {
    // Today itself still counts. On a Wednesday with two meals a day, Monday and Tuesday are
    // passed over and at most 10 meals remain, day by day in slot order.
    if (day < today) continue;
    for (const slot of plan.slots) {
      if (entriesAt(plan, { day, slotId: slot.id }).length === 0) meals.push({ day, slot });
    }
  }
  return meals;
}
