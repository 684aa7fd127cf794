// Reads an ingredient line into its amounts (number and unit), and scales them for another
// number of portions with the rounding a cook would use: nobody weighs 13.7 g of flour or breaks
// an egg in half. Amounts are exact fractions until they are shown, and are rounded once there;
// a bracket restates the main amount and follows it. Lines with no number, a pinch, sizes, times
// and temperatures stay as written.
import { type AmountRead, type IngredientItem, readIngredient } from './ingredient_reading';
import {
  divideRational,
  multiplyRational,
  numberOf,
  quantityDecimal,
  quantityText,
  type Rational,
  rational,
  rationalNear,
} from './quantity';
import { linesOfStep } from './step_ingredients';
import type { UnitKind } from './units';
import { foldText, pluralOf, singularOf, wordKey } from './word_forms';

export type { UnitKind } from './units';

export interface IngredientAmount {
  /** The amount, or the low end of a range, as a number. */
  readonly value: number;
  readonly unit: UnitKind;
  /** The unit's word as written ("g", "litros", "cucharadita"), or the counted thing's noun. */
  readonly word: string;
  /** Where the number starts and the unit's word ends in the line: [start, end). */
  readonly start: number;
  readonly end: number;
  /** The high end of a range ("2-3 dientes"), as a number. */
  readonly high?: number;
  /** The exact reading: fractions, range, unit and where the number ends. */
  readonly read?: AmountRead;
}

export interface IngredientLine {
  readonly text: string;
  readonly amounts: readonly IngredientAmount[];
  /** The line without its first amount and unit: "de patatas en dados de 1 cm". */
  readonly rest: string;
  /** Words a step uses to name the ingredient, lower case, without accents or plural. */
  readonly names: readonly string[];
  /** The foods of the line with their amounts, for the shopping list. */
  readonly items: readonly IngredientItem[];
}

/** A word as a step would match it: lower case, no accents, no plural ending. */
export function stemOf(word: string): string {
  return wordKey(word);
}

/** The amounts of an ingredient line and the rest of it. */
export function parseIngredientLine(text: string): IngredientLine {
  const reading = readIngredient(text);
  const amounts = reading.amounts.map(
    (read): IngredientAmount => ({
      value: numberOf(read.low),
      unit: read.unit.kind,
      word: read.word,
      start: read.start,
      end: read.end,
      ...(read.high ? { high: numberOf(read.high) } : {}),
      read,
    }),
  );
  const first = amounts[0];
  const rest =
    first === undefined
      ? text
      : (text.slice(0, first.start) + text.slice(first.end)).replace(/\s+/g, ' ').trim();
  const names = [...new Set(reading.items.map((item) => item.headKey).filter(Boolean))];
  return { text, amounts, rest, names, items: reading.items };
}

export interface ScaledAmount {
  /** The amount as shown, in the locale's numbers: "300 g", "750 ml", "1½". */
  readonly text: string;
  /** The exact figure, when the rounding moved it by more than a tenth. */
  readonly exact?: string;
}

const roundTo = (value: number, step: number) => Math.round(value / step) * step;
// Halves go up: half an onion more is better than half an onion short.
const roundUpHalves = (value: number, step: number) => Math.floor(value / step + 0.5) * step;

function grams(value: number): number {
  if (value < 20) return Math.max(1, roundTo(value, 1));
  if (value < 250) return roundTo(value, 5);
  return roundTo(value, 10);
}

const millilitres = (value: number) => (value < 250 ? roundTo(value, 5) : roundTo(value, 10));

const isMetric = (unit: UnitKind) => unit === 'g' || unit === 'kg' || unit === 'ml' || unit === 'l';

// The amount in the line's base: grams for kg, millilitres for litres, else itself.
function inBase(unit: UnitKind, value: Rational): Rational {
  return unit === 'kg' || unit === 'l' ? multiplyRational(value, rational(1000)) : value;
}

// A cook's rounding of one figure of a unit's kind, in that kind's base.
function rounded(unit: UnitKind, exact: Rational): Rational {
  const value = numberOf(exact);
  switch (unit) {
    case 'g':
    case 'kg':
      return rational(grams(value));
    case 'ml':
    case 'l':
      return rational(millilitres(value));
    case 'spoon':
      return rationalNear(Math.max(0.25, roundUpHalves(value, 0.25)), 4);
    case 'whole':
      return rational(Math.max(1, roundUpHalves(value, 1)));
    case 'count':
      return rationalNear(Math.max(0.5, roundUpHalves(value, 0.5)), 2);
  }
}

// The unit's word for a figure: metric words by size ("g" or "kg"), others agree in number.
function unitWordFor(amount: IngredientAmount, unit: UnitKind, base: Rational): string {
  const big = numberOf(base) >= 1000;
  if (unit === 'g' || unit === 'kg') return big ? 'kg' : 'g';
  if (unit === 'ml' || unit === 'l') {
    if (!big) return 'ml';
    return unit === 'l' ? numberedWord(amount.word, numberOf(base) / 1000) : 'l';
  }
  return numberedWord(amount.word, numberOf(base));
}

