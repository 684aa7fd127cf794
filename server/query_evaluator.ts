// Answers a planned query over the catalogue: documents looked up by name, taken from an
// equality or array index, or read in name order; sorted views for other orders; then the
// filter, cursors, offset and limit. Views and indexes are made once, since the catalogue never
// changes once loaded: those of the queries the app makes are made at start and kept, those of
// other shapes are the client's to choose and kept in bounded caches.
import { createHash } from 'node:crypto';
import type { Catalogue } from './catalogue';
import type { CatalogueDocument } from './catalogue_documents';
import { compareStrings, compareValues, Kind, type Value } from './firestore_values';
import { LruMap } from './lru_map';
import {
  type Cursor,
  type FieldPath,
  getField,
  indexKey,
  kMaxAnswerDocuments,
  kName,
  type Order,
  type PlannedQuery,
  planQuery,
  valueAt,
} from './query_planner';
import { invalidArgument } from './rpc_error';
import { sortInSlices, TimeSlices } from './time_slices';

/**
 * Answers a planned query over one collection, in time slices; an answer of more than
 * `maxDocuments` documents is refused rather than built.
 */
export async function evaluateQuery(
  catalogue: Catalogue,
  query: PlannedQuery,
  maxDocuments = kMaxAnswerDocuments,
): Promise<CatalogueDocument[]> {
  const all = catalogue.collections.get(query.collectionId);
  // Nothing is indexed or sorted for a collection that is not there: its name is the client's.
  if (!all) return [];
  const slices = new TimeSlices();
  const { filter, orders, startAt, endAt } = query;
  const fieldOrders = orders.filter((o) => o.field.text !== kName);
  // Documents asked for by name are looked up, not searched for; they still pass the filter.
  const named = query.named ? namedDocuments(catalogue, query) : undefined;
  const docs: DocList = named
    ? named
    : query.indexed
      ? ((await equalityIndex(catalogue, query.collectionId, query.indexed.field, all, slices)).get(
          query.indexed.key,
        ) ?? [])
      : // A view is kept by its orders: it must hold every document of the collection.
        query.contains && fieldOrders.length === 0
        ? await holdingAny(catalogue, query.collectionId, query.contains, all, slices)
        : all;
  // One document past the most an answer may hold tells that the answer would be too large.
  const keep = query.offset + Math.min(query.limit ?? Number.POSITIVE_INFINITY, maxDocuments + 1);
  // Rows in answer order: documents come in name order, other orders have a sorted view.
  const nameDescending = orders[orders.length - 1].descending;
  const view =
    fieldOrders.length > 0 ? await sortedView(catalogue, query, docs, slices) : undefined;
  const count = view ? view.order.length : docs.length;
  // Positions below `count` are always in their list.
  const docAt = (i: number) =>
    (view
      ? view.docs.at(view.order[i])
      : docs.at(nameDescending ? count - 1 - i : i)) as CatalogueDocument;
  // A view holds no keys: they are read again from the document, where the fields the app
  // orders on are kept parsed.
  const keysAt = (i: number): readonly Value[] => {
    const doc = docAt(i);
    if (view) return orders.map((o) => valueAt(doc, o.field) as Value);
    const { ref } = doc;
    return orders.map(() => ref);
  };
  // Rows are in the cursors' own order: those before the start cursor are a prefix, found by
  // halving, and those past the end cursor a suffix, where the walk stops.
  const first = startAt
    ? firstIndex(count, (i) => {
        const c = compareCursor(startAt, keysAt(i), orders);
        return c < 0 || (c === 0 && startAt.before);
      })
    : 0;
  const picked: CatalogueDocument[] = [];
  for (let i = first; i < count && picked.length < keep; i++) {
    if (slices.due()) await slices.pause();
    if (endAt) {
      const c = compareCursor(endAt, keysAt(i), orders);
      if (c < 0 || (c === 0 && endAt.before)) break;
    }
    const doc = docAt(i);
    if (filter && !filter(doc)) continue;
    picked.push(doc);
  }
  if (picked.length - query.offset > maxDocuments) {
    throw invalidArgument(
      `The answer would hold more than ${maxDocuments} documents, the most the local cloud sends at once: set a limit, and page with startAfter`,
    );
  }
  return picked.slice(query.offset);
}

