// Long work done in slices: the one event loop serves every client, so a query that walks ten
// thousand documents hands it back every couple of milliseconds. Long work of all requests
// takes turns: one slice of it runs per turn of the event loop, however many long queries there
// are, and short requests go in between. A flood of long queries slows the long queries only.

/** Milliseconds of work between two turns of the other clients. */
const kSliceMs = 1;

// Slices waiting for their turn, first come first served, and whether a turn is due.
const waiting: Array<() => void> = [];
let turnDue = false;

function nextTurn(): void {
  if (turnDue || waiting.length === 0) return;
  turnDue = true;
  // setImmediate, not a zero timer: in Node a zero timer waits a millisecond. An immediate set
  // while immediates run waits for the next turn of the loop, after its I/O.
  setImmediate(() => {
    turnDue = false;
    waiting.shift()?.();
    nextTurn();
  });
}

export class TimeSlices {
  private _start = performance.now();
  private _count = 0;

  constructor(private readonly _sliceMs = kSliceMs) {}

  /**
   * Called once per unit of work: whether the slice is used up. The clock is read every 32nd
   * call, or at every call when each unit is large.
   */
  due(largeUnits = false): boolean {
    if (!largeUnits && (++this._count & 31) !== 0) return false;
    return performance.now() - this._start >= this._sliceMs;
  }

  /** Waits for the next turn of long work, after other clients' I/O, then starts a new slice. */
  async pause(): Promise<void> {
    await new Promise<void>((resolve) => {
      waiting.push(resolve);
      nextTurn();
    });
    this._start = performance.now();
  }
}

/** Sorts a list as `Array.prototype.sort` would (stably), pausing between slices of the work. */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  slices: TimeSlices,
): Promise<T[]> {
  const run = 1024;
  if (items.length <= run) return [...items].sort(compare);
  let runs: T[][] = [];
  for (let i = 0; i < items.length; i += run) {
    runs.push(items.slice(i, i + run).sort(compare));
    if (slices.due(true)) await slices.pause();
  }
  while (runs.length > 1) {
    const merged: T[][] = [];
    for (let i = 0; i < runs.length; i += 2) {
      if (i + 1 === runs.length) {
        merged.push(runs[i]);
        continue;
      }
      const [left, right] = [runs[i], runs[i + 1]];
      const out: T[] = new Array(left.length + right.length);
      let [l, r, o] = [0, 0, 0];
      while (l < left.length && r < right.length) {
        // The left one first on a tie keeps the sort stable.
        out[o++] = compare(right[r], left[l]) < 0 ? right[r++] : left[l++];
        if (slices.due()) await slices.pause();
      }
      while (l < left.length) out[o++] = left[l++];
      while (r < right.length) out[o++] = right[r++];
      merged.push(out);
    }
    runs = merged;
  }
  return runs[0];
}
