/*
 * Pins down how an ingredient line is read, scaled and linked to the steps that use it. Most
 * tables feed Spanish lines, with some English ones, through the parser first, since both scaling
 * and linking work on parsed lines. Hand-written rows cover single rules, while the sample
 * catalogue supplies bulk lines for two broader checks: that numbers are found where they stand,
 * and that scaling by one changes nothing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  ingredientsOfStep,
  parseIngredientLine,
  scaleIngredientLine,
  scaleStepText,
  stemOf,
} from './ingredient_line';

/**
 * The path is relative to the working directory, so these tests have to be started from the folder
 * that holds sample.
 */
const sample = JSON.parse(readFileSync('sample/catalogue.json', 'utf8')) as {
  recipes: Record<string, { title: string; ingredients: string[] }>;
};
const lines = Object.values(sample.recipes).flatMap((r) => r.ingredients);
/**
 * Writes each amount as its parsed number and unit key, so "1,2 litros" reads "1.2 l" with a
 * decimal point whatever the line used.
 */
const amountsOf = (line: string) =>
  parseIngredientLine(line).amounts.map((a) => `${a.value} ${a.unit}`);
/**
 * Spanish is the default locale, hence the decimal commas in the expected texts below.
 */
const scaled = (line: string, factor: number, locale = 'es') =>
  scaleIngredientLine(parseIngredientLine(line), factor, locale);

describe('parseIngredientLine', () => {
  // Each row gives the line, its amounts and the text left over. Only the first amount is cut from
  // that text: "3 yemas y 1 huevo" yields two amounts but leaves "y 1 huevo". A size such as "de 1
  // cm" is not an amount, and neither is "una pizca", while "medio" and "un" before a lemon count
  // as 0.5 and 1. The "whole" and "count" units differ once scaled, as the scaling table shows.
  test.each([
    ['600 g de patatas en dados de 1 cm', ['600 g'], 'de patatas en dados de 1 cm'],
    ['1 kg de pollo troceado en piezas pequeñas', ['1 kg'], 'de pollo troceado en piezas pequeñas'],
    ['1,2 litros de agua', ['1.2 l'], 'de agua'],
    ['1/2 cebolla', ['0.5 count'], ''],
    ['3 yemas y 1 huevo', ['3 whole', '1 whole'], 'y 1 huevo'],
    [
      '130 g de azúcar y 60 g más para quemar',
      ['130 g', '60 g'],
      'de azúcar y 60 g más para quemar',
    ],
    ['2 cucharaditas de curry en polvo', ['2 spoon'], 'de curry en polvo'],
    ['10 dientes de ajo con piel, aplastados', ['10 whole'], 'de ajo con piel, aplastados'],
    ['3 latas de atún', ['3 whole'], 'de atún'],
    ['Zumo de medio limón', ['0.5 count'], 'Zumo de'],
    [
      'La piel de un limón y 1 rama de canela',
      ['1 count', '1 count'],
      'La piel de y 1 rama de canela',
    ],
    ['Una pizca de sal', [], 'Una pizca de sal'],
    ['Sal y pimienta negra', [], 'Sal y pimienta negra'],
    ['1 trozo de jengibre fresco de 2 cm', ['1 count'], 'de jengibre fresco de 2 cm'],
    ['2 limones, uno con piel y otro pelado', ['2 count'], ', uno con piel y otro pelado'],
    ['200 ml of milk', ['200 ml'], 'of milk'],
  ])('%s', (line, amounts, rest) => {
    const parsed = parseIngredientLine(line);
    expect(amountsOf(line)).toEqual(amounts);
    expect(parsed.rest).toBe(rest);
  });

  test('every line of the sample starting with a number has an amount, and no line without one', () => {
    const numbered = lines.filter((line) => /^\d/.test(line));
    // Comparing the offending lines with an empty list, instead of counting them, makes a failure
    // print the lines themselves.
    expect(numbered.filter((line) => amountsOf(line).length === 0)).toEqual([]);
    // Lines with "medio", "media", "un" or "una" are left out as well as those with digits,
    // because these words may or may not be amounts: "un limón" is one, "una pizca" is not.
    const plain = lines.filter((line) => !/\d|medio|media|\bun\b|\buna\b/iu.test(line));
    expect(plain.filter((line) => amountsOf(line).length > 0)).toEqual([]);
  });

  // Names come out as stems, and one line may hold several. "Caldo de carne" is named by "caldo"
  // alone, so the meat in a stock does not count as a name of its own.
  test.each([
    ['Sal, pimienta y harina', ['sal', 'pimienta', 'harina']],
    ['2 dientes de ajo', ['ajo']],
    ['400 g de caldo de carne', ['caldo']],
    ['3 yemas y 1 huevo', ['yema', 'huevo']],
  ])('%s is named by %j', (line, names) => {
    expect(parseIngredientLine(line).names).toEqual(names);
  });

  // Stemming lowers the case, drops accents and takes off the plural ending, so "limones" and
  // "limón" can meet at "limon".
  test.each([
    ['patatas', 'patata'],
    ['limones', 'limon'],
    ['Pimentón', 'pimenton'],
    ['ajo', 'ajo'],
  ])('%s stems to %s', (word, stem) => {
    expect(stemOf(word)).toBe(stem);
  });
});

