/*
 * Checks `itemsOfLine` twice: on hand-picked ingredient lines with the exact foods and amounts
 * expected, then on the distinct lines of the sample catalogue with looser rules about the shape
 * of a name, key and amount. A last test feeds the sample recipes through `withSource` into one
 * list and looks at the merged rows, so it covers the joining of keys and terms as well as the
 * reading. The sample is read while the module loads, because `test.each` needs its lines before a
 * test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { ListSource } from './list_entities';
import { itemsOfLine, type ListItem } from './list_items';
import { emptyList, rowsOf, withSource } from './shopping_list';

/**
 * The path is relative to the directory the tests are started from, not to this module.
 */
const sample = JSON.parse(readFileSync('sample/catalogue.json', 'utf8')) as {
  recipes: Record<string, { title: string; ingredients: string[]; portions: number }>;
};
/**
 * Recipes share lines such as plain salt; the set keeps one test for each distinct text.
 */
const lines = [...new Set(Object.values(sample.recipes).flatMap((r) => r.ingredients))];

const fraction = ({ n, d }: { n: number; d: number }) => (d === 1 ? `${n}` : `${n}/${d}`);
/**
 * Flattens an item to one string, so a table row checks food, amount, kind and piece word
 * together. An item without a term gives its bare key, so expecting "perejil" also asserts that it
 * has no amount.
 */
const described = (item: ListItem) => {
  const t = item.term;
  if (!t) return item.key;
  // Equal ends print once and a range prints both: "2 a 3 cucharadas" is 2 × 3 to 3 × 3 teaspoons,
  // "6-9", while "1 y 1/2 cucharadas" is 3/2 × 3, "9/2".
  const amount =
    fraction(t.lo) === fraction(t.hi) ? fraction(t.lo) : `${fraction(t.lo)}-${fraction(t.hi)}`;
  return `${item.key} = ${amount} ${t.kind}${t.unit ? `:${t.unit}` : ''}`;
};

describe('the foods of a line', () => {
  // Each row holds a test name, the line, and its foods in line order. The whole array is
  // compared, so an extra food, such as "escurridos" read as a second one, fails just as a missing
  // food does.
  test.each([
    ['a weight', '600 g de patatas en dados de 1 cm', ['patata = 600 mass']],
    ['kilograms', '1 kg de pollo troceado en piezas pequeñas', ['pollo troceado = 1000 mass']],
    ['a decimal comma in litres', '1,2 litros de agua', ['agua = 1200 volume']],
    ['a fraction', '1/2 cebolla', ['cebolla = 1/2 piece']],
    ['a fraction glyph and a size word', '½ cebolla mediana', ['cebolla = 1/2 piece']],
    ['"medio" after "de"', 'Zumo de medio limón', ['limon = 1/2 piece']],
    ['"un" after "de"', 'La piel de un limón', ['limon = 1 piece']],
    ['a piece word', '10 dientes de ajo con piel, aplastados', ['ajo = 10 piece:diente']],
    ['tins', '3 latas de atún en aceite escurridas', ['atun = 3 piece:lata']],
    [
      'a tablespoon is three teaspoons',
      '1 cucharada de vinagre de Jerez',
      ['vinagre de jerez = 3 spoon'],
    ],
    ['a teaspoon', '1 cucharadita de pimentón de la Vera', ['pimenton de la vera = 1 spoon']],
    ['"gr"', '200 gr de harina', ['harina = 200 mass']],
    ['decilitres', '2 dl de nata', ['nata = 200 volume']],
    ['a bracket', '1 guindilla seca (opcional)', ['guindilla seca = 1 piece']],
    [
      'two amounts of one food',
      '130 g de azúcar y 60 g más para quemar',
      ['azucar = 130 mass', 'azucar = 60 mass'],
    ],
    [
      'two foods with amounts',
      '2 cebollas y 1 pimiento rojo',
      ['cebolla = 2 piece', 'pimiento rojo = 1 piece'],
    ],
    [
      'an amount and a food to taste',
      '1 diente de ajo y perejil',
      ['ajo = 1 piece:diente', 'perejil'],
    ],
    [
      'how a food is, not a second food',
      '500 g de garbanzos cocidos y escurridos',
      ['garbanzo cocido = 500 mass'],
    ],
    [
      '"más" is not a food',
      '60 g de aceite de oliva y más para pintar',
      ['aceite de oliva = 60 mass'],
    ],
    ['what follows a comma', '2 limones, uno con piel y otro pelado', ['limon = 2 piece']],
    [
      'a size of a piece is not a food',
      '1 trozo de jengibre fresco de 2 cm',
      ['jengibre fresco = 1 piece:trozo'],
    ],
    ['a warmth word', '300 g de agua muy fría', ['agua = 300 mass']],
    ['no amount', 'Sal', ['sal']],
    ['a pinch', 'Una pizca de sal', ['sal']],
    ['two foods to taste', 'Sal y pimienta al gusto', ['sal', 'pimienta']],
    ['three foods to taste', 'Eneldo, sal y aceite de oliva', ['eneldo', 'sal', 'aceite de oliva']],
    ['a use is not a food', 'Harina para rebozar y sal', ['harina', 'sal']],
    ['a dash', '1 chorrito de zumo de limón', ['zumo de limon']],
    ['typed, no "de"', '2 l leche', ['leche = 2000 volume']],
    ['typed, a word alone', 'pan', ['pan']],
    ['English', '2 cloves garlic', ['garlic = 2 piece:clove']],
    ['a range', '2-3 dientes de ajo', ['ajo = 2-3 piece:diente']],
    ['a range in words', '2 a 3 cucharadas de aceite', ['aceite = 6-9 spoon']],
    ['"1 y 1/2"', '1 y 1/2 cucharadas de azúcar', ['azucar = 9/2 spoon']],
    ['a bracket restating the amount', '1 sobre (7 g) de levadura', ['levadura = 1 piece:sobre']],
    ['a size letter', '2 huevos L', ['huevo = 2 piece']],
    ['a measure with no fixed size', '1 vaso de leche', ['leche = 1 piece:vaso']],
    ['centilitres', '33 cl de cerveza', ['cerveza = 330 volume']],
    ['English spoons', '1 tbsp olive oil', ['olive oil = 3 spoon']],
  ])('%s: %s', (_name, line, items) => {
    expect(itemsOfLine(line).map(described)).toEqual(items);
  });
});

