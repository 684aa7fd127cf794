/*
 * Checks when whenPageIdle runs its work relative to the first screen's report, the patience limit
 * and a cancel. Fake timers stand in for the waiting, and each case takes its functions from load.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The first screen's report is once per page: each case loads the module afresh.
const load = async () => {
  // Without the reset, the import would return the same module, its report already made by an
  // earlier case.
  vi.resetModules();
  return import('./scheduling');
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work put off until the first screen has its answers', () => {
  test('waits for the report, then for an idle moment, in the order it was asked for', async () => {
    const { reportFirstScreenSettled, whenPageIdle } = await load();
    const ran: string[] = [];
    whenPageIdle(() => ran.push('detail'));
    whenPageIdle(() => ran.push('store'));
    // Still below the 4000 ms patience, so an empty list shows that the work waits for the report.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran).toEqual([]);
    reportFirstScreenSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['detail', 'store']);
  });

  test('asked for after the report, it waits only for an idle moment', async () => {
    const { reportFirstScreenSettled, whenPageIdle } = await load();
    reportFirstScreenSettled();
    const work = vi.fn();
    whenPageIdle(work);
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('goes on after a few seconds when the answers never come', async () => {
    const { whenPageIdle } = await load();
    const work = vi.fn();
    whenPageIdle(work);
    // Patience ends at 4000 ms and the timer used without an idle callback adds 1000, so the work
    // is due at 5000: not yet at 4500, done by 5500.
    await vi.advanceTimersByTimeAsync(4500);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the report', false],
    ['after the report', true],
  ])('a cancel %s keeps the work from running, once and for all', async (_when, reported) => {
    const { reportFirstScreenSettled, whenPageIdle } = await load();
    const work = vi.fn();
    const cancel = whenPageIdle(work);
    if (reported) reportFirstScreenSettled();
    cancel();
    // In the first row this is the first report, and it must not revive the cancelled work; in the
    // second it returns early.
    reportFirstScreenSettled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(work).not.toHaveBeenCalled();
  });
});
