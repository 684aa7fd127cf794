// The device's timers for a view that draws them: cook mode's tray and the running timers' bar.
import { useEffect, useState } from 'react';
import { type CookTimer, cookTimers } from '../../platform/cook_timers';

/** The device's timers, drawn again each second while one runs. */
export function useCookTimers(): { timers: readonly CookTimer[]; now: number } {
  const [timers, setTimers] = useState(() => cookTimers.list());
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => cookTimers.subscribe(() => setTimers(cookTimers.list())), []);
  const running = timers.some((t) => t.endsAt !== undefined && t.endsAt > now);
  useEffect(() => {
    setNow(Date.now());
    if (!running) return;
    const tick = setInterval(() => {
      setNow(Date.now());
      setTimers(cookTimers.list());
    }, 1000);
    return () => clearInterval(tick);
  }, [running]);
  return { timers, now };
}
