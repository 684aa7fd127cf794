// The catalogue's documents in memory. Each document of a file is where its text lies there;
// its answer text and its parsed fields are made when a query asks for them, and only so many
// stay made, so that a large catalogue costs little more than its file. The few fields the
// app's own queries filter or order on stay parsed in every document.

import { toWire, wireAnswer } from './catalogue_wire';
import { Kind, parseFields, parseWireValue, type Value, type WireValue } from './firestore_values';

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

/**
 * How many documents keep their parsed fields at once. Queries the app makes read the fields of
 * a page's documents, or go through views and indexes built once; a query that searches every
 * document of a large catalogue parses them again as it goes.
 */
export const kMaxParsedDocuments = 2000;

/**
 * Top-level fields that the app's own queries filter or order on, kept parsed in every
 * document: their views and indexes are made at start without parsing each document whole.
 */
const kKeptFields = ['created_at', 'rating', 'category', 'search'];
const kNoneKept: (Value | undefined)[] = [];

/**
 * The values of a document's kept fields, in `kKeptFields` order, each value that many
 * documents hold (a category, a rating, a search word) held once in `shareable`.
 */
export function keptValues(
  wire: Readonly<Record<string, WireValue>>,
  shareable: Map<string, Value>,
): readonly (Value | undefined)[] {
  let kept = kNoneKept;
  for (const [k, field] of kKeptFields.entries()) {
    if (wire[field] === undefined) continue;
    if (kept === kNoneKept) kept = new Array(kKeptFields.length);
    kept[k] = shareValue(parseWireValue(wire[field]), shareable);
  }
  return kept;
}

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
export const kMaxRenderedDocuments = 20_000;

/** Documents holding something made on demand, oldest first; past the bound the oldest let go. */
export class DocumentRing {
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

export interface SharedParts {
  readonly root: string;
  readonly time: string;
  readonly rootSegments: readonly string[];
  /** The catalogue file's bytes, for documents read from it. */
  bytes: Buffer | undefined;
  readonly parsed: DocumentRing;
  readonly rendered: DocumentRing;
}

// Held for every document of the catalogue, so kept small: the name is made when asked for, a
// document of a file is where its text lies there, and the fields kept parsed are a short list.
export class StoredDocument implements CatalogueDocument {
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
