// The first pass over recipe text, shared by the reading of steps and of ingredient lines:
// numbers (whole, decimal with a comma or a point, "1/2", "½", "1½"), words and marks, each with
// where it sits in the text; then quantities made of them ("1 y 1/2", "1 ½", "2-3", "2 a 3",
// "medio", "dos"). Nothing here knows units or settings.

import {
  addRational,
  compareRational,
  decimalRational,
  kVulgarFractions,
  type Rational,
  rational,
} from './quantity';
import { foldText } from './word_forms';

export interface Token {
  readonly kind: 'number' | 'word' | 'mark';
  /** The token as written. */
  readonly text: string;
  /** Lower case without accents: what the grammar compares. */
  readonly key: string;
  readonly start: number;
  readonly end: number;
  /** A number's value. */
  readonly value?: Rational;
  /** A number written as a fraction alone ("1/2", "½"): the tail of a mixed number. */
  readonly fraction?: boolean;
}

const kGlyphs = Object.keys(kVulgarFractions).join('');
const kLexer = new RegExp(
  [
    // 1½, 1 ½ (one token: a space between a whole and a glyph joins them)
    String.raw`(?<mixed>\d+)\s?(?<glyph>[${kGlyphs}])`,
    String.raw`(?<over>\d+)[/⁄](?<under>\d+)(?!\d)`,
    String.raw`(?<decimal>\d+(?:[.,]\d+)?)`,
    `(?<lone>[${kGlyphs}])`,
    String.raw`(?<word>\p{L}+(?:['’]\p{L}+)*)`,
    String.raw`(?<space>\s+)`,
    '(?<mark>.)',
  ].join('|'),
  'gsu',
);

// "1.500 g" is fifteen hundred in Spanish; "1.5" a decimal.
function numberOfDigits(text: string): Rational {
  if (/^[1-9]\d{0,2}\.\d{3}$/.test(text)) return rational(Number(text.replace('.', '')));
  return decimalRational(text);
}

/** The tokens of a text, spaces left out. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  kLexer.lastIndex = 0;
  for (let m = kLexer.exec(text); m; m = kLexer.exec(text)) {
    const g = m.groups ?? {};
    const start = m.index;
    const end = start + m[0].length;
    const base = { text: m[0], key: foldText(m[0]), start, end };
    if (g.mixed !== undefined && g.glyph !== undefined) {
      const value = addRational(rational(Number(g.mixed)), kVulgarFractions[g.glyph]);
      tokens.push({ ...base, kind: 'number', value });
    } else if (g.over !== undefined && g.under !== undefined) {
      const under = Number(g.under);
      if (under === 0) tokens.push({ ...base, kind: 'mark' });
      else {
        const value = rational(Number(g.over), under);
        tokens.push({ ...base, kind: 'number', value, fraction: Number(g.over) < under });
      }
    } else if (g.decimal !== undefined) {
      tokens.push({ ...base, kind: 'number', value: numberOfDigits(g.decimal) });
    } else if (g.lone !== undefined) {
      tokens.push({ ...base, kind: 'number', value: kVulgarFractions[g.lone], fraction: true });
    } else if (g.word !== undefined) {
      tokens.push({ ...base, kind: 'word' });
    } else if (g.mark !== undefined) {
      tokens.push({ ...base, kind: 'mark' });
    }
  }
  return tokens;
}

// Numbers cooks write in words. "un" and "una" are read only where the caller allows them.
const kNumberWords: Readonly<Record<string, Rational>> = {
  medio: rational(1, 2),
  media: rational(1, 2),
  half: rational(1, 2),
  un: rational(1),
  una: rational(1),
  uno: rational(1),
  one: rational(1),
  dos: rational(2),
  two: rational(2),
  tres: rational(3),
  three: rational(3),
  cuatro: rational(4),
  four: rational(4),
  cinco: rational(5),
  five: rational(5),
  seis: rational(6),
  six: rational(6),
  siete: rational(7),
  seven: rational(7),
  ocho: rational(8),
  eight: rational(8),
  nueve: rational(9),
  nine: rational(9),
  diez: rational(10),
  ten: rational(10),
  once: rational(11),
  doce: rational(12),
  twelve: rational(12),
  quince: rational(15),
  fifteen: rational(15),
  veinte: rational(20),
  twenty: rational(20),
  treinta: rational(30),
  thirty: rational(30),
};

/** A quantity read from tokens: one figure, or a range from `low` to `high`. */
export interface QuantityRead {
  readonly low: Rational;
  readonly high?: Rational;
  /** How a range was joined: "-" / "a" / "to" read as a span, "o" / "or" as a choice. */
  readonly joint?: 'span' | 'choice';
  /** The first token after the quantity. */
  readonly next: number;
  readonly start: number;
  readonly end: number;
}