/** The first index below `count` for which `passes` holds, where it holds for a suffix. */
function firstIndex(count: number, passes: (i: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (passes(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

// Each query shape's documents sorted once: the catalogue never changes once loaded, and a
// page of a category read again and again would otherwise sort its whole category each time.
// Shapes are the client's to choose, so the views kept are bounded in count and in rows.
const views = new WeakMap<Catalogue, LruMap<string, View>>();
/** Sorted views kept per catalogue, and the rows they may hold together. */
export const kMaxViews = 64;
export const kMaxViewRows = 200_000;
// Equality indexes, made on first use; the fields are the client's to name.
const indexes = new WeakMap<Catalogue, LruMap<string, Map<string, CatalogueDocument[]>>>();
/** Equality indexes kept per catalogue. */
export const kMaxIndexes = 32;
// Those of the queries the app makes, made at start and never let go: their number is fixed
// here and their rows are the catalogue's, so they need no bound of their own.
const appViews = new WeakMap<Catalogue, Map<string, View>>();
const appIndexes = new WeakMap<Catalogue, Map<string, Map<string, CatalogueDocument[]>>>();
const arrayIndexes = new WeakMap<Catalogue, LruMap<string, Map<string, Int32Array>>>();
const appArrayIndexes = new WeakMap<Catalogue, Map<string, Map<string, Int32Array>>>();
/** Catalogues whose app views and indexes are being made. */
const warming = new WeakSet<Catalogue>();

/** How many sorted views and equality indexes a catalogue keeps, and the rows of the views. */
export function queryCacheSize(catalogue: Catalogue): {
  views: number;
  viewRows: number;
  indexes: number;
} {
  const kept = views.get(catalogue);
  return {
    views: kept?.size ?? 0,
    viewRows: kept?.weight ?? 0,
    indexes: indexes.get(catalogue)?.size ?? 0,
  };
}

/**
 * The documents of the query's index list (or collection) that have every order field, sorted
 * by the query's orders, each with its order keys.
 */
async function sortedView(
  catalogue: Catalogue,
  query: PlannedQuery,
  docs: DocList,
  slices: TimeSlices,
): Promise<View> {
  let byShape = views.get(catalogue);
  if (!byShape) {
    byShape = new LruMap(kMaxViews, {
      maxWeight: kMaxViewRows,
      weigh: (view) => view.order.length,
    });
    views.set(catalogue, byShape);
  }
  const { orders } = query;
  let shape = JSON.stringify([
    query.collectionId,
    query.indexed?.field.text ?? null,
    query.indexed?.key ?? null,
    orders.map((o) => [o.field.text, o.descending]),
  ]);
  // An equality operand may be a megabyte of text; a digest keys its view as well.
  if (shape.length > 256) shape = createHash('sha256').update(shape).digest('base64');
  let view = appViews.get(catalogue)?.get(shape) ?? byShape.get(shape);
  if (!view) {
    // Each row's keys in one flat list, row after row: a sort of the whole catalogue leaves
    // little behind it. The documents are of one collection, so their names compare as their ids.
    const fields = orders.filter((o) => o.field.text !== kName).map((o) => o.field.segments);
    const width = fields.length;
    const positions: number[] = [];
    const keys: Value[] = [];
    for (let position = 0; position < docs.length; position++) {
      if (slices.due()) await slices.pause();
      const doc = docs.at(position) as CatalogueDocument;
      const found = keys.length;
      for (const segments of fields) {
        const v = getField(doc, segments);
        // A document without an order field is left out, as the store does.
        if (v === undefined) break;
        keys.push(v);
      }
      if (keys.length - found === width) positions.push(position);
      else keys.length = found;
    }
    const compareRows = (a: number, b: number): number => {
      let k = 0;
      for (const order of orders) {
        const c =
          order.field.text === kName
            ? compareStrings(
                (docs.at(positions[a]) as CatalogueDocument).id,
                (docs.at(positions[b]) as CatalogueDocument).id,
              )
            : compareValues(keys[a * width + k], keys[b * width + k++]);
        if (c !== 0) return order.descending ? -c : c;
      }
      return 0;
    };
    const rows = await sortInSlices(
      Array.from(positions, (_, row) => row),
      compareRows,
      slices,
    );
    view = { docs, order: Int32Array.from(rows, (row) => positions[row]) };
    if (warming.has(catalogue)) keptOf(appViews, catalogue).set(shape, view);
    else byShape.set(shape, view);
  }
  return view;
}

/** The documents of a collection by index key of one field, each list in name order. */
async function equalityIndex(
  catalogue: Catalogue,
  collectionId: string,
  field: FieldPath,
  docs: readonly CatalogueDocument[],
  slices: TimeSlices,
): Promise<Map<string, CatalogueDocument[]>> {
  let byField = indexes.get(catalogue);
  if (!byField) {
    byField = new LruMap(kMaxIndexes);
    indexes.set(catalogue, byField);
  }
  const name = `${collectionId}\u0000${field.text}`;
  let index = appIndexes.get(catalogue)?.get(name) ?? byField.get(name);
  if (!index) {
    index = new Map();
    for (const doc of docs) {
      if (slices.due()) await slices.pause();
      const v = valueAt(doc, field);
      const key = v && indexKey(v);
      if (key === undefined) continue;
      const list = index.get(key);
      if (list) list.push(doc);
      else index.set(key, [doc]);
    }
    if (warming.has(catalogue)) keptOf(appIndexes, catalogue).set(name, index);
    else byField.set(name, index);
  }
  return index;
}

function keptOf<T>(kept: WeakMap<Catalogue, Map<string, T>>, catalogue: Catalogue): Map<string, T> {
  let map = kept.get(catalogue);
  if (!map) {
    map = new Map();
    kept.set(catalogue, map);
  }
  return map;
}

/**
 * The documents of the collection whose array field holds a value of one of the index keys, in
 * name order: from an index of the positions of the documents that hold each value.
 */
async function holdingAny(
  catalogue: Catalogue,
  collectionId: string,
  contains: { readonly field: FieldPath; readonly keys: readonly string[] },
  docs: readonly CatalogueDocument[],
  slices: TimeSlices,
): Promise<DocList> {
  let byField = arrayIndexes.get(catalogue);
  if (!byField) {
    byField = new LruMap(kMaxIndexes);
    arrayIndexes.set(catalogue, byField);
  }
  const name = `${collectionId}\u0000${contains.field.text}`;
  let index = appArrayIndexes.get(catalogue)?.get(name) ?? byField.get(name);
  if (!index) {
    // Counted first, then filled: the lists are made at their size, with nothing left over.
    const keysOf = (position: number): string[] => {
      const v = valueAt(docs[position], contains.field);
      if (v?.kind !== Kind.Array) return [];
      // An array may hold a value twice; its document is listed once.
      const keys = new Set<string>();
      for (const item of v.items) {
        const key = indexKey(item);
        if (key !== undefined) keys.add(key);
      }
      return [...keys];
    };
    const counts = new Map<string, number>();
    for (let position = 0; position < docs.length; position++) {
      if (slices.due()) await slices.pause();
      for (const key of keysOf(position)) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    index = new Map();
    for (const [key, n] of counts) index.set(key, new Int32Array(n));
    const filled = new Map<string, number>();
    for (let position = 0; position < docs.length; position++) {
      if (slices.due()) await slices.pause();
      for (const key of keysOf(position)) {
        const at = filled.get(key) ?? 0;
        (index.get(key) as Int32Array)[at] = position;
        filled.set(key, at + 1);
      }
    }
    if (warming.has(catalogue)) keptOf(appArrayIndexes, catalogue).set(name, index);
    else byField.set(name, index);
  }
  if (contains.keys.length === 1) {
    // The positions are read as the walk goes: a page of 20 reads 20 of them.
    const positions = index.get(contains.keys[0]) ?? new Int32Array(0);
    return { length: positions.length, at: (i) => docs[positions[i]] };
  }
  // Several values: each document once, in name order.
  const marked = new Uint8Array(docs.length);
  for (const key of contains.keys) {
    for (const position of index.get(key) ?? []) marked[position] = 1;
  }
  const found: CatalogueDocument[] = [];
  for (let position = 0; position < docs.length; position++) {
    if (marked[position]) found.push(docs[position]);
  }
  return found;
}

/**
 * The shapes of the queries the app makes, as its cloud SDK sends them: the latest and the
 * best-rated recipes, a category's recipes by rating (for every category the catalogue holds),
 * the search by word, and the categories by title.
 */
function appQueries(catalogue: Catalogue): unknown[] {
  const desc = (fieldPath: string) => ({ field: { fieldPath }, direction: 'DESCENDING' });
  const recipes = [{ collectionId: 'recipes' }];
  const categories = new Set<string>();
  for (const doc of catalogue.collections.get('recipes') ?? []) {
    const category = doc.field('category');
    if (category?.kind === Kind.String) categories.add(category.s);
  }
  return [
    { from: recipes, orderBy: [desc('created_at')], limit: 10 },
    { from: recipes, orderBy: [desc('rating')], limit: 10 },
    {
      from: recipes,
      where: {
        fieldFilter: {
          field: { fieldPath: 'search' },
          op: 'ARRAY_CONTAINS_ANY',
          value: { arrayValue: { values: [{ stringValue: '' }] } },
        },
      },
      limit: 20,
    },
    ...[...categories].map((title) => ({
      from: recipes,
      where: {
        fieldFilter: {
          field: { fieldPath: 'category' },
          op: 'EQUAL',
          value: { stringValue: title },
        },
      },
      orderBy: [desc('rating'), desc('__name__')],
      limit: 10,
    })),
    {
      from: [{ collectionId: 'categories' }],
      orderBy: [{ field: { fieldPath: 'title' }, direction: 'ASCENDING' }],
      limit: 50,
    },
  ];
}

/**
 * Makes the views and indexes of the queries the app makes, kept for as long as the catalogue:
 * the first cook of the day then waits for no sort of the whole catalogue.
 */
export async function warmAppQueries(catalogue: Catalogue, root: string): Promise<void> {
  warming.add(catalogue);
  try {
    for (const query of appQueries(catalogue))
      await evaluateQuery(catalogue, planQuery(query, root));
  } finally {
    warming.delete(catalogue);
  }
}

/** The documents of the collection that the query names, in document-id order. */
function namedDocuments(catalogue: Catalogue, query: PlannedQuery): CatalogueDocument[] {
  const prefix = `${query.collectionId}/`;
  const found = new Set<CatalogueDocument>();
  for (const path of query.named ?? []) {
    const doc = path.startsWith(prefix) ? catalogue.byPath.get(path) : undefined;
    if (doc) found.add(doc);
  }
  return [...found].sort((a, b) => compareStrings(a.id, b.id));
}

/** Documents that can be read by position: a list, or positions in one. */
interface DocList {
  readonly length: number;
  at(i: number): CatalogueDocument | undefined;
}

/** A sorted view: positions in `docs`, in the view's order. */
interface View {
  readonly docs: DocList;
  readonly order: Int32Array;
}

/** Where a cursor lies against a document: below 0 before it, 0 at it, above 0 after it. */
function compareCursor(cursor: Cursor, keys: readonly Value[], orders: readonly Order[]): number {
  for (let i = 0; i < cursor.values.length; i++) {
    const c = compareValues(cursor.values[i], keys[i]);
    if (c !== 0) return orders[i].descending ? -c : c;
  }
  return 0;
}