describe('scaleIngredientLine', () => {
  // Rows are line, factor, new text and exact amounts. Eggs go to whole numbers, so 1 × 1.5 shows
  // 2 and reports 1½, while an onion may stay at 1½. Not every rounding is reported: 15 g halved
  // is 7.5 g, shown as 8 g with an empty list. Units change with size, as 800 g × 1.5 becomes 1,2
  // kg, and nouns follow the new number.
  test.each([
    ['1 huevo', 1.5, '2 huevos', ['1½']],
    ['1,5 litros de agua', 0.5, '750 ml de agua', []],
    ['Sal y pimienta', 3, 'Sal y pimienta', []],
    ['600 g de patatas en dados de 1 cm', 0.5, '300 g de patatas en dados de 1 cm', []],
    ['Una pizca de sal', 2, 'Una pizca de sal', []],
    ['15 g de levadura fresca', 0.5, '8 g de levadura fresca', []],
    ['250 g de harina', 1.5, '380 g de harina', []],
    ['180 g de azúcar', 1.5, '270 g de azúcar', []],
    ['800 g de ternera', 1.5, '1,2 kg de ternera', []],
    ['1 kg de tomates', 0.5, '500 g de tomates', []],
    ['1 litro de leche', 1.5, '1,5 litros de leche', []],
    ['1 cucharadita de sal', 1.5, '1½ cucharaditas de sal', []],
    ['1 cucharada de harina', 0.25, '¼ cucharada de harina', []],
    ['2 dientes de ajo', 0.5, '1 diente de ajo', []],
    ['3 huevos', 0.5, '2 huevos', ['1½']],
    ['1 cebolla', 1.5, '1½ cebollas', []],
    ['3 aguacates maduros', 0.5, '1½ aguacates maduros', []],
    ['1/2 cebolla', 0.5, '½ cebolla', ['¼']],
    ['2 limones', 0.5, '1 limón', []],
    ['3 yemas y 1 huevo', 2, '6 yemas y 2 huevos', []],
    ['Zumo de medio limón', 2, 'Zumo de 1 limón', []],
  ])('%s ×%d is %s', (line, factor, text, exact) => {
    expect(scaled(line, factor)).toEqual({ text, exact });
  });

  test('numbers follow the locale', () => {
    expect(scaled('1 litro de leche', 1.5, 'en').text).toBe('1.5 litros de leche');
    // The locale changes the decimal mark, not the words. Here 2.5 g is shown as 3 g, and the
    // exact amount is kept beside it.
    expect(scaled('5 g de sal', 0.5, 'en')).toEqual({ text: '3 g de sal', exact: ['2.5 g'] });
  });

  test('the same factor gives back the line as written', () => {
    // Factor 1 must not reformat anything, so a line keeps its own spelling of numbers and units.
    for (const line of lines) expect(scaled(line, 1).text).toBe(line);
  });
});

