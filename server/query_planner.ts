// Structured queries of the document store, read from their REST form into a plan: the
// filter compiled, the orders completed (explicit orders, then inequality fields, then the
// document name), cursors, offset and limit, and what of the filter an index or a lookup can
// answer. Whatever this server cannot answer exactly is refused with an RpcError rather than
// answered approximately. The evaluator answers the plan.
import type { CatalogueDocument } from './catalogue_documents';
import {
  compareValues,
  isNaNValue,
  Kind,
  parseWireValue,
  type Value,
  ValueError,
} from './firestore_values';
import { isObject } from './json_object';
import { invalidArgument, quoted, unimplemented } from './rpc_error';

export type Filter = (doc: CatalogueDocument) => boolean;

export interface FieldPath {
  /** The canonical text, e.g. "ownerUser.name" or "__name__". */
  readonly text: string;
  readonly segments: readonly string[];
}

export interface Order {
  readonly field: FieldPath;
  readonly descending: boolean;
}

export interface Cursor {
  readonly values: readonly Value[];
  readonly before: boolean;
}

export interface PlannedQuery {
  readonly collectionId: string;
  readonly filter?: Filter;
  /** An equality every answer must meet, when one can be looked up in an index. */
  readonly indexed?: { readonly field: FieldPath; readonly key: string };
  /**
   * Values of which an array field must hold one (ARRAY_CONTAINS, ARRAY_CONTAINS_ANY, alone or
   * under AND), by index key, when each has one.
   */
  readonly contains?: { readonly field: FieldPath; readonly keys: readonly string[] };
  /**
   * Paths below documents/ of the only documents that can match, when names are listed and the
   * answer is in name order, so that they are looked up.
   */
  readonly named?: readonly string[];
  /** Every order applied, implicit ones included; the document name is always last. */
  readonly orders: readonly Order[];
  readonly startAt?: Cursor;
  readonly endAt?: Cursor;
  readonly offset: number;
  readonly limit?: number;
}

export const kName = '__name__';
/** The store's own limits on the operands of IN, NOT_IN and ARRAY_CONTAINS_ANY and on filters. */
const kMaxDisjunction = 30;
const kMaxFilters = 100;
const kMaxFilterDepth = 20;
/** The store's limit on a field path and on a collection id, in UTF-8 bytes. */
const kMaxNameBytes = 1500;
/**
 * Documents one answer may hold. Building, compressing and sending an answer holds the one event
 * loop that every other client waits on; the app asks for 50 at most.
 */
export const kMaxAnswerDocuments = 1000;

const kQueryKeys = new Set(['from', 'where', 'orderBy', 'startAt', 'endAt', 'offset', 'limit']);
const kNotOffered = new Map([
  ['select', 'field projections (select)'],
  ['findNearest', 'vector search (findNearest)'],
]);

/** Reads a structured query; `root` is projects/P/databases/(default)/documents. */
export function planQuery(input: unknown, root: string): PlannedQuery {
  if (!isObject(input)) throw invalidArgument('structuredQuery must be an object');
  for (const key of Object.keys(input)) {
    const feature = kNotOffered.get(key);
    if (feature) throw unimplemented(`The local cloud does not offer ${feature}`);
    if (!kQueryKeys.has(key)) {
      throw invalidArgument(`Unknown field ${quoted(key)} in structuredQuery`);
    }
  }
  const collectionId = readFrom(input.from);
  const inequalities = new Map<string, FieldPath>();
  const counter = { filters: 0 };
  const filter =
    input.where === undefined
      ? undefined
      : compileFilter(input.where, root, inequalities, counter, 0);
  const orders = normalizeOrders(readOrders(input.orderBy), inequalities);
  const startAt = readCursor(input.startAt, 'startAt', orders, root);
  const endAt = readCursor(input.endAt, 'endAt', orders, root);
  const offset = readCount(input.offset, 'offset') ?? 0;
  const limit = readCount(input.limit, 'limit');
  const indexed = input.where === undefined ? undefined : findIndexedEquality(input.where);
  const contains =
    input.where === undefined || indexed ? undefined : findArrayMembership(input.where);
  // A lookup by name keeps the name order only; with a field to order by, the query is searched.
  const byNameOnly = orders.every((o) => o.field.text === kName);
  const named =
    input.where === undefined || !byNameOnly ? undefined : findNamedDocuments(input.where, root);
  return {
    collectionId,
    filter,
    indexed,
    contains,
    named,
    orders,
    startAt,
    endAt,
    offset,
    limit,
  };
}

