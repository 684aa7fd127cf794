// How far a cook got with one recipe (its step, its ticked lines, its portions), as kept on the
// device and shared by every tab cooking it. Each field, and each line's tick, carries a version:
// a change takes the highest version it has seen plus one, and two copies merge field by field,
// the higher version winning. So an older copy (a tab that had not heard of a change yet, a late
// write when a page hides) never writes over a newer change, and two tabs ticking two lines keep
// both ticks. Equal versions with different values (two changes at the same instant) are settled
// the same way in every tab, so all of them end with the same state.

export interface CookProgressVersions {
  readonly step: number;
  readonly portions: number;
  /** Per ingredient line, by its index. */
  readonly ticks: Readonly<Record<string, number>>;
}

export interface CookProgress {
  readonly step: number;
  readonly ticked: readonly number[];
  readonly portions?: number;
  readonly versions: CookProgressVersions;
}

const kNoVersions: CookProgressVersions = { step: 0, portions: 0, ticks: {} };

/** A fresh start at `step` with nothing ticked. */
export function startProgress(step = 0, portions?: number): CookProgress {
  return { step, ticked: [], portions, versions: kNoVersions };
}

export function moveTo(progress: CookProgress, step: number): CookProgress {
  if (step === progress.step) return progress;
  const versions = { ...progress.versions, step: progress.versions.step + 1 };
  return { ...progress, step, versions };
}

export function withPortions(progress: CookProgress, portions: number | undefined): CookProgress {
  if (portions === progress.portions) return progress;
  const versions = { ...progress.versions, portions: progress.versions.portions + 1 };
  return { ...progress, portions, versions };
}

/** Ticks line `index`, or unticks it when `on` is false. */
export function withTick(progress: CookProgress, index: number, on: boolean): CookProgress {
  if (progress.ticked.includes(index) === on) return progress;
  const ticked = on
    ? [...progress.ticked, index].sort((a, b) => a - b)
    : progress.ticked.filter((i) => i !== index);
  const ticks = { ...progress.versions.ticks, [index]: (progress.versions.ticks[index] ?? 0) + 1 };
  return { ...progress, ticked, versions: { ...progress.versions, ticks } };
}

/** Back to the first step with nothing ticked and `portions`, as a change every tab takes. */
export function restart(progress: CookProgress, portions: number | undefined): CookProgress {
  let next = withPortions(moveTo(progress, 0), portions);
  for (const index of progress.ticked) next = withTick(next, index, false);
  return next;
}

/** The two copies merged field by field: the higher version wins. */
export function mergeProgress(a: CookProgress, b: CookProgress): CookProgress {
  const [step, stepVersion] = pick(
    [a.step, a.versions.step],
    [b.step, b.versions.step],
    (x, y) => x > y,
  );
  const [portions, portionsVersion] = pick(
    [a.portions, a.versions.portions],
    [b.portions, b.versions.portions],
    (x, y) => (x ?? 0) > (y ?? 0),
  );
  const lines = new Set([
    ...a.ticked,
    ...b.ticked,
    ...Object.keys(a.versions.ticks).map(Number),
    ...Object.keys(b.versions.ticks).map(Number),
  ]);
  const ticked: number[] = [];
  const ticks: Record<string, number> = {};
  for (const line of lines) {
    const [on, version] = pick(
      [a.ticked.includes(line), a.versions.ticks[line] ?? 0],
      [b.ticked.includes(line), b.versions.ticks[line] ?? 0],
      (x, y) => x && !y,
    );
    if (on) ticked.push(line);
    if (version > 0) ticks[line] = version;
  }
  ticked.sort((x, y) => x - y);
  return {
    step,
    ticked,
    portions,
    versions: { step: stepVersion, portions: portionsVersion, ticks },
  };
}

// The value of the higher version; at equal versions, the one `before` puts first.
function pick<T>(
  a: readonly [T, number],
  b: readonly [T, number],
  before: (x: T, y: T) => boolean,
): readonly [T, number] {
  if (a[1] !== b[1]) return a[1] > b[1] ? a : b;
  return before(b[0], a[0]) ? b : a;
}

export function sameProgress(a: CookProgress, b: CookProgress): boolean {
  return JSON.stringify(mergeProgress(a, a)) === JSON.stringify(mergeProgress(b, b));
}
