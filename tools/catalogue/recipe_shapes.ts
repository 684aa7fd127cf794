// The parts of a schema.org Recipe in the many shapes sites publish them, read as the
// catalogue's plain lists: ingredient lines, steps, portions and one time. Every text goes
// through html_text, so entities and markup never reach the catalogue.
import { isObject } from '../../server/json_object';
import { type CookingTime, fromDuration, type Language } from './durations';
import { markedBlocks, plainText, type TextBlock, textBlocks } from './html_text';
import { isType, type Node } from './json_ld';

type Resolve = (value: unknown) => unknown;

/** A field's first text, as plain text on one line; a number counts as its digits. */
export function cleanText(value: unknown): string | undefined {
  for (const item of listOf(value)) {
    const raw = typeof item === 'number' ? String(item) : item;
    if (typeof raw !== 'string') continue;
    const text = plainText(raw);
    if (text !== '') return text;
  }
  return undefined;
}

/** Every text of a field, each as plain text on one line ("cena, fácil" stays one). */
export function cleanTexts(value: unknown): string[] {
  return listOf(value)
    .map((item) => (typeof item === 'string' ? plainText(item) : ''))
    .filter((text) => text !== '');
}

/**
 * The ingredient lines of `recipeIngredient` or `ingredients`: a list of texts, one text of
 * several lines or list items, an ItemList, or HowToSupply-like nodes with a name and amount.
 */
export function ingredientLines(value: unknown, resolve: Resolve): string[] {
  const lines: string[] = [];
  const visit = (raw: unknown): void => {
    const item = resolve(raw);
    if (typeof item === 'string') {
      for (const block of textBlocks(item)) {
        const line = withoutBullet(block);
        if (line !== '') lines.push(line);
      }
      return;
    }
    if (typeof item === 'number') {
      lines.push(String(item));
      return;
    }
    if (Array.isArray(item)) {
      for (const element of inOrder(item, resolve)) visit(element);
      return;
    }
    if (!isObject(item)) return;
    if (item.itemListElement !== undefined) {
      visit(item.itemListElement);
      return;
    }
    if (item.item !== undefined) {
      visit(item.item);
      return;
    }
    const name = cleanText(item.text) ?? cleanText(item.name);
    if (name === undefined) return;
    const amount = quantityText(resolve(firstOf(item.requiredQuantity)));
    lines.push(amount !== undefined && !name.startsWith(amount) ? `${amount} ${name}` : name);
  };
  visit(value);
  return lines;
}

/**
 * The steps in order: texts (a step a line or paragraph, "1. … 2. …" cut at its numbers),
 * HowToSteps and HowToDirections, ItemLists, and the steps of HowToSections. A section's name,
 * or a heading among the lines ("<h3>Salsa</h3>", "Para la salsa:"), leads the step that
 * follows it ("Salsa: Mezcla…"): the record's steps are texts, numbered by the screens, so a
 * heading of its own would count as a step.
 */
export function stepTexts(value: unknown, resolve: Resolve): string[] {
  const steps: string[] = [];
  // Headings given and not yet followed by a step, outermost first.
  let headings: string[] = [];
  const add = (pieces: readonly Piece[]) => {
    for (const piece of pieces) {
      if (piece.heading) {
        headings = [...headings, withoutColon(piece.text)];
        continue;
      }
      steps.push(headings.length > 0 ? `${headings.join(': ')}: ${piece.text}` : piece.text);
      headings = [];
    }
  };
  const visit = (raw: unknown): void => {
    const item = resolve(raw);
    if (typeof item === 'string') {
      add(splitSteps(markedBlocks(item), true));
      return;
    }
    if (Array.isArray(item)) {
      for (const element of inOrder(item, resolve)) visit(element);
      return;
    }
    if (!isObject(item) || isType(item, 'HowToTip')) return;
    if (item.item !== undefined && item.itemListElement === undefined) {
      visit(item.item);
      return;
    }
    const section = isType(item, 'HowToSection');
    // A section may give its steps as one text rather than a list.
    const list = item.itemListElement ?? item.steps ?? (section ? item.text : undefined);
    if (!section && (isType(item, 'HowToStep') || isType(item, 'HowToDirection') || !list)) {
      add(oneStep(item, resolve));
      return;
    }
    const name = cleanText(item.name);
    const opened = name === undefined ? '' : withoutColon(name);
    if (opened !== '') headings = [...headings, opened];
    const before = steps.length;
    if (list !== undefined) visit(list);
    // A section without steps names nothing.
    if (opened !== '' && steps.length === before) headings = headings.slice(0, -1);
  };
  visit(value);
  return steps;
}

interface Piece {
  readonly text: string;
  readonly heading: boolean;
}