/**
 * A text that two values share exactly when they are equal, for the kinds where that is simple.
 * Undefined for other values: a value without a key never equals one with a key.
 */
export function indexKey(v: Value): string | undefined {
  switch (v.kind) {
    case Kind.Null:
      return 'z';
    case Kind.Boolean:
      return v.b ? 'b1' : 'b0';
    case Kind.Number:
      // Integers and doubles that are equal share a key; -0 writes as "0".
      return typeof v.n === 'number' && Math.abs(v.n) < 2 ** 53 ? `n${v.n}` : undefined;
    case Kind.Timestamp:
      return `t${v.seconds}.${v.nanos}`;
    case Kind.String:
      return `s${v.s}`;
    default:
      return undefined;
  }
}

// The filter compiled already, so the shape is known to be sound here.
interface CompiledFilter {
  fieldFilter?: { field: { fieldPath: string }; op: string; value: unknown };
  compositeFilter?: { op: string; filters: unknown[] };
}
type FieldFilterPart = NonNullable<CompiledFilter['fieldFilter']>;

/** The first field filter of the filter's AND parts (or the filter itself) that `pick` takes. */
function pickFromConjunction<T>(
  raw: unknown,
  pick: (filter: FieldFilterPart, field: FieldPath) => T | undefined,
): T | undefined {
  const f = raw as CompiledFilter;
  if (f.fieldFilter)
    return pick(f.fieldFilter, readFieldRef(f.fieldFilter.field, 'fieldFilter.field'));
  if (f.compositeFilter?.op !== 'AND') return undefined;
  for (const part of f.compositeFilter.filters) {
    const found = pickFromConjunction(part, pick);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The paths of the documents named by a filter on __name__ (IN or EQUAL) that every answer must
 * meet; undefined when the filter names no such list.
 */
function findNamedDocuments(raw: unknown, root: string): string[] | undefined {
  const rootLength = root.split('/').length;
  return pickFromConjunction(raw, (filter, field) => {
    if (field.text !== kName || (filter.op !== 'IN' && filter.op !== 'EQUAL')) return undefined;
    const value = parseWireValue(filter.value);
    const refs = value.kind === Kind.Array ? value.items : [value];
    return refs.flatMap((ref) =>
      ref.kind === Kind.Reference ? [ref.segments.slice(rootLength).join('/')] : [],
    );
  });
}

function findIndexedEquality(raw: unknown): { field: FieldPath; key: string } | undefined {
  return pickFromConjunction(raw, (filter, field) => {
    if (filter.op !== 'EQUAL' || field.text === kName) return undefined;
    const key = indexKey(parseWireValue(filter.value));
    return key === undefined ? undefined : { field, key };
  });
}

function findArrayMembership(
  raw: unknown,
): { field: FieldPath; keys: readonly string[] } | undefined {
  return pickFromConjunction(raw, (filter, field) => {
    if (filter.op !== 'ARRAY_CONTAINS' && filter.op !== 'ARRAY_CONTAINS_ANY') return undefined;
    if (field.text === kName) return undefined;
    const value = parseWireValue(filter.value);
    const operands =
      filter.op === 'ARRAY_CONTAINS' ? [value] : value.kind === Kind.Array ? value.items : [];
    const keys = operands.map(indexKey);
    return keys.every((key): key is string => key !== undefined) ? { field, keys } : undefined;
  });
}

/** The value at a field path of a document, or undefined when the document lacks it. */
export function getField(doc: CatalogueDocument, segments: readonly string[]): Value | undefined {
  let v = doc.field(segments[0]);
  for (let i = 1; i < segments.length && v !== undefined; i++) {
    v = v.kind === Kind.Map ? v.fields.get(segments[i]) : undefined;
  }
  return v;
}

function readFrom(from: unknown): string {
  if (!Array.isArray(from) || from.length === 0) {
    throw invalidArgument('structuredQuery.from must name one collection');
  }
  if (from.length > 1) throw unimplemented('A query reads exactly one collection');
  const selector = from[0];
  if (!isObject(selector) || typeof selector.collectionId !== 'string' || !selector.collectionId) {
    throw invalidArgument('structuredQuery.from[0].collectionId must be a collection name');
  }
  if (Buffer.byteLength(selector.collectionId) > kMaxNameBytes) {
    throw invalidArgument(
      `The collection id ${quoted(selector.collectionId, 40)} is longer than ${kMaxNameBytes} bytes`,
    );
  }
  for (const key of Object.keys(selector)) {
    if (key !== 'collectionId' && key !== 'allDescendants') {
      throw invalidArgument(`Unknown field ${quoted(key)} in structuredQuery.from[0]`);
    }
  }
  // The catalogue has top-level collections only, so a collection-group query reads the same.
  if (selector.allDescendants !== undefined && typeof selector.allDescendants !== 'boolean') {
    throw invalidArgument('structuredQuery.from[0].allDescendants must be true or false');
  }
  return selector.collectionId;
}

function readFieldRef(ref: unknown, where: string): FieldPath {
  if (!isObject(ref) || typeof ref.fieldPath !== 'string') {
    throw invalidArgument(`${where} must be {"fieldPath": "…"}`);
  }
  if (Buffer.byteLength(ref.fieldPath) > kMaxNameBytes) {
    throw invalidArgument(
      `The field path ${quoted(ref.fieldPath, 40)} in ${where} is longer than ${kMaxNameBytes} bytes`,
    );
  }
  const segments = parseFieldPath(ref.fieldPath);
  if (!segments) throw invalidArgument(`Invalid field path ${quoted(ref.fieldPath)} in ${where}`);
  return { text: ref.fieldPath === kName ? kName : ref.fieldPath, segments };
}

/** Splits a field path; segments may be quoted with backticks. Undefined when malformed. */
function parseFieldPath(text: string): string[] | undefined {
  const segments: string[] = [];
  let i = 0;
  while (i <= text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\') i++;
        if (i >= text.length) return undefined;
        segment += text[i++];
      }
      if (text[i] !== '`') return undefined;
      i++;
    } else {
      while (i < text.length && text[i] !== '.') {
        if (text[i] === '`') return undefined;
        segment += text[i++];
      }
    }
    if (segment === '') return undefined;
    segments.push(segment);
    if (i === text.length) return segments;
    if (text[i] !== '.') return undefined;
    i++;
  }
  return undefined;
}

