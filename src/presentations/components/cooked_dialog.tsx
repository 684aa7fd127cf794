// "I cooked this": what the cook's log keeps of one cooking (a date the cook may change, the
// portions, stars of their own, a note) and, if they like, a note on one step, which comes back
// under that step in cook mode. Saved only when the cook says so; a save the device refuses says
// why in the dialog, which stays open with all that was typed, to be saved again.
import { useId, useState } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import { kCookLogLimits, putCooked, putStepNote } from '../../domain/plan/cook_log';
import { dayOf, isPlanDay } from '../../domain/plan/plan_week';
import { SheetDialog } from '../../toolkit/sheet_dialog';
import { CookDataFailure, changeCookData, newCookDataId } from './cook_data';
import type { PlanTexts } from './plan_texts';
import './cooked_dialog.css';

/**
 * The fields live in local state, mostly as the strings the inputs give, and become log entries
 * only on submit. `save` then hands `changeCookData` a function that adds the cooking, and the
 * step note if there is one, to the same log, so both go into one change. When that change is
 * written, `onDone(true)` lets the parent close the dialog. When it fails, only the problem text
 * is set, and the other fields keep their values.
 */
export function CookedDialog({
  recipe,
  portions,
  step,
  texts,
  onDone,
}: {
  recipe: Recipe;
  portions?: number;
  /** The step to offer the note for first (cook mode's own), from 0. */
  step?: number;
  texts: PlanTexts;
  /** Called with whether the cooking was kept (false: closed without saving). */
  onDone: (kept: boolean) => void;
}) {
  // A prefix of its own for each dialog keeps the label targets and the radio group's name from
  // clashing with others on the page.
  const ids = useId();
  const steps = recipe.steps ?? [];
  // Worked out on the first draw only, so a dialog left open past midnight keeps the day it was
  // opened on.
  const [day, setDay] = useState(() => dayOf(new Date()));
  // Held as text so that the field can be emptied while typing. The caller's portions win over the
  // recipe's own, and with neither the field starts empty.
  const [count, setCount] = useState(String(portions ?? recipe.portions ?? ''));
  const [stars, setStars] = useState<number | undefined>(undefined);
  const [note, setNote] = useState('');
  // Counted from 0 but shown from 1: step 2 is held as '2' and reads as number 3 in the list.
  const [noteStep, setNoteStep] = useState(String(step ?? 0));
  const [stepNote, setStepNote] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const save = async () => {
    const recipeId = recipe.id;
    // The log refers to a recipe by its id, so without one nothing is tried and the dialog stays
    // open.
    if (!recipeId) return setProblem(texts.text('plan_not_written'));
    // An empty field becomes 0 and '2.5' stays 2.5. Both fail the whole-number test from 1 to 100
    // below, and the cooking is then kept without portions.
    const people = Number(count);
    const stepIndex = Number(noteStep);
    try {
      // `data` is read when this change's turn comes, not when the dialog was drawn, so the
      // entries must be added to it and not to an earlier copy. `now` can be ahead of the clock,
      // to be later than every stamp already stored, which is why `changedAt` takes it.
      await changeCookData((data, now) => {
        // A day that `isPlanDay` rejects gives way to the day of `now`. Portions, stars and note
        // are spread in only when they hold something, so an unset one leaves no key in the entry.
        let log = putCooked(data.log, {
          id: newCookDataId(),
          recipeId,
          title: (recipe.title ?? '').slice(0, kCookLogLimits.title),
          day: isPlanDay(day) ? day : dayOf(new Date(now)),
          changedAt: now,
          ...(Number.isInteger(people) && people >= 1 && people <= 100 ? { portions: people } : {}),
          ...(stars !== undefined ? { stars } : {}),
          ...(note.trim() !== '' ? { note: note.trim().slice(0, kCookLogLimits.note) } : {}),
        });
        // Trimmed before it is cut, so that leading blanks do not use up the limit.
        const text = stepNote.trim().slice(0, kCookLogLimits.note);
        // With no steps `noteStep` is still '0', but `steps[0]` is undefined, so no note is made
        // for a step that does not exist.
        if (text !== '' && Number.isInteger(stepIndex) && steps[stepIndex] !== undefined) {
          log = putStepNote(log, {
            id: newCookDataId(),
            recipeId,
            step: stepIndex,
            stepText: steps[stepIndex] ?? '',
            text,
            changedAt: now,
          });
        }
        // The spread carries the plan over untouched; only the log is replaced.
        return { ...data, log };
      });
      // Reached only once the change has been written, so the parent may tell the cook that it was
      // saved.
      onDone(true);
    } catch (error) {
      // Only a full device has its own message; every other failure gets the general one.
      const full = error instanceof CookDataFailure && error.reason === 'deviceFull';
      setProblem(texts.text(full ? 'plan_device_full' : 'plan_not_written'));
    }
  };

  return (
    <SheetDialog
      title={texts.text('cooked_button')}
      closeLabel={texts.text('cooked_cancel')}
      onClose={() => onDone(false)}
    >
      <form
        className="cooked-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing what was
          // typed.
          event.preventDefault();
          // The promise can be dropped because `save` catches a failed write itself and shows it
          // in the dialog.
          void save();
        }}
      >
        <p className="cooked-form__recipe">{recipe.title}</p>
        <label className="cooked-form__field" htmlFor={`${ids}-day`}>
          {texts.text('cooked_date')}
        </label>
        <input
          id={`${ids}-day`}
          className="cooked-form__input"
          type="date"
          value={day}
          max={dayOf(new Date())}
          onChange={(event) => setDay(event.target.value)}
        />
        <label className="cooked-form__field" htmlFor={`${ids}-portions`}>
          {texts.text('cooked_portions')}
        </label>
        <input
          id={`${ids}-portions`}
          className="cooked-form__input"
          type="number"
          inputMode="numeric"
          min={1}
          max={100}
          value={count}
          onChange={(event) => setCount(event.target.value)}
        />
        <fieldset className="cooked-form__stars">
          <legend className="cooked-form__field">{texts.text('cooked_stars')}</legend>
          {[undefined, 1, 2, 3, 4, 5].map((value) => (
            <label key={value ?? 0} className="cooked-form__star">
              <input
                type="radio"
                name={`${ids}-stars`}
                checked={stars === value}
                onChange={() => setStars(value)}
              />
              <span>
                {value === undefined
                  ? texts.text('cooked_no_stars')
                  : `${'★'.repeat(value)} (${texts.textWith('cooked_star', { count: value })})`}
              </span>
            </label>
          ))}
        </fieldset>
        <label className="cooked-form__field" htmlFor={`${ids}-note`}>
          {texts.text('cooked_note')}
        </label>
        <textarea
          id={`${ids}-note`}
          className="cooked-form__input"
          rows={2}
          maxLength={kCookLogLimits.note}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        {steps.length > 0 && (
          <>
            <label className="cooked-form__field" htmlFor={`${ids}-step`}>
              {texts.text('cooked_step_note')}
            </label>
            <select
              id={`${ids}-step`}
              className="cooked-form__input"
              value={noteStep}
              onChange={(event) => setNoteStep(event.target.value)}
            >
              {steps.map((_, index) => (
                // The steps' own order is the only key they have; it does not change here.
                // biome-ignore lint/suspicious/noArrayIndexKey: one option per step number
                <option key={index} value={index}>
                  {texts.textWith('cooked_step', { number: index + 1 })}
                </option>
              ))}
            </select>
            <textarea
              className="cooked-form__input"
              aria-label={texts.textWith('cooked_step', { number: Number(noteStep) + 1 })}
              rows={2}
              maxLength={kCookLogLimits.note}
              value={stepNote}
              onChange={(event) => setStepNote(event.target.value)}
            />
          </>
        )}
        {problem && (
          <p className="cooked-form__problem" role="alert">
            {problem}
          </p>
        )}
        <button type="submit" className="cooked-form__save">
          {texts.text('cooked_save')}
        </button>
      </form>
    </SheetDialog>
  );
}
