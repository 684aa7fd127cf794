/*
 * Table-driven checks of four readers that turn the many shapes of recipe markup into steps,
 * ingredient lines, portions and a time. Most rows hold a title, an input and the expected result,
 * and the `%s` of each table takes the title. Step and ingredient rows also need a resolver, which
 * the readers call on a value before looking at its shape; one separate test swaps in a resolver
 * that follows references. The tests share only constant helpers, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { ingredientLines, portionsOf, recipeTime, stepTexts } from './recipe_shapes';

const asIs = (value: unknown) => value;
/**
 * Has a text but no name, and the text is what `oneStep` tries first. A row that needs the
 * fallback to the name spells its node out by hand, as "Hornea." does.
 */
const step = (text: string) => ({ '@type': 'HowToStep', text });
/**
 * The content is `unknown` because rows pass a list, an empty list or one bare text here.
 */
const section = (name: string, itemListElement: unknown) => ({
  '@type': 'HowToSection',
  name,
  itemListElement,
});

// Section names wait in a list until a step follows: "Tarta" and "Base" are joined as "Tarta:
// Base: Tritura.", then cleared, so "Monta." stands bare. "Vacía" adds no step, so its name is
// taken off again and "Hornea." gets no prefix.
describe('stepTexts', () => {
  // Cutting needs an unbroken count from 1. In "1. Pela. 3. Corta." no 2 is found, so the text
  // stays whole and loses just its leading "1." as a label. "Paso 5" is empty once its label is
  // dropped, so it gives no step.
  test.each([
    ['one text, a step a line', 'Pela.\nCorta.\n\nSirve.', ['Pela.', 'Corta.', 'Sirve.']],
    [
      'one text of numbered sentences',
      '1. Pela las patatas. 2. Fríelas 10 min. 3) Sirve.',
      ['Pela las patatas.', 'Fríelas 10 min.', 'Sirve.'],
    ],
    [
      'figures that number nothing stay',
      'Hornea a 180 °C 2 veces. Saca 1. Después 2. fin',
      ['Hornea a 180 °C 2 veces. Saca 1. Después 2. fin'],
    ],
    [
      'numbered sentences the Spanish way',
      '1.- Pela las patatas. 2.- Fríelas. 3.- Sirve.',
      ['Pela las patatas.', 'Fríelas.', 'Sirve.'],
    ],
    ['numbers that skip one are not cut', '1. Pela. 3. Corta.', ['Pela. 3. Corta.']],
    [
      'labels and bullets dropped',
      ['Paso 1: Pela.', 'Step 2 Corta.', '• Sirve.', '2. Decora.', 'Paso 5', 'Paso 6.- Come.'],
      ['Pela.', 'Corta.', 'Sirve.', 'Decora.', 'Come.'],
    ],
    [
      'an array element of paragraphs',
      ['<p>Pela.</p><p>Corta.</p>', 'Sirve.'],
      ['Pela.', 'Corta.', 'Sirve.'],
    ],
    [
      'HowToSteps; a step of two paragraphs is two, a wrapped line one',
      [
        step('Mezcla.\n\nAmasa.'),
        step('Estira la masa\ny dóblala.'),
        { '@type': 'HowToStep', name: 'Hornea.' },
      ],
      ['Mezcla.', 'Amasa.', 'Estira la masa y dóblala.', 'Hornea.'],
    ],
    [
      'sections: their names lead their first steps, their steps kept exactly',
      [
        section('Masa', [step('Mezcla.'), step('Amasa.')]),
        section('Relleno:', [step('Bate.')]),
        section('Vacía', []),
        step('Hornea.'),
      ],
      ['Masa: Mezcla.', 'Amasa.', 'Relleno: Bate.', 'Hornea.'],
    ],
    [
      'a section inside a section',
      [section('Tarta', [section('Base', [step('Tritura.')]), step('Monta.')])],
      ['Tarta: Base: Tritura.', 'Monta.'],
    ],
    [
      'a section of one text',
      [section('Salsa', 'Sofríe.\nTritura.')],
      ['Salsa: Sofríe.', 'Tritura.'],
    ],
    [
      'a section that gives its steps as one text',
      [{ '@type': 'HowToSection', name: 'Salsa', text: 'Sofríe.\nTritura.' }, step('Sirve.')],
      ['Salsa: Sofríe.', 'Tritura.', 'Sirve.'],
    ],
    [
      'a step of directions, its tips left out',
      [
        {
          '@type': 'HowToStep',
          itemListElement: [
            { '@type': 'HowToDirection', text: 'Pela.' },
            { '@type': 'HowToTip', text: 'Mejor frías.' },
            { '@type': 'HowToDirection', text: 'Corta.' },
          ],
        },
        { '@type': 'HowToTip', text: 'Sirve caliente.' },
      ],
      ['Pela. Corta.'],
    ],
    [
      'an ItemList in the order of its positions',
      {
        '@type': 'ItemList',
        itemListElement: [
          { '@type': 'ListItem', position: 2, item: step('Corta.') },
          { '@type': 'ListItem', position: 1, text: 'Pela.' },
          { '@type': 'ListItem', position: 3, name: 'Sirve.' },
        ],
      },
      ['Pela.', 'Corta.', 'Sirve.'],
    ],
    [
      'headings in markup and lines ending in a colon',
      ['<h3>Salsa</h3><p>Sofríe.</p>', 'Para el final:', 'Sirve.'],
      ['Salsa: Sofríe.', 'Para el final: Sirve.'],
    ],
    [
      'a HowToStep ending in a colon stays a step of its own',
      [step('Prepara la salsa:'), step('Sofríe.')],
      ['Prepara la salsa:', 'Sofríe.'],
    ],
    ['entities and tags in a step', [step('A&ntilde;ade <b>200&nbsp;g</b>.')], ['Añade 200 g.']],
  ])('%s', (_name, value, expected) => {
    expect(stepTexts(value, asIs)).toEqual(expected);
  });

  test('steps named by @id are looked up', () => {
    const nodes: Record<string, unknown> = { '#1': step('Pela.'), '#2': step('Corta.') };
    const resolve = (value: unknown) =>
      (value as { '@id'?: string })['@id'] ? nodes[(value as { '@id': string })['@id']] : value;
    // The nodes found carry no `position`, so the order of the references decides.
    expect(stepTexts([{ '@id': '#1' }, { '@id': '#2' }], resolve)).toEqual(['Pela.', 'Corta.']);
  });
});

