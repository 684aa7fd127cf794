/*
 * Checks recipe quantities in both directions: text is tokenized and read into exact fractions,
 * and fractions are written back as a cook reads them. The reading tables go through tokenize and
 * then readQuantity, while decimals and portion factors go straight to their converters. Fractions
 * are compared as short text, which works because rational reduces them to lowest terms.
 */
import { describe, expect, test } from 'vitest';
import { decimalRational, quantityText, rational, rationalNear } from './quantity';
import { readQuantity, tokenize } from './recipe_tokens';

/**
 * Undefined is passed through, so a single figure shows as a missing high end.
 */
const figure = (q: { n: number; d: number } | undefined) =>
  q === undefined ? undefined : q.d === 1 ? `${q.n}` : `${q.n}/${q.d}`;

describe('quantities as written', () => {
  // The lexer already makes 1½ one token, while mixedAt joins "1 y 1/2". In "5-3" the high end is
  // not above the low, so only 5 is kept.
  test.each([
    ['a whole number', '3 huevos', '3', undefined],
    ['a decimal comma', '1,25 kg', '5/4', undefined],
    ['a decimal point', '1.5 l', '3/2', undefined],
    ['a Spanish thousand', '1.500 g', '1500', undefined],
    ['a slash fraction', '1/3 taza', '1/3', undefined],
    ['a glyph', '⅔ cup', '2/3', undefined],
    ['a glyph after a whole', '1½ tazas', '3/2', undefined],
    ['a glyph after a space', '2 ¼ cups', '9/4', undefined],
    ['a whole and a fraction', '1 1/2 cups', '3/2', undefined],
    ['"y" and a fraction', '1 y 1/2 cucharadas', '3/2', undefined],
    ['"y medio"', '2 y medio kilos', '5/2', undefined],
    ['"and" and a fraction', '1 and 3/4 cups', '7/4', undefined],
    ['a dash range', '2-3 dientes', '2', '3'],
    ['an en dash range', '4–5 hojas', '4', '5'],
    ['"a" range', '1 a 2 cucharadas', '1', '2'],
    ['"to" range', '2 to 3 cloves', '2', '3'],
    ['"o" range', '2 o 3 huevos', '2', '3'],
    ['"entre … y"', 'entre 20 y 25 minutos', '20', '25'],
    ['a range of fractions', '1/2-1 cucharadita', '1/2', '1'],
    ['a range of mixed numbers', '1 1/2-2 cups', '3/2', '2'],
    ['a falling "range" is one figure', '5-3 min', '5', undefined],
    ['a number in words', 'dos huevos', '2', undefined],
    ['half in words', 'medio limón', '1/2', undefined],
  ])('%s: %s', (_name, text, low, high) => {
    const read = readQuantity(tokenize(text), 0, { words: true, one: true });
    expect([figure(read?.low), figure(read?.high)]).toEqual([low, high]);
  });

  // For "1/0" tokenize emits a mark instead of calling rational, which would throw, so no figure
  // is found.
  test.each([
    ['"un" where the reader does not allow it', 'un limón', { words: true, one: false }],
    ['number words where the reader does not allow them', 'dos huevos', { words: false }],
    ['a word that is no number', 'sal', { words: true, one: true }],
    ['a division by zero', '1/0 taza', { words: true }],
  ])('no quantity: %s', (_name, text, options) => {
    expect(readQuantity(tokenize(text), 0, options)).toBeUndefined();
  });
});

describe('writing quantities back', () => {
  // 17/12 splits into 1 and 5/12; that has no glyph, but a denominator up to 16 is still written
  // as n/d.
  test.each([
    [rational(3, 2), 'es', '1½'],
    [rational(1, 8), 'es', '⅛'],
    [rational(2, 3), 'en', '⅔'],
    [rational(7, 4), 'en', '1¾'],
    [rational(17, 12), 'es', '1 5/12'],
    [rational(2500), 'es', '2500'],
    [rational(5, 1), 'es', '5'],
  ])('%j in %s is %s', (q, locale, text) => {
    expect(quantityText(q, locale)).toBe(text);
  });

  test.each([
    ['1,25', '5/4'],
    ['0.5', '1/2'],
    ['3', '3'],
  ])('the decimal %s is %s', (text, q) => {
    expect(figure(decimalRational(text))).toBe(q);
  });

  // For 5/3 the search passes denominators 1 and 2 and stops at 3, the first within 1e-9.
  test.each([
    [1.5, '3/2'],
    [6 / 4, '3/2'],
    [5 / 3, '5/3'],
    [0.125, '1/8'],
    [2, '2'],
  ])('a factor of %d is %s', (value, q) => {
    expect(figure(rationalNear(value))).toBe(q);
  });
});
