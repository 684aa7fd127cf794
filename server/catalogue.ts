// The read-only catalogue: collections of documents loaded once at start from plain JSON.
// Plain JSON maps onto document values directly (an integral number is an integer); a one-key
// object whose key starts with "$" writes the kinds plain JSON cannot tell apart. Each document
// keeps its answer text ready, since every query sends documents unchanged; its fields are
// parsed for evaluation only when a query reads them, and only so many stay parsed, so that a
// large catalogue costs little more than its answer texts.
import { readFileSync } from 'node:fs';
import {
  compareStrings,
  formatTimestamp,
  Kind,
  MAX_DEPTH,
  parseFields,
  parseTimestamp,
  parseWireValue,
  type Value,
  type WireValue,
} from './firestore_values';
import { isObject } from './json_object';

/** The catalogue file: collection name → document id → fields in plain JSON. */
export type CatalogueJson = Record<string, Record<string, Record<string, unknown>>>;

export interface CatalogueDocument {
  readonly id: string;
  /** The full resource name, projects/…/documents/<collection>/<id>. */
  readonly name: string;
  /** The fields parsed for evaluation; a map value, made from the answer text when asked for. */
  readonly data: Extract<Value, { fields: unknown }>;
  /** The value of a top-level field, or undefined when the document lacks it. */
  field(name: string): Value | undefined;
  /** The document's own name as a reference value, for ordering and filters on __name__. */
  readonly ref: Value;
  /** The document in its answer form, as JSON text. */
  readonly json: string;
}

export interface Catalogue {
  readonly project: string;
  /** The documents of each collection, in document-id order. */
  readonly collections: ReadonlyMap<string, readonly CatalogueDocument[]>;
  /** Every document by its path below documents/, e.g. "recipes/r1". */
  readonly byPath: ReadonlyMap<string, CatalogueDocument>;
}

/** A catalogue that cannot be served; the message names the source, the document and the field. */
export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/** The root of every document name of a project. */
export function documentsRoot(project: string): string {
  return `projects/${project}/databases/(default)/documents`;
}

