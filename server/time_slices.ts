// Long work done in slices: the one event loop serves every client, so a query that walks ten
// thousand documents hands it back to the others every couple of milliseconds.

/** Milliseconds of work between two turns of the other clients. */
export const SLICE_MS = 2;

export class TimeSlices {
  private _start = performance.now();
  private _count = 0;

  constructor(private readonly _sliceMs = SLICE_MS) {}

  /** Called once per unit of work: whether the slice is used up, looking at the clock now and then. */
  due(): boolean {
    return (++this._count & 255) === 0 && performance.now() - this._start >= this._sliceMs;
  }

  /** Lets the other clients' work run, then starts a new slice. */
  async pause(): Promise<void> {
    // setImmediate, not a zero timer: in Node a zero timer waits a millisecond.
    await new Promise((resolve) => setImmediate(resolve));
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
    await slices.pause();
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
