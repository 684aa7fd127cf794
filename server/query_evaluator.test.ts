/*
 * Property tests that hold evaluateQuery to a brute-force model of the same query rules.
 * fast-check draws small documents and query shapes as tagged values; catalogueOf turns the
 * documents into a catalogue and into plain records for the model, and toRest writes each shape in
 * the REST form that planQuery reads. The model, reference, tests every document, sorts the
 * survivors and pages them, and the two lists of ids must agree in content and order. Queries of
 * one run share a catalogue, so later ones meet the indexes and views that earlier ones left. The
 * last test repeats this over a catalogue file with the app's field names and warmed views.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, expect, test } from 'vitest';
import { buildCatalogue, documentsRoot, loadCatalogueFile } from './catalogue';
import { evaluateQuery, warmAppQueries } from './query_evaluator';
import { planQuery } from './query_planner';

const kProject = 'demo-project';
/**
 * Taken from the same project as the catalogues below: planQuery gets this root, and the document
 * references in name filters are built on it, so the three must agree.
 */
const kRoot = documentsRoot(kProject);

// The values the generated documents and operands hold, tagged so that the reference below can
// tell an integer from an integral double without the server's own value code.
type Scalar =
  | { t: 'null' }
  | { t: 'int'; n: number }
  | { t: 'double'; n: number }
  | { t: 'nan' }
  | { t: 'str'; s: string };
/**
 * Arrays hold scalars only, so no generated array lies inside another.
 */
type Field = Scalar | { t: 'array'; items: Scalar[] };

// Few distinct values, so that ties, missing fields, mixed kinds, null, NaN and integers equal
// to doubles are common.
const scalar: fc.Arbitrary<Scalar> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 3 }).map((n) => ({ t: 'int', n }) as Scalar) },
  { weight: 1, arbitrary: fc.constantFrom(1.5, 2).map((n) => ({ t: 'double', n }) as Scalar) },
  { weight: 1, arbitrary: fc.constant({ t: 'nan' } as Scalar) },
  { weight: 1, arbitrary: fc.constant({ t: 'null' } as Scalar) },
  { weight: 2, arbitrary: fc.constantFrom('x', 'y').map((s) => ({ t: 'str', s }) as Scalar) },
);
/**
 * undefined means that the document lacks the field, which the rules treat differently from a
 * field holding null.
 */
const fieldValue = fc.option(scalar, { nil: undefined });
const arrayValue = fc.option(
  fc.array(scalar, { maxLength: 3 }).map((items) => ({ t: 'array', items }) as Field),
  { nil: undefined },
);
/**
 * Field c is present in every document and is an integer from 0 to 2, while a, b and s may be
 * missing. Dictionary keys are unique, so ids are too.
 */
const documents = fc.dictionary(
  fc.stringMatching(/^[a-f]{1,3}$/),
  fc.record({ a: fieldValue, b: fieldValue, c: fc.integer({ min: 0, max: 2 }), s: arrayValue }),
  { maxKeys: 40 },
);

/**
 * Used twice: to generate filters, and in kInequalities to work out the implicit orders.
 */
const kComparisonOps = ['LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL'];
const kUnaryOps = ['IS_NULL', 'IS_NOT_NULL', 'IS_NAN', 'IS_NOT_NAN'];
/**
 * The two array kinds carry no field because they apply to s alone, and the unary kind leaves out
 * c, which is never null or NaN.
 */
type FilterShape =
  | { kind: 'field'; field: 'a' | 'b' | 'c'; op: string; value: Scalar }
  | { kind: 'list'; field: 'a' | 'b' | 'c'; op: 'IN' | 'NOT_IN'; values: Scalar[] }
  | { kind: 'contains'; op: 'ARRAY_CONTAINS'; value: Scalar }
  | { kind: 'containsAny'; op: 'ARRAY_CONTAINS_ANY'; values: Scalar[] }
  | { kind: 'unary'; field: 'a' | 'b'; op: string }
  | { kind: 'names'; op: 'IN' | 'EQUAL'; names: Array<{ id: string; elsewhere: boolean }> }
  | { kind: 'composite'; op: 'AND' | 'OR'; filters: FilterShape[] };

