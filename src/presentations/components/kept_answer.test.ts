/*
 * Checks that keeping a second answer under a key replaces the first, leaves other keys alone, and
 * that a key never kept reads as undefined.
 */
import { expect, test } from 'vitest';
import { KeptAnswer } from './kept_answer';

test('an answer is given back under its own key only, the latest kept winning', () => {
  const kept = new KeptAnswer<string[]>();
  expect(kept.get('en-US')).toBeUndefined();
  kept.keep('en-US', ['Postres']);
  kept.keep('es-ES', ['Desserts']);
  kept.keep('en-US', ['Postres', 'Sopas']);
  expect(kept.get('en-US')).toEqual(['Postres', 'Sopas']);
  expect(kept.get('es-ES')).toEqual(['Desserts']);
  expect(kept.get('fr-FR')).toBeUndefined();
});
