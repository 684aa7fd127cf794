// Keeps what the cook did (step, ticks, portions) on the device after each change, in a task of
// its own: React runs the effects of a tap before the frame it draws, and a storage write there
// would hold the step's move back. The page's hiding and the screen's closing write it at once.
import { type RefObject, useEffect, useRef } from 'react';
import { cookSessions } from '../../platform/cook_sessions';
import type { CookSession } from './cook_session';

/** Keeps `session` under `id` after each change, unless `finished` says the cooking ended. */
export function useKeptCookSession(
  id: string,
  session: CookSession,
  finished: RefObject<boolean>,
): void {
  const latest = useRef(session);
  latest.current = session;
  const keep = useRef<() => void>(() => {});
  keep.current = () => {
    if (!finished.current && id) cookSessions.put(id, latest.current);
  };
  const { step, portions } = session;
  const tickedKey = session.ticked.join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each change of what the cook did
  useEffect(() => {
    const pending = setTimeout(() => keep.current(), 0);
    return () => clearTimeout(pending);
  }, [step, tickedKey, portions]);
  useEffect(() => {
    const flush = () => keep.current();
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, []);
}
