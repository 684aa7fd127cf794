// One asynchronous answer per draw of a screen: started on mount and again whenever the
// dependency list changes (the locale, say), never on a plain re-render. An answer that comes
// after its screen has gone, or after a newer request replaced it, is dropped.
import { type DependencyList, startTransition, useEffect, useState } from 'react';

export type AsyncResult<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const pending = { status: 'pending' } as const;

interface Tracked<T> {
  readonly deps: DependencyList;
  readonly result: AsyncResult<T>;
}

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

export interface AsyncResultOptions {
  /** Draws the answer at once, not as interruptible work. */
  readonly urgent?: boolean;
}

/** Runs `start` on mount and on every change of `deps`; gives the latest request's state. */
export function useAsyncResult<T>(
  start: () => Promise<T>,
  deps: DependencyList,
  { urgent = false }: AsyncResultOptions = {},
): AsyncResult<T> {
  const [tracked, setTracked] = useState<Tracked<T>>(() => ({ deps, result: pending }));

  // New dependencies make the old answer stale in this very render, not one frame later.
  let current = tracked;
  if (!sameDeps(tracked.deps, deps)) {
    current = { deps, result: pending };
    setTracked(current);
  }

  // The tracked list is replaced only when the caller's list changes, so it marks each request;
  // `start` is new on every render and must not restart it.
  const requestKey = current.deps;
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts follow the caller's list only
  useEffect(() => {
    let live = true;
    let answer: Promise<T>;
    try {
      answer = start();
    } catch (error) {
      answer = Promise.reject(error);
    }
    // Drawing an answer (fifty rows, say) is interruptible work: the toolkit draws it in slices
    // and keeps answering input in between. Interruptible answers that arrive close together
    // are drawn together, so a small part that opens the first screen is drawn at once instead
    // of waiting for a long list beside it.
    const settle = (result: AsyncResult<T>) => {
      if (!live) return;
      const apply = () => setTracked((t) => ({ deps: t.deps, result }));
      if (urgent) apply();
      else startTransition(apply);
    };
    answer.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [requestKey]);

  return current.result;
}
