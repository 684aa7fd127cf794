// What the list buys for one ingredient line: each food the line names, with its amount in a
// unit of its kind (grams, millilitres, teaspoons, pieces of a word), or none for "al gusto".
// The amounts, their units and the line's words come from the cook's reading of the line
// (cook/ingredient_line.ts); this module only sorts that reading into what a shop sells.
import { type IngredientAmount, parseIngredientLine } from '../cook/ingredient_line';
import { wordKey } from '../cook/word_forms';
import { type Exact, exactOf, times } from './exact_number';

/** The kinds of amount the list adds up; two kinds never turn into each other. */
export type TermKind = 'mass' | 'volume' | 'spoon' | 'piece';

/** An amount in the base unit of its kind: grams, millilitres, teaspoons, or pieces. */
export interface Term {
  readonly kind: TermKind;
  /** For pieces, the piece's word in the singular, folded ("diente"); "" for a plain count. */
  readonly unit: string;
  readonly lo: Exact;
  /** The top of a range ("2-3 dientes"); equal to `lo` for one number. */
  readonly hi: Exact;
}

export interface ListItem {
  /** The food as the line names it, without amount, size words or preparation: "cebolla". */
  readonly name: string;
  /** What rows are merged on: the name in the singular, folded, word by word. */
  readonly key: string;
  /** The amount; none for a line with no amount ("Sal", "una pizca de sal"). */
  readonly term?: Term;
}

// Containers and parts bought by the piece: "2 dientes de ajo" is two cloves of garlic.
const kPieceWords = new Set([
  'diente',
  'lata',
  'sobre',
  'bote',
  'rama',
  'ramita',
  'hoja',
  'vaina',
  'trozo',
  'rebanada',
  'paquete',
  'tarro',
  'bolsa',
  'manojo',
  'cabeza',
  'brick',
  'clove',
  'can',
  'tin',
  'sachet',
  'jar',
  'sprig',
  'leaf',
  'pod',
  'slice',
  'packet',
  'bunch',
  'piece',
]);

// Amounts nobody buys by: the line is a food to have at hand.
const kVagueWords = new Set(['pizca', 'chorrito', 'chorro', 'poco', 'punado', 'pinch', 'dash']);

// Words of size or warmth, not of food: "½ cebolla mediana" and "1 cebolla" are the same
// onions, "leche fría" and "leche" the same milk.
const kSizeWords = new Set([
  'frio',
  'fria',
  'caliente',
  'tibio',
  'tibia',
  'templado',
  'templada',
  'cold',
  'warm',
  'mediano',
  'mediana',
  'grande',
  'pequeno',
  'pequena',
  'gordo',
  'gorda',
  'hermoso',
  'hermosa',
  'l',
  'xl',
  'm',
  's',
  'small',
  'medium',
  'large',
  'big',
]);

const kVolumeFactors: Record<string, number> = {
  ml: 1,
  mililitro: 1,
  cl: 10,
  centilitro: 10,
  dl: 100,
  decilitro: 100,
  l: 1000,
  litro: 1000,
  litre: 1000,
  liter: 1000,
};
const kSpoonFactors: Record<string, number> = {
  cucharadita: 1,
  cucharada: 3,
  tsp: 1,
  teaspoon: 1,
  tbsp: 3,
  tablespoon: 3,
};

const one = (value: number, factor: number): Exact => times(exactOf(value), exactOf(factor));

/** The base unit's amount of one reading, or undefined when it is not an amount to buy by. */
function termOf(amount: IngredientAmount): Term | undefined {
  const word = wordKey(amount.word);
  const high = (amount as { high?: number }).high ?? amount.value;
  const at = (factor: number, kind: TermKind, unit = ''): Term => ({
    kind,
    unit,
    lo: one(amount.value, factor),
    hi: one(high, factor),
  });
  if (amount.unit === 'g') return at(1, 'mass');
  if (amount.unit === 'kg') return at(1000, 'mass');
  const volume = amount.unit === 'ml' ? 1 : amount.unit === 'l' ? 1000 : kVolumeFactors[word];
  if (volume !== undefined) return at(volume, 'volume');
  const spoon = kSpoonFactors[word];
  if (spoon !== undefined) return at(spoon, 'spoon');
  if (kVagueWords.has(word)) return undefined;
  if (kPieceWords.has(word)) return at(1, 'piece', word);
  return at(1, 'piece');
}