function readValue(raw: unknown, where: string): Value {
  try {
    return parseWireValue(raw);
  } catch (error) {
    if (error instanceof ValueError) {
      throw invalidArgument(`Invalid value in ${where}${error.path}: ${error.message}`);
    }
    throw error;
  }
}

// Operators are the client's text: looked up in a Map, never on an object with a prototype.
const kComparisons = new Map<string, (c: number) => boolean>([
  ['LESS_THAN', (c) => c < 0],
  ['LESS_THAN_OR_EQUAL', (c) => c <= 0],
  ['GREATER_THAN', (c) => c > 0],
  ['GREATER_THAN_OR_EQUAL', (c) => c >= 0],
]);
const kFieldOps = new Set([
  ...kComparisons.keys(),
  'EQUAL',
  'NOT_EQUAL',
  'IN',
  'NOT_IN',
  'ARRAY_CONTAINS',
  'ARRAY_CONTAINS_ANY',
]);
const kInequalityOps = new Set([
  ...kComparisons.keys(),
  'NOT_EQUAL',
  'NOT_IN',
  'IS_NOT_NAN',
  'IS_NOT_NULL',
]);

function compileFilter(
  raw: unknown,
  root: string,
  inequalities: Map<string, FieldPath>,
  counter: { filters: number },
  depth: number,
): Filter {
  if (depth > kMaxFilterDepth) throw invalidArgument('Filters nest too deep');
  if (++counter.filters > kMaxFilters)
    throw invalidArgument(`A query takes at most ${kMaxFilters} filters`);
  if (!isObject(raw) || Object.keys(raw).length !== 1) {
    throw invalidArgument('A filter must be one of fieldFilter, unaryFilter, compositeFilter');
  }
  if (isObject(raw.compositeFilter)) {
    const { op, filters } = raw.compositeFilter;
    if (op !== 'AND' && op !== 'OR') {
      throw invalidArgument(`Unknown composite filter operator ${quoted(op)}`);
    }
    if (!Array.isArray(filters) || filters.length === 0) {
      throw invalidArgument('compositeFilter.filters must list at least one filter');
    }
    const parts = filters.map((f) => compileFilter(f, root, inequalities, counter, depth + 1));
    return op === 'AND' ? (doc) => parts.every((p) => p(doc)) : (doc) => parts.some((p) => p(doc));
  }
  if (isObject(raw.unaryFilter)) {
    const { op } = raw.unaryFilter;
    const field = readFieldRef(raw.unaryFilter.field, 'unaryFilter.field');
    if (typeof op === 'string' && kInequalityOps.has(op)) inequalities.set(field.text, field);
    const at = (doc: CatalogueDocument) => valueAt(doc, field);
    switch (op) {
      case 'IS_NULL':
        return (doc) => at(doc)?.kind === Kind.Null;
      case 'IS_NOT_NULL':
        return (doc) => {
          const v = at(doc);
          return v !== undefined && v.kind !== Kind.Null;
        };
      case 'IS_NAN':
        return (doc) => {
          const v = at(doc);
          return v !== undefined && isNaNValue(v);
        };
      case 'IS_NOT_NAN':
        return (doc) => {
          const v = at(doc);
          return v !== undefined && v.kind !== Kind.Null && !isNaNValue(v);
        };
      default:
        throw invalidArgument(`Unknown unary filter operator ${quoted(op)}`);
    }
  }
  if (isObject(raw.fieldFilter)) {
    return compileFieldFilter(raw.fieldFilter, root, inequalities);
  }
  throw invalidArgument('A filter must be one of fieldFilter, unaryFilter, compositeFilter');
}

