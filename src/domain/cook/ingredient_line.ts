// Reads an ingredient line into its amounts (number and unit), and scales them for another
// number of portions with the rounding a cook would use: nobody weighs 13.7 g of flour or breaks
// an egg in half. Lines with no number, a pinch, sizes, times and temperatures stay as written.

export type UnitKind =
  | 'g'
  | 'kg'
  | 'ml'
  | 'l'
  /** Tablespoons and teaspoons, rounded to quarters. */
  | 'spoon'
  /** Eggs, cloves and tins: whole units only. */
  | 'whole'
  /** Other counted things: onions, peppers, sprigs, rounded to halves. */
  | 'count';

export interface IngredientAmount {
  readonly value: number;
  readonly unit: UnitKind;
  /** The unit's word as written ("g", "litros", "cucharadita"), or the counted thing's noun. */
  readonly word: string;
  /** Where the number starts and the unit's word ends in the line: [start, end). */
  readonly start: number;
  readonly end: number;
}

export interface IngredientLine {
  readonly text: string;
  readonly amounts: readonly IngredientAmount[];
  /** The line without its first amount and unit: "de patatas en dados de 1 cm". */
  readonly rest: string;
  /** Words a step uses to name the ingredient, lower case, without accents or plural. */
  readonly names: readonly string[];
}

const kWordNumbers: Record<string, number> = { medio: 0.5, media: 0.5, un: 1, una: 1 };
const kFractions: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75 };

const kNumber = String.raw`(\d+\s*/\s*\d+|\d+(?:[.,]\d+)?|[½¼¾]|medio|media|una?)`;
// A number followed by its unit or counted thing. Sizes, times and temperatures are left alone.
const kAmount = new RegExp(String.raw`(?<![\p{L}\d])${kNumber}\s+(\p{L}+)(?![\p{L}])`, 'giu');

const kNotScaled = new Set(['cm', 'mm', 'min', 'h', 's', 'pizca', 'pizcas', 'pinch', 'c']);
const kWhole =
  /^(huevos?|yemas?|claras?|dientes?|latas?|eggs?|yolks?|whites?|cloves?|tins?|cans?)$/u;
const kSpoon = /^(cucharadas?|cucharaditas?|tbsp|tsp|tablespoons?|teaspoons?)$/u;
const kLitre = /^(l|litros?|litres?|liters?)$/u;
const kMl = /^(ml|mililitros?)$/u;
// Words after a number that say what it is not: "uno con piel y otro", "de 2 cm".
const kNotAmountAfter = /^(con|y|de|a|o|por|para|más)$/u;

function numberOf(raw: string): number {
  const word = kWordNumbers[raw.toLowerCase()];
  if (word !== undefined) return word;
  const fraction = kFractions[raw];
  if (fraction !== undefined) return fraction;
  const slash = raw.match(/^(\d+)\s*\/\s*(\d+)$/);
  if (slash) return Number(slash[1]) / Number(slash[2]);
  return Number(raw.replace(',', '.'));
}

function unitOf(word: string): UnitKind {
  const lower = word.toLowerCase();
  if (lower === 'g' || lower === 'gr' || lower === 'gramos') return 'g';
  if (lower === 'kg') return 'kg';
  if (kMl.test(lower)) return 'ml';
  if (kLitre.test(lower)) return 'l';
  if (kSpoon.test(lower)) return 'spoon';
  if (kWhole.test(lower)) return 'whole';
  return 'count';
}

/** A word as a step would match it: lower case, no accents, no plural ending. */
export function stemOf(word: string): string {
  const plain = word.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  if (plain.length > 4 && plain.endsWith('es') && !/[aeiou]es$/.test(plain))
    return plain.slice(0, -2);
  if (plain.length > 3 && plain.endsWith('s')) return plain.slice(0, -1);
  return plain;
}

const kSkipWords = new Set([
  'de',
  'del',
  'la',
  'el',
  'los',
  'las',
  'un',
  'una',
  'medio',
  'media',
  'y',
  'o',
  'zumo',
  'piel',
  'of',
  'the',
  'a',
  'and',
  'juice',
  'zest',
  'g',
  'kg',
  'ml',
  'l',
  'litro',
  'litros',
  'cucharada',
  'cucharadas',
  'cucharadita',
  'cucharaditas',
  'diente',
  'dientes',
  'lata',
  'latas',
  'sobre',
  'rama',
  'ramita',
  'hoja',
  'hojas',
  'trozo',
  'rebanada',
  'chorrito',
  'pizca',
  'porciones',
  'placas',
  'lomos',
  'filetes',
  'carne',
  'mas',
  'más',
  'para',
]);

// The head word of each part of the line ("Sal, pimienta y harina" has three).
function namesOf(text: string): string[] {
  const names: string[] = [];
  for (const part of text.split(/,|\s+y\s+|\s+and\s+|\(/u)) {
    const words = part.match(/\p{L}+/gu) ?? [];
    const head = words.find((w) => !kSkipWords.has(w.toLowerCase()));
    if (head) names.push(stemOf(head));
  }
  return [...new Set(names)];
}

/** The amounts of an ingredient line and the rest of it. */
export function parseIngredientLine(text: string): IngredientLine {
  const amounts: IngredientAmount[] = [];
  kAmount.lastIndex = 0;
  for (let m = kAmount.exec(text); m; m = kAmount.exec(text)) {
    const [, raw, word] = m;
    const lower = word.toLowerCase();
    if (kNotScaled.has(lower) || kNotAmountAfter.test(lower)) {
      // A pinch marks the whole line as unscaled; a size or time is passed over.
      if (lower.startsWith('pizca') || lower === 'pinch') return unscaled(text);
      continue;
    }
    const isWord = /^\p{L}/u.test(raw);
    // "un" and "una" are an amount only at the start or after "de": "El zumo de un limón".
    if (isWord && !(m.index === 0 || /\bde\s+$/iu.test(text.slice(0, m.index)))) continue;
    amounts.push({
      value: numberOf(raw),
      unit: unitOf(word),
      word,
      start: m.index,
      end: m.index + m[0].length,
    });
  }
  const first = amounts[0];
  const rest =
    first === undefined
      ? text
      : (text.slice(0, first.start) + text.slice(first.end)).replace(/\s+/g, ' ').trim();
  return { text, amounts, rest, names: namesOf(text) };
}

function unscaled(text: string): IngredientLine {
  return { text, amounts: [], rest: text, names: namesOf(text) };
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

function decimal(value: number, locale: string, digits = 2): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: digits }).format(value);
}

