// Giving the main thread back between pieces of work, so that input and painting are not held
// up by a burst of small tasks that would otherwise run as one long one.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task of the event loop (after pending input and rendering, where the
 * browser offers that ordering). */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
