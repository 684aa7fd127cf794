// Plain catalogue JSON made into the store's wire values. Plain JSON maps onto values directly
// (an integral number is an integer); a one-key object whose key starts with "$" writes the
// kinds plain JSON cannot tell apart. Every problem is a FieldProblem that says where it lies.

import { formatTimestamp, kMaxDepth, parseTimestamp, type WireValue } from './firestore_values';
import { isObject } from './json_object';

/** A document's answer text: its name, fields and write times. */
export function wireAnswer(name: string, fields: Record<string, WireValue>, time: string): string {
  // A document not read from the file gets its fields by parsing this text again, so the key
  // `fields` is relied on here as well as sent.
  return JSON.stringify({ name, fields, createTime: time, updateTime: time });
}

/**
 * The message says what is wrong, `at` says where. It starts empty, and each array or map the
 * error passes on its way up puts its own step in front. For the field value [5, {"b": [[1]]}] the
 * steps go in as "[0]", ".b", "[1]" and read "[1].b[0]".
 */
export class FieldProblem extends Error {
  /** Where below the field, innermost last: ".name", "[2]". */
  readonly at: string[] = [];
}

/** Why a collection or document id cannot be used, or undefined when it can. */
export function badId(id: string): string | undefined {
  if (id === '') return 'an id cannot be empty';
  if (id.includes('/')) return 'an id cannot hold "/"';
  if (id === '.' || id === '..') return 'an id cannot be "." or ".."';
  if (/^__.*__$/.test(id)) return 'ids of the form __…__ are reserved';
  // Counted in UTF-8 bytes, not characters: 750 letters é take 1,500 bytes and pass, 751 do not.
  if (Buffer.byteLength(id) > 1500) return 'an id is at most 1,500 bytes';
  return undefined;
}

/**
 * `toWire` applies this to the keys of nested maps. It is handed values, never a document's
 * top-level names, so those are its caller's to check.
 */
export function checkFieldName(name: string): void {
  if (name === '') throw new FieldProblem('a field name cannot be empty');
  if (/^__.*__$/.test(name)) throw new FieldProblem('field names of the form __…__ are reserved');
  if (name.startsWith('$')) {
    throw new FieldProblem('field names starting with "$" are kept for typed forms');
  }
}

/**
 * `depth` counts the arrays and maps around the value, 0 for a field's own value; the recursion
 * adds one at each level.
 */
export function toWire(value: unknown, root: string, depth: number): WireValue {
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
      // Safe integers are too small for String() to write an exponent, so 1e3 in the file gives
      // "1000". -0 gives "0"; it keeps its sign only as {"$double": -0}.
      return { integerValue: String(value) };
  }
  // Scalars have returned by now: one may lie at depth `kMaxDepth`, where an array or object is
  // refused.
  if (depth >= kMaxDepth) throw new FieldProblem(`values nest deeper than ${kMaxDepth}`);
  if (Array.isArray(value)) {
    const values = value.map((item, i) => {
      try {
        // Thrown inside the try so that the index is added to it too. A map in between lifts the
        // ban: [[1]] is refused, [{"a": [1]}] passes.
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
  // Tested before the fields are read, as a lone "$" key is never a field name. With a second key
  // beside it, the object goes on to the loop and is refused there.
  if (keys.length === 1 && keys[0].startsWith('$')) return typedForm(keys[0], value[keys[0]], root);
  const fields: Record<string, WireValue> = {};
  for (const key of keys) {
    try {
      if (key.startsWith('$')) {
        throw new FieldProblem(`"${key}": a typed form is an object with that one key alone`);
      }
      checkFieldName(key);
      // `checkFieldName` has refused `__proto__` as a reserved form; assigned on this plain
      // object, it would set the prototype and make no field.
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
      // This is how a whole number stays a double: a bare 3 becomes an integer, {"$double": 3}
      // does not.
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
      // Written anew from seconds and nanos, so the answer carries `formatTimestamp`'s spelling,
      // not the file's.
      return { timestampValue: formatTimestamp(ts.seconds, ts.nanos) };
    }
    case '$ref': {
      const segments = typeof raw === 'string' ? raw.split('/') : [];
      // Segments alternate collection and id, so their count is even: "users/u1" passes,
      // "users/u1/posts" does not. A value that is no string has become an empty list and fails on
      // length; a doubled slash leaves an empty segment, which `badId` refuses.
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

/**
 * A wire value in the catalogue file's plain JSON, the inverse of `toWire`; a FieldProblem for
 * what a catalogue file cannot hold (bytes, places, integers JSON cannot carry exactly,
 * references into other projects).
 */
function fromWire(value: WireValue, root: string): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) {
    const n = Number(value.integerValue);
    if (!Number.isSafeInteger(n)) {
      throw new FieldProblem(
        `the integer ${value.integerValue} is beyond ±9007199254740991, which a catalogue file cannot hold exactly`,
      );
    }
    return n;
  }
  if ('doubleValue' in value) {
    const n = value.doubleValue;
    // A whole double is wrapped, since a bare 3 would be read back as an integer; 2.5 can stand
    // bare. "NaN" and the infinities arrive as strings and are wrapped too, or they would come
    // back as text.
    return typeof n === 'number' && !Number.isInteger(n) ? n : { $double: n };
  }
  if ('timestampValue' in value) return { $timestamp: value.timestampValue };
  if ('referenceValue' in value) {
    // The slash keeps out a root that merely begins with the same letters, and the slice below
    // drops it along with the root.
    if (!value.referenceValue.startsWith(`${root}/`)) {
      throw new FieldProblem('a reference into another project, which a catalogue cannot hold');
    }
    return { $ref: value.referenceValue.slice(root.length + 1) };
  }
  if ('arrayValue' in value) {
    return (value.arrayValue.values ?? []).map((item, i) => {
      try {
        return fromWire(item, root);
      } catch (error) {
        if (error instanceof FieldProblem) error.at.unshift(`[${i}]`);
        throw error;
      }
    });
  }
  // The "." makes a nested problem read "address.city", while a document's own fields, with the
  // default separator, start the path bare.
  if ('mapValue' in value) return plainFields(value.mapValue.fields ?? {}, root, '.');
  throw new FieldProblem(
    `${'bytesValue' in value ? 'bytes' : 'a place'}, which a catalogue file cannot hold`,
  );
}

/** A document's or a map's fields in plain JSON; a FieldProblem names the field. */
export function plainFields(
  fields: Readonly<Record<string, WireValue>>,
  root: string,
  separator = '',
): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    try {
      plain[name] = fromWire(value, root);
    } catch (error) {
      if (error instanceof FieldProblem) error.at.unshift(`${separator}${name}`);
      throw error;
    }
  }
  return plain;
}
