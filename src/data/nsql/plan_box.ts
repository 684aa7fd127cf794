// The box of the cook's week plan and cook log, one JSON text per entry: its own box of the store,
// made at its first use by the plan's code, never with the first load.
import type { Box } from '../../box_store';
import type { LocalStoreManager } from './local_store_manager';

/** The box that holds the cook's week plan and cook log. */
const kPlanBox = 'plan_box';

const leaseOf = (manager: LocalStoreManager) => manager.boxLease<string>(kPlanBox).lease;

/** The open plan box, opened first (waiting for other tabs) if it is closed. */
export function fetchPlanBox(manager: LocalStoreManager): Promise<Box<string>> {
  return Promise.resolve().then(() => leaseOf(manager).fetch());
}

/** Tells the other tabs that a change of the plan or the cook log is in the file. */
export function planChanged(manager: LocalStoreManager): void {
  leaseOf(manager).changed();
}

/** Calls `listener` when another tab changed the plan or the cook log; returns the unsubscription. */
export function onPlanChanged(manager: LocalStoreManager, listener: () => void): () => void {
  try {
    return leaseOf(manager).onChange(listener);
  } catch {
    return () => {};
  }
}
