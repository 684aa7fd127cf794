// What the recipe page offers around the recipe for the cook's week: "Plan" (the tray or a meal,
// in one tap, with an undo), "I cooked this", and when and how often it was cooked, worked out
// from the cook's log so that a deleted entry corrects it. The cook's own stars are theirs alone
// and never shown as the catalogue's rating.
import { useState } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import { cookedSummary } from '../../domain/plan/cook_log';
import { dayLabel } from '../../domain/plan/plan_week';
import { removeEntry } from '../../domain/plan/week_plan';
import { changeCookData, useCookData } from './cook_data';
import { CookedDialog } from './cooked_dialog';
import { CookedHistory } from './cooked_history';
import { PlanRecipeSheet, planRecipe } from './plan_recipe_sheet';
import { usePlanTexts } from './plan_texts';
import './recipe_plan_actions.css';

export interface PlanActionNotice {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

export function RecipePlanActions({
  recipe,
  onNotice,
}: {
  recipe: Recipe;
  /** Shows a notice on the page, with a way back where there is one. */
  onNotice: (notice: PlanActionNotice) => void;
}) {
  const texts = usePlanTexts();
  const { log } = useCookData();
  const [open, setOpen] = useState<'plan' | 'cooked' | undefined>(undefined);
  const summary = recipe.id ? cookedSummary(log, recipe.id) : { times: 0 };

  const planned = async (place: { day?: string; slotId?: string }) => {
    setOpen(undefined);
    try {
      const id = await planRecipe(recipe, place);
      onNotice({
        text:
          place.day === undefined
            ? texts.text('plan_planned_tray')
            : texts.textWith('plan_planned_day', {
                day: dayLabel(place.day, texts.locale, 'long'),
              }),
        action: {
          label: texts.text('plan_undo'),
          run: () =>
            void changeCookData((data, now) => ({
              ...data,
              plan: removeEntry(data.plan, id, now),
            })),
        },
      });
    } catch {
      onNotice({ text: texts.text('plan_not_written') });
    }
  };

  return (
    <div className="recipe-plan">
      <div className="recipe-plan__buttons">
        <button type="button" className="recipe-plan__button" onClick={() => setOpen('plan')}>
          {texts.text('plan_button')}
        </button>
        <button type="button" className="recipe-plan__button" onClick={() => setOpen('cooked')}>
          {texts.text('cooked_button')}
        </button>
      </div>
      {summary.last !== undefined && (
        <p className="recipe-plan__last" data-testid="last-cooked">
          {`${texts.text('cooked_last')}: ${dayLabel(summary.last, texts.locale, 'long')} · ${
            summary.times === 1
              ? texts.text('cooked_once')
              : texts.textWith('cooked_times', { count: summary.times })
          }`}
        </p>
      )}
      {recipe.id && <CookedHistory recipeId={recipe.id} texts={texts} onNotice={onNotice} />}
      {open === 'plan' && (
        <PlanRecipeSheet
          recipe={recipe}
          texts={texts}
          onPlanned={(place) => void planned(place)}
          onClose={() => setOpen(undefined)}
        />
      )}
      {open === 'cooked' && (
        <CookedDialog
          recipe={recipe}
          texts={texts}
          onDone={(kept) => {
            setOpen(undefined);
            if (kept) onNotice({ text: texts.text('cooked_saved') });
          }}
        />
      )}
    </div>
  );
}
