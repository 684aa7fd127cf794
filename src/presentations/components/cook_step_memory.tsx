// What the cook's log brings back in cook mode: their notes on this step (marked when the step
// reads otherwise since), and on the last step the way to record that they cooked it.
import { useState } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import { notesOfStep } from '../../domain/plan/cook_log';
import { useCookData } from './cook_data';
import { CookedDialog } from './cooked_dialog';
import { usePlanTexts } from './plan_texts';
import './cook_step_memory.css';

/**
 * The notes come from the shared copy of the cook's data, so a note saved in the dialog below, or
 * in another tab, redraws this step without being fetched here. The step number and its present
 * wording pick out the notes and tell which are stale. A local flag opens the dialog, whose answer
 * closes it and decides whether `onNotice` is called.
 */
export function CookStepMemory({
  recipe,
  step,
  isLast,
  portions,
  onNotice,
}: {
  recipe: Recipe;
  step: number;
  isLast: boolean;
  portions?: number;
  onNotice: (text: string) => void;
}) {
  const texts = usePlanTexts();
  const { log } = useCookData();
  const [recording, setRecording] = useState(false);
  // A step number the recipe does not have gives an empty text instead of failing.
  const text = recipe.steps?.[step] ?? '';
  // Notes are filed under the recipe's id, so a recipe without one shows none.
  const notes = recipe.id ? notesOfStep(log, recipe.id, step, text) : [];
  return (
    <>
      {notes.length > 0 && (
        <aside className="cook-memory__notes" aria-label={texts.text('step_note')}>
          {notes.map(({ note, stale }) => (
            <p key={note.id} className="cook-memory__note">
              <strong>{texts.text('step_note')}: </strong>
              {note.text}
              {stale && <em className="cook-memory__stale"> ({texts.text('step_note_stale')})</em>}
            </p>
          ))}
        </aside>
      )}
      {isLast && (
        <button type="button" className="cook-memory__cooked" onClick={() => setRecording(true)}>
          {texts.text('cooked_button')}
        </button>
      )}
      {recording && (
        <CookedDialog
          recipe={recipe}
          portions={portions}
          step={step}
          texts={texts}
          onDone={(kept) => {
            // This unmounts the dialog and drops its fields, so the next opening starts afresh.
            setRecording(false);
            if (kept) onNotice(texts.text('cooked_saved'));
          }}
        />
      )}
    </>
  );
}
