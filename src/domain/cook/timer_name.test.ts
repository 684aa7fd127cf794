/*
 * Checks that a timer's name is cut from its step's opening words, each row pairing a step with
 * the exact name expected, or an empty string when nothing usable comes first.
 */
import { expect, test } from 'vitest';
import { timerNameOf } from './timer_name';

// For the "limón" step, five words leave "Infusiona la leche con la"; "la" and then "con" are
// dropped from the end.
test.each([
  {
    name: 'words before the settings',
    step: 'Sofríe la cebolla 8 min / 120 °C / vel 1.',
    want: 'Sofríe la cebolla',
  },
  {
    name: 'five words at most, no joining word last',
    step: 'Infusiona la leche con la piel de limón 8 min.',
    want: 'Infusiona la leche',
  },
  {
    name: 'an amount is part of the words',
    step: 'Pon 700 g de agua en el vaso y cocina 35 min.',
    want: 'Pon 700 g de agua',
  },
  {
    name: 'up to the first stop',
    step: 'Pon el agua, el laurel y la pimienta.',
    want: 'Pon el agua',
  },
  { name: 'in English', step: 'Chill for at least 4 h.', want: 'Chill for at least' },
  { name: 'a step that starts with its time', step: '10 s / vel 7.', want: '' },
])('$name', ({ step, want }) => {
  expect(timerNameOf(step)).toBe(want);
});
