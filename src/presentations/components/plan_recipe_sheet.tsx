// "Plan" from a recipe: one tap puts it in the tray, or on a meal of the next two weeks. No day
// or meal has to be chosen before; the plan itself moves it later.
import type { Recipe } from '../../domain/entities/recipe';
import { addDays, dayLabel, dayOf, type PlanDay } from '../../domain/plan/plan_week';
import { needsRobot, robotSecondsOf } from '../../domain/plan/robot_minutes';
import { addEntry, type PlanEntry, type PlanPlace } from '../../domain/plan/week_plan';
import { SheetDialog } from '../../toolkit/sheet_dialog';
import { changeCookData, newCookDataId, useCookData } from './cook_data';
import type { PlanTexts } from './plan_texts';

/** A plan entry for a recipe, with what the plan shows of it worked out once. */
export function recipeEntryOf(
  recipe: Recipe,
  portions?: number,
): Omit<PlanEntry, 'order' | 'changedAt'> {
  const steps = recipe.steps ?? [];
  return {
    id: newCookDataId(),
    recipeId: recipe.id,
    title: (recipe.title ?? '').slice(0, 200) || '—',
    portions: portions ?? (recipe.portions && recipe.portions > 0 ? recipe.portions : undefined),
    robotSeconds: robotSecondsOf(steps),
    robot: needsRobot(steps),
  };
}

/** Plans `recipe` at `place`; resolves with the new entry's id once it is kept. */
export async function planRecipe(
  recipe: Recipe,
  place: PlanPlace,
  portions?: number,
): Promise<string> {
  const entry = recipeEntryOf(recipe, portions);
  await changeCookData((data, now) => ({
    ...data,
    plan: addEntry(data.plan, { ...entry, ...place }, now),
  }));
  return entry.id;
}

const kDaysOffered = 14;

export function PlanRecipeSheet({
  recipe,
  texts,
  onPlanned,
  onClose,
}: {
  recipe: Recipe;
  texts: PlanTexts;
  onPlanned: (place: PlanPlace) => void;
  onClose: () => void;
}) {
  const { plan } = useCookData();
  const today = dayOf(new Date());
  const days: PlanDay[] = Array.from({ length: kDaysOffered }, (_, i) => addDays(today, i));
  const mealName = (slot: (typeof plan.slots)[number]) =>
    slot.name ?? (slot.textKey ? texts.text(slot.textKey) : slot.id);
  return (
    <SheetDialog
      title={texts.textWith('plan_sheet_title', { title: recipe.title ?? '' })}
      closeLabel={texts.text('plan_close')}
      onClose={onClose}
    >
      <button type="button" className="plan-choice plan-choice--tray" onClick={() => onPlanned({})}>
        {texts.text('plan_tray')}
      </button>
      <ul className="plan-choice__days">
        {days.map((day) => (
          <li key={day} className="plan-choice__day">
            <span className="plan-choice__day-name">{dayLabel(day, texts.locale)}</span>
            {plan.slots.map((slot) => (
              <button
                key={slot.id}
                type="button"
                className="plan-choice"
                aria-label={`${dayLabel(day, texts.locale, 'long')}, ${mealName(slot)}`}
                onClick={() => onPlanned({ day, slotId: slot.id })}
              >
                {mealName(slot)}
              </button>
            ))}
          </li>
        ))}
      </ul>
    </SheetDialog>
  );
}