describe('ingredientLines', () => {
  // An amount goes before the name unless the name already starts with it: "100 g" and "oats" give
  // "100 g oats", while "2" and "2 eggs" stay "2 eggs".
  test.each([
    ['a list of texts', [' 2 huevos ', '', 'sal'], ['2 huevos', 'sal']],
    ['one text of lines', '2 huevos\n\n200 g de harina\n', ['2 huevos', '200 g de harina']],
    [
      'an HTML list in one text',
      '<ul><li>2 huevos</li><li>200&nbsp;g de <strong>harina</strong></li></ul>',
      ['2 huevos', '200 g de harina'],
    ],
    ['bullets dropped', ['- 2 huevos', '• sal', '* pimienta'], ['2 huevos', 'sal', 'pimienta']],
    [
      'supplies with and without amounts',
      [
        { '@type': 'HowToSupply', name: 'oats', requiredQuantity: { value: 100, unitText: 'g' } },
        { '@type': 'HowToSupply', name: '2 eggs', requiredQuantity: { value: 2 } },
        { '@type': 'HowToSupply', name: 'salt' },
      ],
      ['100 g oats', '2 eggs', 'salt'],
    ],
    [
      'an ItemList',
      { '@type': 'ItemList', itemListElement: [{ '@type': 'ListItem', position: 1, name: 'sal' }] },
      ['sal'],
    ],
  ])('%s', (_name, value, expected) => {
    expect(ingredientLines(value, asIs)).toEqual(expected);
  });
});

