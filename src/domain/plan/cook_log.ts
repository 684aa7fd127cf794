// The cook's own memory: each time a recipe was cooked (a date the cook may change, the portions,
// stars of their own, a note) and notes on single steps, which come back under that step in cook
// mode. Everything the recipe page says of it ("last cooked", how many times) is computed from the
// log, so a deleted entry corrects it. The cook's stars never mix with the catalogue's rating.
import { isPlanDay, type PlanDay } from './plan_week';
import { kClockSkewMs } from './week_plan';

export interface CookedEntry {
  readonly id: string;
  readonly recipeId: string;
  readonly title: string;
  readonly day: PlanDay;
  readonly portions?: number;
  /** The cook's own 1 to 5. */
  readonly stars?: number;
  readonly note?: string;
  readonly changedAt: number;
  readonly removed?: boolean;
}

/** A note on one step; `stepText` is the step as it read when the note was written. */
export interface StepNote {
  readonly id: string;
  readonly recipeId: string;
  /** The step's index, from 0. */
  readonly step: number;
  readonly stepText: string;
  readonly text: string;
  readonly changedAt: number;
  readonly removed?: boolean;
}

export interface CookLog {
  readonly cooked: readonly CookedEntry[];
  readonly stepNotes: readonly StepNote[];
}

export const kEmptyCookLog: CookLog = { cooked: [], stepNotes: [] };

export const kCookLogLimits = {
  entries: 5000,
  notes: 2000,
  note: 2000,
  title: 200,
  id: 64,
} as const;

/** How often and when a recipe was last cooked, from the log. */
export function cookedSummary(log: CookLog, recipeId: string): { times: number; last?: PlanDay } {
  let times = 0;
  let last: PlanDay | undefined;
  for (const entry of log.cooked) {
    if (entry.removed || entry.recipeId !== recipeId) continue;
    times += 1;
    if (last === undefined || entry.day > last) last = entry.day;
  }
  return last === undefined ? { times } : { times, last };
}

/** The times a recipe was cooked, the latest day first (of one day, the latest recorded first). */
export function cookedEntriesOf(log: CookLog, recipeId: string): CookedEntry[] {
  return log.cooked
    .filter((entry) => !entry.removed && entry.recipeId === recipeId)
    .sort((a, b) => (a.day === b.day ? b.changedAt - a.changedAt : a.day < b.day ? 1 : -1));
}

/** The log without one time cooked; its removal is kept, stamped, so a merge cannot bring it back. */
export function removeCooked(log: CookLog, id: string, now: number): CookLog {
  const entry = log.cooked.find((known) => known.id === id && !known.removed);
  return entry ? putCooked(log, { ...entry, removed: true, changedAt: now }) : log;
}

/** The cook's average stars for a recipe, if they gave any. */
export function ownStars(log: CookLog, recipeId: string): number | undefined {
  const stars = log.cooked
    .filter((entry) => !entry.removed && entry.recipeId === recipeId && entry.stars !== undefined)
    .map((entry) => entry.stars ?? 0);
  return stars.length === 0 ? undefined : stars.reduce((a, b) => a + b, 0) / stars.length;
}

/** The live notes of a recipe's step, newest first, each marked when its step has changed since. */
export function notesOfStep(
  log: CookLog,
  recipeId: string,
  step: number,
  stepText: string,
): { note: StepNote; stale: boolean }[] {
  return log.stepNotes
    .filter((note) => !note.removed && note.recipeId === recipeId && note.step === step)
    .sort((a, b) => b.changedAt - a.changedAt)
    .map((note) => ({ note, stale: normalised(note.stepText) !== normalised(stepText) }));
}

