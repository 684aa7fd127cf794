/*
 * Holds `CookSessions` to how long a session lasts, how many are kept, and what is shared or lost
 * through the storage. Each test has its own storage and a clock moved by hand; a second instance
 * on the same storage plays another tab or a later visit.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { CookSessions, kSessionLifeMs } from './cook_sessions';

describe('CookSessions', () => {
  function sessions() {
    const storage = new MemoryStorage();
    const clock = { now: 5_000_000 };
    return { storage, clock, store: new CookSessions(storage, () => clock.now) };
  }

  test('a session ends 12 h after its last change, or after its last timer when later', () => {
    const { clock, store } = sessions();
    store.put('r1', { step: 2 });
    clock.now += kSessionLifeMs - 1;
    expect(store.get('r1')).toEqual({ step: 2 });
    clock.now += 1;
    expect(store.get('r1')).toBeUndefined();
    // The read just before found the session ended, yet must not have deleted it: counted from a
    // timer 1000 ms ago, it is still alive.
    expect(store.get('r1', clock.now - 1000)).toEqual({ step: 2 });
  });

  test('only the twelve newest are kept, and remove forgets one', () => {
    const { clock, store, storage } = sessions();
    for (let i = 0; i < 14; i++) {
      // A millisecond between puts gives each session a distinct age, so of 14 the two oldest, r0
      // and r1, are the ones to go.
      clock.now += 1;
      store.put(`r${i}`, i);
    }
    const reread = new CookSessions(storage, () => clock.now);
    expect(reread.get('r0')).toBeUndefined();
    expect(reread.get('r1')).toBeUndefined();
    expect(reread.get('r13')).toBe(13);
    reread.remove('r13');
    expect(new CookSessions(storage, () => clock.now).get('r13')).toBeUndefined();
  });

  test('two tabs cooking two recipes keep both, and each reads what the other wrote', () => {
    const { storage, clock, store: tab } = sessions();
    const other = new CookSessions(storage, () => clock.now);
    // Reading before the other tab writes matters: an instance that held on to this first view
    // would miss r1 later.
    expect(other.get('r1')).toBeUndefined();
    tab.put('r1', { step: 3 });
    other.put('r2', { step: 1 });
    expect(other.get('r1')).toEqual({ step: 3 });
    tab.remove('r0');
    expect(tab.get('r2')).toEqual({ step: 1 });
    expect(new CookSessions(storage, () => clock.now).get('r1')).toEqual({ step: 3 });
  });

  test('a refusing storage is said once, and the session lives on in memory', () => {
    const { storage, store } = sessions();
    let said = 0;
    store.onKeepFailed(() => said++);
    storage.refuse = true;
    store.put('r1', 1);
    store.put('r1', 2);
    expect(said).toBe(1);
    expect(store.get('r1')).toBe(2);
  });
});
