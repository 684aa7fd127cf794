// A part of a screen drawn from one asynchronous answer, started when the part appears and again
// when its dependencies change.
import type { DependencyList, ReactNode } from 'react';
import { type AsyncResult, useAsyncResult } from './use_async_result';

export interface AsyncResultBuilderProps<T> {
  /** Starts the request; called on mount and on every change of `deps`. */
  start: () => Promise<T>;
  /** When the request starts again; an empty list means once per mount. */
  deps?: DependencyList;
  /** Draws the part for the request's state. */
  builder: (result: AsyncResult<T>) => ReactNode;
  /** Draws the answer at once rather than as interruptible work (a small first-screen part). */
  urgent?: boolean;
}

const kOnce: DependencyList = [];

/** Draws `builder` with the state of the request `start` gives. */
export function AsyncResultBuilder<T>({
  start,
  deps = kOnce,
  builder,
  urgent = false,
}: AsyncResultBuilderProps<T>) {
  return builder(useAsyncResult(start, deps, { urgent }));
}
