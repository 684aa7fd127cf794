// How far the cook got with a recipe, shared with the device and with every other tab cooking it.
// A change is kept after the frame that shows it, in a task of its own (React runs a tap's
// effects before drawing, and a storage write there would hold the step's move back), merged with
// what the device holds by each field's version, and announced to the other tabs, which take it
// the same way. The page's hiding and the screen's closing keep it at once.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type CookProgress, mergeProgress, sameProgress } from '../../domain/cook/cook_progress';
import { progressOf } from '../../domain/cook/kept_cook_progress';
import { cookSessionChannel } from '../../platform/cook_session_channel';
import { cookSessions } from '../../platform/cook_sessions';
import { type CookRecipeCopy, readCookSession } from './cook_session';

/**
 * The progress of `copy`'s cooking and its setter. `first` gives the first state from what the
 * device keeps, if anything; `finished` stops every write once the cooking has ended.
 */
export function useSharedCookProgress(
  copy: CookRecipeCopy,
  first: (kept: CookProgress | undefined) => CookProgress,
  finished: RefObject<boolean>,
): [CookProgress, (change: (current: CookProgress) => CookProgress) => void] {
  const id = copy.id;
  const [progress, setProgress] = useState<CookProgress>(() => first(readCookSession(id)));
  const latest = useRef(progress);
  latest.current = progress;
  const copyRef = useRef(copy);
  copyRef.current = copy;

  // What the device holds merged with this tab's; written, and announced, only when it differs.
  const keep = useRef<() => void>(() => {});
  keep.current = () => {
    if (finished.current || !id) return;
    const kept = readCookSession(id);
    const merged = kept ? mergeProgress(kept, latest.current) : latest.current;
    if (kept && sameProgress(kept, merged)) return;
    const { step, ticked, portions, versions } = merged;
    const session = { recipe: copyRef.current, step, ticked, portions, versions };
    cookSessions.put(id, session);
    cookSessionChannel.announce(id, session);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: after each change of the progress
  useEffect(() => {
    const pending = setTimeout(() => keep.current(), 0);
    return () => clearTimeout(pending);
  }, [progress]);

  useEffect(() => {
    const flush = () => keep.current();
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, []);

  // Another tab's change: taken field by field, where it is newer than this tab's.
  useEffect(
    () =>
      cookSessionChannel.onChanged((recipeId, session) => {
        if (recipeId !== id || finished.current) return;
        const kept = progressOf(session);
        if (!kept) return;
        setProgress((current) => {
          const merged = mergeProgress(current, kept);
          return sameProgress(current, merged) ? current : merged;
        });
      }),
    [id, finished],
  );

  return [progress, (change) => setProgress((current) => change(current))];
}
