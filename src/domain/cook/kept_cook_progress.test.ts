/*
 * Checks which stored values `progressOf` accepts as cooking progress. Values with or without
 * `versions` are read, and ticks come back in ascending order. One malformed field makes the whole
 * value undefined instead of being dropped or repaired.
 */
import { describe, expect, test } from 'vitest';
import type { CookProgress } from './cook_progress';
import { progressOf } from './kept_cook_progress';

/**
 * Narrows the result to three fields, so the table does not pin anything else it carries.
 */
const view = (p: CookProgress) => ({ step: p.step, ticked: p.ticked, portions: p.portions });

describe('a kept value is read in full', () => {
  test.each([
    {
      name: 'a value kept before versions',
      value: { step: 2, ticked: [1, 0], portions: 3 },
      want: { step: 2, ticked: [0, 1], portions: 3 },
    },
    {
      name: 'a value with versions',
      value: { step: 1, ticked: [], versions: { step: 4, portions: 0, ticks: { '2': 3 } } },
      want: { step: 1, ticked: [], portions: undefined },
    },
  ])('$name', ({ value, want }) => {
    const read = progressOf(value);
    expect(read && view(read)).toEqual(want);
  });

  // Each object row spoils one thing. Zero is refused for `portions` but accepted as a version
  // count, and the list `[1]` needs refusing although its key "0" looks like a line index.
  test.each([
    { name: 'nothing', value: null },
    { name: 'a step that is no whole number', value: { step: 1.5, ticked: [] } },
    { name: 'a negative step', value: { step: -1, ticked: [] } },
    { name: 'ticks that are not numbers', value: { step: 0, ticked: ['1'] } },
    { name: 'no portions of zero', value: { step: 0, ticked: [], portions: 0 } },
    {
      name: 'versions that are not counts',
      value: { step: 0, ticked: [], versions: { step: 'x', portions: 0, ticks: {} } },
    },
    {
      name: 'a tick version under a name that is no line',
      value: { step: 0, ticked: [], versions: { step: 0, portions: 0, ticks: { a: 1 } } },
    },
    {
      name: 'tick versions as a list',
      value: { step: 0, ticked: [], versions: { step: 0, portions: 0, ticks: [1] } },
    },
  ])('refuses $name', ({ value }) => {
    expect(progressOf(value)).toBeUndefined();
  });
});
