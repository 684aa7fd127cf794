// What a benchmark reports: rows of one table, each a figure with its unit and, where the
// project has one, the target it is held to.

export interface BenchRow {
  /** What was measured, e.g. "box open, 10,000 records". */
  name: string;
  value: number;
  unit: string;
  /** The target as text, e.g. "≤ 2 ×"; empty when there is none. */
  target?: string;
  /** Whether the figure meets its target; absent when there is none. */
  ok?: boolean;
}

export interface Benchmark {
  /** A short title for the report's section. */
  title: string;
  run(): Promise<BenchRow[]>;
}

/** Median of a list of numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
