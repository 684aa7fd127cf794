// Checks for values read back from the device. Whatever the page wrote can come back changed (an
// older version, another app on the origin, a hand in the developer tools, a damaged disk), so a
// stored value is checked in full and within bounds before use, and what fails is dropped with
// one logged line: the app never stops because of a stored value.
import { Logger } from './logging';

const log = Logger.named('DeviceStorage');

/** Instants later than this (year 2200) are no clock's reading. */
const kLastInstant = 7_258_118_400_000;

/** A text of at most `maxLength` UTF-16 code units; `minLength` 1 refuses the empty text. */
export function isText(value: unknown, maxLength: number, minLength = 0): value is string {
  return typeof value === 'string' && value.length >= minLength && value.length <= maxLength;
}

/** A whole number from `min` to `max`. */
export function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** An instant in epoch milliseconds, no later than `latest`. */
export function isInstant(value: unknown, latest = kLastInstant): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= latest;
}

/** A plain object (not a list, not null), as JSON.parse gives one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The last stored text each key was reported for: a store reads its key again before every
// change, and one damaged value is said once, not at every read.
const reported = new Map<string, string>();

/**
 * Logs, in one line, what was dropped from the value stored under `key`; said again only when
 * the stored text changes.
 */
export function reportDropped(key: string, storedText: string, problems: readonly string[]): void {
  // Its length and ends stand for the text: a stored value may be megabytes long.
  const seen = `${storedText.length}:${storedText.slice(0, 200)}:${storedText.slice(-200)}`;
  if (problems.length === 0 || reported.get(key) === seen) return;
  reported.set(key, seen);
  log.warning(`Dropped from the device's "${key}": ${problems.join('; ')}`);
}
