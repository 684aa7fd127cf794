// Reads a recipe step written for a kitchen robot into settings groups: the robot's
// "time / temperature / direction / speed" runs (in any order, with or without slashes), its
// modes (kneading, turbo, steam), a speed ramp, a repeat with the same settings, an oven, a rest,
// the fridge, and the times left over. A grammar over the text's tokens, Spanish and English;
// a group that cannot be read whole is not shown. The step's text itself is never changed.
import { numberOf } from './quantity';
import { readQuantity, type Token, tokenize } from './recipe_tokens';

export interface RobotGroup {
  readonly kind: 'robot';
  readonly seconds?: number;
  /** The high end of a time range ("25-28 min"); `seconds` is the low end. */
  readonly maxSeconds?: number;
  readonly celsius?: number;
  /** Steam in place of a temperature. */
  readonly steam?: boolean;
  readonly reverse: boolean;
  readonly speed?: number;
  /** The slow stirring speed, "vel cuchara". */
  readonly spoon?: boolean;
  /** A ramp from the first speed to the second. */
  readonly ramp?: readonly [number, number];
  readonly dough: boolean;
  /** Turbo pulses: how many ("turbo 3 veces"), 1 when not said. */
  readonly turbo?: number;
  /** Carries the previous settings on, for `seconds`. */
  readonly same: boolean;
}

export interface OvenGroup {
  readonly kind: 'oven';
  readonly seconds?: number;
  /** The high end of a time range ("35-40 minutos"); `seconds` is the low end. */
  readonly maxSeconds?: number;
  readonly celsius?: number;
  /** The high end of a temperature range ("180-200 °C"). */
  readonly maxCelsius?: number;
}

/** A time with no setting of the robot or oven: `rest` (rest, rise, cool), `fridge`, or other. */
export interface TimeGroup {
  readonly kind: 'time' | 'rest' | 'fridge';
  readonly seconds: number;
  /** The high end of a time range; `seconds` is the low end. */
  readonly maxSeconds?: number;
}

export type StepGroup = (RobotGroup | OvenGroup | TimeGroup) & {
  /** Where the group's words sit in the step's text: [start, end). */
  readonly start: number;
  readonly end: number;
};

type Setting =
  | { readonly slot: 'time'; readonly seconds: number; readonly maxSeconds?: number }
  | { readonly slot: 'temp'; readonly celsius: number; readonly maxCelsius?: number }
  | { readonly slot: 'steam' }
  | { readonly slot: 'direction' }
  | { readonly slot: 'speed'; readonly speed: number }
  | { readonly slot: 'speed'; readonly ramp: readonly [number, number] }
  | { readonly slot: 'speed'; readonly spoon: true }
  | { readonly slot: 'dough' }
  | { readonly slot: 'turbo'; readonly times: number }
  | { readonly slot: 'same' }
  /** A robot word whose value could not be read: its group is not shown. */
  | { readonly slot: 'broken' };

interface Read {
  readonly setting: Setting;
  readonly start: number;
  readonly end: number;
  /** The first token after it. */
  readonly next: number;
}

const kTimeUnits: Readonly<Record<string, number>> = {
  s: 1,
  seg: 1,
  segs: 1,
  segundo: 1,
  segundos: 1,
  sec: 1,
  secs: 1,
  second: 1,
  seconds: 1,
  min: 60,
  mins: 60,
  minuto: 60,
  minutos: 60,
  minute: 60,
  minutes: 60,
  h: 3600,
  hr: 3600,
  hrs: 3600,
  hora: 3600,
  horas: 3600,
  hour: 3600,
  hours: 3600,
};

