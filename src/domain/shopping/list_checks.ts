// Checks of the list's values as they come back from outside (a link) or from the device (the
// box): texts a cook could have written, counts in their bounds, amounts that make sense. Each
// fault throws one `ListLinkError` naming the first part that is wrong.
import { type Exact, exact } from './exact_number';
import type { Term, TermKind } from './list_items';

/** A list value from outside or from the device that is not whole and good. */
export class ListLinkError extends Error {
  override readonly name = 'ListLinkError';
}

export const fail = (why: string): never => {
  throw new ListLinkError(why);
};

const kMaxText = 160;
const kMaxNumber = 1e9;
const kKinds: readonly TermKind[] = ['mass', 'volume', 'spoon', 'piece'];

const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isText(value: unknown, max = kMaxText): value is string {
  return (
    typeof value === 'string' &&
    value.length <= max &&
    !/[\p{Cc}\p{Cf}\uFFFD]/u.test(value) &&
    !kLoneSurrogate.test(value)
  );
}

export const isCount = (value: unknown, max = kMaxNumber): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;

function fractionOf(n: unknown, d: unknown): Exact {
  if (!isCount(n) || !isCount(d) || d === 0) fail('bad amount');
  return exact(n as number, d as number);
}

export function termOf(value: unknown): Term {
  if (!Array.isArray(value) || value.length !== 6) return fail('bad amount');
  const [kind, unit, loN, loD, hiN, hiD] = value;
  const k = kKinds[kind as number];
  if (!Number.isInteger(kind) || k === undefined) fail('bad unit');
  if (!isText(unit, 30) || (k !== 'piece' && unit !== '')) fail('bad unit');
  const lo = fractionOf(loN, loD);
  const hi = fractionOf(hiN, hiD);
  if (lo.n * hi.d > hi.n * lo.d) fail('bad range');
  return { kind: k, unit, lo, hi };
}

/** A term as it is written out: its kind's number, its unit, the ends of its range. */
export const termCode = (t: Term) => [
  kKinds.indexOf(t.kind),
  t.unit,
  t.lo.n,
  t.lo.d,
  t.hi.n,
  t.hi.d,
];