/** Reads and checks a catalogue file. */
export function loadCatalogueFile(file: string, project: string): Catalogue {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new CatalogueError(`Cannot read the catalogue ${file}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(
      `The catalogue ${file} is not valid JSON: ${(error as Error).message}`,
    );
  }
  return buildCatalogue(json, project, file);
}

/** Checks a catalogue given as data; `source` names it in error messages. */
export function buildCatalogue(json: unknown, project: string, source = 'catalogue'): Catalogue {
  const fail = (where: string, message: string): never => {
    throw new CatalogueError(`The catalogue ${source} is not valid: ${where}: ${message}`);
  };
  if (!isObject(json)) fail('top level', 'expected an object of collections');
  const root = documentsRoot(project);
  // Every document shows the time the catalogue was loaded as its write times.
  const loaded = Date.now();
  const time = formatTimestamp(Math.floor(loaded / 1000), (loaded % 1000) * 1_000_000);
  const collections = new Map<string, CatalogueDocument[]>();
  const byPath = new Map<string, CatalogueDocument>();
  const rootSegments = root.split('/');
  const parsed = new ParsedFields();

  for (const [collection, docs] of Object.entries(json as Record<string, unknown>)) {
    const idProblem = badId(collection);
    if (idProblem) fail(`collection "${collection}"`, idProblem);
    if (!isObject(docs)) fail(`collection "${collection}"`, 'expected an object of documents');
    const list: CatalogueDocument[] = [];
    for (const [id, fields] of Object.entries(docs as Record<string, unknown>)) {
      const where = `document ${collection}/${id}`;
      const problem = badId(id);
      if (problem) fail(where, problem);
      if (!isObject(fields)) fail(where, 'expected an object of fields');
      const wire: Record<string, WireValue> = {};
      for (const [field, value] of Object.entries(fields as Record<string, unknown>)) {
        try {
          checkFieldName(field);
          wire[field] = toWire(value, root, 0);
        } catch (error) {
          if (!(error instanceof FieldProblem)) throw error;
          fail(`${where}, field ${[field, ...error.at].join('')}`, error.message);
        }
      }
      const name = `${root}/${collection}/${id}`;
      const json = JSON.stringify({ name, fields: wire, createTime: time, updateTime: time });
      const kept = new Map<string, Value>();
      for (const field of KEPT_FIELDS) {
        if (wire[field] !== undefined) kept.set(field, parseWireValue(wire[field]));
      }
      const doc = new StoredDocument(id, name, json, rootSegments, collection, parsed, kept);
      list.push(doc);
      byPath.set(`${collection}/${id}`, doc);
    }
    list.sort((a, b) => compareStrings(a.id, b.id));
    collections.set(collection, list);
  }
  return { project, collections, byPath };
}

/**
 * How many documents keep their parsed fields at once. Queries the app makes read the fields of
 * a page's documents, or go through views and indexes built once; a query that searches every
 * document of a large catalogue parses them again as it goes.
 */
export const MAX_PARSED_DOCUMENTS = 20_000;

/**
 * Top-level fields that the app's own queries filter or order on, kept parsed in every
 * document: their views and indexes are made at start without parsing each document whole.
 */
const KEPT_FIELDS = ['created_at', 'rating', 'category'];

/** The documents whose fields are parsed, oldest first; past the bound the oldest let go. */
class ParsedFields {
  private readonly _ring: (StoredDocument | undefined)[] = [];
  private _next = 0;

  add(doc: StoredDocument): void {
    const old = this._ring[this._next];
    if (old) old.forgetData();
    this._ring[this._next] = doc;
    this._next = (this._next + 1) % MAX_PARSED_DOCUMENTS;
  }
}

class StoredDocument implements CatalogueDocument {
  private _data: CatalogueDocument['data'] | undefined;
  private _ref: Value | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly json: string,
    private readonly _rootSegments: readonly string[],
    private readonly _collection: string,
    private readonly _parsed: ParsedFields,
    private readonly _kept: ReadonlyMap<string, Value>,
  ) {}

  field(name: string): Value | undefined {
    return KEPT_FIELDS.includes(name) ? this._kept.get(name) : this.data.fields.get(name);
  }

  get data(): CatalogueDocument['data'] {
    if (!this._data) {
      const { fields } = JSON.parse(this.json) as { fields: Record<string, unknown> };
      this._data = parseFields(fields) as CatalogueDocument['data'];
      this._parsed.add(this);
    }
    return this._data;
  }

  get ref(): Value {
    // The root's segments are shared by every document.
    this._ref ??= {
      kind: Kind.Reference,
      segments: [...this._rootSegments, this._collection, this.id],
    };
    return this._ref;
  }

  forgetData(): void {
    this._data = undefined;
  }
}

class FieldProblem extends Error {
  /** Where below the field, innermost last: ".name", "[2]". */
  readonly at: string[] = [];
}

/** Why a collection or document id cannot be used, or undefined when it can. */
function badId(id: string): string | undefined {
  if (id === '') return 'an id cannot be empty';
  if (id.includes('/')) return 'an id cannot hold "/"';
  if (id === '.' || id === '..') return 'an id cannot be "." or ".."';
  if (/^__.*__$/.test(id)) return 'ids of the form __…__ are reserved';
  if (Buffer.byteLength(id) > 1500) return 'an id is at most 1,500 bytes';
  return undefined;
}

function checkFieldName(name: string): void {
  if (name === '') throw new FieldProblem('a field name cannot be empty');
  if (/^__.*__$/.test(name)) throw new FieldProblem('field names of the form __…__ are reserved');
  if (name.startsWith('$')) {
    throw new FieldProblem('field names starting with "$" are kept for typed forms');
  }
}

function toWire(value: unknown, root: string, depth: number): WireValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      if (!Number.isInteger(value)) return { doubleValue: value };
      if (!Number.isSafeInteger(value)) {
        throw new FieldProblem(
          'an integer beyond ±9007199254740991 cannot be read exactly from JSON; use {"$double": …} for a real number',
        );
      }
      return { integerValue: String(value) };
  }
  if (depth >= MAX_DEPTH) throw new FieldProblem(`values nest deeper than ${MAX_DEPTH}`);
  if (Array.isArray(value)) {
    const values = value.map((item, i) => {
      try {
        if (Array.isArray(item)) throw new FieldProblem('an array cannot hold an array');
        return toWire(item, root, depth + 1);
      } catch (error) {
        if (error instanceof FieldProblem) error.at.unshift(`[${i}]`);
        throw error;
      }
    });
    return { arrayValue: values.length ? { values } : {} };
  }
  if (!isObject(value)) throw new FieldProblem('not a JSON value');
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith('$')) return typedForm(keys[0], value[keys[0]], root);
  const fields: Record<string, WireValue> = {};
  for (const key of keys) {
    try {
      if (key.startsWith('$')) {
        throw new FieldProblem(`"${key}": a typed form is an object with that one key alone`);
      }
      checkFieldName(key);
      fields[key] = toWire(value[key], root, depth + 1);
    } catch (error) {
      if (error instanceof FieldProblem) error.at.unshift(`.${key}`);
      throw error;
    }
  }
  return { mapValue: keys.length ? { fields } : {} };
}

function typedForm(key: string, raw: unknown, root: string): WireValue {
  switch (key) {
    case '$double':
      if (typeof raw === 'number') return { doubleValue: raw };
      if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
      throw new FieldProblem('"$double" takes a number, "NaN", "Infinity" or "-Infinity"');
    case '$timestamp': {
      const ts = typeof raw === 'string' ? parseTimestamp(raw) : undefined;
      if (!ts) {
        throw new FieldProblem(
          '"$timestamp" takes an RFC 3339 time between years 1 and 9999, e.g. "2024-05-01T10:00:00.000Z"',
        );
      }
      return { timestampValue: formatTimestamp(ts.seconds, ts.nanos) };
    }
    case '$ref': {
      const segments = typeof raw === 'string' ? raw.split('/') : [];
      if (segments.length < 2 || segments.length % 2 !== 0 || segments.some((s) => badId(s))) {
        throw new FieldProblem('"$ref" takes a document path such as "users/u1"');
      }
      return { referenceValue: `${root}/${raw}` };
    }
    default:
      throw new FieldProblem(
        `unknown typed form "${key}" (the typed forms are $double, $timestamp and $ref)`,
      );
  }
}
