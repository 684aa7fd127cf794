// Keeps the screen on while a recipe is open: a cook with flour on their hands should not have
// to wake the phone between steps. The browser drops the lock whenever the page is hidden, so it
// is taken again each time the page shows. Where the browser has no wake lock or refuses it,
// nothing happens.

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Holds a screen wake lock until the returned function is called. */
export function holdScreenOn(): () => void {
  const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  if (!wakeLock || typeof document === 'undefined') return () => {};
  let held: WakeLockSentinelLike | undefined;
  let active = true;

  const take = async () => {
    if (!active || document.visibilityState !== 'visible' || (held && !held.released)) return;
    try {
      const sentinel = await wakeLock.request('screen');
      if (active) held = sentinel;
      else void sentinel.release().catch(() => {});
    } catch {
      // Refused (battery saver, a permission policy): the screen follows its own timeout.
    }
  };
  const onVisibility = () => void take();

  document.addEventListener('visibilitychange', onVisibility);
  void take();
  return () => {
    active = false;
    document.removeEventListener('visibilitychange', onVisibility);
    void held?.release().catch(() => {});
    held = undefined;
  };
}
