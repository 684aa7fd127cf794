/*
 * Runs CookTimers on an in-memory storage and a clock that moves when a test moves it, so hours
 * pass without waiting. Each test gets its own storage, clock and timers from `setUp`. A second
 * CookTimers over the same storage plays a reloaded page or another tab: the two share no objects,
 * just the text that one wrote and the other parses.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { CookTimers, kEndedTimerLifeMs, remainingMsOf } from './cook_timers';

function setUp() {
  const storage = new MemoryStorage();
  // An object, not a plain number, so that `clock.now += …` in a test reaches the closure
  // CookTimers calls for the time.
  const clock = { now: 1_000_000 };
  const timers = new CookTimers(storage, () => clock.now);
  const start = (seconds: number, owner = 'r1') =>
    timers.start({ owner, ownerTitle: 'Tortilla', step: 2, seconds });
  return { storage, clock, timers, start };
}

describe('CookTimers', () => {
  test('a timer is its end time, so a second page on the same device reads it still counting', () => {
    const { storage, clock, start } = setUp();
    const timer = start(300);
    clock.now += 120_000;
    const reloaded = new CookTimers(storage, () => clock.now);
    expect(reloaded.list().map((t) => remainingMsOf(t, clock.now))).toEqual([180_000]);
    expect(timer.endsAt).toBe(1_000_000 + 300_000);
  });

  test('pause keeps what was left, resume counts it from then, +1 min adds to either', () => {
    const { clock, timers, start } = setUp();
    const { id } = start(300);
    clock.now += 100_000;
    timers.pause(id);
    clock.now += 1_000_000;
    // 300 s less the 100 s that ran leaves 200,000 ms, whatever passes while paused.
    expect(remainingMsOf(timers.list()[0], clock.now)).toBe(200_000);
    timers.addMinute(id);
    timers.resume(id);
    expect(timers.list()[0].endsAt).toBe(clock.now + 260_000);
  });

  test('+1 min on an ended timer starts it again for a minute and rings it anew', () => {
    const { clock, timers, start } = setUp();
    const { id } = start(60);
    clock.now += 90_000;
    timers.markRung(id);
    timers.addMinute(id);
    // The timer ended 30 s ago, so the minute counts from now; added to the old end it would leave
    // 30 s.
    expect(timers.list()[0]).toMatchObject({ endsAt: clock.now + 60_000, rungAt: undefined });
  });

  test('cancel drops one timer, cancelAllOf every timer of a recipe', () => {
    const { timers, start } = setUp();
    const first = start(60);
    start(120);
    start(180, 'r2');
    timers.cancel(first.id);
    expect(timers.list().map((t) => t.seconds)).toEqual([120, 180]);
    timers.cancelAllOf('r1');
    expect(timers.list().map((t) => t.owner)).toEqual(['r2']);
  });

  test('an ended timer goes once its life is over; the list stays bounded', () => {
    const { clock, timers, start } = setUp();
    start(60);
    // Life is counted from the end, not the start, and the bound is strict: one millisecond short
    // of it the timer is listed, exactly at it the timer is gone.
    clock.now += 60_000 + kEndedTimerLifeMs - 1;
    expect(timers.list()).toHaveLength(1);
    clock.now += 1;
    expect(timers.list()).toHaveLength(0);
    for (let i = 0; i < 30; i++) start(60 + i);
    expect(timers.list()).toHaveLength(24);
    // The 30 starts run from 60 to 89 s; the first six fall off, so 66 leads.
    expect(timers.list()[0].seconds).toBe(66);
  });

  test('a timer started in another tab is kept when this one starts or changes its own', () => {
    const { storage, clock, timers, start } = setUp();
    const mine = start(300);
    const other = new CookTimers(storage, () => clock.now);
    expect(other.list()).toHaveLength(1);
    other.start({ owner: 'r2', ownerTitle: 'Flan', step: 0, seconds: 600 });
    // `timers` still remembers a list without the Flan timer; pausing must read the storage again
    // first, or its write would erase that timer.
    timers.pause(mine.id);
    start(120);
    const kept = new CookTimers(storage, () => clock.now).list();
    expect(kept.map((t) => [t.owner, t.seconds])).toEqual([
      ['r1', 300],
      ['r2', 600],
      ['r1', 120],
    ]);
    expect(kept[0].endsAt).toBeUndefined();
  });

  test('a refusing storage is said once, and the timers go on in memory', () => {
    const { storage, timers, start } = setUp();
    let said = 0;
    timers.onKeepFailed(() => said++);
    storage.refuse = true;
    start(60);
    start(120);
    expect(said).toBe(1);
    expect(timers.keepFailed).toBe(true);
    expect(timers.list()).toHaveLength(2);
  });

  test('damaged kept data reads as no timers', () => {
    const { storage, clock } = setUp();
    storage.items.set('quelvo-cook-timers', '{not json');
    expect(new CookTimers(storage, () => clock.now).list()).toEqual([]);
    // Valid JSON this time, but one entry has a numeric id and the other neither an end nor a
    // remainder.
    storage.items.set('quelvo-cook-timers', '[{"id":1},{"id":"a","owner":"r","seconds":60}]');
    expect(new CookTimers(storage, () => clock.now).list()).toEqual([]);
  });
});
