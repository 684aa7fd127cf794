// What the list buys for one ingredient line: each food the line names, with its amount in a
// unit of its kind (grams, millilitres, teaspoons, pieces of a word), or none for "al gusto".
// The foods, amounts and units are the cook's reading of the line (cook/ingredient_reading.ts);
// this module only sorts that reading into what a shop sells, and drops the words of size.
import { type IngredientItem, readIngredient } from '../cook/ingredient_reading';
import type { Rational } from '../cook/quantity';
import { wordKey } from '../cook/word_forms';
import { type Exact, exact, times } from './exact_number';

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

// Words of size or warmth, not of food: "½ cebolla mediana" and "1 cebolla" are the same
// onions, "leche fría" and "leche" the same milk.
const kSizeWords = new Set([
  'mediano',
  'mediana',
  'grande',
  'pequeno',
  'pequena',
  'gordo',
  'gorda',
  'hermoso',
  'hermosa',
  'frio',
  'fria',
  'caliente',
  'tibio',
  'tibia',
  'templado',
  'templada',
  'l',
  'xl',
  'm',
  's',
  'small',
  'medium',
  'large',
  'big',
  'cold',
  'warm',
]);

// Measures nobody buys by: the food is one to have at hand.
const kVagueUnits = new Set(['splash', 'pinch', 'dash', 'handful']);
// The spoons the list adds up, in teaspoons; other volumes go by what they hold.
const kSpoons: Record<string, number> = { tsp: 1, tbsp: 3 };

const exactOfRational = (q: Rational): Exact => exact(q.n, q.d);

/** The name without words of size: "cebolla mediana" is "cebolla". */
function nameOf(food: string): string {
  return food
    .split(/\s+/u)
    .filter((w) => w !== '' && !kSizeWords.has(wordKey(w)))
    .join(' ');
}

/** The name as rows compare it: each word in the singular, lower case, without accents. */
function keyOf(name: string): string {
  return name
    .split(/\s+/u)
    .filter((w) => w !== '')
    .map(wordKey)
    .join(' ');
}

/** The base unit's amount of one food of the reading, or undefined for none to buy by. */
function termOf(item: IngredientItem): Term | undefined {
  const amount = item.amount;
  if (!amount || item.toTaste) return undefined;
  const lo = exactOfRational(amount.low);
  const hi = exactOfRational(amount.high ?? amount.low);
  const unit = item.unit;
  const at = (factor: Exact, kind: TermKind, word = ''): Term => ({
    kind,
    unit: word,
    lo: times(lo, factor),
    hi: times(hi, factor),
  });
  if (!unit) return at(exact(1), 'piece');
  if (kVagueUnits.has(unit.key)) return undefined;
  const spoon = kSpoons[unit.key];
  if (spoon !== undefined) return at(exact(spoon), 'spoon');
  if (unit.base && unit.measure === 'mass') return at(exactOfRational(unit.base), 'mass');
  if (unit.base && unit.measure === 'volume') return at(exactOfRational(unit.base), 'volume');
  // Cloves, tins, sachets, glasses: pieces of the word the line wrote.
  return at(exact(1), 'piece', wordKey(unit.word));
}

/** The foods of one ingredient line, in line order, each with its amount or none. */
export function itemsOfLine(text: string): ListItem[] {
  const items: ListItem[] = [];
  for (const read of readIngredient(text.trim()).items) {
    const name = nameOf(read.food) || read.food;
    if (name === '') continue;
    items.push({ name, key: keyOf(name), term: termOf(read) });
  }
  return items;
}