describe('every line of the sample', () => {
  test.each(lines)('%s', (line) => {
    const items = itemsOfLine(line);
    // Without this, a line that yields no food would pass, since the loop below would have nothing
    // to check.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // The food, never an amount, a unit or a leading "de".
      expect(item.name).toMatch(/^\p{L}/u);
      // A digit is refused anywhere, a measure word only at the start and before a space: "l
      // leche" fails, but "leche" passes although it begins with "l".
      expect(item.name).not.toMatch(
        /\d|^(de|g|kg|ml|l|cucharadas?|cucharaditas?|dientes?|latas?)\s/iu,
      );
      // A key must already be in folded form, so folding it again changes nothing. NFD splits "ó"
      // into "o" and a mark, which is then dropped: "limón" has to arrive as "limon", or two
      // spellings would make two rows.
      expect(item.key).toBe(item.key.toLowerCase().normalize('NFD').replace(/\p{M}/gu, ''));
      if (item.term) expect(item.term.lo.n).toBeGreaterThan(0);
    }
  });

  test('the whole sample on one list gives one row per food, each with an amount or "al gusto"', () => {
    let list = emptyList('sample');
    for (const [id, recipe] of Object.entries(sample.recipes)) {
      // Each call's result goes into the next, so the rows below come from all the recipes
      // together.
      list = withSource(
        list,
        new ListSource({
          id,
          kind: 'recipe',
          title: recipe.title,
          portions: recipe.portions,
          lines: recipe.ingredients,
          addedAt: 0,
        }),
      );
    }
    const rows = rowsOf(list);
    // Equal sizes mean that no key is on two rows, which also lets the map below hold every row
    // without one replacing another.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    for (const row of rows) expect(row.terms.length + row.toTaste).toBeGreaterThan(0);
    const byKey = new Map(rows.map((r) => [r.key, r]));
    // The garlic of every recipe in one row of cloves; the salt of many recipes in one.
    expect(byKey.get('ajo')?.terms.map((t) => t.unit)).toEqual(['diente']);
    // A lower bound, not an exact count, so the sample can gain recipes with salt without breaking
    // this.
    expect(byKey.get('sal')?.toTaste).toBeGreaterThan(10);
    // The full array is compared: onions by weight in one recipe would add a second term and fail
    // here.
    expect(byKey.get('cebolla')?.terms.map((t) => t.kind)).toEqual(['piece']);
  });
});
