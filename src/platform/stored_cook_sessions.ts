// The cook sessions as read back from the device: each kept session's envelope (its recipe id
// and the time of its last change) checked and bounded before the sessions' store uses it. What
// a session holds is the cook mode's to check.
import { isInstant, isRecord, isText, reportDropped } from './stored_values';

/** A session as the store keeps it. */
export interface KeptSession {
  readonly value: unknown;
  readonly changedAt: number;
}

const kMaxIdLength = 1500;

/**
 * The sessions of the stored text, the newest `max`: one whose id or change time is not sound
 * (a change time later than `now` included) is dropped, and the drops are logged under `key`.
 */
export function readStoredSessions(
  key: string,
  text: string | null | undefined,
  now: number,
  max: number,
): Record<string, KeptSession> {
  const sessions: Record<string, KeptSession> = {};
  if (!text) return sessions;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) {
    reportDropped(key, text, ['it is not a table of sessions']);
    return sessions;
  }
  const problems: string[] = [];
  const sound: Array<[string, KeptSession]> = [];
  for (const [id, kept] of Object.entries(parsed)) {
    const problem = sessionProblem(id, kept, now);
    if (problem) problems.push(`session ${JSON.stringify(id.slice(0, 40))}: ${problem}`);
    else
      sound.push([
        id,
        { value: (kept as KeptSession).value, changedAt: (kept as KeptSession).changedAt },
      ]);
  }
  sound.sort(([, a], [, b]) => b.changedAt - a.changedAt);
  if (sound.length > max) problems.push(`${sound.length - max} session(s) past the ${max} newest`);
  // Defined as own properties, so that an id such as "__proto__" stays an id.
  for (const [id, kept] of sound.slice(0, max)) {
    Object.defineProperty(sessions, id, {
      value: kept,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  reportDropped(key, text, problems);
  return sessions;
}

/** What is wrong with a kept session's envelope; undefined when nothing is. */
function sessionProblem(id: string, kept: unknown, now: number): string | undefined {
  if (!isText(id, kMaxIdLength, 1)) return 'id';
  if (!isRecord(kept)) return 'not an object';
  if (!('value' in kept)) return 'value';
  if (!isInstant(kept.changedAt, now)) return 'changedAt';
  return undefined;
}
