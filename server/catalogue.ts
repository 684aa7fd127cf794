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
  kMaxDepth,
  parseFields,
  parseTimestamp,
  parseWireValue,
  type Value,
  type WireValue,
} from './firestore_values';
import { isObject } from './json_object';
import { messageOf } from './rpc_error';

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
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new CatalogueError(`Cannot read the catalogue ${file}: ${messageOf(error)}`);
  }
  // Document by document: parsing the whole text at once would hold every document's plain
  // form at the same time, several times the file's size, for the whole load. The file's bytes
  // stay outside the script heap, which the collector then need not walk nor leave room to grow.
  const scanned = scanCatalogue(bytes);
  if (scanned) {
    return build(
      scanned.map(([collection, docs]) => [
        collection,
        docs?.map(
          ([id, start, end]) =>
            [id, JSON.parse(bytes.toString('utf8', start, end)), { bytes, start, end }] as const,
        ),
      ]),
      project,
      file,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    throw new CatalogueError(`The catalogue ${file} is not valid JSON: ${messageOf(error)}`);
  }
  return buildCatalogue(json, project, file);
}

/** Checks a catalogue given as data; `source` names it in error messages. */
export function buildCatalogue(json: unknown, project: string, source = 'catalogue'): Catalogue {
  if (!isObject(json)) {
    throw new CatalogueError(
      `The catalogue ${source} is not valid: top level: expected an object of collections`,
    );
  }
  return build(
    Object.entries(json).map(([collection, docs]) => [
      collection,
      isObject(docs) ? Object.entries(docs) : undefined,
    ]),
    project,
    source,
  );
}

/** Where a document's plain text lies in the catalogue file, in UTF-8 bytes. */
interface PlainText {
  readonly bytes: Buffer;
  readonly start: number;
  readonly end: number;
}

/**
 * A collection's documents as id, plain fields and, from a file, where their text lies, made
 * lazily; undefined when the collection is no object.
 */
type CollectionEntries = Iterable<readonly [string, unknown, PlainText?]> | undefined;
/** Documents as id and where their text lies, each made into an entry only as it is read. */
type LazyEntries = { map<T>(f: (entry: [string, number, number]) => T): Iterable<T> };

/**
 * The collections of a catalogue file's UTF-8 text with where each document's text lies, when
 * the text is an object of objects whose keys are plain strings, each key once; undefined for
 * any other text, which the whole-text parse then reads or says what is wrong with. Bytes of a
 * character beyond ASCII never look like quotes, brackets or spaces.
 */
function scanCatalogue(text: Buffer): [string, LazyEntries | undefined][] | undefined {
  let i = 0;
  const space = () => {
    for (let c = text[i]; c === 32 || c === 10 || c === 13 || c === 9; ) {
      c = text[++i];
    }
  };
  // The end of the string starting at i, or -1.
  const stringEnd = (from: number): number => {
    for (let j = from + 1; j < text.length; j++) {
      const c = text[j];
      if (c === 92) j++;
      else if (c === 34) return j + 1;
    }
    return -1;
  };
  const key = (): string | undefined => {
    if (text[i] !== 34) return undefined;
    const end = stringEnd(i);
    if (end < 0) return undefined;
    const value = JSON.parse(text.toString('utf8', i, end)) as string;
    i = end;
    space();
    if (text[i] !== 58) return undefined;
    i++;
    space();
    return value;
  };
  // The end of the object or list starting at i (its brackets matched, not checked), or -1.
  const nestedEnd = (from: number): number => {
    let depth = 0;
    for (let j = from; j < text.length; j++) {
      const c = text[j];
      if (c === 34) {
        j = stringEnd(j) - 1;
        if (j < 0) return -1;
      } else if (c === 123 || c === 91) depth++;
      else if ((c === 125 || c === 93) && --depth === 0) return j + 1;
    }
    return -1;
  };
  // Calls `entry` for each key of the object at i, its value starting where i then is.
  const entries = (entry: (name: string) => boolean): boolean => {
    if (text[i] !== 123) return false;
    i++;
    space();
    const seen = new Set<string>();
    if (text[i] === 125) {
      i++;
      return true;
    }
    for (;;) {
      const name = key();
      if (name === undefined || seen.has(name) || !entry(name)) return false;
      seen.add(name);
      space();
      const c = text[i++];
      if (c === 125) return true;
      if (c !== 44) return false;
      space();
    }
  };
  const collections: [string, LazyEntries | undefined][] = [];
  space();
  const whole = entries((collection) => {
    if (text[i] !== 123) return false;
    const spans: [string, number, number][] = [];
    const ok = entries((id) => {
      if (text[i] !== 123) return false;
      const end = nestedEnd(i);
      if (end < 0) return false;
      spans.push([id, i, end]);
      i = end;
      return true;
    });
    collections.push([
      collection,
      {
        *map(f) {
          for (const span of spans) yield f(span);
        },
      },
    ]);
    return ok;
  });
  space();
  return whole && i === text.length ? collections : undefined;
}

