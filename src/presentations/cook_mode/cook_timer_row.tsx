// One running timer with its controls, in cook mode's tray.
import { AppLocalizations } from '../../app_localizations';
import { durationText } from '../../domain/cook/step_settings';
import { type CookTimer, cookTimers, remainingMsOf } from '../../platform/cook_timers';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { close } from '../../toolkit/material_icons';
import { add, pause, play_arrow } from '../../toolkit/material_icons_cook';
import { clockText } from './clock_text';
import './cook_timers.css';

/** One timer with its controls: pause or resume, one more minute, cancel (stop once ended). */
export function TimerRow({
  timer,
  now,
  ownRecipe = false,
}: {
  timer: CookTimer;
  now: number;
  /** Whether the timer is of the recipe shown, which then goes unsaid. */
  ownRecipe?: boolean;
}) {
  const t = AppLocalizations.of(useLocalizations());
  const left = remainingMsOf(timer, now);
  const ended = timer.endsAt !== undefined && left <= 0;
  const paused = timer.endsAt === undefined;
  // Named by its step's first words, and its recipe's unless that is the one shown; a timer
  // started before names, or from a step that begins with its time, by its recipe and step.
  const name = !timer.name
    ? t.translateWith('cook_timer_of', { recipe: timer.ownerTitle, n: timer.step + 1 })
    : ownRecipe
      ? timer.name
      : t.translateWith('cook_timer_named', { name: timer.name, recipe: timer.ownerTitle });
  return (
    <li className={`cook-timer${ended ? ' cook-timer--ended' : ''}`}>
      <span className="cook-timer__name">
        <span className="cook-timer__time">{durationText(timer.seconds)}</span> {name}
      </span>
      <span className="cook-timer__clock" role="timer">
        {ended ? t.translateWith('cook_time_up') : clockText(left)}
      </span>
      <span className="cook-timer__controls">
        {!ended && (
          <button
            type="button"
            className="cook-timer__button"
            aria-label={`${t.translateWith(paused ? 'cook_resume' : 'cook_pause')}: ${name}`}
            onClick={() => (paused ? cookTimers.resume(timer.id) : cookTimers.pause(timer.id))}
          >
            <Icon icon={paused ? play_arrow : pause} size={24} />
          </button>
        )}
        <button
          type="button"
          className="cook-timer__button"
          aria-label={`${t.translateWith('cook_add_minute')}: ${name}`}
          onClick={() => cookTimers.addMinute(timer.id)}
        >
          <Icon icon={add} size={20} />1
        </button>
        <button
          type="button"
          className="cook-timer__button"
          aria-label={`${t.translateWith(ended ? 'cook_stop' : 'cook_cancel')}: ${name}`}
          onClick={() => cookTimers.cancel(timer.id)}
        >
          <Icon icon={close} size={24} />
        </button>
      </span>
    </li>
  );
}