const fieldName = fc.constantFrom<'a' | 'b' | 'c'>('a', 'b', 'c');
const operands = fc.array(scalar, { minLength: 1, maxLength: 3 });
// Documents by name: repeated, missing, or of another collection (which never match).
const namesFilterOf = (id: fc.Arbitrary<string>): fc.Arbitrary<FilterShape> =>
  fc
    .record({
      kind: fc.constant('names' as const),
      op: fc.constantFrom<'IN' | 'EQUAL'>('IN', 'EQUAL'),
      names: fc.array(
        fc.record({
          id,
          elsewhere: fc.oneof(
            { weight: 4, arbitrary: fc.constant(false) },
            { weight: 1, arbitrary: fc.constant(true) },
          ),
        }),
        { minLength: 1, maxLength: 5 },
      ),
    })
    .map((f) => (f.op === 'EQUAL' ? { ...f, names: f.names.slice(0, 1) } : f));
/**
 * One to three letters of six give 6 + 36 + 216 = 258 possible ids against at most 40 documents,
 * so many names find nothing.
 */
const namesFilter = namesFilterOf(fc.stringMatching(/^[a-f]{1,3}$/));
/**
 * Holds no composite, which is what bounds the depth of the filters built from it.
 */
const leaf: fc.Arbitrary<FilterShape> = fc.oneof(
  fc.record({
    kind: fc.constant('field' as const),
    field: fieldName,
    op: fc.constantFrom('EQUAL', 'NOT_EQUAL', ...kComparisonOps),
    value: scalar,
  }),
  fc.record({
    kind: fc.constant('list' as const),
    field: fieldName,
    op: fc.constantFrom<'IN' | 'NOT_IN'>('IN', 'NOT_IN'),
    values: operands,
  }),
  fc.record({
    kind: fc.constant('contains' as const),
    op: fc.constant('ARRAY_CONTAINS' as const),
    value: scalar,
  }),
  fc.record({
    kind: fc.constant('containsAny' as const),
    op: fc.constant('ARRAY_CONTAINS_ANY' as const),
    values: operands,
  }),
  fc.record({
    kind: fc.constant('unary' as const),
    field: fc.constantFrom<'a' | 'b'>('a', 'b'),
    op: fc.constantFrom(...kUnaryOps),
  }),
  namesFilter,
);
/**
 * At most two composites deep: an outer AND or OR holds leaves or inner composites, and the inner
 * ones hold leaves only. No composite is empty.
 */
const filterShape: fc.Arbitrary<FilterShape> = fc.oneof(
  { weight: 3, arbitrary: leaf },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('composite' as const),
      op: fc.constantFrom<'AND' | 'OR'>('AND', 'OR'),
      filters: fc.array(
        fc.oneof(
          { weight: 3, arbitrary: leaf },
          {
            weight: 1,
            arbitrary: fc.record({
              kind: fc.constant('composite' as const),
              op: fc.constantFrom<'AND' | 'OR'>('AND', 'OR'),
              filters: fc.array(leaf, { minLength: 1, maxLength: 3 }),
            }),
          },
        ),
        { minLength: 1, maxLength: 3 },
      ),
    }),
  },
);

/**
 * At an equal key, `before` decides which side of the row the cursor falls on: a start cursor with
 * it keeps the row, an end cursor with it drops the row.
 */
const cursor = fc.record({ value: scalar, before: fc.boolean() });
/**
 * With no required keys any part may be absent, down to a query with no clause at all. The
 * selector keeps a field from being ordered on twice, and a limit of 0 is a real case that must
 * give an empty answer.
 */
const structuredQuery = fc.record(
  {
    where: filterShape,
    orderBy: fc.uniqueArray(
      fc.record({ field: fc.constantFrom('a', 'b', 'c', '__name__'), desc: fc.boolean() }),
      { selector: (o) => o.field, maxLength: 3 },
    ),
    limit: fc.integer({ min: 0, max: 12 }),
    offset: fc.integer({ min: 0, max: 4 }),
    startAt: cursor,
    endAt: cursor,
    allDescendants: fc.boolean(),
  },
  { requiredKeys: [] },
);

