// One step as the cook reads it from a metre away: the text in large type with its amounts scaled,
// the robot's settings as chips with a timer button for each time, and the ingredients it uses.
// The step takes the focus when it first shows, so the first key a pedal sends moves the step.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { AppLocalizations } from '../../app_localizations';
import {
  groupChips,
  type StepGroup,
  timerSecondsOf,
  timerText,
} from '../../domain/cook/step_settings';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { timer as timerIcon } from '../../toolkit/material_icons_pages';
import { useStepSwipe } from './use_step_swipe';

export interface CookStepViewProps {
  /** The step's text, its amounts scaled to the portions. */
  readonly text: string;
  readonly groups: readonly StepGroup[];
  /** What the step uses, drawn under its settings: the ingredients it names. */
  readonly used?: ReactNode;
  /** The element that names the step ("Step 2 of 5"). */
  readonly labelledBy: string;
  readonly move: (delta: number) => void;
  readonly startTimer: (seconds: number) => void;
  /** Actions of the step, drawn at its end (the last step's, say). */
  readonly actions?: ReactNode;
}

export function CookStepView(props: CookStepViewProps) {
  const { text, groups, used, labelledBy, move, startTimer, actions } = props;
  const t = AppLocalizations.of(useLocalizations());
  const swipe = useStepSwipe(move);
  const article = useRef<HTMLElement>(null);
  // Before the page's own focus rule looks, which leaves the focus where a page put it; a tab of
  // cook mode pressed to come back here keeps it.
  useLayoutEffect(() => {
    const mode = article.current?.closest('.cook-mode');
    if (!mode?.contains(document.activeElement)) article.current?.focus({ preventScroll: true });
  }, []);
  const words = {
    reverse: t.translateWith('cook_reverse'),
    dough: t.translateWith('cook_dough'),
    same: t.translateWith('cook_same'),
    oven: t.translateWith('cook_oven'),
    speed: t.translateWith('cook_speed'),
    steam: t.translateWith('cook_steam'),
    spoon: t.translateWith('cook_spoon'),
    turbo: t.translateWith('cook_turbo'),
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the thirds are a touch shortcut; the step keys and the buttons below do the same
    <article
      ref={article}
      className="cook-mode__step"
      tabIndex={-1}
      aria-labelledby={labelledBy}
      onPointerDown={swipe.onPointerDown}
      onPointerUp={swipe.onPointerUp}
      onPointerCancel={swipe.onPointerCancel}
      onClick={swipe.onClick}
    >
      <p className="cook-mode__text">{text}</p>
      {groups.length > 0 && (
        <ul className="cook-mode__groups">
          {groups.map((group) => {
            const seconds = timerSecondsOf(group);
            return (
              <li key={group.start} className={`cook-mode__group cook-mode__group--${group.kind}`}>
                {groupChips(group, words).map((chip) => (
                  <span key={chip} className="cook-chip">
                    {chip}
                  </span>
                ))}
                {seconds !== undefined && (
                  <button
                    type="button"
                    className="cook-mode__start"
                    onClick={() => startTimer(seconds)}
                  >
                    <Icon icon={timerIcon} size={24} />
                    {t.translateWith('cook_start_timer', { time: timerText(group) })}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {used}
      {actions}
    </article>
  );
}