/** The steps of one HowToStep: its text, else its directions joined, else its name. */
function oneStep(node: Node, resolve: Resolve): Piece[] {
  const text = firstString(node.text);
  if (text !== undefined) return splitSteps(paragraphs(text), false);
  if (node.itemListElement !== undefined) {
    const parts = listOf(node.itemListElement)
      .map(resolve)
      .filter((part) => !(isObject(part) && isType(part, 'HowToTip')))
      .map((part) =>
        isObject(part) ? (cleanText(part.text) ?? cleanText(part.name)) : cleanText(part),
      )
      .filter((part): part is string => part !== undefined);
    if (parts.length > 0) return [{ text: parts.join(' '), heading: false }];
  }
  const name = firstString(node.name) ?? firstString(node.description);
  return name === undefined ? [] : splitSteps(paragraphs(name), false);
}

// A step node's text is one step unless it holds paragraphs: a single line break inside it is
// the writer's wrapping, a blank line or a <p> a new step.
function paragraphs(text: string): TextBlock[] {
  return text
    .split(/\r?\n\s*\r?\n/)
    .flatMap((part) => markedBlocks(part.replace(/\s*\r?\n\s*/g, ' ')));
}

const kStepLabel =
  /^(?:(?:paso|step|schritt|[ée]tape|passo|passaggio|stap|etapa)\s*\d{1,2}\s*[:.)\-–]*|\d{1,2}[.)]-?(?=\s+\D))\s*/iu;

/**
 * The blocks as steps: bullets and "Paso 1:" labels dropped, "1. … 2. …" cut apart. In a text
 * of many lines (`loose`), a short line ending in a colon heads the next one.
 */
function splitSteps(blocks: readonly TextBlock[], loose: boolean): Piece[] {
  return blocks
    .flatMap((block) => numberedParts(block.text).map((text) => ({ ...block, text })))
    .map((piece) => {
      const text = withoutBullet(piece.text).replace(kStepLabel, '').trim();
      const heading = piece.heading || (loose && text.endsWith(':') && text.length <= 60);
      return { text, heading };
    })
    .filter((piece) => piece.text !== '' && withoutColon(piece.text) !== '');
}

/**
 * A block that starts with "1." (or "1)", "1.-") and goes on with "2.", "3." after the ends of
 * sentences, cut at each number. Any other block is one part, so "Hornea a 180 °C 2 veces."
 * keeps its figures.
 */
function numberedParts(block: string): string[] {
  if (!/^1[.)]-?\s+\D/u.test(block)) return [block];
  const cuts = [0];
  let from = 0;
  for (let n = 2; ; n++) {
    const next = new RegExp(`[.!?;:)](\\s+)${n}[.)]-?\\s+(?=\\D)`, 'gu');
    next.lastIndex = from;
    const found = next.exec(block);
    if (!found) break;
    const at = found.index + 1 + found[1].length;
    cuts.push(at);
    from = at;
  }
  return cuts.map((at, i) => block.slice(at, cuts[i + 1]).trim());
}

const withoutColon = (text: string) => text.replace(/\s*[:.]\s*$/, '').trim();

function withoutBullet(text: string): string {
  return text.replace(/^[-–—•·▪◦*✓✔]\s*/u, '').trim();
}

/** An amount of a HowToSupply: "200 g" from {value: 200, unitText: "g"}, or its text. */
function quantityText(value: unknown): string | undefined {
  if (!isObject(value)) return cleanText(value);
  const amount = cleanText(value.value);
  const unit = cleanText(value.unitText) ?? cleanText(value.unitCode);
  if (amount === undefined) return undefined;
  return unit === undefined ? amount : `${amount} ${unit}`;
}

// Words that say a yield counts portions, in the languages of the sites imported.
const kPortionWords =
  'servings?|serves|people|persons?|portions?|raci[oó]n(?:es)?|porci[oó]n(?:es)?|personas?|' +
  'comensales|personen|person|portionen|porzion[ei]|persone|pessoas?|por[cç](?:[oõ]es|[aã]o)|' +
  'personnes?|couverts?|parts?|pers\\.?';
const kNumberThenWord = new RegExp(
  `(\\d+)(?:\\s*(?:-|–|a|to|bis|à|o|ou)\\s*\\d+)?\\s*(?:${kPortionWords})(?![\\p{L}])`,
  'iu',
);
const kWordThenNumber = new RegExp(`(?:${kPortionWords})\\s*[:=]?\\s*(\\d+)`, 'iu');

/**
 * The portions of a `recipeYield`: a number, a text ("4 servings", "Für 4 Personen", "Serves
 * 4-6", the low end then), or a list of them, where a text that names portions wins over a bare
 * figure ("1 tarta", "8 porciones" gives 8).
 */
export function portionsOf(value: unknown): number | undefined {
  const items = listOf(value);
  for (const item of items) {
    if (typeof item !== 'string') continue;
    const text = withFigures(plainText(item));
    const found = kNumberThenWord.exec(text) ?? kWordThenNumber.exec(text);
    const n = found ? Number(found[1]) : 0;
    if (n >= 1 && Number.isSafeInteger(n)) return n;
  }
  for (const item of items) {
    if (typeof item === 'number') {
      const n = Math.round(item);
      if (n >= 1 && Number.isSafeInteger(n)) return n;
      continue;
    }
    if (typeof item !== 'string') continue;
    const found = /\d+/.exec(plainText(item));
    const n = found ? Number(found[0]) : 0;
    if (n >= 1 && Number.isSafeInteger(n)) return n;
  }
  return undefined;
}

