// Whether the device holds a cook's timer, told without the timers' own code: the running timers'
// bar over every screen asks this at start, so that a cook who never times anything loads none
// of the timers' store, checks or bar.

/** Where the timers are kept on the device. */
export const kCookTimersKey = 'quelvo-cook-timers';

// The event the timers' store of this page sends when it has written them.
const kCookTimersWritten = 'quelvo-cook-timers-written';

/** Whether the device holds any timer now (a stored list, whatever it holds). */
export function holdsCookTimers(): boolean {
  try {
    return globalThis.localStorage?.getItem(kCookTimersKey) != null;
  } catch {
    return false;
  }
}

/** Tells the page that its timers' store has written `count` timers (kept or only in memory). */
export function sayCookTimersWritten(count: number): void {
  globalThis.dispatchEvent?.(new CustomEvent(kCookTimersWritten, { detail: count }));
}

/**
 * Calls `listener` with whether there are timers when this page or another tab writes them;
 * returns the unsubscription.
 */
export function onCookTimersWritten(listener: (holds: boolean) => void): () => void {
  const fromOtherTab = (event: StorageEvent) => {
    if (event.key === kCookTimersKey || event.key === null) listener(holdsCookTimers());
  };
  // A store that cannot write keeps its timers in memory: its count says so, not the storage.
  const fromThisPage = (event: Event) =>
    listener(event instanceof CustomEvent && typeof event.detail === 'number' && event.detail > 0);
  addEventListener('storage', fromOtherTab);
  addEventListener(kCookTimersWritten, fromThisPage);
  return () => {
    removeEventListener('storage', fromOtherTab);
    removeEventListener(kCookTimersWritten, fromThisPage);
  };
}
