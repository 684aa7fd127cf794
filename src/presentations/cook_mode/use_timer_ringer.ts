// Rings the device's timers that end, once each: a sound, a vibration, a system notification when
// allowed, and one announcement for screen readers. One that ends while the page is hidden is
// notified then and rings when the page shows again, saying how long ago it ended.
import { useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { durationText } from '../../domain/cook/step_settings';
import { cookTimers } from '../../platform/cook_timers';
import {
  playAlarmSound,
  showAlarmNotification,
  unlockAlarmSound,
  vibrateAlarm,
} from '../../platform/timer_alarm';
import { useLocalizations } from '../../toolkit/localizations';

/** Rings the timers that end, once each, and returns the latest announcement. */
export function useTimerRinger(): string {
  const t = AppLocalizations.of(useLocalizations());
  const tRef = useRef(t);
  tRef.current = t;
  const [announcement, setAnnouncement] = useState('');
  useEffect(() => {
    const notified = new Set<string>();
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timeout);
      const now = Date.now();
      const timers = cookTimers.list();
      const visible = document.visibilityState === 'visible';
      const said: string[] = [];
      for (const timer of timers) {
        if (timer.endsAt === undefined || timer.endsAt > now || timer.rungAt !== undefined)
          continue;
        const values = { time: durationText(timer.seconds), recipe: timer.ownerTitle };
        if (!notified.has(timer.id)) {
          notified.add(timer.id);
          vibrateAlarm();
          void showAlarmNotification(
            tRef.current.translateWith('cook_time_up'),
            tRef.current.translateWith('cook_timer_ended', values),
            timer.id,
          );
        }
        if (!visible) continue;
        const agoMs = now - timer.endsAt;
        said.push(
          agoMs >= 60_000
            ? tRef.current.translateWith('cook_timer_ended_ago', {
                ...values,
                ago: durationText(Math.round(agoMs / 60_000) * 60),
              })
            : tRef.current.translateWith('cook_timer_ended', values),
        );
        cookTimers.markRung(timer.id);
      }
      if (said.length > 0) {
        playAlarmSound();
        setAnnouncement(said.join('. '));
      }
      const next = Math.min(
        ...cookTimers
          .list()
          .filter((x) => x.endsAt !== undefined && x.endsAt > now)
          .map((x) => x.endsAt as number),
      );
      if (Number.isFinite(next)) timeout = setTimeout(check, Math.min(next - now, 2 ** 30));
    };
    check();
    const unsubscribe = cookTimers.subscribe(() => queueMicrotask(check));
    document.addEventListener('visibilitychange', check);
    // After a reload no timer was started on this page: the cook's next tap or key unlocks sound.
    window.addEventListener('pointerup', unlockAlarmSound, true);
    window.addEventListener('keydown', unlockAlarmSound, true);
    return () => {
      clearTimeout(timeout);
      unsubscribe();
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('pointerup', unlockAlarmSound, true);
      window.removeEventListener('keydown', unlockAlarmSound, true);
    };
  }, []);
  return announcement;
}