// Fixed phrases of the robot's notation, by their tokens' folded forms; longer ones first.
const kPhrases: readonly (readonly [readonly string[], Setting])[] = (
  [
    [['giro', 'inverso'], { slot: 'direction' }],
    [['giro', 'a', 'la', 'izquierda'], { slot: 'direction' }],
    [['sentido', 'inverso'], { slot: 'direction' }],
    [['sentido', 'contrario'], { slot: 'direction' }],
    [['giro', 'contrario'], { slot: 'direction' }],
    [['reverse', 'blade', 'direction'], { slot: 'direction' }],
    [['reverse', 'direction'], { slot: 'direction' }],
    [['reverse'], { slot: 'direction' }],
    [['counterclockwise'], { slot: 'direction' }],
    [['counter', '-', 'clockwise'], { slot: 'direction' }],
    [['anticlockwise'], { slot: 'direction' }],
    [['anti', '-', 'clockwise'], { slot: 'direction' }],
    [['⟲'], { slot: 'direction' }],
    [['↺'], { slot: 'direction' }],
    [['en', 'modo', 'amasar'], { slot: 'dough' }],
    [['modo', 'amasar'], { slot: 'dough' }],
    [['funcion', 'amasar'], { slot: 'dough' }],
    [['amasar'], { slot: 'dough' }],
    [['modo', 'masa'], { slot: 'dough' }],
    [['modo', 'espiga'], { slot: 'dough' }],
    [['vel', 'espiga'], { slot: 'dough' }],
    [['velocidad', 'espiga'], { slot: 'dough' }],
    [['in', 'dough', 'mode'], { slot: 'dough' }],
    [['on', 'dough', 'mode'], { slot: 'dough' }],
    [['dough', 'mode'], { slot: 'dough' }],
    [['knead', 'mode'], { slot: 'dough' }],
    [['knead'], { slot: 'dough' }],
    [['kneading'], { slot: 'dough' }],
    [['temperatura', 'vapor'], { slot: 'steam' }],
    [['temp', 'vapor'], { slot: 'steam' }],
    [['vapor'], { slot: 'steam' }],
    [['steam'], { slot: 'steam' }],
    [['vel', 'cuchara'], { slot: 'speed', spoon: true }],
    [['vel', '.', 'cuchara'], { slot: 'speed', spoon: true }],
    [['velocidad', 'cuchara'], { slot: 'speed', spoon: true }],
    [['speed', 'spoon'], { slot: 'speed', spoon: true }],
    [['spoon', 'speed'], { slot: 'speed', spoon: true }],
    [['stirring', 'speed'], { slot: 'speed', spoon: true }],
    [['mas', 'con', 'los', 'mismos', 'ajustes'], { slot: 'same' }],
    [['con', 'los', 'mismos', 'ajustes'], { slot: 'same' }],
    [['mismos', 'ajustes'], { slot: 'same' }],
    [['con', 'la', 'misma', 'programacion'], { slot: 'same' }],
    [['misma', 'programacion'], { slot: 'same' }],
    [['more', 'with', 'the', 'same', 'settings'], { slot: 'same' }],
    [['with', 'the', 'same', 'settings'], { slot: 'same' }],
    [['same', 'settings'], { slot: 'same' }],
    [['repite'], { slot: 'same' }],
    [['repetir'], { slot: 'same' }],
    [['repeat'], { slot: 'same' }],
  ] as const satisfies readonly (readonly [readonly string[], Setting])[]
).toSorted((a, b) => b[0].length - a[0].length);

