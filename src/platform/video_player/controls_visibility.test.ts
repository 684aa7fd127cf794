/*
 * Checks when the controls show and hide, on a clock that moves only when a test calls `advance`.
 * `setUp` joins that clock to a `ControlsVisibility` with a 3000 ms wait and collects each
 * reported change, so tests can look at the current state or at the sequence of changes.
 */
import { describe, expect, test } from 'vitest';
import { ControlsVisibility, type Timers } from './controls_visibility';

// A clock the test moves by hand.
class ManualTimers implements Timers {
  now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; callback: () => void }>();
  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this._next++;
    this._due.set(handle, { at: this.now + ms, callback });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }
  /**
   * Moves the clock in one jump, then runs what has come due. The loop goes over a copy, so a
   * timer set by a callback waits for the next call even if it is already due.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [handle, { at, callback }] of [...this._due]) {
      if (at <= this.now) {
        this._due.delete(handle);
        callback();
      }
    }
  }
}

function setUp() {
  const timers = new ManualTimers();
  const changes: boolean[] = [];
  const visibility = new ControlsVisibility(3000, (v) => changes.push(v), timers);
  return { timers, visibility, changes };
}

describe('ControlsVisibility', () => {
  test('hidden until touched; shown for 3 s after the touch while the video plays', () => {
    const { timers, visibility } = setUp();
    visibility.setPlaying(true, false);
    expect(visibility.visible).toBe(false);
    visibility.toggle();
    expect(visibility.visible).toBe(true);
    // The wait ends at exactly 3000 ms: still shown at 2999, hidden one later.
    timers.advance(2999);
    expect(visibility.visible).toBe(true);
    timers.advance(1);
    expect(visibility.visible).toBe(false);
  });

  test('a touch on a control starts the 3 s again', () => {
    const { timers, visibility } = setUp();
    visibility.setPlaying(true, false);
    visibility.toggle();
    // The touch at 2000 moves the end from 3000 to 5000, so the controls are still there at 4000.
    timers.advance(2000);
    visibility.interact();
    timers.advance(2000);
    expect(visibility.visible).toBe(true);
    timers.advance(1000);
    expect(visibility.visible).toBe(false);
  });

  test('a touch on the picture hides shown controls at once', () => {
    const { visibility, changes } = setUp();
    // Nothing is playing, so no timer is set and both changes come from the toggles.
    visibility.toggle();
    visibility.toggle();
    expect(changes).toEqual([true, false]);
  });

  test('a paused or ended video keeps the controls; playing again lets them go', () => {
    const { timers, visibility } = setUp();
    visibility.setPlaying(false, true);
    expect(visibility.visible).toBe(true);
    timers.advance(10_000);
    expect(visibility.visible).toBe(true);
    visibility.setPlaying(true, false);
    timers.advance(3000);
    expect(visibility.visible).toBe(false);
  });

  test('held controls stay until released, then go 3 s later', () => {
    const { timers, visibility } = setUp();
    visibility.setPlaying(true, false);
    // Holding also shows controls that were hidden; no toggle came before it.
    visibility.hold(true);
    timers.advance(10_000);
    expect(visibility.visible).toBe(true);
    visibility.hold(false);
    timers.advance(3000);
    expect(visibility.visible).toBe(false);
  });

  test('after dispose no timer fires', () => {
    const { timers, visibility, changes } = setUp();
    visibility.setPlaying(true, false);
    visibility.toggle();
    visibility.dispose();
    timers.advance(5000);
    // Disposing cancels the wait without hiding the controls, so no false follows.
    expect(changes).toEqual([true]);
  });
});
