/*
 * Checks the noun rules in both languages through exact strings, so accents and capitals count.
 * The pair table drives singular, plural and key together, which keeps the two directions
 * consistent with each other. Separate tables cover words that must stay unchanged, plurals,
 * folding and the language guess.
 */
import { describe, expect, test } from 'vitest';
import { foldText, languageOf, pluralOf, singularOf, wordKey } from './word_forms';

// Singular, plural, and the language a plural in a consonant needs where spelling cannot tell.
const kPairs: ReadonlyArray<readonly [string, string, ('es' | 'en')?]> = [
  ['cebolla', 'cebollas'],
  ['tomate', 'tomates'],
  ['diente', 'dientes'],
  ['huevo', 'huevos'],
  ['limón', 'limones'],
  ['champiñón', 'champiñones'],
  ['calabacín', 'calabacines'],
  ['ración', 'raciones'],
  ['pan', 'panes'],
  ['flor', 'flores'],
  ['papel', 'papeles'],
  ['azúcar', 'azúcares'],
  ['nuez', 'nueces'],
  ['lápiz', 'lápices'],
  ['judía', 'judías'],
  ['sobre', 'sobres'],
  ['yema', 'yemas'],
  ['Cebolla', 'Cebollas'],
  ['onion', 'onions'],
  ['egg', 'eggs'],
  ['carrot', 'carrots'],
  ['lemon', 'lemons'],
  ['chicken', 'chickens'],
  ['pepper', 'peppers'],
  ['apple', 'apples'],
  ['noodle', 'noodles'],
  ['berry', 'berries'],
  ['anchovy', 'anchovies'],
  ['tomato', 'tomatoes'],
  ['potato', 'potatoes'],
  ['peach', 'peaches'],
  ['dish', 'dishes'],
  ['box', 'boxes'],
  ['glass', 'glasses'],
  ['leaf', 'leaves'],
  ['half', 'halves'],
  ['clove', 'cloves'],
  ['olive', 'olives'],
  ['slice', 'slices'],
  ['piece', 'pieces'],
  ['cookie', 'cookies'],
  ['cheese', 'cheeses'],
  ['scone', 'scones'],
  ['sardine', 'sardines'],
  ['mango', 'mangos'],
  ['bean', 'beans', 'en'],
  ['flan', 'flanes', 'es'],
];

describe('word forms', () => {
  test.each(kPairs.map(([single, plural, lang]) => ({ single, plural, lang })))(
    '$single and $plural are one noun',
    ({ single, plural, lang }) => {
      expect(singularOf(plural)).toBe(single);
      // Most rows pass no language, so spelling decides: "lemon" has two vowels and an unaccented
      // -on, so it takes -s, while the accent in "limón" leads to -es.
      expect(pluralOf(single, lang)).toBe(plural);
      expect(wordKey(single)).toBe(wordKey(plural));
    },
  );

  // Different guards keep these words: three letters or fewer ("sal", "ajo"), the invariant list
  // ("lunes", "rice"), or no final s ("arroz").
  test.each([['lunes'], ['crisis'], ['arroz'], ['sal'], ['ajo'], ['gas'], ['rice'], ['asparagus']])(
    'a word that is already singular stays: %s',
    (word) => {
      expect(singularOf(word)).toBe(word);
    },
  );

  // "huevos" comes back as it is because it already has a different singular, so a plural is not
  // pluralised twice.
  test.each([
    ['lunes', 'lunes'],
    ['arroz', 'arroces'],
    ['huevos', 'huevos'],
    ['sal', 'sales'],
  ])('the plural of %s is %s', (word, plural) => {
    expect(pluralOf(word)).toBe(plural);
  });

  test.each([
    ['Limón', 'limon'],
    ['ÑOQUIS', 'noquis'],
    ['Crème brûlée', 'creme brulee'],
    ['café', 'cafe'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  // "3 huevos" has no word from either list, and a 0 to 0 tie gives Spanish.
  test.each([
    ['2 cups of flour', 'en'],
    ['1 tablespoon olive oil', 'en'],
    ['200 g de harina', 'es'],
    ['Sal y pimienta al gusto', 'es'],
    ['3 huevos', 'es'],
  ] as const)('%s reads as %s', (line, lang) => {
    expect(languageOf(line)).toBe(lang);
  });
});