// The robot's fastest speed: "vel 4 a 100 °C" is no ramp.
const kTopSpeed = 10;
const kSpeedWords = new Set(['vel', 'velocidad', 'speed']);
const kProgressive = new Set([
  'progresivo',
  'progresiva',
  'progresivamente',
  'progressive',
  'progressively',
  'gradually',
  'gradualmente',
]);
const kRampLead = new Set(['subiendo', 'aumentando', 'increasing', 'going']);
const kTimesWords = new Set([
  'veces',
  'vez',
  'times',
  'time',
  'golpes',
  'golpe',
  'pulsos',
  'pulses',
]);
// What may stand between two settings of one group.
const kLinkWords = new Set([
  'a',
  'al',
  'en',
  'con',
  'y',
  'e',
  'at',
  'on',
  'in',
  'with',
  'and',
  'durante',
  'for',
  'la',
  'el',
  'the',
  'de',
  'temperatura',
  'temp',
  'temperature',
  'unos',
  'unas',
  'about',
  'aprox',
]);
// Abbreviations whose point is no sentence's end: "20 seg. a vel 7", "temp. 100 °C".
const kAbbreviations = new Set([
  'seg',
  'segs',
  'sec',
  'secs',
  'min',
  'mins',
  'hr',
  'hrs',
  'temp',
  'aprox',
  'approx',
  'vel',
]);
const kLinkMarks = new Set(['/', '|', ',', '-', '–', '—', ':']);
// Words that may follow a slash after a group without being a setting: the robot's accessories.
const kAccessories = new Set([
  'mariposa',
  'butterfly',
  'whisk',
  'cubilete',
  'cestillo',
  'basket',
  'tapa',
  'lid',
  'measuring',
  'cup',
  'sin',
  'con',
  'el',
  'la',
  'without',
  'with',
  'the',
]);
const kSentenceEnd = new Set(['.', ';', '!', '?']);
// Words that name the setting that follows them: an unknown word after one is a setting unread.
const kLabels = new Set(['temperatura', 'temp', 'temperature']);

// Whether an unread word at `unread` is followed by links only up to `at`: "Varoma, vel 1".
function onlyLinksBetween(tokens: readonly Token[], unread: number, at: number): boolean {
  if (unread < 0 || unread >= at) return false;
  for (let k = unread + 1; k < at; k++) if (!isLinkAt(tokens, k)) return false;
  return true;
}

function phraseAt(tokens: readonly Token[], i: number): Read | undefined {
  for (const [keys, setting] of kPhrases) {
    if (keys.every((key, k) => tokens[i + k]?.key === key)) {
      const last = tokens[i + keys.length - 1];
      return { setting, start: tokens[i].start, end: last.end, next: i + keys.length };
    }
  }
  return undefined;
}

function timeAt(tokens: readonly Token[], i: number): Read | undefined {
  let q = readQuantity(tokens, i, { words: true, one: true });
  let unitIndex = q?.next ?? -1;
  // "half an hour"
  if (tokens[i]?.key === 'half' && ['an', 'a'].includes(tokens[i + 1]?.key ?? '')) {
    q = { low: { n: 1, d: 2 }, next: i + 2, start: tokens[i].start, end: tokens[i + 1].end };
    unitIndex = i + 2;
  }
  if (!q) return undefined;
  const unit = tokens[unitIndex];
  let scale = unit ? timeUnitOf(tokens, unitIndex) : undefined;
  if (scale === undefined || unit === undefined) return undefined;
  let seconds = numberOf(q.low) * scale;
  let maxSeconds = q.high ? numberOf(q.high) * scale : undefined;
  let next = unitIndex + 1;
  let end = unit.end;
  // 10'' is seconds written with two primes.
  if (isPrime(unit) && isPrime(tokens[next]) && tokens[next].start === unit.end) {
    scale = 1;
    seconds = numberOf(q.low);
    maxSeconds = q.high ? numberOf(q.high) : undefined;
    end = tokens[next].end;
    next++;
  }
  // "1 hora y media", "1 minuto y medio"
  const half = tokens[next + 1]?.key;
  if (
    !q.high &&
    ['y', 'and'].includes(tokens[next]?.key ?? '') &&
    (half === 'media' || half === 'medio')
  ) {
    seconds += scale / 2;
    end = tokens[next + 1].end;
    next += 2;
  }
  // "1 h 10 min", "2 min 30 seg", "1 hora y 10 minutos": one time of two parts.
  if (!q.high) {
    const joint = ['y', 'and'].includes(tokens[next]?.key ?? '') ? next + 1 : next;
    const rest = readQuantity(tokens, joint, { words: false });
    const restUnit = rest ? tokens[rest.next] : undefined;
    const restScale = rest && restUnit ? timeUnitOf(tokens, rest.next) : undefined;
    if (rest && !rest.high && restUnit && restScale !== undefined && restScale < scale) {
      seconds += numberOf(rest.low) * restScale;
      end = restUnit.end;
      next = rest.next + 1;
    }
  }
  // "45 min-1 h", "50 minutos a 1 hora": a range whose ends have units of their own.
  if (!q.high && ['-', '–', 'a', 'to', 'o', 'or'].includes(tokens[next]?.key ?? '')) {
    const top = timeAt(tokens, next + 1);
    if (
      top?.setting.slot === 'time' &&
      top.setting.maxSeconds === undefined &&
      top.setting.seconds > seconds
    ) {
      maxSeconds = top.setting.seconds;
      end = top.end;
      next = top.next;
    }
  }
  seconds = Math.round(seconds);
  if (maxSeconds !== undefined) maxSeconds = Math.round(maxSeconds);
  return {
    setting: { slot: 'time', seconds, ...(maxSeconds !== undefined ? { maxSeconds } : {}) },
    start: q.start,
    end,
    next,
  };
}