function build(
  entries: Iterable<readonly [string, CollectionEntries]>,
  project: string,
  source: string,
): Catalogue {
  const fail = (where: string, message: string): never => {
    throw new CatalogueError(`The catalogue ${source} is not valid: ${where}: ${message}`);
  };
  const root = documentsRoot(project);
  // Every document shows the time the catalogue was loaded as its write times.
  const loaded = Date.now();
  const time = formatTimestamp(Math.floor(loaded / 1000), (loaded % 1000) * 1_000_000);
  const collections = new Map<string, CatalogueDocument[]>();
  const byPath = new Map<string, CatalogueDocument>();
  const shared: SharedParts = {
    root,
    time,
    rootSegments: root.split('/'),
    bytes: undefined,
    parsed: new DocumentRing(kMaxParsedDocuments, (doc) => doc.forgetData()),
    rendered: new DocumentRing(kMaxRenderedDocuments, (doc) => doc.forgetJson()),
  };

  // Values that many documents hold (a category, a rating, a search word) are held once.
  const shareable = new Map<string, Value>();
  for (const [collection, docs] of entries) {
    const idProblem = badId(collection);
    if (idProblem) fail(`collection "${collection}"`, idProblem);
    if (!docs) fail(`collection "${collection}"`, 'expected an object of documents');
    const list: CatalogueDocument[] = [];
    for (const [id, fields, plain] of docs as Iterable<readonly [string, unknown, PlainText?]>) {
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
      let kept = kNoneKept;
      for (const [k, field] of kKeptFields.entries()) {
        if (wire[field] === undefined) continue;
        if (kept === kNoneKept) kept = new Array(kKeptFields.length);
        kept[k] = shareValue(parseWireValue(wire[field]), shareable);
      }
      // A document of a file is made again from the file's text when asked for; one given as
      // data keeps its answer text, since nothing else holds it.
      if (plain) shared.bytes = plain.bytes;
      const doc = new StoredDocument(
        id,
        collection,
        shared,
        kept,
        plain ? plain.start : -1,
        plain ? plain.end : -1,
        plain ? undefined : wireAnswer(`${root}/${collection}/${id}`, wire, time),
      );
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
const kMaxParsedDocuments = 2000;

/**
 * Top-level fields that the app's own queries filter or order on, kept parsed in every
 * document: their views and indexes are made at start without parsing each document whole.
 */
const kKeptFields = ['created_at', 'rating', 'category', 'search'];
const kNoneKept: (Value | undefined)[] = [];

/** The one copy of a value that documents share, for strings, numbers and arrays of them. */
function shareValue(v: Value, shareable: Map<string, Value>): Value {
  let key: string;
  switch (v.kind) {
    case Kind.String:
      key = `s${v.s}`;
      break;
    case Kind.Number:
      // -0 and 0 are told apart by their answers, which are the file's; they are kept apart.
      if (typeof v.n !== 'number') return v;
      key = `${v.isInteger ? 'i' : 'd'}${Object.is(v.n, -0) ? '-0' : v.n}`;
      break;
    case Kind.Array:
      return { kind: Kind.Array, items: v.items.map((item) => shareValue(item, shareable)) };
    default:
      return v;
  }
  const known = shareable.get(key);
  if (known) return known;
  shareable.set(key, v);
  return v;
}

/**
 * How many documents of a file keep their answer text made at once: the pages the app asks
 * for again and again are answered from it.
 */
const kMaxRenderedDocuments = 20_000;

/** Documents holding something made on demand, oldest first; past the bound the oldest let go. */
class DocumentRing {
  private readonly _ring: (StoredDocument | undefined)[] = [];
  private _next = 0;

  constructor(
    private readonly _size: number,
    private readonly _letGo: (doc: StoredDocument) => void,
  ) {}

  add(doc: StoredDocument): void {
    const old = this._ring[this._next];
    if (old) this._letGo(old);
    this._ring[this._next] = doc;
    this._next = (this._next + 1) % this._size;
  }
}

interface SharedParts {
  readonly root: string;
  readonly time: string;
  readonly rootSegments: readonly string[];
  /** The catalogue file's bytes, for documents read from it. */
  bytes: Buffer | undefined;
  readonly parsed: DocumentRing;
  readonly rendered: DocumentRing;
}

function wireAnswer(name: string, fields: Record<string, WireValue>, time: string): string {
  return JSON.stringify({ name, fields, createTime: time, updateTime: time });
}

// Held for every document of the catalogue, so kept small: the name is made when asked for, a
// document of a file is where its text lies there, and the fields kept parsed are a short list.
class StoredDocument implements CatalogueDocument {
  private _data: CatalogueDocument['data'] | undefined;
  private _json: string | undefined;

  constructor(
    readonly id: string,
    private readonly _collection: string,
    private readonly _shared: SharedParts,
    /** The values of `kKeptFields`, in that order. */
    private readonly _kept: readonly (Value | undefined)[],
    /** Where the document's text lies in the file; -1 for a document given as data. */
    private readonly _start: number,
    private readonly _end: number,
    answer: string | undefined,
  ) {
    this._json = answer;
  }

  get name(): string {
    return `${this._shared.root}/${this._collection}/${this.id}`;
  }

  get json(): string {
    if (this._json === undefined) {
      this._json = wireAnswer(this.name, this._wireFields(), this._shared.time);
      this._shared.rendered.add(this);
    }
    return this._json;
  }

  // Checked when the catalogue was loaded: making them again cannot fail.
  private _wireFields(): Record<string, WireValue> {
    const bytes = this._shared.bytes;
    if (this._start < 0 || !bytes) {
      return (JSON.parse(this._json as string) as { fields: Record<string, WireValue> }).fields;
    }
    const plain = JSON.parse(bytes.toString('utf8', this._start, this._end)) as Record<
      string,
      unknown
    >;
    const wire: Record<string, WireValue> = {};
    for (const [field, value] of Object.entries(plain)) {
      wire[field] = toWire(value, this._shared.root, 0);
    }
    return wire;
  }

  forgetJson(): void {
    if (this._start >= 0) this._json = undefined;
  }

  field(name: string): Value | undefined {
    const k = kKeptFields.indexOf(name);
    return k >= 0 ? this._kept[k] : this.data.fields.get(name);
  }

  get data(): CatalogueDocument['data'] {
    if (!this._data) {
      this._data = parseFields(this._wireFields()) as CatalogueDocument['data'];
      this._shared.parsed.add(this);
    }
    return this._data;
  }

  // Made when asked for: sorts and filters on the name ask once per document, and a name kept
  // by every document would cost more than all its other parts.
  get ref(): Value {
    return {
      kind: Kind.Reference,
      segments: [...this._shared.rootSegments, this._collection, this.id],
    };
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
  if (depth >= kMaxDepth) throw new FieldProblem(`values nest deeper than ${kMaxDepth}`);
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