/**
 * Inferred from the generator, so a part added there reaches toRest and reference with its type.
 */
type QueryShape = typeof structuredQuery extends fc.Arbitrary<infer T> ? T : never;
type Doc = { a?: Scalar; b?: Scalar; c: number; s?: Field };

/**
 * The kind must survive the trip: integer 2 becomes { integerValue: '2' } and double 2 becomes {
 * doubleValue: 2 }. NaN travels as a string since JSON has no number for it.
 */
const wire = (v: Scalar): unknown => {
  switch (v.t) {
    case 'null':
      return { nullValue: null };
    case 'int':
      return { integerValue: String(v.n) };
    case 'double':
      return { doubleValue: v.n };
    case 'nan':
      return { doubleValue: 'NaN' };
    case 'str':
      return { stringValue: v.s };
  }
};

/** The catalogue file's form of a value: plain JSON where it is unambiguous. */
const plain = (v: Field): unknown => {
  switch (v.t) {
    case 'null':
      return null;
    case 'int':
      return v.n;
    case 'double':
      // JSON prints the double 2 just as it prints the integer 2, so an integral double is tagged;
      // 1.5 can only be a double and stays bare.
      return Number.isInteger(v.n) ? { $double: v.n } : v.n;
    case 'nan':
      return { $double: 'NaN' };
    case 'str':
      return v.s;
    case 'array':
      return v.items.map(plain);
  }
};

function filterToRest(f: FilterShape): unknown {
  const path = (field: string) => ({ fieldPath: field });
  const list = (values: Scalar[]) => ({ arrayValue: { values: values.map(wire) } });
  switch (f.kind) {
    case 'field':
      return { fieldFilter: { field: path(f.field), op: f.op, value: wire(f.value) } };
    case 'list':
      return { fieldFilter: { field: path(f.field), op: f.op, value: list(f.values) } };
    case 'contains':
      return { fieldFilter: { field: path('s'), op: f.op, value: wire(f.value) } };
    case 'containsAny':
      return { fieldFilter: { field: path('s'), op: f.op, value: list(f.values) } };
    case 'unary':
      return { unaryFilter: { field: path(f.field), op: f.op } };
    case 'names': {
      // A name from elsewhere keeps its id and changes only the collection, so an evaluator that
      // matched on the id alone would return a document the model leaves out.
      const refs = f.names.map((n) => ({
        referenceValue: `${kRoot}/${n.elsewhere ? 'users' : 'recipes'}/${n.id}`,
      }));
      // The generator cuts the names of an EQUAL filter to one, so the first reference is the
      // whole operand.
      const value = f.op === 'IN' ? { arrayValue: { values: refs } } : refs[0];
      return { fieldFilter: { field: path('__name__'), op: f.op, value } };
    }
    case 'composite':
      return { compositeFilter: { op: f.op, filters: f.filters.map(filterToRest) } };
  }
}

function toRest(q: QueryShape): Record<string, unknown> {
  const from: Record<string, unknown> = { collectionId: 'recipes' };
  // The model never reads this flag: the same answer is expected whether it is true, false or
  // absent.
  if (q.allDescendants !== undefined) from.allDescendants = q.allDescendants;
  const rest: Record<string, unknown> = { from: [from] };
  if (q.where) rest.where = filterToRest(q.where);
  if (q.orderBy?.length) {
    rest.orderBy = q.orderBy.map((o) => ({
      field: { fieldPath: o.field },
      direction: o.desc ? 'DESCENDING' : 'ASCENDING',
    }));
  }
  // Cursors on the first order, when that is a field (a cursor on the name takes a reference).
  const first = q.orderBy?.[0]?.field;
  // A cursor drawn without a leading field order is dropped here, and reference ignores it by the
  // same test. The two conditions must change together, or the model would page where the query
  // does not.
  if (first && first !== '__name__') {
    if (q.startAt) rest.startAt = { values: [wire(q.startAt.value)], before: q.startAt.before };
    if (q.endAt) rest.endAt = { values: [wire(q.endAt.value)], before: q.endAt.before };
  }
  // Compared with undefined rather than tested for truth, since a limit of 0 must be sent.
  if (q.limit !== undefined) rest.limit = q.limit;
  if (q.offset !== undefined) rest.offset = q.offset;
  return rest;
}