function compileFieldFilter(
  raw: Record<string, unknown>,
  root: string,
  inequalities: Map<string, FieldPath>,
): Filter {
  const field = readFieldRef(raw.field, 'fieldFilter.field');
  const { op } = raw;
  if (typeof op !== 'string' || !kFieldOps.has(op)) {
    throw invalidArgument(`Unknown field filter operator ${quoted(op)}`);
  }
  const value = readValue(raw.value, `the ${op} filter on ${quoted(field.text)}`);
  const at = (doc: CatalogueDocument) => valueAt(doc, field);
  const listOperand = (): readonly Value[] => {
    if (value.kind !== Kind.Array || value.items.length === 0) {
      throw invalidArgument(`${op} on ${quoted(field.text)} takes a non-empty arrayValue`);
    }
    if (value.items.length > kMaxDisjunction) {
      throw invalidArgument(
        `${op} on ${quoted(field.text)} takes at most ${kMaxDisjunction} values`,
      );
    }
    return value.items;
  };
  const contains = (list: readonly Value[], v: Value) =>
    list.some((item) => compareValues(item, v) === 0);
  if (field.text === kName) checkNameOperand(op, value, root);
  if (kInequalityOps.has(op)) inequalities.set(field.text, field);

  const compare = kComparisons.get(op);
  if (compare) {
    // Ranges only match values of the operand's own kind.
    return (doc) => {
      const v = at(doc);
      return v !== undefined && v.kind === value.kind && compare(compareValues(v, value));
    };
  }
  switch (op) {
    case 'EQUAL':
      return (doc) => {
        const v = at(doc);
        return v !== undefined && compareValues(v, value) === 0;
      };
    case 'NOT_EQUAL':
      return (doc) => {
        const v = at(doc);
        return v !== undefined && v.kind !== Kind.Null && compareValues(v, value) !== 0;
      };
    case 'IN': {
      const list = listOperand();
      return (doc) => {
        const v = at(doc);
        return v !== undefined && contains(list, v);
      };
    }
    case 'NOT_IN': {
      const list = listOperand();
      if (list.some((v) => v.kind === Kind.Null)) return () => false;
      return (doc) => {
        const v = at(doc);
        return v !== undefined && v.kind !== Kind.Null && !contains(list, v);
      };
    }
    case 'ARRAY_CONTAINS':
      return (doc) => {
        const v = at(doc);
        return v !== undefined && v.kind === Kind.Array && contains(v.items, value);
      };
    case 'ARRAY_CONTAINS_ANY': {
      const list = listOperand();
      return (doc) => {
        const v = at(doc);
        return (
          v !== undefined && v.kind === Kind.Array && v.items.some((item) => contains(list, item))
        );
      };
    }
    default:
      throw invalidArgument(`Unknown field filter operator ${quoted(op)}`);
  }
}

