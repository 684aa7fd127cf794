/*
 * Pins which field `cookSessionProblem` names for a stored value, or undefined when the value is
 * sound. The cases start from one sound session and spoil parts of it, so the expected name points
 * at the part that was changed. The check stops at its first problem, going through the copy
 * before the step, the ticks and the portions.
 */
import { describe, expect, test } from 'vitest';
import { cookSessionProblem } from './cook_session_check';

/**
 * The lengths set the bounds the cases probe: three steps allow `step` 0 to 2, and two ingredients
 * allow ticks 0 and 1.
 */
const recipe = {
  id: 'r1',
  title: 'Flan',
  ingredients: ['leche', 'huevos'],
  steps: ['a', 'b', 'c'],
  portions: 4,
};
/**
 * Sound in every field, so a case's problem comes from what it overrides. The cook's 6 portions
 * may differ from the recipe's 4, as the two are checked apart.
 */
const good = { recipe, step: 1, ticked: [0], portions: 6 };

describe('a kept cook session', () => {
  // Edge values sit right at the bounds: 501 steps is one over the 500 lines allowed, and with no
  // steps the last step is max(0 - 1, 0) = 0, so step 0 still passes. Portions may be undefined
  // but not null, and the cook's must be above 0.
  test.each([
    { name: 'a sound session', value: good, problem: undefined },
    {
      name: 'one with no portions',
      value: { ...good, portions: undefined, recipe: { ...recipe, portions: undefined } },
      problem: undefined,
    },
    { name: 'on its last step', value: { ...good, step: 2 }, problem: undefined },
    {
      name: 'of a recipe with no steps',
      value: { ...good, step: 0, recipe: { ...recipe, steps: [] } },
      problem: undefined,
    },
    {
      name: 'a fraction of portions from the catalogue',
      value: { ...good, portions: 2.5, recipe: { ...recipe, portions: 1.5 } },
      problem: undefined,
    },
    {
      name: 'steps that are not texts',
      value: { ...good, recipe: { ...recipe, steps: [1, 2, 3] } },
      problem: 'recipe.steps',
    },
    {
      name: 'steps that are a text',
      value: { ...good, recipe: { ...recipe, steps: 'abc' } },
      problem: 'recipe.steps',
    },
    {
      name: 'ingredients that are not texts',
      value: { ...good, recipe: { ...recipe, ingredients: [{}] } },
      problem: 'recipe.ingredients',
    },
    {
      name: 'too many steps',
      value: { ...good, recipe: { ...recipe, steps: Array(501).fill('a') } },
      problem: 'recipe.steps',
    },
    {
      name: 'a title that is not a text',
      value: { ...good, recipe: { ...recipe, title: ['Flan'] } },
      problem: 'recipe.title',
    },
    {
      name: "another recipe's copy",
      value: { ...good, recipe: { ...recipe, id: 'r2' } },
      problem: 'recipe.id',
    },
    { name: 'no copy', value: { ...good, recipe: undefined }, problem: 'recipe' },
    { name: 'a step past the last', value: { ...good, step: 3 }, problem: 'step' },
    { name: 'a negative step', value: { ...good, step: -1 }, problem: 'step' },
    { name: 'a step that is a fraction', value: { ...good, step: 0.5 }, problem: 'step' },
    { name: 'a step that is a text', value: { ...good, step: '1' }, problem: 'step' },
    { name: 'a tick past the ingredients', value: { ...good, ticked: [2] }, problem: 'ticked' },
    { name: 'a tick given twice', value: { ...good, ticked: [0, 0] }, problem: 'ticked' },
    { name: 'ticks that are a text', value: { ...good, ticked: '0' }, problem: 'ticked' },
    { name: 'no portions at all', value: { ...good, portions: 0 }, problem: 'portions' },
    {
      name: 'portions that are no number',
      value: { ...good, portions: null },
      problem: 'portions',
    },
    { name: 'portions past all bounds', value: { ...good, portions: 1e9 }, problem: 'portions' },
    {
      name: 'recipe portions that are a text',
      value: { ...good, recipe: { ...recipe, portions: '4' } },
      problem: 'recipe.portions',
    },
    { name: 'a text', value: 'step 1', problem: 'not an object' },
  ])('$name: $problem', ({ value, problem }) => {
    // `toBe` with undefined makes the sound cases fail on any problem named.
    expect(cookSessionProblem('r1', value)).toBe(problem);
  });
});
