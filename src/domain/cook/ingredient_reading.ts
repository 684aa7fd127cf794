// The reading of an ingredient line that scaling, the step's ingredients and the shopping list
// share: its amounts (exact numbers or ranges, with their units and where they sit in the line),
// and the foods it names, each with its amount, unit and a key that two lines of one food share.
// "1 sobre (7 g) de levadura" is one sachet of yeast, the bracket a second measure of the same.

import { addRational, type Rational, rational } from './quantity';
import { type QuantityRead, readQuantity, type Token, tokenize } from './recipe_tokens';
import {
  kNotAmountWords,
  kUnscaledWords,
  type MeasureKind,
  type UnitInfo,
  type UnitKind,
  unitOfWord,
} from './units';
import { foldText, wordKey } from './word_forms';

/** One amount of a line: "2-3 dientes", "500 gr", "1 y 1/2 cucharadas", "medio limón". */
export interface AmountRead {
  /** The amount, or the low end of a range. */
  readonly low: Rational;
  /** The high end of a range ("2-3", "2 a 3"). */
  readonly high?: Rational;
  /** What joins a range's ends as written: "-", " a ", " o ". */
  readonly joint?: string;
  readonly unit: UnitInfo;
  /** The unit's word, or the counted thing's noun, as written: "gr", "cucharadas", "cebolla". */
  readonly word: string;
  /** [start, numberEnd) is the number, [unitStart, end) the unit's word, in the line. */
  readonly start: number;
  readonly numberEnd: number;
  readonly unitStart: number;
  readonly end: number;
  /** For an amount in brackets, the index of the amount it restates ("1 sobre (7 g)"). */
  readonly of?: number;
}

/** One food a line asks for, as the shopping list adds it up. */
export interface IngredientItem {
  /** How much: one figure or a range; absent for "Sal" or "Pimienta al gusto". */
  readonly amount?: { readonly low: Rational; readonly high?: Rational };
  /** The measure; absent when the food itself is counted ("2 huevos") or there is no amount. */
  readonly unit?: {
    readonly key: string;
    readonly word: string;
    readonly kind: UnitKind;
    readonly measure: MeasureKind;
    /** Grams or millilitres in one, for fixed measures. */
    readonly base?: Rational;
  };
  /** The same amount in another measure, from brackets: "(7 g)" of "1 sobre (7 g)". */
  readonly also?: {
    readonly low: Rational;
    readonly high?: Rational;
    readonly unit: string;
    readonly measure: MeasureKind;
  };
  /** The food as written, without amount, unit, "de", brackets or notes: "cebolla mediana". */
  readonly food: string;
  /** The food's words folded and singular, for matching: "cebolla mediana". */
  readonly foodKey: string;
  /** The food's head noun, folded and singular: "cebolla". */
  readonly headKey: string;
  /** Whether the line is a matter of taste and never scaled ("una pizca de sal"). */
  readonly toTaste: boolean;
}

/** Everything read from one ingredient line. */
export interface IngredientReading {
  readonly text: string;
  readonly amounts: readonly AmountRead[];
  readonly items: readonly IngredientItem[];
  /** Whether the line is never scaled: a pinch, a taste. */
  readonly unscaled: boolean;
}