export interface QuantityOptions {
  /** Whether number words ("dos", "media", "un") count; digits always do. */
  readonly words?: boolean;
  /** Whether "un", "una", "uno", "one" count as one. */
  readonly one?: boolean;
}

const kAnd = new Set(['y', 'and', 'e']);
const kSpan = new Set(['-', '–', '—', 'a', 'to', 'hasta']);
const kChoice = new Set(['o', 'or', 'u', 'ó']);
const kOneWords = new Set(['un', 'una', 'uno', 'one']);

function figureAt(
  tokens: readonly Token[],
  i: number,
  options: QuantityOptions,
): { value: Rational; next: number; fraction: boolean } | undefined {
  const t = tokens[i];
  if (!t) return undefined;
  if (t.kind === 'number' && t.value)
    return { value: t.value, next: i + 1, fraction: t.fraction === true };
  if (t.kind !== 'word' || !options.words) return undefined;
  if (kOneWords.has(t.key) && !options.one) return undefined;
  const value = kNumberWords[t.key];
  if (!value) return undefined;
  return { value, next: i + 1, fraction: value.d > 1 };
}

// A whole number and its fraction: "1 1/2", "1 y 1/2", "1 y medio", "1 and 1/2".
function mixedAt(
  tokens: readonly Token[],
  i: number,
  options: QuantityOptions,
): { value: Rational; next: number } | undefined {
  const first = figureAt(tokens, i, options);
  if (!first) return undefined;
  if (first.fraction || first.value.d !== 1) return first;
  const direct = figureAt(tokens, first.next, { words: false });
  if (direct?.fraction && tokens[first.next].start === tokens[i].end + 1) {
    return { value: addRational(first.value, direct.value), next: direct.next };
  }
  const joint = tokens[first.next];
  if (joint && kAnd.has(joint.key)) {
    const tail = figureAt(tokens, first.next + 1, { words: true });
    if (tail?.fraction) return { value: addRational(first.value, tail.value), next: tail.next };
  }
  return first;
}

/** The quantity that starts at token `i`, if one does. */
export function readQuantity(
  tokens: readonly Token[],
  i: number,
  options: QuantityOptions = {},
): QuantityRead | undefined {
  let at = i;
  // "entre 2 y 3", "de 25 a 28", "between 2 and 3", "from 2 to 3"
  const lead = tokens[at]?.key;
  const bounded = lead === 'entre' || lead === 'between';
  const from = lead === 'de' || lead === 'desde' || lead === 'from';
  if (bounded || from) at++;
  const low = mixedAt(tokens, at, options);
  if (!low) return undefined;
  const start = tokens[i].start;
  const single = { low: low.value, next: low.next, start, end: tokens[low.next - 1].end };
  const joint = tokens[low.next];
  const joins =
    joint &&
    (bounded
      ? kAnd.has(joint.key)
      : from
        ? kSpan.has(joint.key)
        : kSpan.has(joint.key) || kChoice.has(joint.key));
  if (!joins) return bounded || from ? undefined : single;
  const high = mixedAt(tokens, low.next + 1, options);
  if (!high || compareRational(high.value, low.value) <= 0) {
    return bounded || from ? undefined : single;
  }
  return {
    low: low.value,
    high: high.value,
    joint: kChoice.has(joint.key) ? 'choice' : 'span',
    next: high.next,
    start,
    end: tokens[high.next - 1].end,
  };
}