describe('portionsOf', () => {
  // Texts that name portions are tried across the whole list before bare figures, so "8 porciones"
  // beats the earlier "1 tarta". Number words count in that first pass only: "una bandeja" becomes
  // "1 bandeja", matches no portion word, and the second pass finds no digit in the original text.
  test.each([
    ['a number', 4, 4],
    ['a number with decimals', 4.4, 4],
    ['a figure as text', '6', 6],
    ['"4 servings"', '4 servings', 4],
    ['"4 raciones"', '4 raciones', 4],
    ['"Für 4 Personen"', 'Für 4 Personen', 4],
    ['"Serves 4-6", the low end', 'Serves 4-6', 4],
    ['"Raciones: 6"', 'Raciones: 6', 6],
    ['"Pour 6 personnes"', 'Pour 6 personnes', 6],
    ['"6 porções"', '6 porções', 6],
    ['"4 porzioni"', '4 porzioni', 4],
    ['a list whose texts name portions', ['1 tarta', '8 porciones'], 8],
    ['a list of a figure and a text', ['4', '4 servings'], 4],
    ['a count of pieces', '12 cookies', 12],
    ['portions in words', 'Serves four', 4],
    ['portions in Spanish words', 'Para dos personas', 2],
    ['a number word that counts no portions', 'una bandeja', undefined],
    ['zero', '0', undefined],
  ])('%s', (_name, value, expected) => {
    expect(portionsOf(value)).toBe(expected);
  });
});

describe('recipeTime', () => {
  // Parts are added in minutes: 15 and 60 give 75 "minutos". When every part is in whole hours the
  // sum goes back to hours, 180 / 60 = 3 "horas". "PT0M" counts as absent, so the parts are used,
  // and it is not listed as unreadable.
  test.each([
    ['the total time', { totalTime: 'PT40M', cookTime: 'PT20M' }, [40, 'minutos'], []],
    ['prep and cook times summed', { prepTime: 'PT15M', cookTime: 'PT1H' }, [75, 'minutos'], []],
    ['whole hours summed', { prepTime: 'PT1H', cookTime: 'PT2H' }, [3, 'horas'], []],
    [
      'a zero total time',
      { totalTime: 'PT0M', prepTime: 'PT10M', cookTime: 'PT5M' },
      [15, 'minutos'],
      [],
    ],
    ['the cook time alone', { cookTime: 'PT35M' }, [35, 'minutos'], []],
    ['the work time too', { prepTime: 'PT10M', performTime: 'PT20M' }, [30, 'minutos'], []],
    ['a time in words', { totalTime: '1 h 15 min' }, [75, 'minutos'], []],
    ['a time in German words', { totalTime: '1 Std. 20 Min.' }, [80, 'minutos'], []],
    ['an hour in words', { totalTime: '2 horas' }, [2, 'horas'], []],
    ['an unreadable total', { totalTime: 'ayer', cookTime: 'PT20M' }, [20, 'minutos'], ['ayer']],
    ['empty years and months', { totalTime: 'P0Y0M0DT0H35M0S' }, [35, 'minutos'], []],
    ['nothing', {}, undefined, []],
  ])('%s', (_name, node, expected, unreadable) => {
    // The language chooses the unit words of the result. `unreadable` is renamed because the row's
    // expected list already has that name.
    const { time, unreadable: left } = recipeTime(node, 'es');
    // The guard lets the row without a time compare `undefined` with `undefined` instead of
    // reading a field of it.
    expect(time && [time.value, time.unit]).toEqual(expected);
    // Checked apart from the time, since both can be present: "ayer" is reported although the cook
    // time still gives 20 minutes.
    expect(left).toEqual(unreadable);
  });
});
