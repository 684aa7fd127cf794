/*
 * Checks how recipe steps become robot seconds, how seconds become displayed minutes, and when one
 * meal needs the robot twice. Real recipes come from the sample catalogue, read once as the module
 * loads, so an unreadable catalogue stops these tests before one runs. Their expected seconds are
 * tied to the wording of those steps, and editing the steps can change them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  needsRobot,
  robotClash,
  robotMinutesOf,
  robotSecondsOf,
  robotSecondsOfDay,
} from './robot_minutes';

interface SampleRecipe {
  title: string;
  steps: string[];
}

const sample = JSON.parse(
  readFileSync(new URL('../../../sample/catalogue.json', import.meta.url), 'utf8'),
) as { recipes: Record<string, SampleRecipe> };

/**
 * Matches the exact title and throws when none fits, so a renamed recipe is reported by name.
 */
function sampleSteps(title: string): string[] {
  const recipe = Object.values(sample.recipes).find((r) => r.title === title);
  if (!recipe) throw new Error(`no sample recipe "${title}"`);
  return recipe.steps;
}

describe('robot minutes', () => {
  // Worked out by hand from the steps: only the robot's own "time / temperature / speed" runs count,
  // not a pan on the hob or the oven.
  test.each([
    ['Tortilla de patatas jugosa', 4 + 5 * 60 + 20 * 60, 25],
    // The rest of 5 min in the bowl at the end is no robot run.
    ['Pollo al ajillo con vino blanco', 6 * 60 + 25 * 60, 31],
    ['Garbanzos con espinacas', 6 * 60 + 20 + 8 * 60 + 5 * 60, 19],
  ])('%s runs the robot %i s, shown as %i min', (title, seconds, minutes) => {
    const steps = sampleSteps(title);
    expect(robotSecondsOf(steps)).toBe(seconds);
    expect(robotMinutesOf(robotSecondsOf(steps))).toBe(minutes);
    expect(needsRobot(steps)).toBe(true);
  });

  // A run without a time adds no seconds, so the speed case totals only its 10 s. An undefined
  // step is read as empty text and the steps after it still count.
  test.each([
    ['a step with no settings', ['Sirve frío.'], 0, false],
    ['a pan on the hob', ['Dora en una sartén 3 min por cada lado.'], 0, false],
    ['a speed with no time', ['Mezcla 10 s / vel 3.', 'Tritura a vel 10.'], 10, true],
    ['a missing step text', [undefined, 'Calienta 2 min / 100 °C / vel 1.'], 120, true],
  ])('%s', (_, steps, seconds, robot) => {
    expect(robotSecondsOf(steps)).toBe(seconds);
    expect(needsRobot(steps)).toBe(robot);
  });

  // Minutes round to the nearest, with halves going up: 89 s gives 1 and 90 s gives 2. Four
  // seconds would round to 0 but are lifted to 1; only zero seconds show as 0.
  test.each([
    [0, 0],
    [4, 1],
    [89, 1],
    [90, 2],
    [1504, 25],
  ])('%i s show as %i min', (seconds, minutes) => {
    expect(robotMinutesOf(seconds)).toBe(minutes);
  });
});

describe('a meal on one robot', () => {
  // An entry with no robot flag, such as a free text, does not count towards the two that clash.
  test.each([
    ['one robot dish', [{ robot: true }, { robot: false }], false],
    ['two robot dishes', [{ robot: true }, { robot: true }], true],
    ['a free text and a robot dish', [{}, { robot: true }], false],
    ['nothing', [], false],
  ])('%s: warned %s', (_, meal, warned) => {
    expect(robotClash(meal)).toBe(warned);
  });

  // A dish without robot seconds adds 0, so the sum is 1504 + 0 + 600.
  test("a day's robot time is the sum of its dishes'", () => {
    expect(robotSecondsOfDay([{ robotSeconds: 1504 }, {}, { robotSeconds: 600 }])).toBe(2104);
  });
});
