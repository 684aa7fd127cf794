// Reads a recipe step written for a kitchen robot into settings groups: the robot's
// "time / temperature / direction / speed" runs, its kneading mode, a speed ramp, a speed set with
// no time, a repeat with the same settings, an oven, and the times left over (rest, chill, rise).
// Pure text work, Spanish and English notation; the step's text itself is never changed.

export interface RobotGroup {
  readonly kind: 'robot';
  readonly seconds?: number;
  readonly celsius?: number;
  readonly reverse: boolean;
  readonly speed?: number;
  /** A ramp from the first speed to the second. */
  readonly ramp?: readonly [number, number];
  readonly dough: boolean;
  /** Carries the previous settings on, for `seconds`. */
  readonly same: boolean;
}

export interface OvenGroup {
  readonly kind: 'oven';
  readonly seconds?: number;
  readonly celsius?: number;
}

export interface TimeGroup {
  readonly kind: 'time';
  readonly seconds: number;
}

export type StepGroup = (RobotGroup | OvenGroup | TimeGroup) & {
  /** Where the group's words sit in the step's text: [start, end). */
  readonly start: number;
  readonly end: number;
};

const kTime = String.raw`(\d+(?:[.,]\d+)?)\s*(s|seg|sec|min|h|hr|horas?|hours?)(?![\p{L}\d])`;
const kTemp = String.raw`(\d+)\s*[°º]\s*C\b`;
const kSpeed = String.raw`(?:vel|speed)\s*(\d+)`;
const kReverse = String.raw`(?:giro\s+inverso|reverse)`;

// Order matters: a span taken by one pattern is not read again by a later one.
const kPatterns: readonly { re: RegExp; read: (m: RegExpExecArray) => StepBody }[] = [
  {
    // 20 min / 110 °C / giro inverso / vel 1, in any of its shorter shapes.
    re: new RegExp(
      String.raw`${kTime}\s*/\s*(?:${kTemp}\s*/\s*)?(${kReverse}\s*/\s*)?${kSpeed}`,
      'giu',
    ),
    read: (m) =>
      robot({
        seconds: seconds(m[1], m[2]),
        celsius: m[3] ? Number(m[3]) : undefined,
        reverse: m[4] !== undefined,
        speed: Number(m[5]),
      }),
  },
  {
    re: new RegExp(
      String.raw`${kTime}\s+(?:subiendo(?:\s+progresivamente)?\s+de|increasing(?:\s+gradually)?\s+from)\s+${kSpeed}\s+(?:a|to)\s+${kSpeed}`,
      'giu',
    ),
    read: (m) =>
      robot({ seconds: seconds(m[1], m[2]), ramp: [Number(m[3]), Number(m[4])] as const }),
  },
  {
    re: new RegExp(String.raw`${kTime}\s+(?:en\s+modo\s+amasar|in\s+dough\s+mode)`, 'giu'),
    read: (m) => robot({ seconds: seconds(m[1], m[2]), dough: true }),
  },
  {
    re: new RegExp(
      String.raw`${kTime}\s+(?:más\s+con\s+los\s+mismos\s+ajustes|more\s+with\s+the\s+same\s+settings)`,
      'giu',
    ),
    read: (m) => robot({ seconds: seconds(m[1], m[2]), same: true }),
  },
  {
    re: new RegExp(String.raw`\b(?:repite|repeat)\s+${kTime}`, 'giu'),
    read: (m) => robot({ seconds: seconds(m[1], m[2]), same: true }),
  },
  {
    // hornea 35 min a 180 °C, hornéalas 25 min a 200 °C, bake 35 min at 180 °C
    re: new RegExp(
      String.raw`\b(?:horn[eé]\p{L}*|bake\p{L}*)\s+${kTime}(?:\s+(?:a|at)\s+${kTemp})?`,
      'giu',
    ),
    read: (m) => ({
      kind: 'oven',
      seconds: seconds(m[1], m[2]),
      celsius: m[3] ? Number(m[3]) : undefined,
    }),
  },
  {
    // A speed with no time: "a vel 3", "con la máquina en vel 5", "at speed 3".
    re: new RegExp(String.raw`\b${kSpeed}`, 'giu'),
    read: (m) => robot({ speed: Number(m[1]) }),
  },
  {
    re: new RegExp(kTime, 'giu'),
    read: (m) => ({ kind: 'time', seconds: seconds(m[1], m[2]) }),
  },
];

type StepBody = RobotGroup | OvenGroup | TimeGroup;

function robot(fields: Partial<Omit<RobotGroup, 'kind'>>): RobotGroup {
  return { kind: 'robot', reverse: false, dough: false, same: false, ...fields };
}

function seconds(amount: string, unit: string): number {
  const value = Number(amount.replace(',', '.'));
  const u = unit.toLowerCase();
  const scale = u === 'min' ? 60 : u.startsWith('h') ? 3600 : 1;
  return Math.round(value * scale);
}

/** The settings groups of a step's text, in the order they appear. */
export function parseStepSettings(text: string): StepGroup[] {
  const taken: [number, number][] = [];
  const free = (start: number, end: number) => taken.every(([s, e]) => end <= s || start >= e);
  const groups: StepGroup[] = [];
  for (const { re, read } of kPatterns) {
    re.lastIndex = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const start = m.index;
      const end = start + m[0].length;
      if (!free(start, end)) continue;
      taken.push([start, end]);
      groups.push({ ...read(m), start, end });
    }
  }
  return groups.sort((a, b) => a.start - b.start);
}

/** The time a group carries, for a timer: a 10 s pulse or a 30 s sear is timed too. */
export function timerSecondsOf(group: StepGroup): number | undefined {
  const value = group.seconds;
  return value !== undefined && value > 0 ? value : undefined;
}

/** A duration as a cook writes it: "4 s", "20 min", "2 h" (whole hours only). */
export function durationText(totalSeconds: number): string {
  if (totalSeconds < 60) return `${totalSeconds} s`;
  const minutes = Math.round(totalSeconds / 60);
  return minutes % 60 === 0 ? `${minutes / 60} h` : `${minutes} min`;
}

/** The chips of a group as short texts, in the robot's order; `words` names the non-numeric ones. */
export function groupChips(
  group: StepGroup,
  words: { reverse: string; dough: string; same: string; oven: string; speed: string },
): string[] {
  const chips: string[] = [];
  if (group.kind === 'oven') chips.push(words.oven);
  if (group.seconds !== undefined) chips.push(durationText(group.seconds));
  if (group.kind === 'time') return chips;
  if (group.celsius !== undefined) chips.push(`${group.celsius} °C`);
  if (group.kind === 'oven') return chips;
  if (group.same) chips.push(words.same);
  if (group.dough) chips.push(words.dough);
  if (group.reverse) chips.push(words.reverse);
  if (group.ramp) chips.push(`${words.speed} ${group.ramp[0]} → ${group.ramp[1]}`);
  if (group.speed !== undefined) chips.push(`${words.speed} ${group.speed}`);
  return chips;
}
