// Document values in two forms: the wire form of the REST protocol ({"stringValue": …}) that is
// sent back unchanged, and a parsed form that queries compare. Comparison follows the store's
// own order across types: null, booleans, numbers (integers and doubles together), timestamps,
// strings (by UTF-8 bytes), bytes, references, geo points, arrays, maps.

/** A value as the REST protocol writes it. */
export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: WireValue[] } }
  | { mapValue: { fields?: Record<string, WireValue> } };

/** Rank of each kind in the cross-type order. */
export enum Kind {
  /**
   * compareValues subtracts these numbers when two kinds differ, so they are the sort order
   * itself; renumbering or inserting a kind changes how mixed values sort.
   */
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Bytes = 5,
  Reference = 6,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

/**
 * The kind tag decides which fields exist, and compareValues relies on it to cast its second
 * argument once both kinds match. isInteger keeps integer 1 apart from double 1.0, which share the
 * same n and compare as equal.
 */
export type Value =
  | { readonly kind: Kind.Null }
  | { readonly kind: Kind.Boolean; readonly b: boolean }
  // Integers within ±2^53 and every double are numbers; larger integers are bigints.
  | { readonly kind: Kind.Number; readonly n: number | bigint; readonly isInteger: boolean }
  | { readonly kind: Kind.Timestamp; readonly seconds: number; readonly nanos: number }
  | { readonly kind: Kind.String; readonly s: string }
  | { readonly kind: Kind.Bytes; readonly bytes: Buffer }
  | { readonly kind: Kind.Reference; readonly segments: readonly string[] }
  | { readonly kind: Kind.GeoPoint; readonly lat: number; readonly lng: number }
  | { readonly kind: Kind.Array; readonly items: readonly Value[] }
  | {
      readonly kind: Kind.Map;
      readonly fields: ReadonlyMap<string, Value>;
      /**
       * Holds the names in `fields`, sorted by compareStrings. compareValues walks two such lists
       * side by side by index, so an unsorted list would give a wrong order.
       */
      readonly keys: string[];
    };

/** Deepest nesting of arrays and maps the store accepts. */
export const kMaxDepth = 20;

/** A value that is not well formed; `path` says where inside the value. */
export class ValueError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}

/**
 * The limits are bigints because a double cannot hold 2^63 - 1: it would round to 2^63, and the
 * upper check would let one value too many pass.
 */
const kInt64Min = -(2n ** 63n);
const kInt64Max = 2n ** 63n - 1n;

/** Parses and checks a wire value; throws `ValueError` on anything malformed. */
export function parseWireValue(input: unknown, path = '', depth = 0): Value {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new ValueError('a value must be an object such as {"stringValue": "…"}', path);
  }
  const keys = Object.keys(input);
  if (keys.length !== 1) {
    throw new ValueError('a value must hold exactly one kind', path);
  }
  // The key goes through a switch and not through a lookup on an object, so a name such as
  // "constructor" ends in the default case.
  const key = keys[0];
  const raw = (input as Record<string, unknown>)[key];
  switch (key) {
    case 'nullValue':
      if (raw !== null && raw !== 'NULL_VALUE') throw new ValueError('bad nullValue', path);
      return kNull;
    case 'booleanValue':
      if (typeof raw !== 'boolean')
        throw new ValueError('booleanValue must be true or false', path);
      return { kind: Kind.Boolean, b: raw };
    case 'integerValue':
      return parseInteger(raw, path);
    case 'doubleValue':
      return { kind: Kind.Number, n: parseDouble(raw, path), isInteger: false };
    case 'timestampValue': {
      const ts = typeof raw === 'string' ? parseTimestamp(raw) : undefined;
      if (!ts) throw new ValueError('timestampValue must be an RFC 3339 time', path);
      return { kind: Kind.Timestamp, seconds: ts.seconds, nanos: ts.nanos };
    }
    case 'stringValue':
      if (typeof raw !== 'string') throw new ValueError('stringValue must be a text', path);
      return { kind: Kind.String, s: raw };
    case 'bytesValue':
      // Both base64 alphabets pass, the one with + and / and the URL form with - and _, since
      // Buffer.from decodes either under "base64". An empty text gives zero bytes.
      if (typeof raw !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw)) {
        throw new ValueError('bytesValue must be base64', path);
      }
      return { kind: Kind.Bytes, bytes: Buffer.from(raw, 'base64') };
    case 'referenceValue':
      // Splitting exposes empty parts: "a//b", "/a" and "a/" each contain one and are refused.
      if (typeof raw !== 'string' || raw === '' || raw.split('/').some((s) => s === '')) {
        throw new ValueError('referenceValue must be a document name', path);
      }
      return { kind: Kind.Reference, segments: raw.split('/') };
    case 'geoPointValue':
      return parseGeoPoint(raw, path);
    case 'arrayValue':
      return parseArray(raw, path, depth);
    case 'mapValue':
      return parseMap(raw, path, depth);
    default:
      throw new ValueError(`unknown value kind "${key}"`, path);
  }
}

