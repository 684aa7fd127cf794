/*
 * Checks how one ingredient line becomes shopping-list items and amounts with positions. Each test
 * passes a literal line to `readIngredient` and looks at one side of the result: the unit, the
 * food's keys, a bracket's link to its main amount, or the offsets. No state is shared, so the
 * order of the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { readIngredient } from './ingredient_reading';

/**
 * Whole numbers print without a denominator, so 1000/1 is "1000" and 567/20 stays a fraction;
 * undefined passes through for count units, which have no base.
 */
const figure = (q: { n: number; d: number } | undefined) =>
  q === undefined ? undefined : q.d === 1 ? `${q.n}` : `${q.n}/${q.d}`;

describe('what a line gives the shopping list', () => {
  // The base is what one unit holds in grams or millilitres, whatever the line's number: "1,5 kg"
  // still expects 1000, and an ounce is 567/20 = 28.35 g.
  test.each([
    ['grams', '500 gr de harina', 'g', 'mass', '1', 'g'],
    ['kilos', '1,5 kg de ternera', 'kg', 'mass', '1000', 'kg'],
    ['litres', '1 litro de leche', 'l', 'volume', '1000', 'l'],
    ['tablespoons', '2 cdas de aceite', 'tbsp', 'volume', '15', 'spoon'],
    ['teaspoons', '1 tsp salt', 'tsp', 'volume', '5', 'spoon'],
    ['cups', '1 ½ cups flour', 'cup', 'volume', '240', 'spoon'],
    ['ounces', '8 oz cheddar', 'oz', 'mass', '567/20', 'spoon'],
    ['cloves', '2-3 dientes de ajo', 'clove', 'count', undefined, 'whole'],
    ['sachets', '1 sobre (7 g) de levadura', 'sachet', 'count', undefined, 'count'],
  ])('%s: %s', (_name, line, key, measure, base, kind) => {
    const [item] = readIngredient(line).items;
    expect(item.unit).toMatchObject({ key, measure, kind });
    expect(figure(item.unit?.base)).toBe(base);
  });

  test.each([
    ['a counted food has no unit', '3 huevos', undefined, 'huevo', 'huevo'],
    [
      'the head noun of a longer food',
      '2 pimientos verdes',
      undefined,
      'pimiento verde',
      'pimiento',
    ],
    ['the food after its unit', '2 dientes de ajo', 'dientes', 'ajo', 'ajo'],
    [
      'the food after a bracket',
      '2 latas (400 g) de tomate triturado',
      'latas',
      'tomate triturado',
      'tomate',
    ],
  ])('%s: %s', (_name, line, word, foodKey, headKey) => {
    const [item] = readIngredient(line).items;
    expect(item.unit?.word).toBe(word);
    expect([item.foodKey, item.headKey]).toEqual([foodKey, headKey]);
  });

  test('a bracket restates the main amount and is not an amount of its own', () => {
    const reading = readIngredient('1 sobre (7 g) de levadura');
    expect(reading.items).toHaveLength(1);
    expect(reading.items[0].also).toMatchObject({
      unit: 'g',
      measure: 'mass',
      low: { n: 7, d: 1 },
    });
    expect(reading.amounts.map((a) => a.of)).toEqual([undefined, 0]);
  });

  // "Una" reads as one, but the pinch word after it empties the amounts, so the item keeps only
  // its food.
  test('a pinch is a matter of taste, never scaled', () => {
    const reading = readIngredient('Una pizca de sal');
    expect(reading.unscaled).toBe(true);
    expect(reading.items).toMatchObject([{ food: 'sal', toTaste: true }]);
    expect(reading.items[0].amount).toBeUndefined();
  });

  // Ends are exclusive: the number is [0, 7) and the unit [8, 18), with the space between
  // belonging to neither.
  test('where each amount sits in the line', () => {
    const line = '1 y 1/2 cucharadas de aceite';
    const [amount] = readIngredient(line).amounts;
    expect(line.slice(amount.start, amount.numberEnd)).toBe('1 y 1/2');
    expect(line.slice(amount.unitStart, amount.end)).toBe('cucharadas');
  });
});
