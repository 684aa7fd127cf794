// The cook timers as read back from the device: the stored list checked timer by timer, and
// bounded, before the timers' store uses it.
import type { CookTimer } from './cook_timers';
import { isInstant, isRecord, isText, isWholeNumber, reportDropped } from './stored_values';

/** Timers read at most; the store never keeps more. */
export const kMaxStoredTimers = 24;
/** A timer runs for at most a day... */
const kMaxSeconds = 24 * 60 * 60;
/** ...and with minutes added, ends at most a week from now. */
const kMaxAheadMs = 7 * 24 * 60 * 60 * 1000;
const kMaxIdLength = 64;
const kMaxOwnerLength = 1500;
const kMaxTitleLength = 1500;
const kMaxStep = 999;
const kMaxNameLength = 200;

/**
 * The timers of the stored text, the newest `kMaxStoredTimers`; each timer that fails its check
 * is dropped, and the drops are logged under `key` in one line.
 */
export function readStoredTimers(
  key: string,
  text: string | null | undefined,
  now: number,
): CookTimer[] {
  if (!text) return [];
  const problems: string[] = [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    reportDropped(key, text, ['it is not a list of timers']);
    return [];
  }
  if (parsed.length > kMaxStoredTimers) {
    problems.push(
      `${parsed.length - kMaxStoredTimers} timer(s) past the first ${kMaxStoredTimers} newest`,
    );
  }
  const timers: CookTimer[] = [];
  parsed.slice(-kMaxStoredTimers).forEach((value, index) => {
    const problem = timerProblem(value, now);
    if (problem) problems.push(`timer ${index}: ${problem}`);
    else timers.push(timerOf(value as Record<string, unknown>));
  });
  reportDropped(key, text, problems);
  return timers;
}

/** What is wrong with a stored timer; undefined when nothing is. */
function timerProblem(value: unknown, now: number): string | undefined {
  if (!isRecord(value)) return 'not an object';
  const latest = now + kMaxAheadMs;
  if (!isText(value.id, kMaxIdLength, 1)) return 'id';
  if (!isText(value.owner, kMaxOwnerLength, 1)) return 'owner';
  if (!isText(value.ownerTitle, kMaxTitleLength)) return 'ownerTitle';
  if (value.name !== undefined && !isText(value.name, kMaxNameLength)) return 'name';
  if (!isWholeNumber(value.step, 0, kMaxStep)) return 'step';
  if (!isWholeNumber(value.seconds, 1, kMaxSeconds)) return 'seconds';
  const running = value.endsAt !== undefined;
  if (running === (value.remainingMs !== undefined)) return 'endsAt or remainingMs, one of them';
  if (running && !isInstant(value.endsAt, latest)) return 'endsAt';
  if (!running && !isWholeNumber(value.remainingMs, 0, kMaxAheadMs)) return 'remainingMs';
  if (value.rungAt !== undefined && !isInstant(value.rungAt)) return 'rungAt';
  return undefined;
}

// Only the timer's own fields: anything else stored beside them stays behind.
function timerOf(value: Record<string, unknown>): CookTimer {
  const timer: CookTimer = {
    id: value.id as string,
    owner: value.owner as string,
    ownerTitle: value.ownerTitle as string,
    step: value.step as number,
    seconds: value.seconds as number,
  };
  return {
    ...timer,
    ...(value.endsAt === undefined ? {} : { endsAt: value.endsAt as number }),
    ...(value.remainingMs === undefined ? {} : { remainingMs: value.remainingMs as number }),
    ...(value.rungAt === undefined ? {} : { rungAt: value.rungAt as number }),
    ...(value.name === undefined ? {} : { name: value.name as string }),
  };
}
