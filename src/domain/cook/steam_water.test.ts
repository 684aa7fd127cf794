/*
 * Checks how steaming is recognised in a step's text, and which ingredient lines then count as the
 * water for it. The second part parses real ingredient lines first, so it also depends on the
 * names and amounts that parser finds.
 */
import { describe, expect, test } from 'vitest';
import { parseIngredientLine } from './ingredient_line';
import { isSteamingStep, steamWaterLines } from './steam_water';

describe('a step that steams', () => {
  // "evapore" contains "vapor", but the letter before it makes the pattern's lookbehind reject the
  // match.
  test.each([
    {
      name: 'the steaming tray',
      step: 'Coloca los mejillones en la bandeja de vapor.',
      steams: true,
    },
    {
      name: 'the tray by its name',
      step: 'Pon el Varoma y cocina 20 min / Varoma / vel 1.',
      steams: true,
    },
    { name: 'in English', step: 'Place the fish in the steamer tray.', steams: true },
    {
      name: 'the alcohol that boils off is no steaming',
      step: 'Cocina 3 min para que se evapore el alcohol.',
      steams: false,
    },
    { name: 'a plain stew', step: 'Cocina 25 min / 100 °C / vel 1.', steams: false },
  ])('$name', ({ step, steams }) => {
    expect(isSteamingStep(step)).toBe(steams);
  });
});

describe('the water of a steaming recipe is marked, and no other line', () => {
  const lines = [
    '2 lomos de salmón',
    '600 g de agua',
    '1 l de agua fría',
    '200 g de caldo',
    'Agua',
  ].map(parseIngredientLine);
  // One steaming step is enough for the whole recipe. Index 4, "Agua", is left out because it has
  // no amount, and index 3 because stock is not water.
  test.each([
    {
      name: 'a recipe that steams: the water with an amount',
      steps: ['Pon el agua en el vaso.', 'Dispón el salmón en la bandeja de vapor.'],
      want: [1, 2],
    },
    { name: 'a recipe that does not steam: nothing', steps: ['Cuece el caldo 20 min.'], want: [] },
  ])('$name', ({ steps, want }) => {
    expect([...steamWaterLines(steps, lines)]).toEqual(want);
  });
});
