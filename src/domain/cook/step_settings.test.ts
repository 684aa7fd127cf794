/*
 * Checks that settings written in recipe steps are found, grouped and shown as the expected chips.
 * Each step goes through parseStepSettings, and groupChips turns the resulting groups into text
 * using one fixed set of Spanish words. A table written by hand covers the sample catalogue step
 * by step, and a second one holds edge cases in Spanish and English. The last tests look at what
 * else comes from a group or a time: its place in the text, its timer in seconds and the wording
 * of a duration.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { durationText, groupChips, parseStepSettings, timerSecondsOf } from './step_settings';

/**
 * The wording comes from this table and not from the step, so English steps also expect Spanish
 * chips: "reverse / speed 1" becomes "giro inverso / vel 1". Changing a word here means changing
 * the expected chips in the tables below. Steam, spoon and turbo are supplied too, though no
 * expected chip in these tables uses them.
 */
const words = {
  reverse: 'giro inverso',
  dough: 'amasar',
  same: 'mismos ajustes',
  oven: 'horno',
  speed: 'vel',
  steam: 'vapor',
  spoon: 'vel cuchara',
  turbo: 'turbo',
};
/**
 * Gives one string per group, in the order the parser returns them, so a step with two groups
 * gives two strings and a step with none gives an empty list. The group's kind is dropped here; an
 * oven group can still be recognised by its leading "horno".
 */
const chipsOf = (step: string) =>
  parseStepSettings(step).map((group) => groupChips(group, words).join(' / '));

/**
 * The path is resolved from the working directory and not from this module, so the tests have to
 * be started in the directory that holds the sample folder. The file is read at load time, and the
 * cast checks nothing: a changed catalogue shape would show up only as failing tests.
 */
const sample = JSON.parse(readFileSync('sample/catalogue.json', 'utf8')) as {
  /**
   * Only the fields used here are typed. The record's keys are not used by the tests, which find
   * recipes by title.
   */
  recipes: Record<string, { title: string; steps: string[] }>;
};

