import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  addDays,
  dayInitial,
  dayLabel,
  dayOf,
  daysBetween,
  isPlanDay,
  mondayOf,
  weekDays,
  weekdayOf,
  weekLabel,
} from './plan_week';

describe('the plan week', () => {
  test.each([
    ['a Monday is its own week', '2027-01-04', '2027-01-04'],
    ['a Sunday belongs to the week before', '2027-01-10', '2027-01-04'],
    ['a week that spans the year end', '2027-01-01', '2026-12-28'],
    ['the last day of a year', '2026-12-31', '2026-12-28'],
    ['a leap day', '2028-02-29', '2028-02-28'],
    ['the week of a spring summer-time change', '2027-03-28', '2027-03-22'],
    ['the week of an autumn summer-time change', '2027-10-31', '2027-10-25'],
  ])('%s', (_, day, monday) => {
    expect(mondayOf(day)).toBe(monday);
    expect(weekdayOf(monday)).toBe(0);
  });

  test('a week is seven days from Monday, across months and years', () => {
    expect(weekDays('2026-12-28')).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
  });

  test.each([
    ['2027-01-04', 7, '2027-01-11'],
    ['2027-01-04', -7, '2026-12-28'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-27', 1, '2027-03-28'],
    ['2027-10-30', 2, '2027-11-01'],
  ])('%s plus %i days is %s', (day, count, expected) => {
    expect(addDays(day, count)).toBe(expected);
    expect(daysBetween(day, expected)).toBe(count);
  });

  test.each([
    ['2027-01-04', true],
    ['2027-02-29', false],
    ['2028-02-29', true],
    ['2027-13-01', false],
    ['2027-1-4', false],
    [20270104, false],
    [null, false],
  ])('%s is a calendar day: %s', (value, expected) => {
    expect(isPlanDay(value)).toBe(expected);
  });

  test('labels follow the locale', () => {
    // The order of the parts is the locale's own; the names are what must follow it.
    expect(dayLabel('2027-01-04', 'en')).toMatch(/^(Mon 4|4 Mon)$/);
    expect(dayLabel('2027-01-04', 'es')).toMatch(/^(lun 4|4 lun)$/);
    expect(dayLabel('2027-01-10', 'es', 'long')).toContain('domingo');
    // A week across the year end names both years; the seventh day is Sunday the 3rd.
    expect(weekLabel('2026-12-28', 'en')).toMatch(/^Dec 28, 2026\s–\sJan 3, 2027$/);
    expect(weekLabel('2027-01-04', 'es')).toMatch(/^4\s?–\s?10 ene 2027$/);
  });

  test.each([
    { name: 'a Monday in English', day: '2027-01-04', locale: 'en', weekday: 'M', date: 4 },
    { name: 'a Monday in Spanish', day: '2027-01-04', locale: 'es', weekday: 'L', date: 4 },
    { name: 'a Wednesday in Spanish', day: '2026-12-30', locale: 'es', weekday: 'X', date: 30 },
    { name: 'a Sunday at the year end', day: '2027-01-03', locale: 'en', weekday: 'S', date: 3 },
  ])('the strip names $name by its initial and number', ({ day, locale, weekday, date }) => {
    expect(dayInitial(day, locale)).toEqual({ weekday, date });
  });
});

describe('the local day of an instant', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
  });
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  test.each([
    // Late evening in Madrid is already the next day in UTC, early morning in Bogotá still the one before.
    ['Europe/Madrid', '2027-01-04T23:30:00Z', '2027-01-05'],
    ['America/Bogota', '2027-01-05T03:00:00Z', '2027-01-04'],
    // The night the clocks go forward: 01:59 and 03:00 local are one minute apart, one day.
    ['Europe/Madrid', '2027-03-28T00:59:00Z', '2027-03-28'],
    ['Europe/Madrid', '2027-03-28T01:00:00Z', '2027-03-28'],
    // The night they go back: 02:30 happens twice, both on the same day.
    ['Europe/Madrid', '2027-10-31T00:30:00Z', '2027-10-31'],
    ['Europe/Madrid', '2027-10-31T01:30:00Z', '2027-10-31'],
    ['Europe/Madrid', '2027-10-31T22:59:00Z', '2027-10-31'],
    ['Pacific/Auckland', '2026-12-31T11:00:00Z', '2027-01-01'],
  ])('in %s, %s is the day %s', (timeZone, instant, day) => {
    process.env.TZ = timeZone;
    expect(dayOf(new Date(instant))).toBe(day);
  });
});