const isPrime = (t: Token | undefined) => t !== undefined && ["'", '’', '′'].includes(t.text);

// The seconds in one of the unit at token `k`: words ("min", "horas") and marks (5', 30").
function timeUnitOf(tokens: readonly Token[], k: number): number | undefined {
  const unit = tokens[k];
  if (!unit) return undefined;
  if (unit.kind === 'word') return kTimeUnits[unit.key];
  if (unit.start !== tokens[k - 1]?.end) return undefined;
  if (isPrime(unit)) return 60;
  if (unit.text === '"' || unit.text === '″' || unit.text === '”') return 1;
  return undefined;
}

const celsiusOf = (value: number, fahrenheit: boolean) =>
  fahrenheit ? Math.round(((value - 32) * 5) / 9 / 5) * 5 : Math.round(value);

function temperatureAt(tokens: readonly Token[], i: number): Read | undefined {
  if (tokens[i]?.kind !== 'number') return undefined;
  const q = readQuantity(tokens, i, { words: false });
  if (!q) return undefined;
  let at = q.next;
  const sign = tokens[at];
  if (!sign) return undefined;
  let fahrenheit = false;
  let end = sign.end;
  const glued = sign.start === tokens[at - 1].end;
  if (sign.text === '°' || sign.key === 'º' || sign.text === '℃' || sign.text === '℉') {
    fahrenheit = sign.text === '℉';
    at++;
    const scale = tokens[at];
    if (scale && (scale.key === 'c' || scale.key === 'f') && scale.start === sign.end) {
      fahrenheit = scale.key === 'f';
      end = scale.end;
      at++;
    }
  } else if (sign.key === 'ºc' || sign.key === 'ºf') {
    fahrenheit = sign.key === 'ºf';
    at++;
  } else if (['grados', 'grado', 'degrees', 'degree'].includes(sign.key)) {
    at++;
    const scale = tokens[at];
    if (scale && ['c', 'centigrados', 'celsius', 'f', 'fahrenheit'].includes(scale.key)) {
      fahrenheit = scale.key.startsWith('f');
      end = scale.end;
      at++;
    }
  } else if ((sign.key === 'c' || sign.key === 'f') && glued) {
    fahrenheit = sign.key === 'f';
    at++;
  } else return undefined;
  const celsius = celsiusOf(numberOf(q.low), fahrenheit);
  const maxCelsius = q.high ? celsiusOf(numberOf(q.high), fahrenheit) : undefined;
  return {
    setting: { slot: 'temp', celsius, ...(maxCelsius !== undefined ? { maxCelsius } : {}) },
    start: q.start,
    end,
    next: at,
  };
}

function speedValueAt(tokens: readonly Token[], i: number) {
  let at = i;
  if (tokens[at] && kProgressive.has(tokens[at].key)) at++;
  const q = tokens[at]?.kind === 'number' ? readQuantity(tokens, at, { words: false }) : undefined;
  return q;
}

