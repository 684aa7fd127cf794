// The plan's calendar: days as the cook's own calendar dates ("2027-01-04"), never instants, so a
// plan reads the same whatever the clock's zone or summer time does. Arithmetic runs on the UTC
// date of the same numbers, where every day has 24 hours; only `dayOf` looks at the local clock.

/** How many days a cooked recipe rests before it counts as not cooked for a while (fill, filters). */
export const kFillRestDays = 14;

/** A calendar day as "YYYY-MM-DD". */
export type PlanDay = string;

const kDay = /^(\d{4})-(\d{2})-(\d{2})$/;
const kMsPerDay = 86_400_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fromUtc(ms: number): PlanDay {
  const date = new Date(ms);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

function utcOf(day: PlanDay): number {
  const match = kDay.exec(day);
  if (!match) throw new RangeError(`not a calendar day: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Whether a value is a real calendar day ("2027-02-30" is not). */
export function isPlanDay(value: unknown): value is PlanDay {
  if (typeof value !== 'string' || !kDay.test(value)) return false;
  return fromUtc(utcOf(value)) === value;
}

/** The local calendar day of an instant. */
export function dayOf(instant: Date): PlanDay {
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1, 2)}-${pad(instant.getDate(), 2)}`;
}

/** The day `count` days after `day` (before, when negative). */
export function addDays(day: PlanDay, count: number): PlanDay {
  return fromUtc(utcOf(day) + count * kMsPerDay);
}

/** Whole days from `from` to `to`: 1 from today to tomorrow. */
export function daysBetween(from: PlanDay, to: PlanDay): number {
  return Math.round((utcOf(to) - utcOf(from)) / kMsPerDay);
}

/** 0 for Monday up to 6 for Sunday. */
export function weekdayOf(day: PlanDay): number {
  return (new Date(utcOf(day)).getUTCDay() + 6) % 7;
}

/** The Monday that starts the week of `day`. */
export function mondayOf(day: PlanDay): PlanDay {
  return addDays(day, -weekdayOf(day));
}

/** The seven days of the week that starts on `monday`. */
export function weekDays(monday: PlanDay): PlanDay[] {
  return Array.from({ length: 7 }, (_, index) => addDays(monday, index));
}

/** A day's name as the locale writes it, short or long: "lun 4" / "Mon 4". */
export function dayLabel(day: PlanDay, locale: string, style: 'short' | 'long' = 'short'): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: style,
    day: 'numeric',
    ...(style === 'long' ? { month: 'long' } : {}),
    timeZone: 'UTC',
  }).format(new Date(utcOf(day)));
}

/** A day's narrowest weekday and its number in the month, for a strip of days: "M", 4 / "L", 4. */
export function dayInitial(day: PlanDay, locale: string): { weekday: string; date: number } {
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'narrow', timeZone: 'UTC' });
  return { weekday: weekday.format(new Date(utcOf(day))), date: Number(day.slice(8, 10)) };
}

/** A week's span as the locale writes it: "4–10 ene 2027". */
export function weekLabel(monday: PlanDay, locale: string): string {
  const format = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return format.formatRange(new Date(utcOf(monday)), new Date(utcOf(addDays(monday, 6))));
}
