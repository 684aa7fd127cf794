// The running timers' bar over every screen. Its code, the timers' store and the ringing of
// timers load only once the device holds a timer, so a cook who never times anything pays nothing
// for it.
import { lazy, Suspense, useEffect, useState } from 'react';
import { holdsCookTimers, onCookTimersWritten } from '../../platform/cook_timers_presence';

const LazyCookTimersBar = lazy(() =>
  import('./cook_timers_bar').then((module) => ({ default: module.CookTimersBar })),
);

export function CookTimersOverlay() {
  const [any, setAny] = useState(holdsCookTimers);
  useEffect(() => onCookTimersWritten((holds) => setAny((was) => was || holds)), []);
  if (!any) return null;
  return (
    <Suspense fallback={null}>
      <LazyCookTimersBar />
    </Suspense>
  );
}