// English sizes written between the number and its noun: "2 large eggs".
const kSizeWords = new Set(['large', 'medium', 'small', 'big', 'extra', 'whole', 'ripe', 'fresh']);
// Words after which "un", "una" and number words are amounts: "Zumo de medio limón".
const kNumberWordAfter = new Set(['de', 'of', '(', ',', 'y', 'and', 'con']);
const kFillers = new Set([
  'unos',
  'unas',
  'aprox',
  'aproximadamente',
  'about',
  'approx',
  'approximately',
  'around',
  'mas',
  'more',
  '≈',
  '~',
]);
const kArticles = new Set([
  'el',
  'la',
  'los',
  'las',
  'lo',
  'del',
  'de',
  'of',
  'the',
  'a',
  'an',
  'un',
  'una',
  'd',
]);
// Words that begin what is said of a food rather than the food: "en dados", "para decorar".
const kNoteWords = new Set([
  'en',
  'para',
  'con',
  'sin',
  'al',
  'a',
  'por',
  'cut',
  'for',
  'to',
  'in',
  'into',
  'with',
  'without',
  'at',
  'mas',
  'more',
  'o',
  'or',
  'uno',
  'otro',
  'otra',
  'una',
  'one',
  'other',
  'another',
  'bien',
  'muy',
  'recien',
  'freshly',
  'finely',
  'roughly',
  'optional',
  'opcional',
  'aprox',
  'unos',
  'unas',
  'algunas',
  'algunos',
  'some',
]);
// Adverbs that end a food ("pimienta recién molida") but may begin the next one of a line.
const kAdverbs = new Set(['recien', 'freshly', 'finely', 'roughly']);
// Words between a spoon and its "de": "2 cucharadas soperas de azúcar".
const kUnitModifiers = new Set([
  'sopera',
  'soperas',
  'colmada',
  'colmadas',
  'rasa',
  'rasas',
  'grande',
  'grandes',
  'pequena',
  'pequenas',
  'heaping',
  'heaped',
  'level',
  'rounded',
  'generous',
  'scant',
]);
// Words a note is made of after a food: participles and the adjectives of preparation.
const kPreparation =
  /^(?:\p{L}+(?:ad|id)[oa]s?|\p{L}+ed|maduros?|maduras?|frescos?|frescas?|finos?|finas?|grandes?|pequen[oa]s?|tibi[oa]s?|frias?|frios?|calientes?|templad[oa]s?)$/u;

function isNoteWord(key: string): boolean {
  return kNoteWords.has(key) && !kAdverbs.has(key);
}

/** Reads a line's amounts and foods. */
export function readIngredient(text: string): IngredientReading {
  const tokens = tokenize(text);
  const depth = bracketDepths(tokens);
  const amounts: AmountRead[] = [];
  let unscaled = false;
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i];
    const before = tokens[i - 1];
    const wordsHere = i === 0 || (before !== undefined && kNumberWordAfter.has(before.key));
    const read = readQuantity(tokens, i, { words: wordsHere, one: wordsHere });
    if (!read || (t.kind === 'word' && !wordsHere)) {
      i++;
      continue;
    }
    const found = amountAt(text, tokens, read);
    if (found === 'taste') {
      unscaled = true;
      break;
    }
    if (!found) {
      i = read.next;
      continue;
    }
    const outside = [...amounts].reverse().findIndex((a) => !insideBrackets(a, tokens, depth));
    const inBrackets = depth[i] > 0;
    const of = inBrackets && outside >= 0 ? amounts.length - 1 - outside : undefined;
    amounts.push(of === undefined ? found.amount : { ...found.amount, of });
    i = found.next;
  }
  // "Una pizca de sal", "A pinch of salt": a matter of taste with or without a number.
  if (tokens.some((t) => kUnscaledWords.has(t.key))) unscaled = true;
  if (unscaled) amounts.length = 0;
  return { text, amounts, items: itemsOf(text, tokens, depth, amounts, unscaled), unscaled };
}

function insideBrackets(amount: AmountRead, tokens: readonly Token[], depth: number[]): boolean {
  const index = tokens.findIndex((t) => t.start === amount.start);
  return index >= 0 && depth[index] > 0;
}

function bracketDepths(tokens: readonly Token[]): number[] {
  let level = 0;
  return tokens.map((t) => {
    if (t.text === '(' || t.text === '[') level++;
    const here = level;
    if ((t.text === ')' || t.text === ']') && level > 0) level--;
    return here;
  });
}

