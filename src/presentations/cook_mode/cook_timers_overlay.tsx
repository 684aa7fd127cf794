// The running timers' bar over every screen. Its code, and the ringing of timers, load only once
// the device holds a timer, so a cook who never times anything pays nothing for it.
import { lazy, Suspense, useEffect, useState } from 'react';
import { cookTimers } from '../../platform/cook_timers';

const LazyCookTimersBar = lazy(() =>
  import('./cook_timers_bar').then((module) => ({ default: module.CookTimersBar })),
);

export function CookTimersOverlay() {
  const [any, setAny] = useState(() => cookTimers.list().length > 0);
  useEffect(() => cookTimers.subscribe((timers) => setAny((was) => was || timers.length > 0)), []);
  if (!any) return null;
  return (
    <Suspense fallback={null}>
      <LazyCookTimersBar />
    </Suspense>
  );
}