const kNull: Value = { kind: Kind.Null };

function parseInteger(raw: unknown, path: string): Value {
  let big: bigint;
  // A plain JSON number is accepted while it is a safe integer; beyond that its digits may already
  // have been rounded, so larger integers must come as text.
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) {
    big = BigInt(raw);
  } else if (typeof raw === 'string' && /^-?\d{1,19}$/.test(raw)) {
    big = BigInt(raw);
  } else {
    throw new ValueError('integerValue must be a 64-bit integer', path);
  }
  // Nineteen digits can still exceed 64 bits: 9999999999999999999 matches the pattern but lies
  // above 9223372036854775807.
  if (big < kInt64Min || big > kInt64Max) {
    throw new ValueError('integerValue must be a 64-bit integer', path);
  }
  // 9007199254740993 rounds to 9007199254740992 here, which is not a safe integer, so the exact
  // bigint is kept; 42 becomes a plain number.
  const asNumber = Number(big);
  return {
    kind: Kind.Number,
    n: Number.isSafeInteger(asNumber) ? asNumber : big,
    isInteger: true,
  };
}

function parseDouble(raw: unknown, path: string): number {
  // JSON has no literal for NaN or the infinities, so those three arrive as text; other text, even
  // "1.5", is refused.
  if (typeof raw === 'number') return raw;
  if (raw === 'NaN') return Number.NaN;
  if (raw === 'Infinity') return Number.POSITIVE_INFINITY;
  if (raw === '-Infinity') return Number.NEGATIVE_INFINITY;
  throw new ValueError('doubleValue must be a number', path);
}

function parseGeoPoint(raw: unknown, path: string): Value {
  const point = raw as { latitude?: unknown; longitude?: unknown } | null;
  // A coordinate left out counts as 0, so {"latitude": 5} becomes the point (5, 0).
  const lat = point?.latitude ?? 0;
  const lng = point?.longitude ?? 0;
  if (typeof raw !== 'object' || typeof lat !== 'number' || typeof lng !== 'number') {
    throw new ValueError('geoPointValue must hold a latitude and a longitude', path);
  }
  return { kind: Kind.GeoPoint, lat, lng };
}

function parseArray(raw: unknown, path: string, depth: number): Value {
  // The outermost container has depth 0, so twenty nested ones pass (depths 0 to 19) and the
  // twenty-first throws. Checking before the recursion also bounds the call stack.
  if (depth >= kMaxDepth) throw new ValueError(`values nest deeper than ${kMaxDepth}`, path);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ValueError('arrayValue must be an object with "values"', path);
  }
  const values = (raw as { values?: unknown }).values ?? [];
  if (!Array.isArray(values)) throw new ValueError('arrayValue.values must be a list', path);
  const items = values.map((v, i) => {
    const item = parseWireValue(v, `${path}[${i}]`, depth + 1);
    // Looks at the direct item only: an array inside a map inside an array is accepted.
    if (item.kind === Kind.Array) {
      throw new ValueError('an array cannot hold an array', `${path}[${i}]`);
    }
    return item;
  });
  return { kind: Kind.Array, items };
}