// Spacing the catalogue tidies is not a change of the step.
function normalised(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

/** The log with an entry added, changed or removed (removals stay stamped so merges keep them). */
export function putCooked(log: CookLog, entry: CookedEntry): CookLog {
  return { ...log, cooked: [...log.cooked.filter((known) => known.id !== entry.id), entry] };
}

export function putStepNote(log: CookLog, note: StepNote): CookLog {
  return { ...log, stepNotes: [...log.stepNotes.filter((known) => known.id !== note.id), note] };
}

/** Two logs made one entry by entry, the newer change winning. */
export function mergeCookLogs(ours: CookLog, theirs: CookLog): CookLog {
  return {
    cooked: newestById([...ours.cooked, ...theirs.cooked]),
    stepNotes: newestById([...ours.stepNotes, ...theirs.stepNotes]),
  };
}

function newestById<T extends { readonly id: string; readonly changedAt: number }>(
  items: T[],
): T[] {
  const byId = new Map<string, T>();
  for (const item of items) {
    const known = byId.get(item.id);
    if (!known || item.changedAt > known.changedAt) byId.set(item.id, item);
  }
  return [...byId.values()];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= kCookLogLimits.id;
}

function isTextUpTo(value: unknown, limit: number): value is string {
  return typeof value === 'string' && value.length <= limit;
}

function isStamp(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** A log read from the device or a file, checked in full; what does not fit is left out. */
export function readCookLog(
  value: unknown,
  now: number,
  drop: (why: string) => void = () => {},
): CookLog {
  if (!isObject(value)) {
    if (value !== undefined) drop('the cook log is not an object');
    return kEmptyCookLog;
  }
  const cooked = Array.isArray(value.cooked)
    ? value.cooked.slice(0, kCookLogLimits.entries).flatMap((item) => readCooked(item, now, drop))
    : [];
  const stepNotes = Array.isArray(value.stepNotes)
    ? value.stepNotes.slice(0, kCookLogLimits.notes).flatMap((item) => readNote(item, now, drop))
    : [];
  return { cooked, stepNotes };
}

function readCooked(value: unknown, now: number, drop: (why: string) => void): CookedEntry[] {
  if (!isObject(value) || !isId(value.id) || !isId(value.recipeId)) {
    drop('a cooked entry without its ids');
    return [];
  }
  const { id, recipeId, title, day, portions, stars, note, changedAt } = value;
  const bad =
    !isTextUpTo(title, kCookLogLimits.title) ||
    !isPlanDay(day) ||
    (portions !== undefined &&
      !(Number.isInteger(portions) && Number(portions) >= 1 && Number(portions) <= 100)) ||
    (stars !== undefined &&
      !(Number.isInteger(stars) && Number(stars) >= 1 && Number(stars) <= 5)) ||
    (note !== undefined && !isTextUpTo(note, kCookLogLimits.note)) ||
    !isStamp(changedAt);
  if (bad) {
    drop(`cooked entry ${id} is damaged`);
    return [];
  }
  return [
    {
      id,
      recipeId,
      title,
      day,
      changedAt: Math.min(changedAt, now + kClockSkewMs),
      ...(portions !== undefined ? { portions: Number(portions) } : {}),
      ...(stars !== undefined ? { stars: Number(stars) } : {}),
      ...(note !== undefined && note !== '' ? { note } : {}),
      ...(value.removed === true ? { removed: true } : {}),
    },
  ];
}

function readNote(value: unknown, now: number, drop: (why: string) => void): StepNote[] {
  if (!isObject(value) || !isId(value.id) || !isId(value.recipeId)) {
    drop('a step note without its ids');
    return [];
  }
  const { id, recipeId, step, stepText, text, changedAt } = value;
  const bad =
    !(Number.isInteger(step) && Number(step) >= 0 && Number(step) < 1000) ||
    !isTextUpTo(stepText, 20_000) ||
    !isTextUpTo(text, kCookLogLimits.note) ||
    text === '' ||
    !isStamp(changedAt);
  if (bad) {
    drop(`step note ${id} is damaged`);
    return [];
  }
  return [
    {
      id,
      recipeId,
      step: Number(step),
      stepText,
      text,
      changedAt: Math.min(changedAt, now + kClockSkewMs),
      ...(value.removed === true ? { removed: true } : {}),
    },
  ];
}