// The reference: the store's rules written out the long way over the tagged values, sharing no
// code with the server. Numbers compare by value whatever their kind, NaN first and equal to
// itself; kinds order null, numbers, strings, arrays.
const isNumber = (v: Field) => v.t === 'int' || v.t === 'double' || v.t === 'nan';
/**
 * Integers, doubles and NaN share one rank, so a difference in rank means a difference in kind as
 * the order sees it.
 */
const rank = (v: Field) => (v.t === 'null' ? 0 : isNumber(v) ? 1 : v.t === 'str' ? 2 : 3);

/**
 * Negative when x comes first, 0 when the two count as equal. Integer 2 and double 2 give 0; null
 * against 'x' gives 0 - 2 = -2 by rank alone.
 */
function order(x: Field, y: Field): number {
  if (rank(x) !== rank(y)) return rank(x) - rank(y);
  // Both are of the number rank here. NaN against 3 gives 0 - 1 = -1, and NaN against NaN gives 0;
  // subtracting the values themselves would give NaN, which no comparison could use.
  if (x.t === 'nan' || y.t === 'nan') return (x.t === 'nan' ? 0 : 1) - (y.t === 'nan' ? 0 : 1);
  if ((x.t === 'int' || x.t === 'double') && (y.t === 'int' || y.t === 'double')) {
    return Math.sign(x.n - y.n);
  }
  if (x.t === 'str' && y.t === 'str') return x.s < y.s ? -1 : x.s > y.s ? 1 : 0;
  if (x.t === 'array' && y.t === 'array') {
    // The first differing item decides, then the length: [1] comes before [1, 0], and [2] after
    // both.
    for (let i = 0; i < Math.min(x.items.length, y.items.length); i++) {
      const c = order(x.items[i], y.items[i]);
      if (c !== 0) return c;
    }
    return Math.sign(x.items.length - y.items.length);
  }
  // Two nulls end here: equal rank, with no value to compare.
  return 0;
}

/**
 * c is stored as a bare number and gets its integer tag here; any name other than a, b and c reads
 * s.
 */
const fieldOf = (doc: Doc, field: string): Field | undefined =>
  field === 'c' ? { t: 'int', n: doc.c } : field === 'a' ? doc.a : field === 'b' ? doc.b : doc.s;

function matches(f: FilterShape, doc: Doc, id: string): boolean {
  const equal = (x: Field, y: Field) => order(x, y) === 0;
  switch (f.kind) {
    case 'field': {
      const v = fieldOf(doc, f.field);
      // A missing field fails every operator, NOT_EQUAL included.
      if (v === undefined) return false;
      if (f.op === 'EQUAL') return equal(v, f.value);
      // Not equal leaves out null as well as a missing field.
      if (f.op === 'NOT_EQUAL') return v.t !== 'null' && !equal(v, f.value);
      // Ranges keep to the operand's kind.
      if (rank(v) !== rank(f.value)) return false;
      // NaN has the rank of numbers and comes first among them, so it passes LESS_THAN 0, and
      // every number passes GREATER_THAN_OR_EQUAL NaN. A string never gets this far against a
      // number.
      const c = order(v, f.value);
      return f.op === 'LESS_THAN'
        ? c < 0
        : f.op === 'LESS_THAN_OR_EQUAL'
          ? c <= 0
          : f.op === 'GREATER_THAN'
            ? c > 0
            : c >= 0;
    }
    case 'list': {
      const v = fieldOf(doc, f.field);
      if (v === undefined) return false;
      const listed = f.values.some((x) => equal(v, x));
      if (f.op === 'IN') return listed;
      // One null in the list empties the answer: NOT_IN [1, null] matches no document, not even
      // one holding 2. A null field is left out as well.
      return v.t !== 'null' && !f.values.some((x) => x.t === 'null') && !listed;
    }
    case 'contains':
      return doc.s?.t === 'array' && doc.s.items.some((x) => equal(x, f.value));
    case 'containsAny':
      return doc.s?.t === 'array' && doc.s.items.some((x) => f.values.some((y) => equal(x, y)));
    case 'unary': {
      const v = fieldOf(doc, f.field);
      if (v === undefined) return false;
      if (f.op === 'IS_NULL') return v.t === 'null';
      if (f.op === 'IS_NOT_NULL') return v.t !== 'null';
      if (f.op === 'IS_NAN') return v.t === 'nan';
      // What remains is IS_NOT_NAN, which leaves out null too, while a string such as 'x' passes.
      return v.t !== 'null' && v.t !== 'nan';
    }
    case 'names':
      return f.names.some((n) => !n.elsewhere && n.id === id);
    case 'composite':
      return f.op === 'AND'
        ? f.filters.every((g) => matches(g, doc, id))
        : f.filters.some((g) => matches(g, doc, id));
  }
}

