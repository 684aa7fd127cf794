// Exact quantities for recipe text: a fraction in lowest terms, so "1 y 1/2" doubled is 3 and an
// exact eighth stays an eighth; rounding happens once, where an amount is shown. Also the writing
// of a quantity back as a cook reads it: "1½", "⅛", "2,5".

/** An exact quantity: `n / d` in lowest terms, `d` positive. */
export interface Rational {
  readonly n: number;
  readonly d: number;
}

function gcd(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y) [x, y] = [y, x % y];
  return x || 1;
}

/** The fraction `n / d` in lowest terms. */
export function rational(n: number, d = 1): Rational {
  if (d === 0) throw new RangeError('A quantity has no zero denominator');
  const sign = d < 0 ? -1 : 1;
  const g = gcd(n, d);
  return { n: (sign * n) / g, d: (sign * d) / g };
}

export const addRational = (a: Rational, b: Rational): Rational =>
  rational(a.n * b.d + b.n * a.d, a.d * b.d);

export const multiplyRational = (a: Rational, b: Rational): Rational =>
  rational(a.n * b.n, a.d * b.d);

export const divideRational = (a: Rational, b: Rational): Rational =>
  rational(a.n * b.d, a.d * b.n);

export const numberOf = (q: Rational): number => q.n / q.d;

export const compareRational = (a: Rational, b: Rational): number => a.n * b.d - b.n * a.d;

/** A decimal as written, comma or point: "1,25" is 5/4. */
export function decimalRational(text: string): Rational {
  const [whole, part = ''] = text.split(/[.,]/);
  const scale = 10 ** part.length;
  return rational(Number(whole) * scale + Number(part || 0), scale);
}

/**
 * The nearest fraction with a small denominator: a portions factor given as a number (1.5, 0.75,
 * 5/3 as 1.666…) becomes the fraction it stands for.
 */
export function rationalNear(value: number, maxDenominator = 1000): Rational {
  let best = rational(Math.round(value));
  for (let d = 1; d <= maxDenominator; d++) {
    const candidate = rational(Math.round(value * d), d);
    if (Math.abs(numberOf(candidate) - value) < 1e-9) return candidate;
    if (Math.abs(numberOf(candidate) - value) < Math.abs(numberOf(best) - value)) best = candidate;
  }
  return best;
}

/** The unicode vulgar fractions and what each stands for. */
export const kVulgarFractions: Readonly<Record<string, Rational>> = {
  '½': rational(1, 2),
  '⅓': rational(1, 3),
  '⅔': rational(2, 3),
  '¼': rational(1, 4),
  '¾': rational(3, 4),
  '⅕': rational(1, 5),
  '⅖': rational(2, 5),
  '⅗': rational(3, 5),
  '⅘': rational(4, 5),
  '⅙': rational(1, 6),
  '⅚': rational(5, 6),
  '⅐': rational(1, 7),
  '⅛': rational(1, 8),
  '⅜': rational(3, 8),
  '⅝': rational(5, 8),
  '⅞': rational(7, 8),
  '⅑': rational(1, 9),
  '⅒': rational(1, 10),
};

const kGlyphOf = new Map(
  Object.entries(kVulgarFractions).map(([glyph, q]) => [`${q.n}/${q.d}`, glyph] as const),
);

// A formatter is costly to make and a list draws hundreds of amounts: one per locale and digits.
const kFormats = new Map<string, Intl.NumberFormat>();

function decimalText(value: number, locale: string, digits: number): string {
  const key = `${locale}/${digits}`;
  let format = kFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: digits });
    kFormats.set(key, format);
  }
  return format.format(value);
}

/**
 * A quantity as a cook writes it: whole numbers in the locale's digits, a glyph for a fraction
 * that has one ("1½", "⅛"), "n/d" for other small ones ("1 5/12"), else a decimal.
 */
export function quantityText(q: Rational, locale: string): string {
  const whole = Math.floor(q.n / q.d);
  const part = rational(q.n - whole * q.d, q.d);
  if (part.n === 0) return decimalText(whole, locale, 0);
  const glyph = kGlyphOf.get(`${part.n}/${part.d}`);
  const wholeText = whole === 0 ? '' : decimalText(whole, locale, 0);
  if (glyph) return `${wholeText}${glyph}`;
  if (part.d <= 16) return `${wholeText ? `${wholeText} ` : ''}${part.n}/${part.d}`;
  return decimalText(numberOf(q), locale, 2);
}

/** A quantity as a decimal in the locale's digits ("2,5"), at most `digits` after the point. */
export function quantityDecimal(q: Rational, locale: string, digits = 2): string {
  return decimalText(numberOf(q), locale, digits);
}
