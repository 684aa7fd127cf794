// Work put off to a later moment: when the browser is idle, or once the tasks already queued
// have run, so that it holds up neither input nor painting.

type Immediate = (callback: () => void) => unknown;

interface IdleScope {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `work` when the browser is idle, or after `timeout` ms at the latest (where there is no
 * idle callback, after `fallback` ms); returns a cancel.
 */
export function whenIdle(work: () => void, timeout: number, fallback = 0): () => void {
  const scope = globalThis as IdleScope;
  if (scope.requestIdleCallback) {
    const handle = scope.requestIdleCallback(work, { timeout });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(work, fallback);
  return () => clearTimeout(handle);
}

/** Runs `work` once the page has loaded and the browser is idle; returns a cancel. */
export function whenPageIdle(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    if (!cancelled) cancelIdle = whenIdle(work, 5000, 1000);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    cancelled = true;
    if (typeof window !== 'undefined') window.removeEventListener('load', start);
    cancelIdle?.();
  };
}

interface PostingScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `work` in a task of its own right after the current one, ahead of timers and of the
 * work the page has queued meanwhile where the platform lets us say so: a timer may wait behind
 * a frame's layout and paint, tens of milliseconds on a slow phone.
 */
export function soonAfterThisTask(work: () => void): void {
  const scope = globalThis as { scheduler?: Partial<PostingScheduler>; setImmediate?: Immediate };
  if (typeof scope.scheduler?.postTask === 'function') {
    scope.scheduler.postTask(work, { priority: 'user-blocking' }).catch(() => {});
  } else if (typeof scope.setImmediate === 'function') {
    // Node: an immediate runs once the I/O callbacks of this turn are done; a timer waits 1 ms.
    scope.setImmediate(work);
  } else {
    setTimeout(work, 0);
  }
}
