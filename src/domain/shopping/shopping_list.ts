// The shopping list as the cook keeps it: what was added (recipes at their portions, typed
// items, lists shared by others), the rows ticked into the basket, and the cook's own choices
// (sections taught, their order, merges answered, rows edited). The rows shown are worked out
// from these every time, so a change of portions or a removed recipe mends its rows by itself;
// a ticked row is a copy taken at the tick and never changes.
import { type Exact, exact, times } from './exact_number';
import { addTerms, termsBeyond } from './list_amounts';
import { BasketRow, ListPrefs, type ListSource, type RowSource } from './list_entities';
import { itemsOfLine, type ListItem, type Term } from './list_items';
import { completeOrder, type ShopSection } from './shop_section_names';
import { sectionOf } from './shop_sections';

/** The whole list: immutable, every change gives a new one. */
export interface ShoppingList {
  readonly sources: ReadonlyMap<string, ListSource>;
  readonly basket: ReadonlyMap<string, BasketRow>;
  readonly prefs: ListPrefs;
}

/** A row as the list screen shows it. */
export interface ListRow {
  /** The key for a row to buy; the basket row's id for a ticked one. */
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly section: ShopSection;
  readonly terms: readonly Term[];
  /** How many recipes want it "al gusto". */
  readonly toTaste: number;
  /** The amount the cook wrote instead, or "". */
  readonly edit: string;
  readonly sources: readonly RowSource[];
  readonly ticked: boolean;
  /** A row to buy with a near name ("huevo" for "huevo campero") the cook may join it to. */
  readonly near?: { readonly key: string; readonly name: string };
}

export function emptyList(listId: string): ShoppingList {
  return { sources: new Map(), basket: new Map(), prefs: new ListPrefs({ listId }) };
}

interface Contribution {
  readonly id: string;
  readonly item: ListItem;
  readonly source: ListSource;
  readonly line: string;
  readonly toTaste: number;
  readonly section?: ShopSection;
}

const factorOf = (source: ListSource): Exact => {
  const base = source.basePortions > 0 ? source.basePortions : 1;
  return exact(Math.round(source.portions * 1000), Math.round(base * 1000));
};

const scaled = (term: Term, factor: Exact): Term => ({
  ...term,
  lo: times(term.lo, factor),
  hi: times(term.hi, factor),
});

// Lines are read once per text: a week's list reads the same lines again at every change.
const kReadings = new Map<string, ListItem[]>();
function readLine(line: string): ListItem[] {
  let items = kReadings.get(line);
  if (!items) {
    items = itemsOfLine(line);
    if (kReadings.size > 5000) kReadings.clear();
    kReadings.set(line, items);
  }
  return items;
}

function contributionsOf(source: ListSource): Contribution[] {
  const out: Contribution[] = [];
  if (source.kind === 'shared') {
    source.items.forEach((item, i) => {
      out.push({
        id: `${source.id}/${i}`,
        item: { name: item.name, key: item.key },
        source,
        line: item.name,
        toTaste: item.toTaste,
        section: item.section,
      });
      item.terms.forEach((term, t) => {
        out.push({
          id: `${source.id}/${i}/${t}`,
          item: { name: item.name, key: item.key, term },
          source,
          line: item.name,
          toTaste: 0,
          section: item.section,
        });
      });
    });
    return out;
  }
  const factor = factorOf(source);
  source.lines.forEach((line, l) => {
    readLine(line).forEach((item, i) => {
      out.push({
        id: `${source.id}/${l}/${i}`,
        item: item.term ? { ...item, term: scaled(item.term, factor) } : item,
        source,
        line,
        // A typed "pan" is bought, not seasoned to taste.
        toTaste: item.term || source.kind === 'typed' ? 0 : 1,
      });
    });
  });
  return out;
}