function parseMap(raw: unknown, path: string, depth: number): Value {
  if (depth >= kMaxDepth) throw new ValueError(`values nest deeper than ${kMaxDepth}`, path);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ValueError('mapValue must be an object with "fields"', path);
  }
  const fields = (raw as { fields?: unknown }).fields ?? {};
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new ValueError('mapValue.fields must be an object', path);
  }
  // The level for this map is added here, because parseFields hands its depth unchanged to each
  // field value.
  return parseFields(fields as Record<string, unknown>, path, depth + 1);
}

/** Parses the fields of a map or a document. */
export function parseFields(fields: Record<string, unknown>, path = '', depth = 0): Value {
  const map = new Map<string, Value>();
  for (const [name, v] of Object.entries(fields)) {
    // Builds paths such as "address.city" for ValueError, without a leading dot at the top level.
    const at = path === '' ? name : `${path}.${name}`;
    map.set(name, parseWireValue(v, at, depth));
  }
  // Sorting once here spares later comparisons the work and makes the field order of the input
  // irrelevant to them.
  return { kind: Kind.Map, fields: map, keys: [...map.keys()].sort(compareStrings) };
}

const kTimestamp =
  /^(\d{4})-(\d\d)-(\d\d)[Tt](\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?([Zz]|[+-]\d\d:\d\d)$/;
const kMinSeconds = -62135596800; // 0001-01-01T00:00:00Z
const kMaxSeconds = 253402300799; // 9999-12-31T23:59:59Z

/** Reads an RFC 3339 time with up to nanosecond precision; undefined when it is not one. */
export function parseTimestamp(text: string): { seconds: number; nanos: number } | undefined {
  const m = kTimestamp.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac = '', zone] = m;
  // Date.UTC would read years 0 to 99 as 1900 to 1999, so the full year is set on an existing
  // Date. Year, month and day go in one call so that no half-set date rolls over.
  const back = new Date(0);
  back.setUTCFullYear(+y, +mo - 1, +d);
  back.setUTCHours(+h, +mi, +s, 0);
  // Date rolls overflow forward instead of failing: 2023-02-30 becomes 2 March and no longer
  // matches. Minute 75 or second 60 can stay within the same day, so the time parts are tested by
  // range; a leap second is refused.
  if (
    back.getUTCFullYear() !== +y ||
    back.getUTCMonth() !== +mo - 1 ||
    back.getUTCDate() !== +d ||
    +h > 23 ||
    +mi > 59 ||
    +s > 59
  ) {
    return undefined;
  }
  let seconds = Math.floor(back.getTime() / 1000);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    // Local time minus the offset gives UTC: 12:00:00+02:00 loses 7200 seconds and becomes
    // 10:00:00Z.
    seconds -= sign * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60);
  }
  // Comes after the offset, which can push a valid date out of range: 0001-01-01T00:00:00+01:00
  // lies an hour before the minimum.
  if (seconds < kMinSeconds || seconds > kMaxSeconds) return undefined;
  // Padding on the right turns the fraction into nanoseconds: ".5" gives 500000000, and no
  // fraction gives 0.
  return { seconds, nanos: Number(frac.padEnd(9, '0')) };
}

/** Writes a time in UTC with "Z", keeping milli-, micro- or nanosecond precision as needed. */
export function formatTimestamp(seconds: number, nanos: number): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  // 1500000 nanos is not a whole number of milliseconds but is one of microseconds, so six digits
  // give ".001500"; 0 gives ".000".
  const digits = nanos % 1_000_000 === 0 ? 3 : nanos % 1000 === 0 ? 6 : 9;
  const frac = String(nanos).padStart(9, '0').slice(0, digits);
  return `${base}.${frac}Z`;
}

