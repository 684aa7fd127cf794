// The week's plan as data: meal slots, and entries that sit on a day and a slot or, undated, in
// the tray. Every change is a new plan (the old one is never touched), stamped per entry so that
// two tabs or two phones merge entry by entry, the newer change winning. Planning records nothing
// as cooked: that is the cook's log (cook_log.ts).
import { addDays, daysBetween, isPlanDay, type PlanDay } from './plan_week';

/** A meal of the day. The two defaults carry a text key; slots the cook names carry a name. */
export interface MealSlot {
  readonly id: string;
  readonly name?: string;
  readonly textKey?: 'planLunch' | 'planDinner';
}

/** Where an entry sits: a day and a slot, or the tray (neither). */
export interface PlanPlace {
  readonly day?: PlanDay;
  readonly slotId?: string;
}

/** A recipe at some portions, or a free text ("Sobras", "Fuera"), planned or in the tray. */
export interface PlanEntry extends PlanPlace {
  readonly id: string;
  readonly recipeId?: string;
  /** The recipe's title when planned, or the free text. */
  readonly title: string;
  readonly portions?: number;
  /** The seconds the recipe runs the robot, taken when it was planned (see robot_minutes.ts). */
  readonly robotSeconds?: number;
  /** Whether any step of the recipe sets the robot. */
  readonly robot?: boolean;
  /** Its place among the entries of its slot (or of the tray). */
  readonly order: number;
  /** When the entry last changed (ms since the epoch), for merging; a removal keeps its entry. */
  readonly changedAt: number;
  readonly removed?: boolean;
}

export interface WeekPlan {
  readonly slots: readonly MealSlot[];
  readonly entries: readonly PlanEntry[];
  /** When the slots last changed. */
  readonly slotsChangedAt: number;
}

export const kDefaultSlots: readonly MealSlot[] = [
  { id: 'lunch', textKey: 'planLunch' },
  { id: 'dinner', textKey: 'planDinner' },
];

export const kEmptyPlan: WeekPlan = { slots: kDefaultSlots, entries: [], slotsChangedAt: 0 };

/**
 * How far a change time may lie ahead of the clock that reads it: two phones' clocks differ by a
 * little, and a change is stamped after all it merges with; beyond this the clock was set wrong.
 */
export const kClockSkewMs = 60 * 60 * 1000;

/** Limits that keep a damaged or hostile plan from growing without bound. */
export const kPlanLimits = { entries: 2000, slots: 12, text: 200, portions: 100, id: 64 } as const;

/** The entries that are still planned (removals are kept only to merge). */
export function liveEntries(plan: WeekPlan): PlanEntry[] {
  return plan.entries.filter((entry) => !entry.removed);
}

/** The entries of one place, in their order. */
export function entriesAt(plan: WeekPlan, place: PlanPlace): PlanEntry[] {
  return liveEntries(plan)
    .filter((entry) => samePlace(entry, place))
    .sort((a, b) => a.order - b.order || a.changedAt - b.changedAt);
}

function samePlace(a: PlanPlace, b: PlanPlace): boolean {
  if (a.day === undefined || b.day === undefined) return a.day === b.day;
  return a.day === b.day && a.slotId === b.slotId;
}

function nextOrder(plan: WeekPlan, place: PlanPlace): number {
  const orders = entriesAt(plan, place).map((entry) => entry.order);
  return orders.length === 0 ? 0 : Math.max(...orders) + 1;
}

function replaced(plan: WeekPlan, entry: PlanEntry): WeekPlan {
  const others = plan.entries.filter((known) => known.id !== entry.id);
  return { ...plan, entries: [...others, entry] };
}

/** The plan with a new entry at the end of its place; no day means the tray. */
export function addEntry(
  plan: WeekPlan,
  entry: Omit<PlanEntry, 'order' | 'changedAt'>,
  now: number,
): WeekPlan {
  const place = placeOf(plan, entry);
  return replaced(plan, { ...entry, ...place, order: nextOrder(plan, place), changedAt: now });
}

