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

// The first screen is up once its first answers are in, failed ones included. Until then the
// page's put-off work (code fetched ahead of a first use, say) would compete with the first
// screen's own requests on a slow network; should the answers never come, it waits this long.
const kFirstScreenPatience = 4000;
let _firstScreenSettled = false;
const _awaitingFirstScreen = new Set<() => void>();

/** Tells that the first screen has its answers (or their failures); put-off work may begin. */
export function reportFirstScreenSettled(): void {
  if (_firstScreenSettled) return;
  _firstScreenSettled = true;
  const waiting = [..._awaitingFirstScreen];
  _awaitingFirstScreen.clear();
  for (const go of waiting) go();
}

/** Runs `work` once the first screen has its answers (or their failures); at once if it has. */
export function whenFirstScreenSettled(work: () => void): void {
  if (_firstScreenSettled) work();
  else _awaitingFirstScreen.add(work);
}

/**
 * Runs `work` once the page has loaded, its first screen has its answers (or a few seconds have
 * gone by without them), and the browser is idle; returns a cancel.
 */
export function whenPageIdle(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  let patience: ReturnType<typeof setTimeout> | undefined;
  const idle = () => {
    _awaitingFirstScreen.delete(idle);
    clearTimeout(patience);
    if (!cancelled && !cancelIdle) cancelIdle = whenIdle(work, 5000, 1000);
  };
  const loaded = () => {
    if (cancelled) return;
    if (_firstScreenSettled) return idle();
    _awaitingFirstScreen.add(idle);
    patience = setTimeout(idle, kFirstScreenPatience);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
  return () => {
    cancelled = true;
    _awaitingFirstScreen.delete(idle);
    clearTimeout(patience);
    if (typeof window !== 'undefined') window.removeEventListener('load', loaded);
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
