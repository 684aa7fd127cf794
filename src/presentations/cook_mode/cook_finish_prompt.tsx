// The question "Finish" asks when the recipe still has timers running ("Keep the 4 h timer?"): a
// last step's long wait (cooling, the fridge) goes on after the cooking is finished. Keeping is
// the default, the button the focus starts on; Esc goes back to the step with nothing finished.
import { useEffect, useRef } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { durationText } from '../../domain/cook/step_settings';
import type { CookTimer } from '../../platform/cook_timers';
import { useLocalizations } from '../../toolkit/localizations';

export interface CookFinishPromptProps {
  readonly timers: readonly CookTimer[];
  /** Finishes, keeping the running timers or not. */
  readonly finish: (keepTimers: boolean) => void;
  readonly dismiss: () => void;
}

export function CookFinishPrompt({ timers, finish, dismiss }: CookFinishPromptProps) {
  const context = useLocalizations();
  const t = AppLocalizations.of(context);
  const dialog = useRef<HTMLDialogElement>(null);
  const keep = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const box = dialog.current;
    if (!box) return;
    if (!box.open) box.showModal();
    keep.current?.focus();
    return () => {
      if (box.open) box.close();
    };
  }, []);
  const times = new Intl.ListFormat(context.locale.toLanguageTag(), {
    type: 'conjunction',
  }).format(timers.map((timer) => durationText(timer.seconds)));
  const question = t.translateWith(timers.length === 1 ? 'cook_keep_timer' : 'cook_keep_timers', {
    time: times,
  });
  return (
    <dialog
      ref={dialog}
      className="cook-mode__prompt"
      aria-labelledby="cook-keep-question"
      aria-describedby="cook-keep-note"
      // Esc goes back to the step, with nothing finished.
      onCancel={(event) => {
        event.preventDefault();
        dismiss();
      }}
    >
      <h2 id="cook-keep-question" className="cook-mode__prompt-question">
        {question}
      </h2>
      <p id="cook-keep-note" className="cook-mode__prompt-note">
        {t.translateWith('cook_keep_note')}
      </p>
      <div className="cook-mode__prompt-actions">
        <button type="button" className="cook-mode__prompt-button" onClick={() => finish(false)}>
          {t.translateWith('cook_dont_keep')}
        </button>
        <button
          ref={keep}
          type="button"
          className="cook-mode__prompt-button cook-mode__prompt-button--default"
          onClick={() => finish(true)}
        >
          {t.translateWith('cook_keep')}
        </button>
      </div>
    </dialog>
  );
}