// A day with no slot, or a slot that no longer exists, goes to the day's first slot.
function placeOf(plan: WeekPlan, place: PlanPlace): PlanPlace {
  if (place.day === undefined) return {};
  const slot = plan.slots.find((known) => known.id === place.slotId) ?? plan.slots[0];
  return { day: place.day, slotId: slot?.id };
}

/** The plan with the entry moved to a place, at `index` among its entries (the end by default). */
export function moveEntry(
  plan: WeekPlan,
  id: string,
  to: PlanPlace,
  now: number,
  index?: number,
): WeekPlan {
  const entry = plan.entries.find((known) => known.id === id && !known.removed);
  if (!entry) return plan;
  const place = placeOf(plan, to);
  const others = entriesAt(plan, place).filter((known) => known.id !== id);
  const at = Math.max(0, Math.min(index ?? others.length, others.length));
  others.splice(at, 0, { ...entry, ...place, day: place.day, slotId: place.slotId });
  let moved = plan;
  others.forEach((known, order) => {
    if (known.id === id || known.order !== order) {
      moved = replaced(moved, { ...known, order, changedAt: now });
    }
  });
  return moved;
}

/** The plan with the entry's portions changed. */
export function setPortions(plan: WeekPlan, id: string, portions: number, now: number): WeekPlan {
  const entry = plan.entries.find((known) => known.id === id && !known.removed);
  if (!entry || !Number.isInteger(portions) || portions < 1) return plan;
  return replaced(plan, {
    ...entry,
    portions: Math.min(portions, kPlanLimits.portions),
    changedAt: now,
  });
}

/** The plan without the entry; its removal is kept, stamped, so a merge cannot bring it back. */
export function removeEntry(plan: WeekPlan, id: string, now: number): WeekPlan {
  const entry = plan.entries.find((known) => known.id === id && !known.removed);
  if (!entry) return plan;
  return replaced(plan, { ...entry, removed: true, changedAt: now });
}

/** The entries of the seven days from `monday`. */
export function entriesOfWeek(plan: WeekPlan, monday: PlanDay): PlanEntry[] {
  return liveEntries(plan).filter((entry) => {
    if (entry.day === undefined) return false;
    const offset = daysBetween(monday, entry.day);
    return offset >= 0 && offset < 7;
  });
}

/**
 * The plan with last week's entries copied a week later, each with a new id from `newId`.
 * An entry the week already holds (the same recipe or text in the same day and slot) is not doubled.
 */
export function repeatLastWeek(
  plan: WeekPlan,
  monday: PlanDay,
  now: number,
  newId: () => string,
): WeekPlan {
  const current = entriesOfWeek(plan, monday);
  const known = new Set(current.map(entryMark));
  let next = plan;
  const last = entriesOfWeek(plan, addDays(monday, -7)).sort((a, b) => a.order - b.order);
  for (const entry of last) {
    const copy = { ...entry, day: addDays(entry.day ?? monday, 7) };
    if (known.has(entryMark(copy))) continue;
    known.add(entryMark(copy));
    const { order: _order, changedAt: _changed, removed: _removed, ...rest } = copy;
    next = addEntry(next, { ...rest, id: newId() }, now);
  }
  return next;
}

function entryMark(entry: PlanEntry): string {
  return [entry.day, entry.slotId, entry.recipeId ?? `text:${entry.title}`].join('|');
}

/** The plan with a slot added, renamed or removed; a removed slot's entries go to the tray. */
export function setSlots(plan: WeekPlan, slots: readonly MealSlot[], now: number): WeekPlan {
  const ids = new Set(slots.map((slot) => slot.id));
  let next: WeekPlan = { ...plan, slots: slots.slice(0, kPlanLimits.slots), slotsChangedAt: now };
  for (const entry of liveEntries(plan)) {
    if (entry.day !== undefined && entry.slotId !== undefined && !ids.has(entry.slotId)) {
      next = moveEntry(next, entry.id, {}, now);
    }
  }
  return next;
}

/** Two plans made one entry by entry: the newer change of each entry wins, and of the slots. */
export function mergePlans(ours: WeekPlan, theirs: WeekPlan): WeekPlan {
  const byId = new Map<string, PlanEntry>();
  for (const entry of [...ours.entries, ...theirs.entries]) {
    const known = byId.get(entry.id);
    if (!known || entry.changedAt > known.changedAt) byId.set(entry.id, entry);
  }
  const slots = theirs.slotsChangedAt > ours.slotsChangedAt ? theirs : ours;
  return { slots: slots.slots, slotsChangedAt: slots.slotsChangedAt, entries: [...byId.values()] };
}

