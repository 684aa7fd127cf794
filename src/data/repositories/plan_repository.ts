// Reads and writes the cook's week plan and cook log in the plan box: one JSON text per entry,
// under a key that names its kind ("e:" plan entries, "c:" cooked, "n:" step notes, "slots"), so a
// change writes only what changed and two tabs that change different entries never meet. Every
// text is checked in full when read; one that does not fit is dropped with one logged line.
import type { Box, BoxChange, BoxKey } from '../../box_store';
import type { CookData } from '../../domain/plan/cook_data_file';
import { type CookedEntry, readCookLog, type StepNote } from '../../domain/plan/cook_log';
import { type PlanEntry, readWeekPlan } from '../../domain/plan/week_plan';
import { Logger } from '../../platform/logging';

const log = Logger.named('PlanRepository');

const kSlotsKey = 'slots';

type Stamped = { readonly id: string; readonly changedAt: number };

function parsed(text: string | null, key: BoxKey): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    log.warning(`Dropped the stored ${String(key)}: it is not JSON.`);
    return undefined;
  }
}

export class PlanRepository {
  constructor(private readonly _box: Box<string>) {}

  /** The plan and the log as stored; `now` bounds change times a wrong clock set in the future. */
  read(now: number): CookData {
    const entries: unknown[] = [];
    const cooked: unknown[] = [];
    const stepNotes: unknown[] = [];
    const kinds: Record<string, unknown[]> = { 'e:': entries, 'c:': cooked, 'n:': stepNotes };
    for (const key of this._box.keys()) {
      if (typeof key !== 'string') continue;
      const kind = kinds[key.slice(0, 2)];
      if (!kind) continue;
      const value = parsed(this._box.get(key), key);
      if (value === undefined) continue;
      // An entry is kept under its own id; one under another's key would be read twice.
      if ((value as { id?: unknown } | null)?.id !== key.slice(2)) {
        log.warning(`Dropped the stored ${key}: it is not the entry its key names.`);
        continue;
      }
      kind.push(value);
    }
    const slots = parsed(this._box.get(kSlotsKey), kSlotsKey) as
      | { slots?: unknown; slotsChangedAt?: unknown }
      | undefined;
    const drop = (why: string) => log.warning(`Dropped a stored value: ${why}.`);
    const plan = readWeekPlan(
      { slots: slots?.slots, slotsChangedAt: slots?.slotsChangedAt, entries },
      now,
      drop,
    );
    return { plan, log: readCookLog({ cooked, stepNotes }, now, drop) };
  }

  /**
   * Writes what `next` changed against `before`, in one write. A stored entry changed later than
   * ours (by another tab since `before` was read) is kept: the newer change wins, never the last
   * writer.
   */
  async save(before: CookData, next: CookData): Promise<void> {
    const changes: BoxChange<string>[] = [];
    const put = <T extends Stamped>(prefix: string, old: readonly T[], now: readonly T[]) => {
      const known = new Map(old.map((item) => [item.id, JSON.stringify(item)]));
      for (const item of now) {
        if (known.get(item.id) === JSON.stringify(item)) continue;
        const key = `${prefix}${item.id}`;
        const stored = parsed(this._box.get(key), key) as Partial<Stamped> | undefined;
        if (typeof stored?.changedAt === 'number' && stored.changedAt > item.changedAt) continue;
        changes.push({ key, value: JSON.stringify(item) });
      }
    };
    put<PlanEntry>('e:', before.plan.entries, next.plan.entries);
    put<CookedEntry>('c:', before.log.cooked, next.log.cooked);
    put<StepNote>('n:', before.log.stepNotes, next.log.stepNotes);
    if (next.plan.slotsChangedAt !== before.plan.slotsChangedAt) {
      const stored = parsed(this._box.get(kSlotsKey), kSlotsKey) as
        | { slotsChangedAt?: unknown }
        | undefined;
      const storedAt = typeof stored?.slotsChangedAt === 'number' ? stored.slotsChangedAt : -1;
      if (storedAt <= next.plan.slotsChangedAt) {
        const { slots, slotsChangedAt } = next.plan;
        changes.push({ key: kSlotsKey, value: JSON.stringify({ slots, slotsChangedAt }) });
      }
    }
    if (changes.length > 0) await this._box.writeAll(changes);
  }
}