function speedAt(tokens: readonly Token[], i: number): Read | undefined {
  const lead = tokens[i];
  if (!lead) return undefined;
  // "gradually increasing from speed 4 to 8"
  if (kProgressive.has(lead.key) && kRampLead.has(tokens[i + 1]?.key ?? '')) {
    const ramp = speedAt(tokens, i + 1);
    return ramp ? { ...ramp, start: lead.start } : undefined;
  }
  // "subiendo progresivamente de vel 5 a vel 10", "increasing gradually from speed 5 to 10"
  if (kRampLead.has(lead.key)) {
    let at = i + 1;
    if (tokens[at]?.key === 'up') at++;
    if (tokens[at] && kProgressive.has(tokens[at].key)) at++;
    if (!['de', 'desde', 'from'].includes(tokens[at]?.key ?? '')) return undefined;
    at++;
    if (!tokens[at] || !kSpeedWords.has(tokens[at].key)) return undefined;
    const ramp = speedAt(tokens, at);
    return ramp ? { ...ramp, start: lead.start } : undefined;
  }
  if (!kSpeedWords.has(lead.key)) return undefined;
  let at = i + 1;
  if (tokens[at]?.text === '.' || tokens[at]?.text === ':') at++;
  const q = speedValueAt(tokens, at);
  if (!q) return { setting: { slot: 'broken' }, start: lead.start, end: lead.end, next: i + 1 };
  let next = q.next;
  let end = tokens[next - 1].end;
  let high = q.high && q.joint === 'span' ? numberOf(q.high) : undefined;
  if (q.high && q.joint === 'choice') {
    return { setting: { slot: 'broken' }, start: lead.start, end, next };
  }
  // "vel 5 a vel 10", "speed 5 to speed 10"
  if (!high && ['a', 'hasta', 'to', '-'].includes(tokens[next]?.key ?? '')) {
    const second = tokens[next + 1];
    const from = second && kSpeedWords.has(second.key) ? next + 2 : next + 1;
    const top = speedValueAt(tokens, from);
    const isSpeed = top && numberOf(top.low) <= kTopSpeed && !temperatureAt(tokens, from);
    if (top && isSpeed && !top.high && numberOf(top.low) > numberOf(q.low)) {
      high = numberOf(top.low);
      next = top.next;
      end = tokens[next - 1].end;
    }
  }
  if (tokens[next] && kProgressive.has(tokens[next].key)) {
    end = tokens[next].end;
    next++;
  }
  const setting: Setting =
    high !== undefined
      ? { slot: 'speed', ramp: [numberOf(q.low), high] as const }
      : { slot: 'speed', speed: numberOf(q.low) };
  return { setting, start: lead.start, end, next };
}

function turboAt(tokens: readonly Token[], i: number): Read | undefined {
  const lead = tokens[i];
  if (!lead) return undefined;
  if (lead.key === 'turbo') {
    let at = i + 1;
    if (tokens[at]?.key === 'x' || tokens[at]?.text === '×') at++;
    const q =
      tokens[at]?.kind === 'number' ? readQuantity(tokens, at, { words: false }) : undefined;
    const timesWord = q ? tokens[q.next] : undefined;
    const counted = q && !q.high && (at > i + 1 || (timesWord && kTimesWords.has(timesWord.key)));
    if (q && counted) {
      const next = at > i + 1 ? q.next : q.next + 1;
      return {
        setting: { slot: 'turbo', times: numberOf(q.low) },
        start: lead.start,
        end: tokens[next - 1].end,
        next,
      };
    }
    return { setting: { slot: 'turbo', times: 1 }, start: lead.start, end: lead.end, next: i + 1 };
  }
  // "3 golpes de turbo", "3 veces turbo", "3 pulses of turbo"
  if (lead.kind !== 'number') return undefined;
  const q = readQuantity(tokens, i, { words: false });
  if (!q || q.high) return undefined;
  const times = tokens[q.next];
  if (!times || !kTimesWords.has(times.key)) return undefined;
  let at = q.next + 1;
  if (['de', 'of'].includes(tokens[at]?.key ?? '')) at++;
  if (tokens[at]?.key !== 'turbo') return undefined;
  return {
    setting: { slot: 'turbo', times: numberOf(q.low) },
    start: q.start,
    end: tokens[at].end,
    next: at + 1,
  };
}