/**
 * A plan read from the device or a file, checked in full; what does not fit is left out, with a
 * word to `drop`. A change time far later than `now` (a clock set wrong) is taken as `now` plus the
 * skew allowed, so that it cannot win every later merge.
 */
export function readWeekPlan(
  value: unknown,
  now: number,
  drop: (why: string) => void = () => {},
): WeekPlan {
  if (!isObject(value)) {
    if (value !== undefined) drop('the plan is not an object');
    return kEmptyPlan;
  }
  const slots = Array.isArray(value.slots)
    ? value.slots.slice(0, kPlanLimits.slots).flatMap((slot) => readSlot(slot, drop))
    : [];
  if (value.entries !== undefined && !Array.isArray(value.entries)) {
    drop('the plan has no list of entries');
  }
  const entries = Array.isArray(value.entries)
    ? value.entries.slice(0, kPlanLimits.entries).flatMap((entry) => readEntry(entry, now, drop))
    : [];
  return {
    slots: slots.length > 0 ? slots : kDefaultSlots,
    entries,
    slotsChangedAt: isStamp(value.slotsChangedAt)
      ? Math.min(value.slotsChangedAt, now + kClockSkewMs)
      : 0,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= kPlanLimits.id;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= kPlanLimits.text;
}

function isStamp(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function readSlot(value: unknown, drop: (why: string) => void): MealSlot[] {
  if (!isObject(value) || !isId(value.id)) {
    drop('a meal slot without an id');
    return [];
  }
  if (value.textKey === 'planLunch' || value.textKey === 'planDinner') {
    return [{ id: value.id, textKey: value.textKey }];
  }
  if (!isText(value.name)) {
    drop(`meal slot ${value.id} has no name`);
    return [];
  }
  return [{ id: value.id, name: value.name }];
}

function readEntry(value: unknown, now: number, drop: (why: string) => void): PlanEntry[] {
  if (!isObject(value) || !isId(value.id)) {
    drop('a plan entry without an id');
    return [];
  }
  const id = value.id;
  const fail = (why: string) => {
    drop(`plan entry ${id}: ${why}`);
    return [];
  };
  if (!isText(value.title)) return fail('no title');
  if (value.recipeId !== undefined && !isId(value.recipeId)) return fail('a bad recipe id');
  if (value.day !== undefined && !isPlanDay(value.day)) return fail('a bad day');
  if (value.slotId !== undefined && !isId(value.slotId)) return fail('a bad slot');
  const portions = value.portions;
  if (
    portions !== undefined &&
    !(
      Number.isInteger(portions) &&
      Number(portions) >= 1 &&
      Number(portions) <= kPlanLimits.portions
    )
  ) {
    return fail('bad portions');
  }
  if (!Number.isInteger(value.order) || Number(value.order) < 0) return fail('a bad order');
  const robotSeconds = value.robotSeconds;
  if (
    robotSeconds !== undefined &&
    !(
      Number.isInteger(robotSeconds) &&
      Number(robotSeconds) >= 0 &&
      Number(robotSeconds) < 86_400 * 7
    )
  ) {
    return fail('bad robot seconds');
  }
  if (!isStamp(value.changedAt)) return fail('a bad change time');
  return [
    {
      id,
      title: value.title,
      order: Number(value.order),
      changedAt: Math.min(value.changedAt, now + kClockSkewMs),
      ...(value.recipeId !== undefined ? { recipeId: value.recipeId } : {}),
      ...(value.day !== undefined
        ? { day: value.day, slotId: value.slotId as string | undefined }
        : {}),
      ...(portions !== undefined ? { portions: Number(portions) } : {}),
      ...(robotSeconds !== undefined ? { robotSeconds: Number(robotSeconds) } : {}),
      ...(value.robot === true ? { robot: true } : {}),
      ...(value.removed === true ? { removed: true } : {}),
    },
  ];
}
