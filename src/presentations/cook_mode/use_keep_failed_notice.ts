// Says once per page that the device could not keep the cooking, the first time a write fails.
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { cookSessions } from '../../platform/cook_sessions';
import { cookTimers } from '../../platform/cook_timers';
import { useLocalizations } from '../../toolkit/localizations';
import type { SnackBarMessage } from '../../toolkit/snack_bar';

/** The notice to show, once a session or timer write has failed. */
export function useKeepFailedNotice(): SnackBarMessage | undefined {
  const t = AppLocalizations.of(useLocalizations());
  const [notice, setNotice] = useState<SnackBarMessage | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once; the notice is said once per page
  useEffect(() => {
    let said = false;
    const say = () => {
      if (said) return;
      said = true;
      setNotice({ text: t.translateWith('cook_not_kept'), id: 1 });
    };
    if (cookSessions.keepFailed || cookTimers.keepFailed) say();
    const offSessions = cookSessions.onKeepFailed(say);
    const offTimers = cookTimers.onKeepFailed(say);
    return () => {
      offSessions();
      offTimers();
    };
  }, []);
  return notice;
}
