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

/** Runs `work` in a later task, once the tasks already queued (a burst of yields, say) have run. */
export function afterQueuedTasks(work: () => void): void {
  const setImmediate = (globalThis as { setImmediate?: Immediate }).setImmediate;
  // Node runs an immediate after those already queued; a timer there waits a millisecond.
  if (typeof setImmediate === 'function') setImmediate(work);
  else setTimeout(work, 0);
}