function amountAt(
  text: string,
  tokens: readonly Token[],
  read: QuantityRead,
): { amount: AmountRead; next: number } | 'taste' | undefined {
  let at = read.next;
  let next = tokens[at];
  if (next?.kind !== 'word') return undefined;
  if (kUnscaledWords.has(next.key)) return 'taste';
  // "half a lemon"; "¼ de cucharadita", "½ de taza"
  const skip = tokens[at + 1];
  if (
    skip?.kind === 'word' &&
    ((tokens[read.next - 1].key === 'half' && (next.key === 'a' || next.key === 'an')) ||
      ((next.key === 'de' || next.key === 'of') &&
        unitOfWord(skip.key) &&
        !unitOfWord(skip.key)?.food))
  ) {
    at++;
    next = skip;
  }
  if (kNotAmountWords.has(next.key)) return undefined;
  if (kSizeWords.has(next.key) && tokens[at + 1]?.kind === 'word' && !unitOfWord(next.key)) {
    at++;
    next = tokens[at];
  }
  const unit = unitOfWord(next.key) ?? {
    key: wordKey(next.text),
    kind: 'count' as const,
    measure: 'count' as const,
    food: true,
  };
  let low = read.low;
  const high = read.high;
  let end = next.end;
  let after = at + 1;
  // "1 kilo y medio", "una hora y media"
  const and = tokens[after];
  const half = tokens[after + 1];
  if (
    !high &&
    and &&
    half &&
    (and.key === 'y' || and.key === 'and') &&
    (half.key === 'medio' || half.key === 'media')
  ) {
    low = addRational(low, rational(1, 2));
    end = half.end;
    after += 2;
  }
  const numberEnd = tokens[read.next - 1].end;
  const joint = high ? jointText(text, tokens, read) : undefined;
  return {
    amount: {
      low,
      ...(high ? { high, joint } : {}),
      unit,
      word: next.text,
      start: read.start,
      numberEnd,
      unitStart: next.start,
      end,
    },
    next: after,
  };
}

// The text between a range's two numbers: "-", " a ", " o ".
function jointText(text: string, tokens: readonly Token[], read: QuantityRead): string {
  const lowEnd = tokens.findIndex(
    (t) => t.start > read.start && t.end < read.end && /^(?:[-–—]|a|to|o|or|u|hasta)$/u.test(t.key),
  );
  const joint = tokens[lowEnd];
  if (!joint) return '-';
  const previous = tokens[lowEnd - 1];
  const following = tokens[lowEnd + 1];
  return text.slice(previous?.end ?? joint.start, following?.start ?? joint.end);
}

interface Part {
  readonly from: number;
  readonly to: number;
  /** The separator before the part: ",", "y", or none for the first. */
  readonly after?: string;
}

// The line cut at commas and "y" / "and" outside brackets, by token index.
function partsOf(
  tokens: readonly Token[],
  depth: number[],
  amounts: readonly AmountRead[],
): Part[] {
  const parts: Part[] = [];
  let from = 0;
  let after: string | undefined;
  tokens.forEach((t, index) => {
    if (depth[index] > 0) return;
    // "1 y 1/2", "1 kilo y medio": the "y" of an amount joins no foods.
    if (amounts.some((a) => t.start > a.start && t.end < a.end)) return;
    const cut = t.text === ',' || t.text === ';' || ['y', 'and', 'e', '&'].includes(t.key);
    if (!cut) return;
    parts.push({ from, to: index, ...(after ? { after } : {}) });
    from = index + 1;
    after = t.text === ',' || t.text === ';' ? ',' : 'y';
  });
  parts.push({ from, to: tokens.length, ...(after ? { after } : {}) });
  return parts.filter((p) => p.to > p.from);
}

