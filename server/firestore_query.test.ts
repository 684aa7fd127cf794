/*
 * Checks `evaluateQuery` against a slow, plain evaluation on random catalogues and random queries.
 * fast-check makes the documents and the query shapes, `toRest` turns a shape into the REST form,
 * and `reference` filters and sorts every document to get the expected ids. Both sides take their
 * plan from `planQuery`, so what is compared is the evaluation, not the reading of the query. Each
 * run asks its queries twice of one catalogue, so views kept from earlier queries are tested as
 * well.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { buildCatalogue, type CatalogueDocument, documentsRoot } from './catalogue';
import { evaluateQuery, getField, planQuery } from './firestore_query';
import { compareValues, type Value } from './firestore_values';

const PROJECT = 'demo-project';
const ROOT = documentsRoot(PROJECT);

// Few distinct values, so that ties, missing fields and mixed kinds are common.
const fieldValue = fc.option(fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('x', 'y')), {
  nil: undefined,
});
const documents = fc.dictionary(
  fc.stringMatching(/^[a-f]{1,3}$/),
  fc.record({ a: fieldValue, b: fieldValue, c: fc.integer({ min: 0, max: 2 }) }),
  { maxKeys: 40 },
);
/**
 * The REST form carries integers as strings: 3 becomes `{ integerValue: '3' }`.
 */
const wire = (v: number | string) =>
  typeof v === 'number' ? { integerValue: String(v) } : { stringValue: v };
/**
 * With no required keys, any part may be missing, down to a query with only its collection. The
 * `range` key marks a filter on `b` that `toRest` writes as greater or equal; filters without it
 * test equality.
 */
const structuredQuery = fc.record(
  {
    where: fc.oneof(
      fc.record({ field: fc.constantFrom('a', 'c'), value: fc.integer({ min: 0, max: 2 }) }),
      fc.record({
        field: fc.constant('b'),
        value: fc.integer({ min: 0, max: 3 }),
        range: fc.constant(true),
      }),
    ),
    orderBy: fc.uniqueArray(
      fc.record({ field: fc.constantFrom('a', 'b', 'c', '__name__'), desc: fc.boolean() }),
      { selector: (o) => o.field, maxLength: 3 },
    ),
    limit: fc.integer({ min: 0, max: 12 }),
    offset: fc.integer({ min: 0, max: 4 }),
    startAt: fc.record({ value: fc.integer({ min: 0, max: 3 }), before: fc.boolean() }),
  },
  { requiredKeys: [] },
);

type QueryShape = typeof structuredQuery extends fc.Arbitrary<infer T> ? T : never;

function toRest(q: QueryShape): Record<string, unknown> {
  const rest: Record<string, unknown> = { from: [{ collectionId: 'recipes' }] };
  if (q.where) {
    rest.where = {
      fieldFilter: {
        field: { fieldPath: q.where.field },
        op: 'range' in q.where ? 'GREATER_THAN_OR_EQUAL' : 'EQUAL',
        value: wire(q.where.value),
      },
    };
  }
  if (q.orderBy?.length) {
    rest.orderBy = q.orderBy.map((o) => ({
      field: { fieldPath: o.field },
      direction: o.desc ? 'DESCENDING' : 'ASCENDING',
    }));
  }
  // A cursor on the first order, when that is a field (a cursor on the name takes a reference).
  const first = q.orderBy?.[0]?.field;
  // Without an order on a field there is nothing to place the cursor on, so the generated
  // `startAt` is dropped.
  if (q.startAt && first && first !== '__name__') {
    rest.startAt = { values: [wire(q.startAt.value)], before: q.startAt.before };
  }
  if (q.limit !== undefined) rest.limit = q.limit;
  if (q.offset !== undefined) rest.offset = q.offset;
  return rest;
}

/** The answer worked out the long way: every document tested, all of them sorted. */
function reference(docs: readonly CatalogueDocument[], rest: Record<string, unknown>) {
  const plan = planQuery(rest, ROOT);
  const keyOf = (doc: CatalogueDocument) =>
    plan.orders.map((o) =>
      o.field.text === '__name__' ? doc.ref : getField(doc, o.field.segments),
    );
  // Compares only the first `n` keys: a cursor holds fewer values than the rows have orders, while
  // the sort uses them all. A descending order flips the sign.
  const cmp = (a: Array<Value | undefined>, b: Array<Value | undefined>, n: number) => {
    for (let i = 0; i < n; i++) {
      const c = compareValues(a[i]!, b[i]!);
      if (c !== 0) return plan.orders[i].descending ? -c : c;
    }
    return 0;
  };
  // Rows lacking a field they are ordered by are dropped before any comparison, as `cmp` takes its
  // keys to be present.
  const rows = docs
    .filter((d) => !plan.filter || plan.filter(d))
    .map((doc) => ({ doc, keys: keyOf(doc) }))
    .filter((r) => r.keys.every((k) => k !== undefined))
    .filter((r) => {
      if (!plan.startAt) return true;
      // Negative means the cursor comes before the row. With a descending order and a cursor at 2,
      // a row with 1 compares as 1, flipped to -1, and stays; a row with 2 stays only when
      // `before` is set.
      const c = cmp(plan.startAt.values as Value[], r.keys, plan.startAt.values.length);
      return c < 0 || (c === 0 && plan.startAt.before);
    })
    .sort((x, y) => cmp(x.keys, y.keys, plan.orders.length));
  // Offset 4 and limit 3 give `slice(4, 7)`; a limit of 0 gives an empty answer, unlike a missing
  // limit, which runs to the end.
  const end = plan.limit === undefined ? undefined : plan.offset + plan.limit;
  return rows.slice(plan.offset, end).map((r) => r.doc.id);
}

test('answers, fresh or from a view sorted before, match a full sort of every document', () => {
  fc.assert(
    fc.property(
      documents,
      fc.array(structuredQuery, { minLength: 1, maxLength: 6 }),
      (json, queries) => {
        // Takes out undefined values, so that a field not generated is truly absent from the
        // document.
        const recipes = Object.fromEntries(
          Object.entries(json).map(([id, f]) => [
            id,
            Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)),
          ]),
        );
        // A new catalogue for each run, so its views come only from the queries of that run.
        const catalogue = buildCatalogue({ recipes }, PROJECT);
        const docs = catalogue.collections.get('recipes') ?? [];
        // Each query twice, the second time over views the earlier queries left.
        for (const q of [...queries, ...queries]) {
          const rest = toRest(q);
          const answer = evaluateQuery(catalogue, planQuery(rest, ROOT)).map((d) => d.id);
          expect(answer).toEqual(reference(docs, rest));
        }
      },
    ),
    { numRuns: 300 },
  );
});