/**
 * The negated operators count as inequalities along with the ranges, so a NOT_IN or IS_NOT_NULL
 * filter also adds its field to the sort.
 */
const kInequalities = new Set([
  ...kComparisonOps,
  'NOT_EQUAL',
  'NOT_IN',
  'IS_NOT_NULL',
  'IS_NOT_NAN',
]);

/** Fields under an inequality anywhere in the filter, which the store orders by unasked. */
function inequalityFields(f: FilterShape | undefined, into = new Set<string>()): Set<string> {
  if (!f) return into;
  // The recursion passes the same set down, so a field found under several branches, whether of an
  // AND or an OR, is collected once.
  if (f.kind === 'composite') for (const g of f.filters) inequalityFields(g, into);
  else if (
    f.kind !== 'contains' &&
    f.kind !== 'containsAny' &&
    f.kind !== 'names' &&
    kInequalities.has(f.op)
  ) {
    into.add(f.field);
  }
  return into;
}

/** The answer worked out the long way: every document tested, all of them sorted. */
function reference(json: Record<string, Doc>, q: QueryShape): string[] {
  const explicit: Array<{ field: string; desc: boolean }> = (q.orderBy ?? []).map((o) => ({
    field: o.field,
    desc: o.desc,
  }));
  const orders = [...explicit];
  // Implicit orders take the direction of the last explicit one. Ordering by b descending with a
  // filter a > 1 gives b, a, __name__, all descending; with no explicit order they ascend. An
  // explicit __name__ stops any addition, since ids are unique and nothing after the name could
  // break a tie.
  if (!explicit.some((o) => o.field === '__name__')) {
    const last = explicit.length ? explicit[explicit.length - 1].desc : false;
    const named = new Set(explicit.map((o) => o.field));
    for (const field of [...inequalityFields(q.where)].sort()) {
      if (!named.has(field)) orders.push({ field, desc: last });
    }
    orders.push({ field: '__name__', desc: last });
  }
  const keyOf = (id: string, doc: Doc) =>
    orders.map((o) =>
      o.field === '__name__' ? ({ t: 'str', s: id } as Field) : fieldOf(doc, o.field),
    );
  // Compares the first n keys only: 1 for a cursor, all of them for the sort. The assertions hold
  // because rows with a missing key are filtered out before any call, so that filter must stay
  // ahead of the cursors.
  const cmp = (x: Array<Field | undefined>, y: Array<Field | undefined>, n: number) => {
    for (let i = 0; i < n; i++) {
      const c = order(x[i]!, y[i]!);
      if (c !== 0) return orders[i].desc ? -c : c;
    }
    return 0;
  };
  const first = q.orderBy?.[0]?.field;
  const cursors = first && first !== '__name__';
  const rows = Object.entries(json)
    .filter(([id, doc]) => !q.where || matches(q.where, doc, id))
    .map(([id, doc]) => ({ id, keys: keyOf(id, doc) }))
    // A document without an order field is left out.
    .filter((r) => r.keys.every((k) => k !== undefined))
    .filter((r) => {
      if (!cursors || !q.startAt) return true;
      // The cursor is the left operand, so a negative result puts the row after it. Ascending with
      // a start at 2, a row of 3 gives -1 and stays, a row of 1 gives 1 and goes, and a row of 2
      // stays only with `before`. For a descending order cmp has already flipped the sign.
      const c = cmp([q.startAt.value], r.keys, 1);
      return c < 0 || (c === 0 && q.startAt.before);
    })
    .filter((r) => {
      if (!cursors || !q.endAt) return true;
      // Mirrors the start: rows ahead of the cursor stay, and a row equal to it stays only without
      // `before`.
      const c = cmp([q.endAt.value], r.keys, 1);
      return c > 0 || (c === 0 && !q.endAt.before);
    })
    .sort((x, y) => cmp(x.keys, y.keys, orders.length));
  const offset = q.offset ?? 0;
  // Offset 2 and limit 3 take slice(2, 5); without a limit the slice runs to the end, and a limit
  // of 0 gives an empty one.
  return rows.slice(offset, q.limit === undefined ? undefined : offset + q.limit).map((r) => r.id);
}