function figureText(unit: UnitKind, base: Rational, top: Rational, locale: string): string {
  if (isMetric(unit)) {
    return numberOf(top) >= 1000
      ? quantityDecimal(divideRational(base, rational(1000)), locale)
      : quantityDecimal(base, locale);
  }
  return quantityText(base, locale);
}

function exactText(unit: UnitKind, base: Rational, locale: string): string {
  if (unit === 'g' || unit === 'kg') return `${quantityDecimal(base, locale, 1)} g`;
  if (unit === 'ml' || unit === 'l') return `${quantityDecimal(base, locale, 1)} ml`;
  return quantityText(base, locale);
}

function readOf(amount: IngredientAmount): {
  low: Rational;
  high?: Rational;
  joint: string;
} {
  if (amount.read)
    return { low: amount.read.low, high: amount.read.high, joint: amount.read.joint ?? '-' };
  return {
    low: rationalNear(amount.value),
    ...(amount.high !== undefined ? { high: rationalNear(amount.high) } : {}),
    joint: '-',
  };
}

const moved = (shown: Rational, exact: Rational) =>
  numberOf(exact) === 0 ? 0 : Math.abs(numberOf(shown) - numberOf(exact)) / numberOf(exact);

/** The amount multiplied by `factor`, rounded as a cook rounds it; `unitText` keeps the unit's word. */
export function scaleAmount(
  amount: IngredientAmount,
  factor: number,
  locale: string,
): ScaledAmount & {
  readonly unitText: string;
  /** The figures shown, in the amount's own unit (grams and millilitres for metric ones). */
  readonly shown: { readonly low: Rational; readonly high?: Rational };
} {
  const f = rationalNear(factor);
  const { low, high, joint } = readOf(amount);
  const unit = amount.unit;
  const exactLow = inBase(unit, multiplyRational(low, f));
  const exactHigh = high ? inBase(unit, multiplyRational(high, f)) : undefined;
  const shownLow = rounded(unit, exactLow);
  const shownHigh0 = exactHigh ? rounded(unit, exactHigh) : undefined;
  const shownHigh =
    shownHigh0 && numberOf(shownHigh0) > numberOf(shownLow) ? shownHigh0 : undefined;
  const top = shownHigh ?? shownLow;
  const text = shownHigh
    ? `${figureText(unit, shownLow, top, locale)}${joint}${figureText(unit, shownHigh, top, locale)}`
    : figureText(unit, shownLow, top, locale);
  const unitText = unitWordFor(amount, unit, top);
  const movedMost = Math.max(
    moved(shownLow, exactLow),
    exactHigh ? moved(shownHigh ?? shownLow, exactHigh) : 0,
  );
  const shown = {
    low: fromBase(unit, shownLow),
    ...(shownHigh ? { high: fromBase(unit, shownHigh) } : {}),
  };
  if (movedMost <= 0.1) return { text, unitText, shown };
  const exact = exactHigh
    ? `${exactText(unit, exactLow, locale).replace(/ \p{L}+$/u, '')}${joint}${exactText(unit, exactHigh, locale)}`
    : exactText(unit, exactLow, locale);
  return { text, unitText, exact, shown };
}

function fromBase(unit: UnitKind, value: Rational): Rational {
  return unit === 'kg' || unit === 'l' ? divideRational(value, rational(1000)) : value;
}

// Unit words written short are never inflected: "2 cdas", "3 tbsp".
const kShortUnits = new Set([
  'g',
  'gr',
  'grs',
  'kg',
  'kgs',
  'ml',
  'l',
  'lt',
  'lts',
  'cl',
  'dl',
  'cc',
  'tbsp',
  'tbs',
  'tsp',
  'oz',
  'lb',
  'lbs',
  'cda',
  'cdas',
  'cdta',
  'cdtas',
  'cdita',
  'cditas',
]);

// A counted noun agrees with its number: "1 huevo", "2 huevos"; "2 limones", "1 limón".
function numberedWord(word: string, value: number): string {
  if (kShortUnits.has(foldText(word))) return word;
  return value > 1 ? pluralOf(word) : singularOf(word);
}

// Words that end the adjectives that follow a noun: "1 cebolla mediana en cuartos".
const kAdjectiveStops = new Set([
  'de',
  'del',
  'en',
  'con',
  'sin',
  'para',
  'y',
  'o',
  'al',
  'a',
  'por',
  'muy',
  'bien',
]);
// Spanish adjectives and participles by their endings: "mediana", "rojos", "verde", "natural".
const kSpanishAdjective = /(?:[oa]s?|es?|[aiu]l|[aiu]les)$/u;

// The adjectives after a noun that changed number, changed with it: "1½ cebollas medianas".
function agreeing(text: string, plural: boolean): { text: string; length: number } {
  const run = /^(?:\s+\p{L}+)+/u.exec(text);
  if (!run) return { text: '', length: 0 };
  let out = '';
  let length = 0;
  for (const m of run[0].matchAll(/(\s+)(\p{L}+)/gu)) {
    const [whole, space, word] = m;
    const key = foldText(word);
    if (kAdjectiveStops.has(key) || !kSpanishAdjective.test(key)) break;
    out += space + (plural ? pluralOf(word) : singularOf(word));
    length += whole.length;
  }
  return { text: out, length };
}