describe('steps and their ingredients', () => {
  // The expected numbers below are indexes into this list: 0 potatoes, 1 onion, 2 eggs, 3 oil, 4
  // salt.
  const tortilla = [
    '600 g de patatas en dados de 1 cm',
    '1 cebolla mediana en cuartos',
    '6 huevos',
    '300 g de aceite de oliva suave',
    '1 cucharadita de sal',
  ].map(parseIngredientLine);

  // Indexes come back in list order, not in the order the step names them: eggs before potatoes
  // still gives 0, 2.
  test.each([
    ['Pon la cebolla en el vaso y trocea 4 s / vel 4.', [1]],
    ['Incorpora las patatas y la sal y pocha 20 min / 110 °C / giro inverso / vel 1.', [0, 4]],
    ['Bate los huevos en un bol, mezcla con las patatas.', [0, 2]],
    ['Escurre en un colador.', []],
  ])('%s uses lines %j', (step, used) => {
    expect(ingredientsOfStep(step, tortilla)).toEqual(used);
  });

  // A quantity in a step is scaled only when an ingredient line holds it. 700 g of water matches
  // and becomes 350 g, whereas 100 g of stock has no line and stays, as do times, temperatures and
  // speeds.
  test.each([
    [
      'a quantity that matches a line',
      'Pon 700 g de agua en el vaso.',
      'Pon 350 g de agua en el vaso.',
    ],
    ['a quantity no line holds', 'Reserva 100 g del caldo.', 'Reserva 100 g del caldo.'],
    [
      'times and temperatures',
      'Cocina 35 min / 120 °C / vel 1.',
      'Cocina 35 min / 120 °C / vel 1.',
    ],
  ])('step text: %s', (_name, step, text) => {
    const lines = ['700 g de agua', '500 g de leche'].map(parseIngredientLine);
    expect(scaleStepText(step, lines, 0.5, 'es')).toBe(text);
  });
});

describe('scaling exact amounts', () => {
  // Both ends of a range scale: 2-3 halved is 1-1½, shown as 1-2, and ends that round to the same
  // number collapse into one, as ½-1 eggs does into 1. An amount in brackets scales with the main
  // one but may keep its fraction, so 7 g halved stays 3,5 g. The dot in "1.500 g" separates
  // thousands, which makes half of it 750 g. Adjectives agree with the new number, but short units
  // such as "cdas" stay as written.
  test.each([
    ['a mixed number doubled', '1 y 1/2 cucharadas de aceite', 2, '3 cucharadas de aceite', []],
    ['a mixed number halved', '1 y 1/2 cucharadas de aceite', 0.5, '¾ cucharada de aceite', []],
    ['a glyph after a space', '1 ½ cups flour', 2, '3 cups flour', []],
    ['a glyph alone', '⅔ cup sugar', 1.5, '1 cup sugar', []],
    ['both ends of a range', '2-3 dientes de ajo', 2, '4-6 dientes de ajo', []],
    ['a range in words', '1 a 2 guindillas', 2, '2 a 4 guindillas', []],
    ['a range whose ends round apart', '2-3 dientes de ajo', 0.5, '1-2 dientes de ajo', ['1-1½']],
    ['a range whose ends round together', '1-2 huevos', 0.5, '1 huevo', ['½-1']],
    [
      'a bracket follows its main amount',
      '1 sobre (7 g) de levadura',
      0.5,
      '½ sobre (3,5 g) de levadura',
      [],
    ],
    ['a bracket doubled', '1 sobre (7 g) de levadura', 2, '2 sobres (14 g) de levadura', []],
    [
      'a bracket of a count',
      '130 g (1 bote) de leche condensada',
      0.5,
      '65 g (½ bote) de leche condensada',
      [],
    ],
    ['an exact eighth', '1 cucharadita de sal', 0.125, '¼ cucharadita de sal', ['⅛']],
    ['an exact third', '1 cucharada de miel', 1 / 3, '¼ cucharada de miel', ['⅓']],
    ['adjectives agree with a plural', '1 cebolla mediana', 1.5, '1½ cebollas medianas', []],
    ['adjectives agree with a singular', '2 calabacines medianos', 0.5, '1 calabacín mediano', []],
    ['two adjectives agree', '1 pimiento verde italiano', 2, '2 pimientos verdes italianos', []],
    ['an adjective in -l', '1 yogur natural', 3, '3 yogures naturales', []],
    [
      'a spoon with its adjective',
      '1 cucharada colmada de cacao',
      2,
      '2 cucharadas colmadas de cacao',
      [],
    ],
    ['"gr" is grams', '500 gr de harina', 2, '1 kg de harina', []],
    ['"gr" halved', '500 gr de harina', 0.5, '250 g de harina', []],
    ['a kilo and a half', '1 kilo y medio de patatas', 2, '3 kg de patatas', []],
    ['Spanish thousands', '1.500 g de agua', 0.5, '750 g de agua', []],
    ['English nouns', '2 large eggs', 0.5, '1 large egg', []],
    ['English cups', '1 cup milk', 2, '2 cups milk', []],
    ['short units stay', '2 cdas de salsa de soja', 0.5, '1 cdas de salsa de soja', []],
    [
      'a quarter of a spoon',
      '¼ de cucharadita de nuez moscada',
      2,
      '½ de cucharadita de nuez moscada',
      [],
    ],
  ])('%s: %s ×%d', (_name, line, factor, text, exact) => {
    expect(scaled(line, factor)).toEqual({ text, exact });
  });
});

