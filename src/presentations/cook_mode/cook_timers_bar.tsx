// Running timers over every screen, and their ringing (`useTimerRinger`). Tapping a timer opens
// its step in cook mode.
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { type CookTimer, remainingMsOf } from '../../platform/cook_timers';
import { useLocalizations } from '../../toolkit/localizations';
import { useNavigator } from '../../toolkit/navigator';
import { clockText } from './clock_text';
import { openCookMode } from './cook_mode_entry';
import {
  onShownCookModeChanged,
  readCookSession,
  recipeOfCopy,
  shownCookMode,
} from './cook_session';
import { useCookTimers } from './use_cook_timers';
import { useTimerRinger } from './use_timer_ringer';
import './cook_timers.css';

/**
 * Draws the bar from two sources: the timers with their clock, and which recipe cook mode shows.
 * The hooks run even while the bar is hidden, so ringing and its announcement go on behind cook
 * mode.
 */
export function CookTimersBar() {
  const t = AppLocalizations.of(useLocalizations());
  const navigator = useNavigator();
  const announcement = useTimerRinger();
  const { timers, now } = useCookTimers();
  // Passed as a function, so React calls it once for the first value; the listener below keeps it
  // current.
  const [shown, setShown] = useState(shownCookMode);
  useEffect(() => onShownCookModeChanged(() => setShown(shownCookMode())), []);
  // Cook mode has the tray; its own recipe's timers, and others', show there.
  const visible = timers.length > 0 && shown === undefined;
  // Reads the kept session at the tap, not at render. Without a sound one there is no copy to
  // open, and the tap does nothing. The timer's own step is passed along, not the step the session
  // was left on.
  const open = (timer: CookTimer) => {
    const session = readCookSession(timer.owner);
    if (session) void openCookMode(navigator, recipeOfCopy(session.recipe), timer.step);
  };
  return (
    <>
      {visible && (
        <nav className="cook-timers-bar" aria-label={t.translateWith('cook_running_timers')}>
          {timers.map((timer) => {
            const left = remainingMsOf(timer, now);
            // A paused timer has no `endsAt`, so it never counts as ended and shows its clock
            // text.
            const ended = timer.endsAt !== undefined && left <= 0;
            return (
              <button
                key={timer.id}
                type="button"
                className={`cook-timers-bar__timer${ended ? ' cook-timers-bar__timer--ended' : ''}`}
                onClick={() => open(timer)}
              >
                {/* A long title gives way; the time left is what the cook looks for. */}
                <span className="cook-timers-bar__title">{timer.ownerTitle}</span>
                <span className="cook-timers-bar__clock">
                  {` · ${ended ? t.translateWith('cook_time_up') : clockText(left)}`}
                </span>
              </button>
            );
          })}
        </nav>
      )}
      <div className="cook-timers-announcer" role="alert">
        {announcement}
      </div>
    </>
  );
}