/** Compares texts by their UTF-8 bytes, which is code point order, not UTF-16 order. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // A surrogate starts a code point above U+FFFF, so it sorts after U+E000…U+FFFF.
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      // U+1F600 begins with the unit 0xD83D, which is below 0xFF5E, yet its code point is above
      // U+FF5E; comparing units alone would put the two the wrong way round.
      if (xs && !ys && y >= 0xe000) return 1;
      if (ys && !xs && x >= 0xe000) return -1;
      return x - y;
    }
  }
  // A prefix sorts before the longer text. The result can be an integer other than -1, 0 or 1, so
  // compareValues reduces it with Math.sign.
  return a.length - b.length;
}

function compareNumbers(a: number | bigint, b: number | bigint): number {
  if (typeof a === 'number' && typeof b === 'number') {
    if (a < b) return -1;
    if (a > b) return 1;
    // Also makes 0 and -0 equal. Past this line at least one side is NaN.
    if (a === b) return 0;
    // NaN sorts before every other number and equals itself.
    const an = Number.isNaN(a);
    const bn = Number.isNaN(b);
    return an && bn ? 0 : an ? -1 : 1;
  }
  if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
  return typeof a === 'bigint'
    ? compareBigToDouble(a, b as number)
    : -compareBigToDouble(b as bigint, a as number);
}

function compareBigToDouble(big: bigint, d: number): number {
  // NaN and the infinities must be settled first, because BigInt throws on them.
  if (Number.isNaN(d)) return 1;
  if (d === Number.POSITIVE_INFINITY) return -1;
  if (d === Number.NEGATIVE_INFINITY) return 1;
  // Turning the double into a bigint stays exact, whereas Number(big) would round 9007199254740993
  // and call it equal to 9007199254740992.
  const floor = BigInt(Math.floor(d));
  if (big < floor) return -1;
  if (big > floor) return 1;
  // Being equal to the floor of a fraction means being below the double itself: 3n against 3.5
  // gives -1.
  return Number.isInteger(d) ? 0 : -1;
}

function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    // Joined text would sort "a-b/x" before "a/x", because "-" is below "/"; by segments "a" comes
    // before "a-b".
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** Orders two values as the store orders them; 0 also serves as equality. */
export function compareValues(a: Value, b: Value): number {
  if (a.kind !== b.kind) return a.kind - b.kind;
  switch (a.kind) {
    case Kind.Null:
      return 0;
    case Kind.Boolean:
      return Number(a.b) - Number((b as typeof a).b);
    case Kind.Number:
      return compareNumbers(a.n, (b as typeof a).n);
    case Kind.Timestamp: {
      const o = b as typeof a;
      return a.seconds !== o.seconds
        ? Math.sign(a.seconds - o.seconds)
        : Math.sign(a.nanos - o.nanos);
    }
    case Kind.String:
      return Math.sign(compareStrings(a.s, (b as typeof a).s));
    case Kind.Bytes:
      return Buffer.compare(a.bytes, (b as typeof a).bytes);
    case Kind.Reference:
      return Math.sign(compareSegments(a.segments, (b as typeof a).segments));
    case Kind.GeoPoint: {
      const o = b as typeof a;
      // A latitude result of 0 is falsy and lets the longitude decide.
      return compareNumbers(a.lat, o.lat) || compareNumbers(a.lng, o.lng);
    }
    case Kind.Array: {
      const o = b as typeof a;
      const n = Math.min(a.items.length, o.items.length);
      // Items decide before length: [1, 2] sorts before [1, 3] and after [1].
      for (let i = 0; i < n; i++) {
        const c = compareValues(a.items[i], o.items[i]);
        if (c !== 0) return c;
      }
      return Math.sign(a.items.length - o.items.length);
    }
    case Kind.Map: {
      const o = b as typeof a;
      const n = Math.min(a.keys.length, o.keys.length);
      for (let i = 0; i < n; i++) {
        // At each position the key decides before the value, and the number of keys comes last:
        // {a: 9} precedes {b: 1}, and {a: 1, b: 5} precedes {a: 2}.
        const k = compareStrings(a.keys[i], o.keys[i]);
        if (k !== 0) return Math.sign(k);
        const left = a.fields.get(a.keys[i]);
        const right = o.fields.get(o.keys[i]);
        // Each key of a map value names one of its fields.
        if (left === undefined || right === undefined) throw new Error('a map key without a field');
        const c = compareValues(left, right);
        if (c !== 0) return c;
      }
      return Math.sign(a.keys.length - o.keys.length);
    }
  }
}

/** True for a double that is NaN. */
export function isNaNValue(v: Value): boolean {
  // compareValues gives 0 for two NaN values, so a caller that has to treat NaN differently needs
  // this test.
  return v.kind === Kind.Number && typeof v.n === 'number' && Number.isNaN(v.n);
}
