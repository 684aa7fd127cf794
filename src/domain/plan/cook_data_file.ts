// What the cook owns, as one file: it is what moves to a new phone, since there is no account.
// The file is JSON with its kind and version first; reading one checks every entry in full, and
// bringing it in merges entry by entry (the newer change of each wins), so importing a file twice,
// or an older copy, changes nothing that is newer here.
import { type CookLog, kEmptyCookLog, mergeCookLogs, readCookLog } from './cook_log';
import { kEmptyPlan, mergePlans, readWeekPlan, type WeekPlan } from './week_plan';

/** The plan and the log, as the device keeps them. */
export interface CookData {
  readonly plan: WeekPlan;
  readonly log: CookLog;
}

export const kEmptyCookData: CookData = { plan: kEmptyPlan, log: kEmptyCookLog };

const kFormat = 'quelvo-cook-data';
const kVersion = 1;
/** A file larger than this is no copy of one cook's data. */
export const kCookDataFileLimit = 8 * 1024 * 1024;

/** Why a file could not be brought in. */
export type CookDataFileProblem = 'notOurs' | 'newerVersion' | 'tooLarge';

/** The file's text for `data` (and the list's own data, when given). */
export function cookDataFileOf(data: CookData, now: number, list?: unknown): string {
  return JSON.stringify({
    format: kFormat,
    version: kVersion,
    exportedAt: now,
    plan: data.plan,
    log: data.log,
    ...(list !== undefined ? { list } : {}),
  });
}

/** A file's data, checked in full, or why it is not one; `dropped` counts entries left out. */
export function readCookDataFile(
  text: string,
  now: number,
):
  | { readonly data: CookData; readonly list?: unknown; readonly dropped: number }
  | { readonly problem: CookDataFileProblem } {
  if (text.length > kCookDataFileLimit) return { problem: 'tooLarge' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: 'notOurs' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { problem: 'notOurs' };
  const file = value as Record<string, unknown>;
  if (file.format !== kFormat || !Number.isInteger(file.version)) return { problem: 'notOurs' };
  if (Number(file.version) > kVersion) return { problem: 'newerVersion' };
  let dropped = 0;
  const drop = () => {
    dropped += 1;
  };
  const data = { plan: readWeekPlan(file.plan, now, drop), log: readCookLog(file.log, now, drop) };
  return file.list !== undefined ? { data, list: file.list, dropped } : { data, dropped };
}

/** How many entries of `theirs` are new here or newer than ours: what an import would change. */
export function importCounts(
  ours: CookData,
  theirs: CookData,
): { entries: number; cooked: number; notes: number } {
  const newer = <T extends { id: string; changedAt: number; removed?: boolean }>(
    mine: readonly T[],
    other: readonly T[],
  ) => {
    const known = new Map(mine.map((item) => [item.id, item.changedAt]));
    return other.filter((item) => {
      const at = known.get(item.id);
      return at === undefined ? !item.removed : item.changedAt > at;
    }).length;
  };
  return {
    entries: newer(ours.plan.entries, theirs.plan.entries),
    cooked: newer(ours.log.cooked, theirs.log.cooked),
    notes: newer(ours.log.stepNotes, theirs.log.stepNotes),
  };
}

/** Ours and theirs as one, entry by entry, the newer change winning. */
export function mergeCookData(ours: CookData, theirs: CookData): CookData {
  return { plan: mergePlans(ours.plan, theirs.plan), log: mergeCookLogs(ours.log, theirs.log) };
}