function itemsOf(
  text: string,
  tokens: readonly Token[],
  depth: number[],
  amounts: readonly AmountRead[],
  unscaled: boolean,
): IngredientItem[] {
  const items: IngredientItem[] = [];
  const firstHasAmount = amounts.length > 0;
  for (const part of partsOf(tokens, depth, amounts)) {
    const partStart = tokens[part.from].start;
    const partEnd = tokens[part.to - 1].end;
    const own = amounts.filter(
      (a) => a.of === undefined && a.start >= partStart && a.start < partEnd,
    );
    const amount = own[0];
    if (part.after !== undefined && !amount) {
      // "400 g de lentejas cocidas y escurridas", "2 limones, uno con piel": said of the food.
      let lead = part.from;
      while (lead < part.to && kFillers.has(tokens[lead].key)) lead++;
      const key = tokens[lead]?.key ?? '';
      // A participle after "y" is said of the food when one comes before it ("cocidas y
      // escurridas"); after a noun it may be a food of its own ("Sal y pescado").
      const previous = tokens[part.from - 2];
      const participle =
        kPreparation.test(key) && previous !== undefined && kPreparation.test(previous.key);
      if (isNoteWord(key) || participle || (part.after === ',' && firstHasAmount)) continue;
      if (tokens[lead]?.kind === 'number') continue;
    }
    const foodFrom = amount ? (amount.unit.food ? amount.unitStart : amount.end) : partStart;
    let food = foodOf(text, tokens, depth, foodFrom, partEnd);
    if (!food && items.length > 0) food = items[items.length - 1].food;
    if (!food && !amount) continue;
    const bracket = amounts.find((a) => amount && a.of === amounts.indexOf(amount));
    items.push(itemOf(food, amount, bracket, unscaled));
  }
  return items;
}

function itemOf(
  food: string,
  amount: AmountRead | undefined,
  bracket: AmountRead | undefined,
  toTaste: boolean,
): IngredientItem {
  const words = food.match(/\p{L}+/gu) ?? [];
  const keys = words.map(wordKey);
  const head = words.find((w) => !kArticles.has(foldText(w)));
  return {
    ...(amount
      ? { amount: { low: amount.low, ...(amount.high ? { high: amount.high } : {}) } }
      : {}),
    ...(amount && !amount.unit.food
      ? {
          unit: {
            key: amount.unit.key,
            word: amount.word,
            kind: amount.unit.kind,
            measure: amount.unit.measure,
            ...(amount.unit.base ? { base: amount.unit.base } : {}),
          },
        }
      : {}),
    ...(bracket
      ? {
          also: {
            low: bracket.low,
            ...(bracket.high ? { high: bracket.high } : {}),
            unit: bracket.unit.key,
            measure: bracket.unit.measure,
          },
        }
      : {}),
    food,
    foodKey: keys.join(' '),
    headKey: head ? wordKey(head) : '',
    toTaste,
  };
}

// The food's words from `from` to the part's end: no leading "de", no brackets, no notes.
function foodOf(
  text: string,
  tokens: readonly Token[],
  depth: number[],
  from: number,
  to: number,
): string {
  const words: Token[] = [];
  for (let index = 0; index < tokens.length; index++) {
    const t = tokens[index];
    if (t.start < from || t.end > to) continue;
    if (depth[index] > 0 || t.text === ')' || t.text === ']') continue;
    if (t.kind !== 'word') {
      if (words.length > 0 && t.text !== '-' && t.text !== '’' && t.text !== "'") break;
      continue;
    }
    const leading =
      kArticles.has(t.key) ||
      kFillers.has(t.key) ||
      kUnscaledWords.has(t.key) ||
      kAdverbs.has(t.key) ||
      kUnitModifiers.has(t.key);
    if (words.length === 0 && leading) continue;
    if (kNoteWords.has(t.key) && !isPartOfName(words, t)) break;
    words.push(t);
  }
  while (words.length > 0 && kArticles.has(words[words.length - 1].key)) words.pop();
  if (words.length === 0) return '';
  return text.slice(words[0].start, words[words.length - 1].end);
}

// "nata para montar" and "azúcar glas" are foods of their own; "para decorar" is a note.
function isPartOfName(words: readonly Token[], t: Token): boolean {
  return t.key === 'para' && words.length === 1 && words[0].key === 'nata';
}