// Every step of the sample catalogue, recipe by recipe: the chips of each settings group.
// Oven groups start with "horno"; a time alone is a rest, a chill or a rise.
const kSampleChips: [string, string[][]][] = [
  [
    'Tortilla de patatas jugosa',
    [
      ['4 s / vel 4'],
      ['5 min / 120 °C / vel 1'],
      ['20 min / 110 °C / giro inverso / vel 1'],
      [],
      ['3 min'],
    ],
  ],
  [
    'Pollo al ajillo con vino blanco',
    [
      [],
      ['6 min / 120 °C / giro inverso / vel 1'],
      ['25 min / 100 °C / giro inverso / vel 1'],
      ['5 min'],
    ],
  ],
  [
    'Albóndigas en salsa de almendras',
    [
      ['5 s / vel 7'],
      ['10 s / vel 8'],
      ['7 min / 120 °C / vel 1'],
      ['30 s / vel 8'],
      ['10 min / 100 °C / vel 1', '10 min'],
    ],
  ],
  [
    'Lentejas estofadas con verduras',
    [
      ['5 s / vel 5'],
      ['10 min / 120 °C / vel 1'],
      ['10 s / giro inverso / vel 1'],
      ['35 min / 100 °C / giro inverso / vel 1'],
      ['5 min'],
    ],
  ],
  [
    'Garbanzos con espinacas',
    [
      ['6 min / 120 °C / vel 1'],
      ['20 s / vel 7'],
      ['8 min / 100 °C / giro inverso / vel 1'],
      ['5 min / 90 °C / giro inverso / vel 1'],
    ],
  ],
  [
    'Merluza en salsa verde',
    [
      ['4 s / vel 7'],
      ['4 min / 110 °C / vel 1'],
      ['1 min / 100 °C / vel 1', '5 min / 100 °C / vel 2'],
      ['8 min / 100 °C / vel 1'],
      [],
    ],
  ],
  [
    'Bacalao con tomate y pimientos',
    [
      ['5 s / vel 5'],
      ['10 min / 120 °C / vel 1'],
      ['12 min / 100 °C / vel 1'],
      ['horno / 10 min / 180 °C'],
    ],
  ],
  [
    'Ternera guisada con patatas',
    [
      ['5 s / vel 5', '8 min / 120 °C / vel 1'],
      ['10 min / 120 °C / giro inverso / vel 1'],
      ['3 min / 120 °C / giro inverso / vel 1'],
      ['1 h / 98 °C / giro inverso / vel 1'],
      ['25 min / 100 °C / giro inverso / vel 1', '10 min'],
    ],
  ],
  [
    'Pisto de verduras con huevo',
    [
      ['3 s / vel 4', '10 min / 120 °C / giro inverso / vel 1'],
      ['8 min / 120 °C / giro inverso / vel 1'],
      ['15 min / 100 °C / giro inverso / vel 1'],
      [],
    ],
  ],
  ['Salmón al vapor con verduras', [[], [], ['18 min / 120 °C / vel 1'], []]],
  [
    'Lomo de cerdo con salsa de manzana',
    [['4 s / vel 5', '6 min / 110 °C / vel 1'], ['12 min / 100 °C / vel 1'], ['30 s / vel 7'], []],
  ],
  [
    'Pollo al curry suave con leche de coco',
    [
      ['5 s / vel 5'],
      ['7 min / 120 °C / vel 1', '1 min / 120 °C / vel 1'],
      ['5 min / 120 °C / giro inverso / vel 1'],
      ['15 min / 100 °C / giro inverso / vel 1'],
    ],
  ],
  [
    'Alubias blancas con chorizo',
    [
      ['5 s / vel 5', '10 min / 120 °C / vel 1'],
      ['4 min / 120 °C / giro inverso / vel 1'],
      ['20 min / 100 °C / giro inverso / vel 1'],
      ['15 min / 90 °C / giro inverso / vel 1'],
    ],
  ],
  [
    'Sepia encebollada',
    [
      ['20 min / 110 °C / giro inverso / vel 1'],
      ['5 min / 120 °C / giro inverso / vel 1'],
      ['20 min / 100 °C / giro inverso / vel 1'],
      [],
    ],
  ],
  [
    'Pechugas rellenas de espinacas y queso',
    [
      ['3 s / vel 7', '5 min / 110 °C / giro inverso / vel 1'],
      ['10 s / giro inverso / vel 3'],
      [],
      ['horno / 20 min / 190 °C', '5 min'],
    ],
  ],
  [
    'Hamburguesas de lentejas y zanahoria',
    [['5 s / vel 5'], ['15 s / giro inverso / vel 4'], ['15 min'], ['4 min']],
  ],
  [
    'Pimientos rellenos de carne',
    [
      ['5 s / vel 5', '7 min / 120 °C / vel 1'],
      ['8 min / 120 °C / giro inverso / vel 1'],
      ['12 min / 100 °C / giro inverso / vel 1'],
      ['horno / 30 min / 190 °C'],
    ],
  ],
  [
    'Carrilleras al vino tinto',
    [
      [],
      ['5 s / vel 5', '12 min / 120 °C / vel 1'],
      ['5 min / 120 °C / vel 1'],
      ['2 h / 95 °C / giro inverso / vel 1'],
      ['30 s / vel 8'],
    ],
  ],
  [
    'Pollo a la cerveza con champiñones',
    [
      [],
      ['4 s / vel 5', '8 min / 120 °C / vel 1'],
      ['5 min / 120 °C / giro inverso / vel 1'],
      ['25 min / 100 °C / giro inverso / vel 1'],
    ],
  ],
  [
    'Marmitako de bonito',
    [
      ['5 s / vel 5', '10 min / 120 °C / vel 1'],
      ['3 min / 120 °C / giro inverso / vel 1'],
      ['20 min / 100 °C / giro inverso / vel 1'],
      ['3 min / 90 °C / giro inverso / vel 1', '5 min'],
    ],
  ],
  [
    'Berenjenas rellenas de verduras',
    [
      ['horno / 25 min / 200 °C'],
      ['4 s / vel 4', '10 min / 120 °C / giro inverso / vel 1'],
      ['10 min / 100 °C / giro inverso / vel 1'],
      ['8 min'],
    ],
  ],
  [
    'Chili de alubias rojas y ternera',
    [
      ['5 s / vel 5', '8 min / 120 °C / vel 1'],
      ['8 min / 120 °C / giro inverso / vel 1'],
      ['20 min / 100 °C / giro inverso / vel 1'],
      ['8 min / 95 °C / giro inverso / vel 1'],
    ],
  ],
  [
    'Crema de calabaza y zanahoria',
    [
      ['4 s / vel 5', '5 min / 120 °C / vel 1'],
      ['22 min / 100 °C / vel 1'],
      ['1 min / vel 5 → 10'],
      [],
    ],
  ],
  ['Gazpacho andaluz', [['1 min / vel 10'], ['30 s / vel 5'], ['10 s / vel 4'], ['1 h']]],
  ['Salmorejo', [['1 min / vel 10'], ['5 min'], ['1 min / vel 10', 'vel 5'], []]],
  [
    'Sopa de ajo castellana',
    [
      ['5 min / 110 °C / giro inverso / vel 1'],
      ['3 min / 110 °C / giro inverso / vel 1', '20 s / giro inverso / vel 1'],
      ['12 min / 100 °C / giro inverso / vel 1'],
      [],
    ],
  ],
  [
    'Crema de calabacín con quesitos',
    [['4 s / vel 5', '5 min / 120 °C / vel 1'], ['18 min / 100 °C / vel 1'], ['1 min / vel 10']],
  ],
  [
    'Sopa de fideos con caldo de pollo',
    [
      ['40 min / 100 °C / giro inverso / vel 1'],
      [],
      ['6 min / 100 °C / vel 1'],
      ['4 min / 100 °C / giro inverso / vel 1'],
    ],
  ],
  [
    'Crema de zanahoria y jengibre',
    [['5 s / vel 5', '5 min / 120 °C / vel 1'], ['22 min / 100 °C / vel 1'], ['1 min / vel 10']],
  ],
  [
    'Risotto de setas',
    [
      ['4 s / vel 5', '5 min / 120 °C / vel 1'],
      ['3 min / 120 °C / giro inverso / vel 1'],
      ['2 min / 120 °C / giro inverso / vel 1'],
      ['16 min / 100 °C / giro inverso / vel 1'],
      ['20 s / giro inverso / vel 1', '2 min'],
    ],
  ],
  [
    'Arroz caldoso de marisco',
    [
      ['5 s / vel 5', '10 min / 120 °C / vel 1'],
      ['2 min / 120 °C / giro inverso / vel 1'],
      ['12 min / 100 °C / giro inverso / vel 1'],
      ['5 min / 100 °C / giro inverso / vel 1'],
    ],
  ],
  [
    'Macarrones con tomate y chorizo',
    [['4 s / vel 5', '8 min / 120 °C / vel 1'], ['15 min / 100 °C / vel 1'], [], ['5 min']],
  ],
  [
    'Espaguetis a la carbonara',
    [['15 s / vel 4'], [], ['1 min / 70 °C / giro inverso / vel 1'], []],
  ],
  [
    'Lasaña de verduras',
    [
      ['4 s / vel 4', '8 min / 120 °C / vel 1'],
      ['15 min / 100 °C / giro inverso / vel 1'],
      ['7 min / 90 °C / vel 4'],
      ['horno / 30 min / 190 °C'],
    ],
  ],
  ['Arroz a la cubana', [['10 min / 100 °C / vel 1'], ['14 min / 100 °C / vel 4'], [], []]],
  [
    'Tallarines al pesto de albahaca',
    [['10 s / vel 7'], ['15 s / vel 6', '5 s / mismos ajustes'], [], []],
  ],
  [
    'Flan de huevo casero',
    [['8 min / 90 °C / vel 1'], ['15 s / vel 4'], [], ['35 min / 120 °C / vel 1'], ['4 h']],
  ],
  [
    'Arroz con leche cremoso',
    [[], ['45 min / 90 °C / giro inverso / vel 1'], ['5 min / 90 °C / giro inverso / vel 1'], []],
  ],
  ['Natillas de vainilla', [['10 s / vel 4'], ['9 min / 90 °C / vel 4'], [], []]],
  ['Crema catalana', [['8 min / 90 °C / vel 1'], ['7 min / 90 °C / vel 4'], ['3 h'], []]],
  [
    'Bizcocho de yogur y limón',
    [
      ['15 s / vel 10'],
      ['3 min / 37 °C / vel 4'],
      ['10 s / vel 3', '6 s / vel 4'],
      ['horno / 35 min / 180 °C'],
    ],
  ],
  [
    'Tarta de queso al horno',
    [['30 s / vel 4'], ['10 s / vel 4'], [], ['horno / 45 min / 200 °C']],
  ],
  [
    'Mousse de chocolate',
    [['10 s / vel 8', '4 min / 50 °C / vel 2', '20 s / vel 3'], ['vel 3'], [], ['4 h']],
  ],
  ['Sorbete de limón', [['15 s / vel 10'], ['1 min / vel 10'], ['20 s / vel 4'], []]],
  [
    'Brownie de chocolate y nueces',
    [
      ['3 s / vel 4'],
      ['4 min / 50 °C / vel 2'],
      ['20 s / vel 4', '10 s / vel 3'],
      ['horno / 22 min / 180 °C'],
    ],
  ],
  ['Galletas de mantequilla', [['30 s / vel 5'], ['20 min'], [], ['horno / 12 min / 180 °C']]],
  ['Hummus de garbanzos', [['3 s / vel 7'], ['1 min / vel 8'], ['vel 5'], []]],
  [
    'Croquetas de jamón',
    [
      ['4 s / vel 5', '5 min / 110 °C / vel 1'],
      ['2 min / 110 °C / vel 1'],
      ['10 min / 90 °C / vel 4', '10 s / giro inverso / vel 2'],
      ['1 h'],
      [],
    ],
  ],
  ['Paté de atún', [['20 s / vel 6'], ['10 s / vel 6'], []]],
  ['Guacamole con tomate', [['4 s / vel 5'], ['6 s / vel 4'], []]],
  ['Mejillones al vapor con limón', [[], [], ['12 min / 120 °C / vel 1'], []]],
  [
    'Buñuelos de bacalao',
    [
      ['4 s / vel 7'],
      ['5 min / 100 °C / vel 1'],
      ['20 s / vel 4', '5 min'],
      ['vel 4', '10 s / giro inverso / vel 3'],
      [],
    ],
  ],
  [
    'Pan de molde tierno',
    [
      ['2 min / 37 °C / vel 2'],
      ['5 s / vel 3'],
      ['3 min / amasar', '1 h'],
      ['45 min'],
      ['horno / 35 min / 180 °C'],
    ],
  ],
  [
    'Masa de pizza fina',
    [['1 min / 37 °C / vel 2'], ['2 min / amasar'], ['40 min'], ['horno / 10 min / 250 °C']],
  ],
  [
    'Pan integral con semillas',
    [['1 min / 37 °C / vel 2'], ['3 min / amasar'], ['1 h'], ['horno / 40 min / 200 °C']],
  ],
  [
    'Focaccia de romero y sal gruesa',
    [['1 min / 37 °C / vel 2'], ['4 min / amasar'], ['1 h'], ['horno / 25 min / 220 °C']],
  ],
  [
    'Bollos de leche',
    [['1 min / 37 °C / vel 2'], ['4 min / amasar'], ['1 h', '45 min'], ['horno / 15 min / 180 °C']],
  ],
  [
    'Empanada de atún',
    [
      ['4 s / vel 4', '20 min / 110 °C / giro inverso / vel 1'],
      ['5 min / 100 °C / vel 1'],
      ['1 min / 37 °C / vel 2', '2 min / amasar'],
      ['horno / 35 min / 190 °C'],
    ],
  ],
  [
    'Salsa de tomate casera',
    [['5 s / vel 5', '8 min / 120 °C / vel 1'], ['25 min / 100 °C / vel 1'], ['30 s / vel 7']],
  ],
  ['Mayonesa en un minuto', [[], ['1 min / vel 4'], []]],
  ['Bechamel sin grumos', [[], ['7 min / 90 °C / vel 4'], ['2 min / mismos ajustes']]],
  ['Alioli suave', [['4 s / vel 7'], [], ['1 min / vel 4']]],
  ['Puré de patatas cremoso', [[], ['25 min / 98 °C / vel 2'], ['20 s / vel 3']]],
  ['Batido de fresa y plátano', [[], ['1 min / vel 5 → 10'], []]],
  ['Horchata de chufa', [['12 h'], ['1 min / vel 10'], ['20 s / vel 4'], []]],
  ['Limonada con hierbabuena', [['10 s / vel 10'], ['10 s / vel 6'], ['5 s / vel 3'], []]],
  ['Chocolate a la taza', [['10 s / vel 8'], ['10 s / vel 4'], ['8 min / 90 °C / vel 3']]],
];

