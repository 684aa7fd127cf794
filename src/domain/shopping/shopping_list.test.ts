/*
 * Checks the shopping list from recipe lines as typed to the rows a cook reads. Tests build
 * sources with `recipe`, fold them into a list with `listOf`, change it through the functions
 * under test and compare the strings that `shown` makes from `rowsOf`. A wrong string can
 * therefore come from reading a line, merging, scaling, sorting or wording. Every change gives a
 * new list, so a test may go back to an earlier one. Expected arrays also fix the order: by
 * section, then by name.
 */
import { describe, expect, test } from 'vitest';
import { ListSource } from './list_entities';
import { type RowWords, rowText } from './row_text';
import {
  answerMerge,
  clearAll,
  clearTicked,
  emptyList,
  rowsOf,
  type ShoppingList,
  tick,
  untick,
  untickedCount,
  withEdit,
  withoutSource,
  withPortions,
  withSource,
} from './shopping_list';

const es: RowWords = {
  locale: 'es-ES',
  teaspoon: (plural) => (plural ? 'cucharaditas' : 'cucharadita'),
  tablespoon: (plural) => (plural ? 'cucharadas' : 'cucharada'),
  // `n` counts recipes, not lines, and only exactly one takes the singular.
  toTaste: (n) => `al gusto (${n} ${n === 1 ? 'receta' : 'recetas'})`,
  exactNeed: (amount) => `${amount} en las recetas`,
  section: (s) => s,
};

/**
 * Shared by the whole file so default ids never repeat: `withSource` replaces a source of the same
 * id, and two recipes under one id would leave only the second on the list.
 */
let next = 0;
/**
 * Equal portions and base portions give a factor of 1, so amounts reach the rows as written; 8
 * over a base of 4 would double them.
 */
const recipe = (lines: string[], portions = 4, basePortions = 4, id = `r${++next}`) =>
  new ListSource({
    id,
    kind: 'recipe',
    title: `Receta ${id}`,
    recipeId: id,
    portions,
    basePortions,
    lines,
    addedAt: 1,
  });

/**
 * `reduce` also passes an index and the array, which `withSource` ignores because it takes two
 * parameters; a third one there would receive the index.
 */
const listOf = (...sources: ListSource[]): ShoppingList =>
  sources.reduce(withSource, emptyList('test'));

const shown = (list: ShoppingList) =>
  rowsOf(list).map((row) => {
    // A counted food carries its number in the title ("2 cebollas") and may have no detail, so the
    // dot is added only when there is one.
    const { title, detail } = rowText(row, es);
    return `${row.ticked ? '[x] ' : ''}${detail ? `${title} · ${detail}` : title}`;
  });