const kCut =
  /\s*(?:\(|,|;|:|\s\d|\s(?:en|para|con|sin|a|al|recién|muy|o\s+más|for|in|with|without)\s)/iu;
const kAlGusto = /\s*\b(?:al gusto|a gusto|to taste|opcional|optional)\b/giu;

/** The food of a piece of line: leading "de", brackets, what follows a comma, sizes all go. */
function nameOf(raw: string): string {
  let text = ` ${raw.replace(kAlGusto, ' ')} `;
  const cut = text.search(kCut);
  if (cut >= 0) text = text.slice(0, cut);
  const words = text
    .replace(/[()[\]]/g, ' ')
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '');
  while (words.length > 0 && /^(de|del|of|the|más|mas|y|and|e)$/iu.test(words[0])) words.shift();
  while (words.length > 0 && /^(de|del|of|y|and|e|o|or)$/iu.test(words[words.length - 1]))
    words.pop();
  return words.filter((w) => !kSizeWords.has(wordKey(w))).join(' ');
}

/** The name as rows compare it: each word in the singular, lower case, without accents. */
export function keyOf(name: string): string {
  return name
    .split(/\s+/u)
    .filter((w) => w !== '')
    .map((w) => wordKey(w))
    .join(' ');
}

// A second food after "y" is one to have at hand ("1 diente de ajo y perejil"), unless it says
// how the first is ("cocidos y escurridos") or that more of it is needed ("y más para pintar").
const kSays = /^(?:m[aá]s|otr[oa]s?|un[oa]s?|\p{L}+(?:ad|id)[oa]s?)$/iu;

function splitFoods(text: string): string[] {
  return text
    .split(/\s*,\s*|\s+(?:y|e|and|&)\s+/iu)
    .map(nameOf)
    .filter((name) => name !== '');
}

const item = (name: string, term?: Term): ListItem => ({ name, key: keyOf(name), term });

/** The foods of one ingredient line, in line order, each with its amount or none. */
export function itemsOfLine(text: string): ListItem[] {
  const line = parseIngredientLine(text.trim());
  const amounts = line.amounts;
  if (amounts.length === 0) return foodsToTaste(line.text);
  const items: ListItem[] = [];
  for (let i = 0; i < amounts.length; i++) {
    const amount = amounts[i];
    const term = termOf(amount);
    const after = line.text.slice(amount.end, amounts[i + 1]?.start ?? line.text.length);
    // A plain count names its food with the counted word: "2 cebollas", "1 pimiento rojo".
    const counted = term?.kind === 'piece' && term.unit === '' ? amount.word : '';
    const [first = '', ...others] = after.split(/\s+(?:y|e|and)\s+/iu);
    let name = nameOf(`${counted} ${first}`);
    if (term === undefined) {
      // "1 chorrito de zumo de limón": the food, to have at hand.
      if (name !== '') items.push(item(name));
    } else {
      // "130 g de azúcar y 60 g más": the second amount is of the food before it.
      if (name === '') name = items[items.length - 1]?.name ?? nameOf(line.text);
      if (name !== '') items.push(item(name, term));
    }
    for (const other of others) {
      const word = other.trim().split(/\s+/u)[0] ?? '';
      if (word === '' || kSays.test(word)) continue;
      items.push(...splitFoods(other).map((n) => item(n)));
    }
  }
  return items;
}

// "Sal", "Una pizca de sal", "Sal y pimienta al gusto", "Harina para rebozar y sal".
function foodsToTaste(text: string): ListItem[] {
  const plain = text.replace(
    /^\s*(?:una?\s+)?(?:pizca|chorrito|poco|puñado|pinch|dash)\s+(?:de\s+|of\s+)?/iu,
    '',
  );
  return splitFoods(plain).map((n) => item(n));
}