// Numbers in words, read only beside a word that counts portions ("Serves four", "para dos
// personas"), since alone they are as often articles ("una bandeja").
const kNumberWords: Record<string, number> = Object.fromEntries(
  [
    'one un une ein eine uno una um uma',
    'two deux zwei due dos dois duas',
    'three trois drei tre tres três',
    'four quatre vier quattro cuatro quatro',
    'five cinq fünf cinque cinco',
    'six sechs sei seis',
    'seven sept sieben sette siete sete',
    'eight huit acht otto ocho oito',
    'nine neuf neun nove nueve',
    'ten dix zehn dieci diez dez',
    'eleven onze elf undici once',
    'twelve douze zwölf dodici doce doze',
  ].flatMap((names, i) => names.split(' ').map((name) => [name, i + 1])),
);

function withFigures(text: string): string {
  return text.replace(/\p{L}+/gu, (word) => {
    const n = kNumberWords[word.toLowerCase()];
    return n === undefined ? word : String(n);
  });
}

export interface RecipeTime {
  readonly time?: CookingTime;
  /** The durations that could not be read, as written. */
  readonly unreadable: readonly string[];
}

/**
 * The recipe's time: `totalTime`, else the sum of the times of its parts (preparation,
 * cooking, work), so that a page with a prep and a cook time shows both. A duration is ISO 8601
 * ("PT1H15M") or a text in minutes and hours ("1 h 15 min", "45 minutos").
 */
export function recipeTime(node: Node, language: Language): RecipeTime {
  const unreadable: string[] = [];
  const read = (value: unknown): string | undefined => {
    const text = cleanText(value);
    // Pages often give "PT0M" for a part they leave out.
    if (text === undefined || (/^P[\dT.,WDHMS]*$/i.test(text) && !/[1-9]/.test(text))) {
      return undefined;
    }
    const iso = withoutEmptyDate(text);
    const duration = fromDuration(iso, 'en') ? iso : durationOfText(text);
    if (duration === undefined || fromDuration(duration, 'en') === undefined) {
      unreadable.push(text);
      return undefined;
    }
    return duration;
  };
  const total = read(node.totalTime);
  if (total !== undefined) return { time: fromDuration(total, language), unreadable };
  const parts = [node.prepTime, node.cookTime, node.performTime]
    .map(read)
    .filter((d): d is string => d !== undefined);
  if (parts.length === 0) return { unreadable };
  if (parts.length === 1) return { time: fromDuration(parts[0], language), unreadable };
  let minutes = 0;
  let wholeHours = true;
  for (const part of parts) {
    const time = fromDuration(part, 'en');
    if (time === undefined) continue;
    const hours = time.unit.startsWith('hour');
    if (!hours) wholeHours = false;
    minutes += hours ? time.value * 60 : time.value;
  }
  const sum = wholeHours ? `PT${minutes / 60}H` : `PT${minutes}M`;
  return { time: fromDuration(sum, language), unreadable };
}

/** "P0Y0M0DT0H35M0S", as some sites write a duration, without its empty years and months. */
function withoutEmptyDate(text: string): string {
  return text.replace(/^P(?:0+Y)?(?:0+M)?(?=\d|T)/i, 'P');
}

const kHourWords = 'h|hrs?|hours?|horas?|std\\.?|stunden?|heures?|ore|ora';
const kMinuteWords = 'm|min\\.?|mins|minutes?|minutos?|minuten|minuti|minuto';

/** A duration written with unit words ("1 h 15 min", "45 minutos", "1 Std.") as ISO 8601. */
function durationOfText(text: string): string | undefined {
  const hours = new RegExp(`(\\d+(?:[.,]\\d+)?)\\s*(?:${kHourWords})(?![\\p{L}])`, 'iu').exec(text);
  const minutes = new RegExp(`(\\d+)\\s*(?:${kMinuteWords})(?![\\p{L}])`, 'iu').exec(text);
  if (!hours && !minutes) return undefined;
  const h = hours ? hours[1].replace(',', '.') : '';
  return `PT${hours ? `${h}H` : ''}${minutes ? `${minutes[1]}M` : ''}`;
}

/** The elements of a list in the order their `position` gives, when every one gives one. */
function inOrder(items: readonly unknown[], resolve: Resolve): unknown[] {
  const positions = items.map((item) => {
    const node = resolve(item);
    const position = isObject(node) ? Number(node.position) : Number.NaN;
    return Number.isFinite(position) ? position : undefined;
  });
  if (positions.some((p) => p === undefined)) return [...items];
  return items
    .map((item, i) => ({ item, at: positions[i] as number, i }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map(({ item }) => item);
}

function firstString(value: unknown): string | undefined {
  for (const item of listOf(value)) {
    if (typeof item === 'string' && item.trim() !== '') return item;
  }
  return undefined;
}

function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

const firstOf = (value: unknown): unknown => listOf(value)[0];