// The step tests are generated from the table and not from the catalogue, so on their own they
// would say nothing about a recipe the table leaves out. The first test closes that gap by
// comparing the two in full.
describe('parseStepSettings over the sample catalogue', () => {
  test('the table names every recipe of the sample, each with all its steps', () => {
    const recipes = Object.values(sample.recipes);
    // Both sides are sorted, so the table may list recipes in another order than the catalogue.
    // The lists must also agree in length, so a title entered twice in the table fails here, as
    // does one that was renamed on one side only.
    expect(kSampleChips.map(([title]) => title).sort()).toEqual(recipes.map((r) => r.title).sort());
    // A step without settings still needs its own empty list, because position in the table is
    // what ties chips to a step. The first recipe has five entries, the fourth of them empty;
    // leaving that one out would compare the fifth step's "3 min" with the fourth step.
    for (const [title, steps] of kSampleChips) {
      // The fallback of -1 is a length no array can have, so a title missing from the catalogue
      // fails instead of passing by chance.
      expect(steps).toHaveLength(recipes.find((r) => r.title === title)?.steps.length ?? -1);
    }
  });

  // Flattens the table to one row per step, so a failure names the recipe and the step instead of
  // a whole recipe. Steps are numbered from 1 for the test name: the first row reads "Tortilla de
  // patatas jugosa, step 1". The const assertion keeps each row a tuple, which gives the
  // callback's three arguments their own types.
  test.each(
    kSampleChips.flatMap(([title, steps]) =>
      steps.map((chips, index) => [title, index + 1, chips] as const),
    ),
  )('%s, step %i', (title, number, chips) => {
    // The first recipe with the title is taken, so titles have to be unique in the sample for each
    // row to reach its own steps.
    const recipe = Object.values(sample.recipes).find((r) => r.title === title);
    // Takes the 1 off again: step 3 in the test name is index 2 in the recipe. The empty text is
    // used only where the table and the sample disagree, which the completeness test above reports
    // in its own right.
    expect(chipsOf(recipe?.steps[number - 1] ?? '')).toEqual(chips);
  });
});

