// Which ingredient lines a step uses: the lines whose foods the step names, by the food's own
// word or by a near word a cook uses for it ("la carne" for "ternera", "el huevo" for the yolks),
// every line for "todos los ingredientes", and of two lines of one food the one whose words the
// step matches best ("espolvorea canela" is the ground cinnamon, not the stick).
import type { IngredientLine } from './ingredient_line';
import { wordKey } from './word_forms';

// A step's word and the foods it can stand for, by their keys (folded and singular).
const kNearWords: Readonly<Record<string, readonly string[]>> = {
  carne: ['ternera', 'cerdo', 'vacuno', 'buey', 'cordero', 'pollo', 'pavo', 'lomo', 'carrillera'],
  meat: ['beef', 'pork', 'lamb', 'veal', 'chicken', 'turkey'],
  huevo: ['yema', 'clara'],
  egg: ['yolk', 'white'],
  yema: ['huevo'],
  clara: ['huevo'],
  yolk: ['egg'],
  pescado: ['merluza', 'bacalao', 'salmon', 'bonito', 'atun', 'dorada', 'lubina', 'rape'],
  fish: ['cod', 'salmon', 'tuna', 'hake', 'haddock', 'bass'],
  marisco: ['gamba', 'langostino', 'mejillon', 'almeja', 'calamar', 'sepia'],
  verdura: ['zanahoria', 'calabacin', 'pimiento', 'cebolla', 'puerro', 'berenjena'],
  queso: ['mozzarella', 'parmesano', 'quesito'],
  cheese: ['mozzarella', 'parmesan', 'cheddar'],
  liquido: ['agua', 'caldo', 'leche', 'vino'],
  liquid: ['water', 'stock', 'broth', 'milk', 'wine'],
};

// Words of a step that say which form of a food it means: sprinkling is of a ground spice,
// an infusion of a whole one.
const kFormWords: Readonly<Record<string, readonly string[]>> = {
  espolvorea: ['molida', 'molido', 'polvo', 'decorar', 'rallado', 'rallada'],
  espolvorear: ['molida', 'molido', 'polvo', 'decorar', 'rallado', 'rallada'],
  decora: ['decorar', 'molida', 'molido'],
  sprinkle: ['ground', 'powder', 'dust', 'garnish', 'grated'],
  dust: ['ground', 'powder', 'dusting', 'garnish'],
  garnish: ['garnish', 'ground'],
  infusiona: ['rama', 'ramita', 'piel', 'hoja'],
  infuse: ['stick', 'sprig', 'peel', 'zest', 'leaf'],
};

const kAllIngredients = [
  /\btodos\s+los\s+ingredientes\b/iu,
  /\ball\s+(?:the\s+|of\s+the\s+)?ingredients\b/iu,
];

// Words too common to say which line a step means.
const kCommon = new Set([
  'los',
  'las',
  'del',
  'con',
  'para',
  'por',
  'una',
  'uno',
  'the',
  'and',
  'for',
  'with',
  'sin',
  'mas',
  'into',
]);

const keysOf = (text: string) =>
  (text.match(/\p{L}+/gu) ?? []).map(wordKey).filter((w) => w.length > 2 && !kCommon.has(w));

/** The lines the step uses, by their index in `lines`. */
export function linesOfStep(step: string, lines: readonly IngredientLine[]): number[] {
  if (kAllIngredients.some((re) => re.test(step))) return lines.map((_line, index) => index);
  const words = new Set(keysOf(step));
  const near = new Set([...words].flatMap((w) => kNearWords[w] ?? []));
  const forms = new Set([...words].flatMap((w) => kFormWords[w] ?? []));
  // Each line's best name and how well the step matches it.
  const matches: { index: number; name: string; score: number }[] = [];
  lines.forEach((line, index) => {
    const lineWords = new Set(keysOf(line.text));
    for (const name of line.names) {
      const direct = words.has(name);
      if (!direct && !near.has(name)) continue;
      let score = direct ? 2 : 1;
      for (const w of lineWords) if (w !== name && (words.has(w) || forms.has(w))) score++;
      matches.push({ index, name, score });
    }
  });
  // Of the lines one name reaches, only the best matched.
  const best = new Map<string, number>();
  for (const m of matches) best.set(m.name, Math.max(best.get(m.name) ?? 0, m.score));
  const used = new Set(matches.filter((m) => m.score === best.get(m.name)).map((m) => m.index));
  return [...used].sort((a, b) => a - b);
}