/** The catalogue of the generated documents, and the same documents for the reference. */
function catalogueOf(generated: Record<string, { a?: Scalar; b?: Scalar; c: number; s?: Field }>) {
  const json: Record<string, Doc> = {};
  const recipes: Record<string, Record<string, unknown>> = {};
  for (const [id, fields] of Object.entries(generated)) {
    const doc: Doc = { c: fields.c, a: fields.a, b: fields.b, s: fields.s };
    const file: Record<string, unknown> = { c: fields.c };
    for (const name of ['a', 'b', 's'] as const) {
      const v = fields[name];
      // A missing field is left out of the file altogether; writing null instead would make a
      // different document, one that IS_NULL matches.
      if (v !== undefined) file[name] = plain(v);
    }
    json[id] = doc;
    recipes[id] = file;
  }
  return { json, catalogue: buildCatalogue({ recipes }, kProject) };
}

test('answers, fresh or from a view sorted before, match the store rules worked out the long way', async () => {
  await fc.assert(
    fc.asyncProperty(
      documents,
      fc.array(structuredQuery, { minLength: 1, maxLength: 6 }),
      async (generated, queries) => {
        const { json, catalogue } = catalogueOf(generated);
        // Each query twice, the second time over indexes and views the earlier queries left.
        for (const q of [...queries, ...queries]) {
          // Awaited one by one, so that each query finds whatever the earlier ones cached.
          const answer = (await evaluateQuery(catalogue, planQuery(toRest(q), kRoot))).map(
            (d) => d.id,
          );
          expect(answer).toEqual(reference(json, q));
        }
      },
    ),
    { numRuns: 300 },
  );
});

// Documents asked for by name are looked up rather than searched for: the answer must be the
// same as the long way, alone or beside other filters, in either name order, paged or not.
test('documents asked for by name are the named ones of the collection, in name order', async () => {
  const names = namesFilterOf(fc.stringMatching(/^[a-c]{1,2}$/));
  // The names stand alone or under an AND, where each answer must be a named document; an OR could
  // let others in. The orders are by name or none, though an inequality in the other filter still
  // brings its field into the sort.
  const byName = fc.record(
    {
      where: fc.oneof(
        names,
        fc.record({
          kind: fc.constant('composite' as const),
          op: fc.constant('AND' as const),
          filters: fc.tuple(names, leaf).map(([n, other]) => [n, other]),
        }),
      ),
      orderBy: fc.constantFrom<Array<{ field: '__name__'; desc: boolean }>>(
        [],
        [{ field: '__name__', desc: false }],
        [{ field: '__name__', desc: true }],
      ),
      limit: fc.integer({ min: 0, max: 4 }),
      offset: fc.integer({ min: 0, max: 2 }),
    },
    { requiredKeys: ['where'] },
  );
  // Few documents with short ids, so that most names find one.
  const few = fc.dictionary(
    fc.stringMatching(/^[a-c]{1,2}$/),
    fc.record({ a: fieldValue, b: fieldValue, c: fc.integer({ min: 0, max: 2 }), s: arrayValue }),
    { maxKeys: 8 },
  );
  await fc.assert(
    fc.asyncProperty(
      few,
      fc.array(byName, { minLength: 1, maxLength: 4 }),
      async (generated, queries) => {
        const { json, catalogue } = catalogueOf(generated);
        for (const q of queries) {
          const answer = (await evaluateQuery(catalogue, planQuery(toRest(q), kRoot))).map(
            (d) => d.id,
          );
          expect(answer).toEqual(reference(json, q));
        }
      },
    ),
    { numRuns: 300 },
  );
});