describe('parseStepSettings', () => {
  // Many rows fix what must not be read as a time or must be kept apart. "1 cm" and "5 días" give
  // no time, and "at speed 4, then rest 10 min" gives two groups, not one of 10 min at speed 4.
  // Others fix how values are normalised: 1,5 h is 1.5 × 60 = 90 min, and the ordinal sign in "120
  // ºC" comes out as a degree sign. An oven verb is enough for an oven group, even with no
  // temperature.
  test.each([
    [
      'a speed followed by "hasta" is no time',
      'Tritura 30 s / vel 7 hasta que quede fina.',
      ['30 s / vel 7'],
    ],
    ['a size is no time', 'Corta en dados de 1 cm y pocha 2 min / vel 1.', ['2 min / vel 1']],
    ['a shelf life in days is no timer', 'Se conserva 5 días en la nevera.', []],
    [
      'two groups in one step',
      'Mezcla 1 min / 100 °C / vel 1; cocina 5 min / 100 °C / vel 2.',
      ['1 min / 100 °C / vel 1', '5 min / 100 °C / vel 2'],
    ],
    [
      'hours in a setting',
      'Cocina 2 h / 95 °C / giro inverso / vel 1.',
      ['2 h / 95 °C / giro inverso / vel 1'],
    ],
    ['a decimal comma in a time', 'Deja levar 1,5 h.', ['90 min']],
    ['an oven with no temperature', 'Hornea 20 min.', ['horno / 20 min']],
    ['a speed ramp', 'Tritura 1 min subiendo de vel 5 a vel 10.', ['1 min / vel 5 → 10']],
    ['a repeat', 'Baja los restos y repite 5 s.', ['5 s / mismos ajustes']],
    [
      'English: robot settings',
      'Cook 20 min / 110 °C / reverse / speed 1.',
      ['20 min / 110 °C / giro inverso / vel 1'],
    ],
    ['English: dough mode', 'Knead 3 min in dough mode.', ['3 min / amasar']],
    [
      'English: a ramp',
      'Blend 1 min increasing gradually from speed 5 to speed 10.',
      ['1 min / vel 5 → 10'],
    ],
    [
      'English: the same settings',
      'Cook 2 min more with the same settings.',
      ['2 min / mismos ajustes'],
    ],
    ['English: an oven', 'Bake 35 min at 180 °C.', ['horno / 35 min / 180 °C']],
    [
      'English: a speed alone and a rest',
      'Add the eggs at speed 4, then rest 10 min.',
      ['vel 4', '10 min'],
    ],
    [
      'a degree written as an ordinal sign',
      'Calienta 5 min / 120 ºC / vel 1.',
      ['5 min / 120 °C / vel 1'],
    ],
  ])('%s', (_name, step, chips) => {
    // The whole list is compared, so an extra group, a missing one or a changed order fails as
    // much as a wrong chip.
    expect(chipsOf(step)).toEqual(chips);
  });

  test('each group says where its words are in the text', () => {
    const step = 'Trocea 4 s / vel 4 y pocha 20 min / 110 °C / giro inverso / vel 1.';
    // Start is the index of the first character and end the one after the last, as slice expects.
    // "Trocea " takes 7 characters and "4 s / vel 4" takes 11, so the first group must run from 7
    // to 18; " y pocha " fills the next 9, and the second group starts at 27. The final full stop
    // belongs to no group.
    const spans = parseStepSettings(step).map((g) => step.slice(g.start, g.end));
    expect(spans).toEqual(['4 s / vel 4', '20 min / 110 °C / giro inverso / vel 1']);
  });
});

