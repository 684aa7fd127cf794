// A key-value store in memory for tests of what the app keeps in the page's storage; it can be
// told to refuse writes as a full device does.
import type { KeyValueStorage } from '../platform/cook_timers';

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /** While set, every write fails as the browser's storage fails when the device is full. */
  refuse = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
