/*
 * Runs `cookSessionOf` on hand-made stored values and checks whether a session comes back. A value
 * must pass both the session check and the progress reader, so a fault in the copy or in the place
 * drops the whole session, not just the bad field.
 */
import { expect, test } from 'vitest';
import { cookSessionOf } from './cook_session';

const recipe = {
  id: 'r1',
  title: 'Flan',
  ingredients: ['4 huevos'],
  steps: ['Bate.', 'Cuaja.'],
  portions: 6,
};

test.each([
  {
    name: 'a session kept before versions',
    value: { recipe, step: 1, ticked: [0], portions: 8 },
    kept: true,
  },
  {
    name: 'a session with versions',
    value: { recipe, step: 0, ticked: [], versions: { step: 1, portions: 0, ticks: {} } },
    kept: true,
  },
  { name: 'no recipe copy', value: { step: 1, ticked: [] }, kept: false },
  {
    name: 'a copy whose steps are not texts',
    value: { recipe: { ...recipe, steps: [1] }, step: 0, ticked: [] },
    kept: false,
  },
  {
    name: 'a copy with no title',
    value: { recipe: { ...recipe, title: undefined }, step: 0, ticked: [] },
    kept: false,
  },
  {
    name: 'a copy whose portions are no number',
    value: { recipe: { ...recipe, portions: '6' }, step: 0, ticked: [] },
    kept: false,
  },
  { name: 'a step that is no count', value: { recipe, step: '1', ticked: [] }, kept: false },
])('$name is read only when whole', ({ value, kept }) => {
  // The id equals the fixture's `recipe.id`; any other would make every case come back undefined.
  const session = cookSessionOf('r1', value);
  expect(session !== undefined).toBe(kept);
  // Also narrows the type; a session wrongly missing has already failed the line above.
  if (session) expect(session.recipe).toEqual(recipe);
});