// Each inner array of `recipes` is one recipe. Counts are summed before the result is shown
// rounded up: ½ + 1 is 1½, so 2 are bought. Three teaspoons make a tablespoon, so 2 + 1 shows as
// one tablespoon, while a tablespoon and a teaspoon stay as 3 + 1 = 4 teaspoons.
describe('merging recipes into rows', () => {
  test.each([
    {
      name: 'a size word is not a food, and counts round up with the exact need beside',
      recipes: [['½ cebolla mediana'], ['1 cebolla']],
      rows: ['2 cebollas · 1½ en las recetas'],
    },
    {
      name: 'crushed tomato by weight and whole tomatoes stay apart',
      recipes: [['400 g de tomate triturado'], ['2 tomates']],
      rows: ['2 tomates', 'Tomate triturado · 400 g'],
    },
    {
      name: 'weights add and show in the best unit',
      recipes: [['1 kg de harina'], ['250 g de harina']],
      rows: ['Harina · 1,25 kg'],
    },
    {
      name: 'volumes add across litres and millilitres',
      recipes: [['1 litro de leche entera'], ['300 ml de leche entera']],
      rows: ['Leche entera · 1,3 l'],
    },
    {
      name: 'a weight and spoons never convert into each other',
      recipes: [['200 g de azúcar'], ['2 cucharadas de azúcar']],
      rows: ['Azúcar · 200 g + 2 cucharadas'],
    },
    {
      name: 'teaspoons that make whole tablespoons show as tablespoons',
      recipes: [['2 cucharaditas de comino'], ['1 cucharadita de comino']],
      rows: ['Comino · 1 cucharada'],
    },
    {
      name: 'a tablespoon and a teaspoon stay in teaspoons',
      recipes: [['1 cucharada de pimentón'], ['1 cucharadita de pimentón']],
      rows: ['Pimentón · 4 cucharaditas'],
    },
    {
      name: 'pieces of the same word add; the food after "de" names the row',
      recipes: [['2 dientes de ajo'], ['1 diente de ajo pequeño', '3 latas de atún']],
      rows: ['Ajo · 3 dientes', 'Atún · 3 latas'],
    },
    {
      name: 'ranges add as ranges',
      recipes: [['2-3 dientes de ajo'], ['1 diente de ajo']],
      rows: ['Ajo · 3-4 dientes'],
    },
    {
      name: '"1 y 1/2" and a half add exactly',
      recipes: [['1 y 1/2 cucharadas de azúcar'], ['1/2 cucharada de azúcar']],
      rows: ['Azúcar · 2 cucharadas'],
    },
    {
      name: 'gr and kg are one mass',
      recipes: [['500 gr de harina'], ['1 kg de harina']],
      rows: ['Harina · 1,5 kg'],
    },
    {
      name: 'a range of counts rounds each end up',
      recipes: [['1-2 cebollas'], ['½ cebolla']],
      rows: ['2-3 cebollas · 1½-2½ en las recetas'],
    },
    {
      name: 'lines with no amount give one row per food, counted by recipe',
      recipes: [
        ['Sal'],
        ['Una pizca de sal', 'Sal y pimienta al gusto'],
        ['Sal, pimienta y harina'],
      ],
      rows: [
        'Harina · al gusto (1 receta)',
        'Pimienta · al gusto (2 recetas)',
        'Sal · al gusto (3 recetas)',
      ],
    },
    {
      name: 'an amount and "al gusto" of one food share its row',
      recipes: [['10 g de sal'], ['Sal']],
      rows: ['Sal · 10 g · + al gusto (1 receta)'],
    },
    {
      name: 'two foods of one line with their own amounts',
      recipes: [['2 cebollas y 1 pimiento rojo'], ['1 cebolla']],
      rows: ['3 cebollas', '1 pimiento rojo'],
    },
    {
      name: 'a second amount of the same food',
      recipes: [['130 g de azúcar y 60 g más para quemar']],
      rows: ['Azúcar · 190 g'],
    },
    {
      name: 'juice of half a lemon and a whole lemon: what is bought is two',
      recipes: [['Zumo de medio limón'], ['El zumo de un limón']],
      rows: ['2 limones · 1½ en las recetas'],
    },
    {
      name: 'decimal commas in litres',
      recipes: [['1,2 litros de agua'], ['1 litro de agua']],
      rows: ['Agua · 2,2 l'],
    },
    {
      name: 'the same food by weight and by volume shows both, never converted',
      recipes: [['600 g de agua'], ['1 litro de agua']],
      rows: ['Agua · 600 g + 1 l'],
    },
    {
      name: '"ice" never joins "diced"',
      recipes: [['700 g de hielo'], ['150 g de mantequilla fría en dados']],
      rows: ['Mantequilla · 150 g', 'Hielo · 700 g'],
    },
    {
      name: 'a preparation after a comma or "en" is not part of the food',
      recipes: [
        ['10 dientes de ajo con piel, aplastados'],
        ['1 calabacín en bastones', '1 calabacín'],
      ],
      rows: ['Ajo · 10 dientes', '2 calabacines'],
    },
  ])('$name', ({ recipes, rows }) => {
    // The arrow keeps `map` from passing its index and array on as `portions` and `basePortions`.
    expect(shown(listOf(...recipes.map((lines) => recipe(lines))))).toEqual(rows);
  });
});

describe('portions', () => {
  // The base is 4, so 6 portions scale by 1.5: 250 g becomes 375 g, shown as 380 g. At 3 portions
  // the factor is 0.75: 187.5 g shows as 190 g, and 1½ eggs are bought as 2.
  test.each([
    { name: 'twice the portions', portions: 8, rows: ['4 huevos', 'Harina · 500 g'] },
    { name: 'half the portions', portions: 2, rows: ['1 huevo', 'Harina · 125 g'] },
    {
      name: 'one and a half times, weights with cook mode rounding',
      portions: 6,
      rows: ['3 huevos', 'Harina · 380 g'],
    },
    {
      name: 'odd portions, counts rounded up',
      portions: 3,
      rows: ['2 huevos · 1½ en las recetas', 'Harina · 190 g'],
    },
  ])('$name', ({ portions, rows }) => {
    const list = listOf(recipe(['250 g de harina', '2 huevos'], portions, 4));
    expect(shown(list)).toEqual(rows);
  });

  test('a change of portions on the list recomputes only the rows it made', () => {
    const a = recipe(['1 cebolla', '200 g de arroz'], 2, 2, 'a');
    const b = recipe(['1 cebolla'], 4, 4, 'b');
    // Source `a` goes from factor 1 to 2: its onion becomes 2, plus one from `b` makes 3, and 200
    // g of rice become 400 g.
    const list = withPortions(listOf(a, b), 'a', 4);
    expect(shown(list)).toEqual(['3 cebollas', 'Arroz · 400 g']);
    expect(shown(withoutSource(list, 'a'))).toEqual(['1 cebolla']);
  });

  // A line with no amount has no term to multiply, so it counts as one recipe even at a quarter of
  // the portions.
  test('"al gusto" is never scaled and never zero', () => {
    const list = listOf(recipe(['Sal y pimienta'], 1, 4));
    expect(shown(list)).toEqual(['Pimienta · al gusto (1 receta)', 'Sal · al gusto (1 receta)']);
  });
});