function settingAt(tokens: readonly Token[], i: number): Read | undefined {
  return (
    turboAt(tokens, i) ??
    temperatureAt(tokens, i) ??
    timeAt(tokens, i) ??
    phraseAt(tokens, i) ??
    speedAt(tokens, i)
  );
}

function isLinkAt(tokens: readonly Token[], k: number): boolean {
  const t = tokens[k];
  if (t.kind === 'word') return kLinkWords.has(t.key);
  if (kLinkMarks.has(t.text)) return true;
  const before = tokens[k - 1];
  return t.text === '.' && before?.end === t.start && kAbbreviations.has(before.key);
}

// After a slash, words that are no setting and no accessory: the group is only partly read.
function unreadAfterSlash(tokens: readonly Token[], from: number): boolean {
  for (let k = from; k < tokens.length; k++) {
    const t = tokens[k];
    if (kSentenceEnd.has(t.text) || t.text === '/') return false;
    if (t.kind === 'word' && kAccessories.has(t.key)) continue;
    return true;
  }
  return false;
}

const kOven =
  /^(?:horn[oe]|hornea|horneal|horneamos|hornear|horneado|bake|baked|baking|roast|roasted|oven)/u;
const kRest =
  /^(?:repos|levar|leve|leva|fermenta|leuda|enfri|templ|macera|marina|hidrata|remojo|rest|rise|prove|proof|stand|cool|sit|soak)/u;
const kFridge = /^(?:nevera|frigo|refrigera|congela|fridge|refrigerat|chill|freez)/u;

type Context = 'oven' | 'rest' | 'fridge';

function contextOf(key: string): Context | undefined {
  if (key === 'horno' || kOven.test(key)) return 'oven';
  if (kFridge.test(key)) return 'fridge';
  if (kRest.test(key)) return 'rest';
  return undefined;
}

// The nearest word of an oven, a rest or the fridge in the group's sentence: before it first,
// then after it up to the clause's end.
function contextAround(tokens: readonly Token[], first: number, last: number): Context | undefined {
  // "4 horas en la nevera": the fridge named after the time, in its clause, comes first.
  for (let k = last; k < tokens.length && !kSentenceEnd.has(tokens[k].text); k++) {
    if (tokens[k].text === ',' || tokens[k].key === 'y' || tokens[k].key === 'and') break;
    if (contextOf(tokens[k].key) === 'fridge') return 'fridge';
  }
  for (let k = first - 1; k >= 0 && !kSentenceEnd.has(tokens[k].text); k--) {
    const found = contextOf(tokens[k].key);
    if (found) return found;
  }
  return undefined;
}

// Whether the sentence of the group speaks of the oven at all.
function ovenInSentence(tokens: readonly Token[], first: number, last: number): boolean {
  for (let k = first - 1; k >= 0 && !kSentenceEnd.has(tokens[k].text); k--) {
    if (contextOf(tokens[k].key) === 'oven') return true;
  }
  for (let k = last; k < tokens.length && !kSentenceEnd.has(tokens[k].text); k++) {
    if (contextOf(tokens[k].key) === 'oven') return true;
  }
  return false;
}

type StepBody = RobotGroup | OvenGroup | TimeGroup;