describe('linking ingredients to steps', () => {
  // Cinnamon is listed twice on purpose of the rows below: index 2 is the stick and index 5 the
  // ground spice, so the step's verb has to decide between them.
  const arroz = [
    '1 litro de leche entera',
    '100 g de arroz redondo',
    '1 rama de canela',
    'La piel de un limón',
    '100 g de azúcar',
    'Canela molida para decorar',
  ].map(parseIngredientLine);
  // The steps name some of these foods by another word: "carne" has to find the veal and "huevo"
  // the yolks.
  const guiso = ['800 g de ternera en tacos', '3 yemas', '2 zanahorias', '500 gr de harina'].map(
    parseIngredientLine,
  );

  // Each row brings its own lines, since the same word can link differently in another recipe.
  // "Espolvorea canela" picks the ground spice at 5, while infusing picks the stick at 2. In the
  // yolk row the sugar links to nothing because that list holds none, and "lomos de merluza" is
  // found by the fish, not by its cut.
  test.each([
    [
      'every line for "todos los ingredientes"',
      'Pon todos los ingredientes en el vaso.',
      arroz,
      [0, 1, 2, 3, 4, 5],
    ],
    [
      'every line for "all the ingredients"',
      'Put all the ingredients in the bowl.',
      guiso,
      [0, 1, 2, 3],
    ],
    [
      'sprinkling is the ground spice, not the stick',
      'Enfría y espolvorea canela antes de servir.',
      arroz,
      [5],
    ],
    [
      'an infusion is the stick',
      'Infusiona la leche con la piel de limón y la canela.',
      arroz,
      [0, 2, 3],
    ],
    ['a near word for the meat', 'Dora la carne en una sartén.', guiso, [0]],
    ['a near word for the yolks', 'Bate el huevo con el azúcar.', guiso, [1]],
    ['grams written "gr" keep the food', 'Añade la harina y amasa.', guiso, [3]],
    ['a word no line holds', 'Sirve caliente.', guiso, []],
    [
      'a food after its pieces',
      'Salpimienta la merluza.',
      ['4 lomos de merluza', '400 g de caldo de carne'].map(parseIngredientLine),
      [0],
    ],
  ])('%s', (_name, step, lines, used) => {
    expect(ingredientsOfStep(step, lines)).toEqual(used);
  });
});