// The fields the app's queries read are kept parsed in every document, their values shared
// between documents, and their views made at start over the catalogue file's text: the same
// generated documents and queries under those names, with the app's views made first. The names
// sort as the generated ones do, since the implicit orders follow the names.
const kAppNames = new Map([
  ['a', 'category'],
  ['b', 'rating'],
  ['c', 'robot'],
  ['s', 'search'],
]);
/**
 * Made once as the module loads and shared by all runs of the last test, each writing a file of
 * its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'quelvo-views-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('a catalogue file with the views of the app made at start answers as worked out the long way', async () => {
  // Only quoted fieldPath values change: "fieldPath":"a" becomes "fieldPath":"category", while
  // __name__, string operands and document ids such as recipes/a stay as they are.
  const renamed = (json: unknown) =>
    JSON.parse(
      JSON.stringify(json).replace(
        /"fieldPath":"([abcs])"/g,
        (_all, name: string) => `"fieldPath":"${kAppNames.get(name)}"`,
      ),
    ) as unknown;
  let run = 0;
  await fc.assert(
    fc.asyncProperty(
      documents,
      fc.array(structuredQuery, { minLength: 1, maxLength: 6 }),
      async (generated, queries) => {
        const { json, catalogue: given } = catalogueOf(generated);
        const recipes: Record<string, Record<string, unknown>> = {};
        // Fields are read back from each document's stored JSON, so the file is written from what
        // the first catalogue holds. Ids are kept, which the comparison with the model relies on.
        for (const doc of given.collections.get('recipes') ?? []) {
          const fields: Record<string, unknown> = {};
          for (const [name, value] of Object.entries(JSON.parse(doc.json).fields)) {
            fields[kAppNames.get(name) ?? name] = plainOf(value as Record<string, unknown>);
          }
          recipes[doc.id] = fields;
        }
        const file = join(dir, `c${run++}.json`);
        writeFileSync(file, JSON.stringify({ recipes }));
        const catalogue = loadCatalogueFile(file, kProject);
        // Must come before the queries: views and indexes made during warming are kept apart and
        // looked up first, so the queries below can be answered from them. They cover the orders
        // on rating, the category equalities and the search array, which are b, a and s under
        // their app names.
        await warmAppQueries(catalogue, kRoot);
        for (const q of [...queries, ...queries]) {
          const answer = await evaluateQuery(catalogue, planQuery(renamed(toRest(q)), kRoot));
          // The model still works on the short names; only ids are compared, so neither its
          // documents nor its query need renaming.
          expect(answer.map((d) => d.id)).toEqual(reference(json, q));
        }
      },
    ),
    { numRuns: 200 },
  );
});

/** The catalogue file's form of an answer's value, for the kinds the generated documents hold. */
function plainOf(wire: Record<string, unknown>): unknown {
  if ('integerValue' in wire) return Number(wire.integerValue);
  if ('doubleValue' in wire) {
    const n = wire.doubleValue;
    // Undoes the wire form: 1.5 stays bare, while 2 and the string 'NaN' get the $double tag,
    // without which 2 would turn into an integer in the file.
    return typeof n === 'number' && !Number.isInteger(n) ? n : { $double: n };
  }
  if ('stringValue' in wire) return wire.stringValue;
  // Tested by key, since the value under it is itself null.
  if ('nullValue' in wire) return null;
  // An array without a `values` list is read as empty.
  const items = (wire.arrayValue as { values?: Record<string, unknown>[] }).values ?? [];
  return items.map(plainOf);
}