function fraction(value: number, locale: string): string {
  const whole = Math.floor(value + 1e-9);
  const part = value - whole;
  const glyph = part > 0.7 ? '¾' : part > 0.4 ? '½' : part > 0.1 ? '¼' : '';
  if (!glyph) return decimal(whole, locale);
  return whole === 0 ? glyph : `${decimal(whole, locale)}${glyph}`;
}

function grams(value: number): number {
  if (value < 20) return Math.max(1, roundTo(value, 1));
  if (value < 250) return roundTo(value, 5);
  return roundTo(value, 10);
}

/** The amount multiplied by `factor`, rounded as a cook rounds it; `unitText` keeps the unit's word. */
function scaleAmount(
  amount: IngredientAmount,
  factor: number,
  locale: string,
): ScaledAmount & { readonly unitText: string } {
  const exact = amount.value * factor;
  let shown: number;
  let text: string;
  let unitText = amount.word;
  let exactText: string;
  switch (amount.unit) {
    case 'g':
    case 'kg': {
      const g = amount.unit === 'kg' ? exact * 1000 : exact;
      shown = grams(g);
      exactText = `${decimal(g, locale, 1)} g`;
      if (shown >= 1000) {
        text = decimal(shown / 1000, locale);
        unitText = 'kg';
      } else {
        text = decimal(shown, locale);
        unitText = 'g';
      }
      return withExact(text, unitText, shown, g, exactText);
    }
    case 'ml':
    case 'l': {
      const ml = amount.unit === 'l' ? exact * 1000 : exact;
      shown = ml < 250 ? roundTo(ml, 5) : roundTo(ml, 10);
      exactText = `${decimal(ml, locale, 1)} ml`;
      if (shown >= 1000) {
        text = decimal(shown / 1000, locale);
        unitText = amount.unit === 'l' ? pluralLike(amount.word, shown / 1000) : 'l';
      } else {
        text = decimal(shown, locale);
        unitText = 'ml';
      }
      return withExact(text, unitText, shown, ml, exactText);
    }
    case 'spoon':
      shown = Math.max(0.25, roundUpHalves(exact, 0.25));
      text = fraction(shown, locale);
      return withExact(text, pluralLike(amount.word, shown), shown, exact, fraction(exact, locale));
    case 'whole':
      shown = Math.max(1, roundUpHalves(exact, 1));
      text = decimal(shown, locale);
      return withExact(text, pluralLike(amount.word, shown), shown, exact, fraction(exact, locale));
    case 'count':
      shown = Math.max(0.5, roundUpHalves(exact, 0.5));
      text = fraction(shown, locale);
      return withExact(text, pluralLike(amount.word, shown), shown, exact, fraction(exact, locale));
  }
}

function withExact(
  text: string,
  unitText: string,
  shown: number,
  exact: number,
  exactText: string,
) {
  const moved = exact === 0 ? 0 : Math.abs(shown - exact) / exact;
  return moved > 0.1 ? { text, unitText, exact: exactText } : { text, unitText };
}

// A counted noun agrees with its number: "1 huevo", "2 huevos"; "2 limones", "1 limón".
function pluralLike(word: string, value: number): string {
  const lower = word.toLowerCase();
  if (lower.length <= 2) return word;
  if (value > 1) {
    if (lower.endsWith('s')) return word;
    if (/[aeiouáéíóú]$/u.test(lower)) return `${word}s`;
    return `${word.replace(/ó(?=n$)/u, 'o').replace(/í(?=n$)/u, 'i')}es`;
  }
  if (!lower.endsWith('s')) return word;
  const single = word.slice(0, -1);
  // "limones" was "limón", "dientes" was "diente".
  if (/[nrlz]e$/u.test(single)) {
    return single.slice(0, -1).replace(/on$/u, 'ón').replace(/in$/u, 'ín');
  }
  return single;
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
  for (const amount of line.amounts) {
    const scaled = scaleAmount(amount, factor, locale);
    text += `${line.text.slice(at, amount.start)}${scaled.text} ${scaled.unitText}`;
    at = amount.end;
    if (scaled.exact) exact.push(scaled.exact);
  }
  text += line.text.slice(at);
  // A line that began with "Una" or "La ... de un" keeps its capital.
  if (/^\p{Lu}/u.test(line.text) && /^\p{Ll}/u.test(text))
    text = text[0].toUpperCase() + text.slice(1);
  return { text, exact };
}

/** The lines whose names the step's text uses, by their index in `lines`. */
export function ingredientsOfStep(step: string, lines: readonly IngredientLine[]): number[] {
  const words = new Set((step.match(/\p{L}+/gu) ?? []).map(stemOf));
  const used: number[] = [];
  lines.forEach((line, index) => {
    if (line.names.some((name) => words.has(name))) used.push(index);
  });
  return used;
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
    if (amount.unit !== 'g' && amount.unit !== 'kg' && amount.unit !== 'l' && amount.unit !== 'ml')
      continue;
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