// Keys are foods a cook typed: "constructor" is a key like any other, never a prototype's.
export function ownOf<V>(record: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The key a row of `key` is merged under, after the cook's answers. */
export function mergedKey(prefs: ListPrefs, key: string): string {
  const into = ownOf(prefs.merges, key);
  return into ? into : key;
}

// "huevo campero" is near "huevo": the shorter name's words begin the longer one's.
function nearKeyOf(key: string, keys: ReadonlyMap<string, unknown>): string | undefined {
  const words = key.split(' ');
  for (let n = words.length - 1; n > 0; n--) {
    const short = words.slice(0, n).join(' ');
    if (keys.has(short)) return short;
  }
  return undefined;
}

const kNames = new Intl.Collator();

/** The rows to buy and the ticked ones, in section order, each section's rows by name. */
export function rowsOf(list: ShoppingList): ListRow[] {
  const { prefs } = list;
  const covered = new Map<string, Term[]>();
  const coveredToTaste = new Set<string>();
  for (const row of list.basket.values()) {
    for (const [id, terms] of Object.entries(row.covered)) {
      if (terms.length === 0) coveredToTaste.add(id);
      covered.set(id, [...(covered.get(id) ?? []), ...terms]);
    }
  }
  const groups = new Map<
    string,
    { contributions: Contribution[]; terms: Term[]; toTaste: number }
  >();
  for (const source of list.sources.values()) {
    for (const c of contributionsOf(source)) {
      let terms: Term[] = [];
      const toTaste = c.toTaste;
      if (c.item.term) {
        terms = termsBeyond([c.item.term], covered.get(c.id) ?? []);
        if (terms.length === 0) continue;
      } else if (coveredToTaste.has(c.id)) {
        continue;
      }
      const key = mergedKey(prefs, c.item.key);
      let group = groups.get(key);
      if (!group) {
        group = { contributions: [], terms: [], toTaste: 0 };
        groups.set(key, group);
      }
      group.contributions.push(c);
      group.terms.push(...terms);
      group.toTaste += toTaste;
    }
  }
  const rows: ListRow[] = [];
  for (const [key, group] of groups) {
    const first = group.contributions.find((c) => c.item.key === key) ?? group.contributions[0];
    const sources: RowSource[] = [];
    for (const c of group.contributions) {
      if (sources.some((s) => s.sourceId === c.source.id && s.line === c.line)) continue;
      sources.push({
        sourceId: c.source.id,
        title: c.source.title,
        portions: c.source.portions,
        line: c.line,
      });
    }
    // "al gusto" counts recipes, not lines.
    const toTaste =
      new Set(
        group.contributions
          .filter((c) => c.toTaste > 0 && c.source.kind !== 'shared')
          .map((c) => c.source.id),
      ).size +
      group.contributions
        .filter((c) => c.source.kind === 'shared')
        .reduce((n, c) => n + c.toTaste, 0);
    const nearKey = ownOf(prefs.merges, key) === undefined ? nearKeyOf(key, groups) : undefined;
    const near = nearKey === undefined ? undefined : groups.get(nearKey)?.contributions[0];
    rows.push({
      id: key,
      key,
      name: first.item.name,
      section: ownOf(prefs.taught, key) ?? first.section ?? sectionOf(key, prefs.taught),
      terms: addTerms(group.terms),
      toTaste,
      edit: ownOf(prefs.edits, key) ?? '',
      sources,
      ticked: false,
      near: near && nearKey !== undefined ? { key: nearKey, name: near.item.name } : undefined,
    });
  }
  for (const row of list.basket.values()) {
    if (row.cleared) continue;
    rows.push({
      id: row.id,
      key: row.key,
      name: row.name,
      section: row.section,
      terms: row.terms,
      toTaste: row.toTaste,
      edit: row.edit,
      sources: row.sources,
      ticked: true,
    });
  }
  const order = prefs.order;
  return rows.sort(
    (a, b) =>
      order.indexOf(a.section) - order.indexOf(b.section) ||
      kNames.compare(a.name, b.name) ||
      a.id.localeCompare(b.id),
  );
}

/** How many rows are left to buy: the count on the list button. */
export function untickedCount(list: ShoppingList): number {
  return rowsOf(list).filter((row) => !row.ticked).length;
}

/** The list with `source` in it, in place of any source of the same id. */
export function withSource(list: ShoppingList, source: ListSource): ShoppingList {
  const sources = new Map(list.sources);
  sources.set(source.id, source);
  return { ...list, sources };
}

/** The list without the source of `id`; its rows are worked out again without it. */
export function withoutSource(list: ShoppingList, id: string): ShoppingList {
  if (!list.sources.has(id)) return list;
  const sources = new Map(list.sources);
  sources.delete(id);
  return { ...list, sources };
}

/** The source of a recipe already on the list, to ask whether to add to it or replace it. */
export function recipeSourceOf(list: ShoppingList, recipeId: string): ListSource | undefined {
  for (const source of list.sources.values()) {
    if (source.kind === 'recipe' && source.recipeId === recipeId) return source;
  }
  return undefined;
}

/** The list with the portions of the source of `id` changed; nothing for an unknown id. */
export function withPortions(list: ShoppingList, id: string, portions: number): ShoppingList {
  const source = list.sources.get(id);
  if (!source || !(portions > 0)) return list;
  return withSource(list, source.with({ portions }));
}

/** Ticks the row to buy of `key` at `now`: a copy of it goes to the basket. */
export function tick(list: ShoppingList, key: string, now: number): ShoppingList {
  const row = rowsOf(list).find((r) => !r.ticked && r.key === key);
  if (!row) return list;
  const covered: Record<string, Term[]> = {};
  const contributions = [...list.sources.values()].flatMap(contributionsOf);
  const had = new Map<string, Term[]>();
  for (const b of list.basket.values()) {
    for (const [id, terms] of Object.entries(b.covered))
      had.set(id, [...(had.get(id) ?? []), ...terms]);
  }
  for (const c of contributions) {
    if (mergedKey(list.prefs, c.item.key) !== key) continue;
    if (c.item.term) {
      const left = termsBeyond([c.item.term], had.get(c.id) ?? []);
      if (left.length > 0) covered[c.id] = left;
    } else if (!had.has(c.id)) {
      covered[c.id] = [];
    }
  }
  // Short ids: a box key holds 255 characters, a food's name may hold more.
  let id = `t${now.toString(36)}`;
  for (let n = 2; list.basket.has(id); n++) id = `t${now.toString(36)}-${n}`;
  const basket = new Map(list.basket);
  basket.set(
    id,
    new BasketRow({
      id,
      key,
      name: row.name,
      section: row.section,
      terms: row.terms,
      toTaste: row.toTaste,
      edit: row.edit,
      sources: row.sources,
      covered,
      tickedAt: now,
      cleared: false,
    }),
  );
  const { [key]: _edit, ...edits } = list.prefs.edits;
  return {
    ...list,
    basket,
    prefs: list.prefs.with({ edits, ticks: { ...list.prefs.ticks, [key]: now } }),
  };
}

/** Takes the basket row of `id` out again: its amounts are to buy once more. */
export function untick(list: ShoppingList, id: string, now: number): ShoppingList {
  const row = list.basket.get(id);
  if (!row) return list;
  const basket = new Map(list.basket);
  basket.delete(id);
  return {
    ...list,
    basket,
    prefs: list.prefs.with({ ticks: { ...list.prefs.ticks, [row.key]: now } }),
  };
}

/** Hides the ticked rows; what they bought stays bought. */
export function clearTicked(list: ShoppingList): ShoppingList {
  const basket = new Map(list.basket);
  for (const [id, row] of basket) if (!row.cleared) basket.set(id, row.with({ cleared: true }));
  return { ...list, basket };
}

/** An empty list that keeps the cook's sections, their order and the merges answered. */
export function clearAll(list: ShoppingList): ShoppingList {
  return {
    sources: new Map(),
    basket: new Map(),
    prefs: list.prefs.with({ edits: {}, ticks: {} }),
  };
}

/** The row of `key` with its amount written by hand; "" gives back the worked-out amount. */
export function withEdit(list: ShoppingList, key: string, text: string): ShoppingList {
  const { [key]: _old, ...edits } = list.prefs.edits;
  const trimmed = text.trim();
  return {
    ...list,
    prefs: list.prefs.with({ edits: trimmed ? { ...edits, [key]: trimmed } : edits }),
  };
}

/** The row of `key` moved to `section`, which the list remembers for that food. */
export function moveToSection(list: ShoppingList, key: string, section: ShopSection): ShoppingList {
  return { ...list, prefs: list.prefs.with({ taught: { ...list.prefs.taught, [key]: section } }) };
}

/** The sections in a new order. */
export function withOrder(list: ShoppingList, order: readonly ShopSection[]): ShoppingList {
  return { ...list, prefs: list.prefs.with({ order: completeOrder(order) }) };
}

/** The cook's answer to "Merge?" for the row of `key` and the near row of `into`. */
export function answerMerge(
  list: ShoppingList,
  key: string,
  into: string,
  yes: boolean,
): ShoppingList {
  return {
    ...list,
    prefs: list.prefs.with({ merges: { ...list.prefs.merges, [key]: yes ? into : '' } }),
  };
}