describe('timers and durations', () => {
  // Timers are whole seconds whatever unit the step uses: 4 h is 4 × 3600 = 14400. A speed with no
  // time must give undefined and not 0, so that having no timer stays distinct from a timer of no
  // length.
  test.each([
    ['4 s / vel 4', 4],
    ['sella 30 s', 30],
    ['1 min / vel 10', 60],
    ['refrigera 4 h', 14400],
    ['monta a vel 3', undefined],
  ])('%s has a timer of %s s', (step, seconds) => {
    // Only the first group is looked at, so each row needs a step that yields at least one,
    // including the row that expects no timer.
    expect(timerSecondsOf(parseStepSettings(step)[0])).toBe(seconds);
  });

  // The larger unit is used when the time fills it exactly: 60 s reads as 1 min and 7200 s as 2 h.
  // 5400 s is one and a half hours, so it stays in minutes as 90 min, the same form the "1,5 h"
  // row above expects.
  test.each([
    [4, '4 s'],
    [60, '1 min'],
    [5400, '90 min'],
    [7200, '2 h'],
  ])('%i s reads %s', (seconds, text) => {
    // Only the seconds are passed, without the table of words, so the unit signs s, min and h do
    // not depend on the labels chosen for the chips.
    expect(durationText(seconds)).toBe(text);
  });
});
