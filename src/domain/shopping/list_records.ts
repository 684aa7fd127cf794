// The nested parts of the list's records as the device keeps them: plain JSON written by the
// box's record adapters, and read back through the same checks as a shared link, since a file
// on the device can be damaged or written by other code.
import { fail, isCount, isText, termCode, termOf } from './list_checks';
import type { RowSource, SharedItem } from './list_entities';
import type { Term } from './list_items';
import { isShopSection, type ShopSection } from './shop_section_names';

/**
 * The cap where a caller gives none; terms are held to 16 and the section order to 20.
 */
const kMaxEntries = 5000;

/**
 * The length is checked before an entry is read, and one bad entry refuses the whole array. `map`
 * also passes the index, so `read` must not have an optional second parameter; `text` and `count`
 * wrap their checks in one-parameter functions for this.
 */
function arrayOf<T>(value: unknown, read: (entry: unknown) => T, max = kMaxEntries): T[] {
  if (!Array.isArray(value) || value.length > max) return fail('not a list');
  return value.map(read);
}

function recordOf<T>(value: unknown, read: (entry: unknown) => T): Record<string, T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('not a record');
  const entries = Object.entries(value as object);
  if (entries.length > kMaxEntries) fail('too many entries');
  const out: Record<string, T> = {};
  for (const [key, entry] of entries) {
    if (!isText(key)) fail('bad key');
    // Defines an own property even for the key "__proto__", which a plain assignment would hand to
    // the prototype setter, losing the entry.
    Object.defineProperty(out, key, { value: read(entry), enumerable: true, writable: true });
  }
  return out;
}

const text = (value: unknown): string => (isText(value, 2000) ? value : fail('bad text'));
/**
 * 8.64e15 is the largest time in milliseconds a JavaScript `Date` can hold; the same bound serves
 * portions and counts to taste.
 */
const count = (value: unknown): number => (isCount(value, 8.64e15) ? value : fail('bad count'));
const section = (value: unknown): ShopSection =>
  isShopSection(value) ? value : fail('bad section');

export const termsJson = (terms: readonly Term[]) => JSON.stringify(terms.map(termCode));
/**
 * Up to 16 terms here, against 8 for a row in a link.
 */
export const termsOf = (json: string): Term[] => arrayOf(parsed(json), termOf, 16);

/**
 * Fields are written by position, without names, so this order and the destructuring in `itemsOf`
 * must change together.
 */
export const itemsJson = (items: readonly SharedItem[]) =>
  JSON.stringify(items.map((i) => [i.name, i.key, i.section, i.terms.map(termCode), i.toTaste]));

export const itemsOf = (json: string): SharedItem[] =>
  arrayOf(parsed(json), (entry) => {
    // The length must match exactly: a sixth field would make records already on the device
    // unreadable unless both lengths are accepted.
    if (!Array.isArray(entry) || entry.length !== 5) return fail('bad item');
    const [name, key, where, terms, toTaste] = entry;
    return {
      name: text(name),
      key: text(key),
      section: section(where),
      terms: arrayOf(terms, termOf, 16),
      toTaste: count(toTaste),
    };
  });

export const sourcesJson = (sources: readonly RowSource[]) =>
  JSON.stringify(sources.map((s) => [s.sourceId, s.title, s.portions, s.line]));

export const rowSourcesOf = (json: string): RowSource[] =>
  arrayOf(parsed(json), (entry) => {
    if (!Array.isArray(entry) || entry.length !== 4) return fail('bad source');
    const [sourceId, title, portions, line] = entry;
    return {
      sourceId: text(sourceId),
      title: text(title),
      portions: count(portions),
      line: text(line),
    };
  });

/**
 * The outer keys stay as object keys and only the terms are coded, which is the shape `recordOf`
 * and `arrayOf` take apart in `coveredOf`.
 */
export const coveredJson = (covered: Readonly<Record<string, readonly Term[]>>) =>
  JSON.stringify(Object.fromEntries(Object.entries(covered).map(([k, t]) => [k, t.map(termCode)])));

export const coveredOf = (json: string): Record<string, Term[]> =>
  recordOf(parsed(json), (terms) => arrayOf(terms, termOf, 16));

/** The cook's choices, as the prefs record keeps them. */
export interface PrefsFields {
  readonly order: readonly ShopSection[];
  readonly taught: Readonly<Record<string, ShopSection>>;
  readonly merges: Readonly<Record<string, string>>;
  readonly edits: Readonly<Record<string, string>>;
  /**
   * Looked up by row key when a list is shared or merged, with a missing entry counting as 0, for
   * never.
   */
  readonly ticks: Readonly<Record<string, number>>;
}

export const prefsJson = (prefs: PrefsFields) =>
  JSON.stringify({
    order: prefs.order,
    taught: prefs.taught,
    merges: prefs.merges,
    edits: prefs.edits,
    ticks: prefs.ticks,
  });

/**
 * Fields are found by name, so their order is free and unknown ones are dropped. A missing field
 * reads as undefined, which `arrayOf` and `recordOf` refuse, so one absent field refuses all the
 * prefs.
 */
export function prefsOf(json: string): PrefsFields {
  const value = parsed(json);
  if (typeof value !== 'object' || value === null) return fail('bad prefs');
  const { order, taught, merges, edits, ticks } = value as Record<string, unknown>;
  return {
    order: arrayOf(order, section, 20),
    taught: recordOf(taught, section),
    merges: recordOf(merges, text),
    edits: recordOf(edits, text),
    ticks: recordOf(ticks, count),
  };
}

/**
 * Turns a syntax error into the same kind of failure as the other checks, so callers handle one
 * error for a damaged record.
 */
function parsed(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return fail('not JSON');
  }
}
