// A row's amounts: added within their kind and unit, exactly, and written once for the cook in
// the unit that reads best ("1,25 kg", "2 cucharadas"), with cook mode's rounding for weights
// and volumes, and pieces rounded up to what can be bought.
import { scaleAmount } from '../cook/ingredient_line';
import { quantityText } from '../cook/quantity';
import { pluralOf } from '../cook/word_forms';
import { compare, type Exact, exact, kZero, minus, numberOf, plus } from './exact_number';
import type { Term, TermKind } from './list_items';

const kKindOrder: readonly TermKind[] = ['mass', 'volume', 'spoon', 'piece'];

const sameUnit = (a: Term, b: Term) => a.kind === b.kind && a.unit === b.unit;

/** The terms added by kind and unit, in a fixed order: weights, volumes, spoons, pieces. */
export function addTerms(terms: readonly Term[]): Term[] {
  const sums: Term[] = [];
  for (const term of terms) {
    const i = sums.findIndex((sum) => sameUnit(sum, term));
    if (i < 0) sums.push(term);
    else sums[i] = { ...sums[i], lo: plus(sums[i].lo, term.lo), hi: plus(sums[i].hi, term.hi) };
  }
  return sums.sort(
    (a, b) =>
      kKindOrder.indexOf(a.kind) - kKindOrder.indexOf(b.kind) || a.unit.localeCompare(b.unit),
  );
}

/** What `terms` hold beyond `covered`, unit by unit; nothing of a unit `covered` holds enough of. */
export function termsBeyond(terms: readonly Term[], covered: readonly Term[]): Term[] {
  const left: Term[] = [];
  for (const term of addTerms(terms)) {
    const had = covered.find((c) => sameUnit(c, term));
    if (!had) {
      left.push(term);
      continue;
    }
    const hi = minus(term.hi, had.hi);
    if (compare(hi, kZero) <= 0) continue;
    const lo = minus(term.lo, had.lo);
    left.push({ ...term, lo: compare(lo, kZero) > 0 ? lo : kZero, hi });
  }
  return left;
}

/** The words the amounts are written with, in the cook's language. */
export interface AmountWords {
  readonly locale: string;
  /** "cucharadita" / "cucharaditas", "tsp". */
  readonly teaspoon: (plural: boolean) => string;
  /** "cucharada" / "cucharadas", "tbsp". */
  readonly tablespoon: (plural: boolean) => string;
}

/** An exact amount as a cook reads it: "1½", "⅚", "2", "1 5/12". */
function exactText(value: Exact, locale: string): string {
  return quantityText(value, locale);
}

function measured(value: Exact, unit: 'g' | 'ml', locale: string): string {
  const shown = scaleAmount(
    { value: numberOf(value), unit, word: unit, start: 0, end: 0 },
    1,
    locale,
  );
  return `${shown.text} ${shown.unitText}`;
}

function spoons(value: Exact, words: AmountWords): string {
  // Whole tablespoons read best; anything else stays in teaspoons.
  const tablespoons = exact(value.n, value.d * 3);
  const inTablespoons = tablespoons.d === 1 || (tablespoons.d === 2 && numberOf(tablespoons) > 1);
  const shown = inTablespoons ? tablespoons : value;
  const text = exactText(shown, words.locale);
  const plural = compare(shown, exact(1)) > 0;
  return `${text} ${inTablespoons ? words.tablespoon(plural) : words.teaspoon(plural)}`;
}

/** How many to buy of a count: the top of the range, rounded up. */
export function piecesToBuy(term: Term): number {
  return Math.max(1, Math.ceil(numberOf(term.hi) - 1e-9));
}

function range(term: Term, write: (value: Exact) => string): string {
  if (compare(term.lo, term.hi) === 0) return write(term.hi);
  return `${write(term.lo)}-${write(term.hi)}`;
}

/** One term as shown; pieces rounded up to whole ones, a plain count as its number alone. */
export function termText(term: Term, words: AmountWords): string {
  switch (term.kind) {
    case 'mass':
    case 'volume': {
      const unit = term.kind === 'mass' ? 'g' : 'ml';
      const lo = measured(term.lo, unit, words.locale);
      const hi = measured(term.hi, unit, words.locale);
      if (lo === hi) return hi;
      // "200-300 g": the unit once when both ends share it.
      const [loNumber, loUnit] = lo.split(' ');
      const [hiNumber, hiUnit] = hi.split(' ');
      return loUnit === hiUnit ? `${loNumber}-${hiNumber} ${hiUnit}` : `${lo}-${hi}`;
    }
    case 'spoon':
      return range(term, (value) => spoons(value, words));
    case 'piece': {
      const whole = (value: Exact) => String(Math.max(1, Math.ceil(numberOf(value) - 1e-9)));
      const count =
        compare(term.lo, term.hi) === 0 ? whole(term.hi) : `${whole(term.lo)}-${whole(term.hi)}`;
      if (term.unit === '') return count;
      return `${count} ${piecesToBuy(term) > 1 ? pluralOf(term.unit) : term.unit}`;
    }
  }
}

/** The exact need of a piece term when buying whole pieces moved it: "1½"; else undefined. */
export function exactNeedOf(term: Term, locale: string): string | undefined {
  if (term.kind !== 'piece') return undefined;
  const rounded = (value: Exact) => Math.ceil(numberOf(value) - 1e-9);
  if (rounded(term.lo) === numberOf(term.lo) && rounded(term.hi) === numberOf(term.hi)) {
    return undefined;
  }
  return range(term, (value) => exactText(value, locale));
}
