// The error a record conversion raises on the first value of the wrong kind. Callers do not
// catch it: one bad document fails the query that was converting it.

export type JsonMap = Readonly<Record<string, unknown>>;

export class ConversionError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'ConversionError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** A text field: absent for a missing key or null, the text itself, else a conversion error. */
export function readText(record: string, json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'string') throw new ConversionError(record, key, 'a text', value);
  return value;
}

// JavaScript has one number type, so an integer is a number with no fraction inside the safe
// range; a stored 4.0 cannot be told from 4 at this point.
/** An integer field: a safe-integer number, absent for a missing key or null. */
export function readInt(record: string, json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ConversionError(record, key, 'an integer', value);
  }
  return value;
}

/** A list of texts, copied; a null element stays in the list as an absent element. */
export function readTextList(
  record: string,
  json: JsonMap,
  key: string,
): (string | undefined)[] | undefined {
  const value = json[key];
  if (!isPresent(value)) return undefined;
  if (!Array.isArray(value)) throw new ConversionError(record, key, 'a list of texts', value);
  return value.map((element, index) => {
    if (!isPresent(element)) return undefined;
    if (typeof element !== 'string') {
      throw new ConversionError(record, `${key}[${index}]`, 'a text', element);
    }
    return element;
  });
}

/** A nested map with text keys: a plain object, not a list nor an instance of some class. */
export function readMap(record: string, json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ConversionError(record, key, 'a map', value);
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new ConversionError(record, key, 'a map', value);
  }
  return value as JsonMap;
}