describe('ticks, edits and merges', () => {
  // A function, with fixed ids so the tests can name a source to change or remove.
  const base = () =>
    listOf(recipe(['2 cebollas', '200 g de arroz'], 4, 4, 'a'), recipe(['1 cebolla'], 4, 4, 'b'));

  test('a ticked row never changes: new amounts start a new row', () => {
    const ticked = tick(base(), 'cebolla', 1000);
    expect(shown(ticked)).toEqual(['[x] 3 cebollas', 'Arroz · 200 g']);
    // At 8 portions `a` needs 4 onions, of which the tick covered 2, so 2 are left to buy; the
    // onion from `b` is fully covered and adds nothing. Both onion rows share section and name, so
    // their ids decide which comes first.
    const more = withPortions(ticked, 'a', 8);
    expect(shown(more)).toEqual(['2 cebollas', '[x] 3 cebollas', 'Arroz · 400 g']);
    expect(untickedCount(more)).toBe(2);
  });

  test('a ticked row stays as ticked when its recipe goes', () => {
    const ticked = tick(base(), 'cebolla', 1000);
    // The rice leaves with its recipe, and the onion `b` still asks for is already covered by the
    // ticked row.
    expect(shown(withoutSource(ticked, 'a'))).toEqual(['[x] 3 cebollas']);
  });

  test('undoing a tick gives the amounts back to buy', () => {
    const ticked = tick(base(), 'cebolla', 1000);
    // `untick` takes the basket row's id, which is made from the time of the tick, not the food's
    // key.
    const [id] = ticked.basket.keys();
    expect(shown(untick(ticked, id, 2000))).toEqual(shown(base()));
    // The time of the latest change is kept for the key, whether it was a tick or an untick.
    expect(untick(ticked, id, 2000).prefs.ticks.cebolla).toBe(2000);
  });

  test('clear ticked hides the basket and keeps its amounts bought', () => {
    // The cleared row stays in the basket unseen and its covered amounts are still subtracted;
    // deleting it would bring the 3 onions back to buy.
    const cleared = clearTicked(tick(base(), 'cebolla', 1000));
    expect(shown(cleared)).toEqual(['Arroz · 200 g']);
    expect(shown(clearAll(cleared))).toEqual([]);
  });

  test('a row edited by hand keeps its edit through a change of portions', () => {
    const edited = withEdit(base(), 'cebolla', '1 malla');
    expect(shown(withPortions(edited, 'a', 8))).toEqual(['Cebollas · 1 malla', 'Arroz · 400 g']);
    // A blank text is trimmed to nothing and drops the edit, so the worked-out amount returns.
    expect(shown(withEdit(edited, 'cebolla', ' '))).toEqual(shown(base()));
  });

  test('near names are offered once, and the answer is kept', () => {
    const list = listOf(recipe(['2 huevos']), recipe(['3 huevos camperos']));
    // Dropping the last word of "huevo campero" leaves "huevo", which is the key of another row to
    // buy, so that row is offered.
    const near = rowsOf(list).find((row) => row.key === 'huevo campero')?.near;
    expect(near).toEqual({ key: 'huevo', name: 'huevos' });
    // Once merged, the row takes its name from the source whose own key is "huevo", hence "huevos"
    // for 2 + 3.
    const joined = answerMerge(list, 'huevo campero', 'huevo', true);
    expect(shown(joined)).toEqual(['5 huevos']);
    const refused = answerMerge(list, 'huevo campero', 'huevo', false);
    // A refusal is stored as an answer too, which stops the offer without joining the rows.
    expect(rowsOf(refused).map((row) => row.near)).toEqual([undefined, undefined]);
    expect(shown(refused)).toEqual(['2 huevos', '3 huevos camperos']);
  });

  test('each row keeps its sources', () => {
    const row = rowsOf(base()).find((r) => r.key === 'cebolla');
    // Sources follow the order they were added in, and `line` is the recipe's own text, not the
    // scaled amount.
    expect(row?.sources).toEqual([
      { sourceId: 'a', title: 'Receta a', portions: 4, line: '2 cebollas' },
      { sourceId: 'b', title: 'Receta b', portions: 4, line: '1 cebolla' },
    ]);
  });
});