export function valueAt(doc: CatalogueDocument, field: FieldPath): Value | undefined {
  return field.text === kName ? doc.ref : getField(doc, field.segments);
}

function checkNameOperand(op: string, value: Value, root: string): void {
  const operands =
    op === 'IN' || op === 'NOT_IN' ? (value.kind === Kind.Array ? value.items : []) : [value];
  if (op === 'ARRAY_CONTAINS' || op === 'ARRAY_CONTAINS_ANY') {
    throw invalidArgument(`${op} cannot be used on __name__`);
  }
  for (const v of operands) checkReference(v, root, `the ${op} filter on __name__`);
}

function checkReference(v: Value, root: string, where: string): void {
  if (v.kind !== Kind.Reference) throw invalidArgument(`${where} takes a referenceValue`);
  const rootSegments = root.split('/');
  const inRoot = rootSegments.every((s, i) => v.segments[i] === s);
  if (!inRoot || v.segments.length <= rootSegments.length) {
    throw invalidArgument(`${where} names a document outside ${root}`);
  }
}

function readOrders(raw: unknown): Order[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalidArgument('structuredQuery.orderBy must be a list');
  return raw.map((o, i) => {
    if (!isObject(o)) throw invalidArgument(`orderBy[${i}] must be an object`);
    const field = readFieldRef(o.field, `orderBy[${i}].field`);
    const d = o.direction;
    if (
      d !== undefined &&
      d !== 'ASCENDING' &&
      d !== 'DESCENDING' &&
      d !== 'DIRECTION_UNSPECIFIED'
    ) {
      throw invalidArgument(`Unknown direction ${quoted(d)} in orderBy[${i}]`);
    }
    return { field, descending: d === 'DESCENDING' };
  });
}

/** Adds what the store orders by without being asked: inequality fields, then the name. */
function normalizeOrders(explicit: Order[], inequalities: Map<string, FieldPath>): Order[] {
  if (explicit.some((o) => o.field.text === kName)) return explicit;
  const last = explicit.length ? explicit[explicit.length - 1].descending : false;
  const named = new Set(explicit.map((o) => o.field.text));
  const implicit = [...inequalities.values()]
    .filter((f) => f.text !== kName && !named.has(f.text))
    .sort((a, b) => compareFieldPaths(a.segments, b.segments))
    .map((field) => ({ field, descending: last }));
  const name: Order = { field: { text: kName, segments: [kName] }, descending: last };
  return [...explicit, ...implicit, name];
}

function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}

function readCursor(
  raw: unknown,
  where: string,
  orders: readonly Order[],
  root: string,
): Cursor | undefined {
  if (raw === undefined) return undefined;
  if (!isObject(raw) || !Array.isArray(raw.values)) {
    throw invalidArgument(`${where} must be {"values": […], "before": …}`);
  }
  if (raw.values.length > orders.length) {
    throw invalidArgument(
      `${where} has ${raw.values.length} values but the query orders by ${orders.length} fields`,
    );
  }
  if (raw.before !== undefined && typeof raw.before !== 'boolean') {
    throw invalidArgument(`${where}.before must be true or false`);
  }
  const values = raw.values.map((v, i) => {
    const value = readValue(v, `${where}.values[${i}]`);
    if (orders[i].field.text === kName) checkReference(value, root, `${where}.values[${i}]`);
    return value;
  });
  return { values, before: raw.before === true };
}

function readCount(raw: unknown, where: string): number | undefined {
  if (raw === undefined) return undefined;
  // The wrapper form {"value": n} is accepted as well as the bare number.
  const n = isObject(raw) ? raw.value : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 2 ** 31 - 1) {
    throw invalidArgument(`${where} must be a whole number from 0`);
  }
  return n;
}