function groupOf(
  settings: readonly Setting[],
  tokens: readonly Token[],
  first: number,
  last: number,
): StepBody | undefined {
  let time: Extract<Setting, { slot: 'time' }> | undefined;
  let celsius: number | undefined;
  let maxCelsius: number | undefined;
  let steam = false;
  let reverse = false;
  let speed: number | undefined;
  let ramp: readonly [number, number] | undefined;
  let spoon = false;
  let dough = false;
  let turbo: number | undefined;
  let same = false;
  for (const s of settings) {
    if (s.slot === 'time') time = s;
    else if (s.slot === 'steam') steam = true;
    else if (s.slot === 'temp') {
      celsius = s.celsius;
      maxCelsius = s.maxCelsius;
    } else if (s.slot === 'direction') reverse = true;
    else if (s.slot === 'speed' && 'speed' in s) speed = s.speed;
    else if (s.slot === 'speed' && 'ramp' in s) ramp = s.ramp;
    else if (s.slot === 'speed') spoon = true;
    else if (s.slot === 'dough') dough = true;
    else if (s.slot === 'turbo') turbo = s.times;
    else if (s.slot === 'same') same = true;
  }
  const anchored =
    time !== undefined ||
    celsius !== undefined ||
    speed !== undefined ||
    ramp !== undefined ||
    spoon ||
    turbo !== undefined;
  if (!anchored || (same && time === undefined)) return undefined;
  const robotOnly =
    steam || reverse || speed !== undefined || ramp || spoon || dough || turbo || same;
  const times = time
    ? {
        seconds: time.seconds,
        ...(time.maxSeconds !== undefined ? { maxSeconds: time.maxSeconds } : {}),
      }
    : {};
  if (!robotOnly) {
    if (celsius !== undefined && ovenInSentence(tokens, first, last)) {
      return {
        kind: 'oven',
        ...times,
        celsius,
        ...(maxCelsius !== undefined ? { maxCelsius } : {}),
      };
    }
    if (time && celsius === undefined) {
      const context = contextAround(tokens, first, last);
      if (context === 'oven') return { kind: 'oven', ...times };
      return { kind: context ?? 'time', seconds: time.seconds, ...times };
    }
    // A temperature alone or with a time, outside an oven: the robot heating.
    if (time === undefined || maxCelsius !== undefined) return undefined;
  }
  if (maxCelsius !== undefined) return undefined;
  return {
    kind: 'robot',
    ...times,
    ...(celsius !== undefined ? { celsius } : {}),
    ...(steam ? { steam } : {}),
    reverse,
    ...(speed !== undefined ? { speed } : {}),
    ...(spoon ? { spoon } : {}),
    ...(ramp ? { ramp } : {}),
    dough,
    ...(turbo !== undefined ? { turbo } : {}),
    same,
  };
}

// Flags may be said twice in one group ("Knead 3 min in dough mode"); values may not.
const isFlag = (s: Setting) =>
  s.slot === 'dough' || s.slot === 'direction' || s.slot === 'same' || s.slot === 'steam';

/** The settings groups of a step's text, in the order they appear. */
export function parseStepSettings(text: string): StepGroup[] {
  const tokens = tokenize(text);
  const groups: StepGroup[] = [];
  // Where a group stopped at a word it could not read: what follows it is not read either.
  let unreadAt = -1;
  let i = 0;
  while (i < tokens.length) {
    const first = settingAt(tokens, i);
    if (!first) {
      i++;
      continue;
    }
    const reads = [first];
    const slots = new Set([first.setting.slot]);
    let broken = first.setting.slot === 'broken' || onlyLinksBetween(tokens, unreadAt, i);
    let next = first.next;
    for (;;) {
      let k = next;
      let slash = false;
      while (
        k < tokens.length &&
        (isLinkAt(tokens, k) ||
          (slash && tokens[k].kind === 'word' && kAccessories.has(tokens[k].key)))
      ) {
        if (['/', '|'].includes(tokens[k].text) || kLabels.has(tokens[k].key)) slash = true;
        k++;
      }
      const read = k < tokens.length ? settingAt(tokens, k) : undefined;
      if (!read) {
        if (slash && unreadAfterSlash(tokens, k)) {
          broken = true;
          unreadAt = k;
        }
        break;
      }
      if (slots.has(read.setting.slot) && !isFlag(read.setting)) break;
      reads.push(read);
      slots.add(read.setting.slot);
      if (read.setting.slot === 'broken') broken = true;
      next = read.next;
    }
    const before = tokens[i - 1];
    if (before?.text === '/' && i >= 2 && !kSentenceEnd.has(tokens[i - 2].text)) broken = true;
    const body = broken
      ? undefined
      : groupOf(
          reads.map((r) => r.setting),
          tokens,
          i,
          next,
        );
    if (body) {
      groups.push({ ...body, start: first.start, end: reads[reads.length - 1].end });
    }
    i = next;
  }
  return groups;
}