/** The line with every amount scaled; the exact figures of amounts rounded by more than a tenth. */
export function scaleIngredientLine(
  line: IngredientLine,
  factor: number,
  locale: string,
): { text: string; exact: string[] } {
  if (factor === 1 || line.amounts.length === 0) return { text: line.text, exact: [] };
  let text = '';
  let at = 0;
  const exact: string[] = [];
  const shownOf: ({ low: Rational; high?: Rational } | undefined)[] = [];
  for (const amount of line.amounts) {
    const read = amount.read;
    const main = read?.of !== undefined ? line.amounts[read.of] : undefined;
    const mainShown = read?.of !== undefined ? shownOf[read.of] : undefined;
    const scaled =
      main?.read && mainShown
        ? restated(amount, divideRational(mainShown.low, main.read.low), locale)
        : scaleAmount(amount, factor, locale);
    shownOf.push(scaled.shown);
    const numberEnd = read?.numberEnd ?? amount.start;
    const unitStart = read?.unitStart ?? amount.start;
    const between = read ? line.text.slice(numberEnd, unitStart) : ' ';
    const after = line.text.slice(amount.end);
    const agree =
      read && !isMetric(amount.unit)
        ? agreementOf(after, read, scaled.shown)
        : { text: '', length: 0 };
    text += `${line.text.slice(at, amount.start)}${scaled.text}${between || ' '}${scaled.unitText}${agree.text}`;
    at = amount.end + agree.length;
    if (scaled.exact) exact.push(scaled.exact);
  }
  text += line.text.slice(at);
  // A line that began with "Una" or "La ... de un" keeps its capital.
  if (/^\p{Lu}/u.test(line.text) && /^\p{Ll}/u.test(text))
    text = text[0].toUpperCase() + text.slice(1);
  return { text, exact };
}

// The adjectives after the noun, when the noun's number changed: "1 cebolla mediana" ×1.5.
function agreementOf(
  after: string,
  read: AmountRead,
  shown: { readonly low: Rational; readonly high?: Rational },
): { text: string; length: number } {
  const was = numberOf(read.high ?? read.low) > 1;
  const now = numberOf(shown.high ?? shown.low) > 1;
  return was === now ? { text: '', length: 0 } : agreeing(after, now);
}

// A bracket's amount at the main amount's scale, as exact as it comes: "(3,5 g)" of "½ sobre".
function restated(
  amount: IngredientAmount,
  ratio: Rational,
  locale: string,
): ScaledAmount & {
  readonly unitText: string;
  readonly shown: { readonly low: Rational; readonly high?: Rational };
} {
  const { low, high, joint } = readOf(amount);
  const unit = amount.unit;
  const baseLow = inBase(unit, multiplyRational(low, ratio));
  const baseHigh = high ? inBase(unit, multiplyRational(high, ratio)) : undefined;
  const top = baseHigh ?? baseLow;
  const one = (q: Rational) =>
    isMetric(unit)
      ? numberOf(top) >= 1000
        ? quantityDecimal(divideRational(q, rational(1000)), locale, 2)
        : quantityDecimal(q, locale, 1)
      : quantityText(q, locale);
  const text = baseHigh ? `${one(baseLow)}${joint}${one(baseHigh)}` : one(baseLow);
  const shown = {
    low: fromBase(unit, baseLow),
    ...(baseHigh ? { high: fromBase(unit, baseHigh) } : {}),
  };
  return { text, unitText: unitWordFor(amount, unit, top), shown };
}

/** The lines whose names the step's text uses, by their index in `lines`. */
export function ingredientsOfStep(step: string, lines: readonly IngredientLine[]): number[] {
  return linesOfStep(step, lines);
}

/**
 * The step's text with the quantities that match an ingredient line scaled like that line
 * ("Pon 700 g de agua" when the list holds "700 g de agua"); every other number stays.
 */
export function scaleStepText(
  step: string,
  lines: readonly IngredientLine[],
  factor: number,
  locale: string,
): string {
  if (factor === 1) return step;
  const parsed = parseIngredientLine(step);
  let text = '';
  let at = 0;
  for (const amount of parsed.amounts) {
    if (!isMetric(amount.unit)) continue;
    const after = stemOf(
      (step.slice(amount.end).match(/^\s+de\s+(?:su\s+|la\s+|el\s+)?(\p{L}+)/u) ?? [])[1] ?? '',
    );
    const match = lines.some(
      (line) =>
        line.amounts.some((a) => a.unit === amount.unit && a.value === amount.value) &&
        line.names.includes(after),
    );
    if (!match) continue;
    const scaled = scaleAmount(amount, factor, locale);
    text += `${step.slice(at, amount.start)}${scaled.text} ${scaled.unitText}`;
    at = amount.end;
  }
  return text + step.slice(at);
}