/** The time a group carries, for a timer: a 10 s pulse or a 30 s sear is timed too. */
export function timerSecondsOf(group: StepGroup): number | undefined {
  const value = group.seconds;
  return value !== undefined && value > 0 ? value : undefined;
}

/** For a time range, the seconds from its low end, where the timer starts, to its high end. */
function timerExtraSecondsOf(group: StepGroup): number | undefined {
  const { seconds, maxSeconds } = group;
  return seconds !== undefined && maxSeconds !== undefined && maxSeconds > seconds
    ? maxSeconds - seconds
    : undefined;
}

/** A duration as a cook writes it: "4 s", "20 min", "2 min 30 s", "2 h" (whole hours only). */
export function durationText(totalSeconds: number): string {
  if (totalSeconds < 60) return `${totalSeconds} s`;
  if (totalSeconds % 60 !== 0 && totalSeconds < 600) {
    return `${Math.floor(totalSeconds / 60)} min ${totalSeconds % 60} s`;
  }
  const minutes = Math.round(totalSeconds / 60);
  return minutes % 60 === 0 ? `${minutes / 60} h` : `${minutes} min`;
}

/** A time or a time range as a chip shows it: "25 min", "25–28 min", "45 min–1 h". */
function timeRangeText(seconds: number, maxSeconds?: number): string {
  if (maxSeconds === undefined || maxSeconds <= seconds) return durationText(seconds);
  const low = durationText(seconds);
  const high = durationText(maxSeconds);
  const lowUnit = low.replace(/^[\d\s]+/u, '');
  const highUnit = high.replace(/^[\d\s]+/u, '');
  return lowUnit === highUnit && /^\d+ \p{L}+$/u.test(low)
    ? `${low.replace(/ \p{L}+$/u, '')}–${high}`
    : `${low}–${high}`;
}

/** What a timer's button says: "25 min", or "25 min +3 min" for a range, the timer at the low end. */
export function timerText(group: StepGroup): string {
  const seconds = group.seconds ?? 0;
  const extra = timerExtraSecondsOf(group);
  return extra === undefined
    ? durationText(seconds)
    : `${durationText(seconds)} +${durationText(extra)}`;
}

/** The words of the chips that are not numbers, in the cook's language. */
export interface ChipWords {
  readonly reverse: string;
  readonly dough: string;
  readonly same: string;
  readonly oven: string;
  readonly speed: string;
  readonly steam: string;
  readonly spoon: string;
  readonly turbo: string;
}

/** The chips of a group as short texts, in the robot's order; `words` names the non-numeric ones. */
export function groupChips(group: StepGroup, words: ChipWords): string[] {
  const chips: string[] = [];
  if (group.kind === 'oven') chips.push(words.oven);
  if (group.seconds !== undefined) chips.push(timeRangeText(group.seconds, group.maxSeconds));
  if (group.kind !== 'robot' && group.kind !== 'oven') return chips;
  if (group.kind === 'oven') {
    if (group.celsius !== undefined) {
      chips.push(
        group.maxCelsius !== undefined
          ? `${group.celsius}–${group.maxCelsius} °C`
          : `${group.celsius} °C`,
      );
    }
    return chips;
  }
  if (group.steam) chips.push(words.steam);
  else if (group.celsius !== undefined) chips.push(`${group.celsius} °C`);
  if (group.same) chips.push(words.same);
  if (group.dough) chips.push(words.dough);
  if (group.turbo !== undefined)
    chips.push(group.turbo > 1 ? `${words.turbo} ×${group.turbo}` : words.turbo);
  if (group.reverse) chips.push(words.reverse);
  if (group.ramp) chips.push(`${words.speed} ${group.ramp[0]} → ${group.ramp[1]}`);
  if (group.spoon) chips.push(words.spoon);
  if (group.speed !== undefined) chips.push(`${words.speed} ${group.speed}`);
  return chips;
}
