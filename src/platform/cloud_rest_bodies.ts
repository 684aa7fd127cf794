// What the cloud layer reads in the document store's REST bodies, with a guard for each shape it
// relies on: an outside answer is never trusted to have the shape its type says.

/** A JSON object, its keys not yet known. */
type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at `keys` under `value`, each step an object; undefined where a step is not. */
function at(value: unknown, ...keys: readonly string[]): unknown {
  let here = value;
  for (const key of keys) {
    if (!isObject(here)) return undefined;
    here = here[key];
  }
  return here;
}

/** True when `value` is an object holding exactly the keys `allowed` allows (some may be absent). */
function hasOnlyKeys(value: JsonObject, allowed: readonly string[]): boolean {
  return Object.keys(value).every((key) => allowed.includes(key));
}

const isNameField = (value: unknown) => at(value, 'field', 'fieldPath') === '__name__';

/**
 * The documents a query asks for by name and nothing else (`where(documentId(), 'in', ids)` on
 * one collection, in name order), as full names; undefined for any other request.
 */
export function documentsNamedBy(url: URL, body: string): string[] | undefined {
  // Most queries are not by name: they are told apart without parsing their body.
  if (!url.pathname.endsWith(':runQuery') || !body.includes('"IN"')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || !hasOnlyKeys(parsed, ['structuredQuery'])) return undefined;
  const query = parsed.structuredQuery;
  if (!isObject(query) || !hasOnlyKeys(query, ['from', 'where', 'orderBy'])) return undefined;
  const { from, where, orderBy } = query;
  if (!Array.isArray(from) || from.length !== 1) return undefined;
  if (!isObject(where) || Object.keys(where).length !== 1) return undefined;
  if (orderBy !== undefined && !(Array.isArray(orderBy) && orderBy.every(isNameField))) {
    return undefined;
  }
  const filter = where.fieldFilter;
  if (!isNameField(filter) || at(filter, 'op') !== 'IN') return undefined;
  const values = at(filter, 'value', 'arrayValue', 'values');
  if (!Array.isArray(values) || values.length === 0) return undefined;
  const names = values.map((value) => at(value, 'referenceValue'));
  return names.every((name): name is string => typeof name === 'string') ? names : undefined;
}

/**
 * The documents of a `runQuery` answer by their full names; entries without a named document
 * (the read time of an empty answer, say) are left out, and an answer that is no list gives none.
 */
export function documentsOfAnswer(text: string): Map<string, JsonObject> {
  const found = new Map<string, JsonObject>();
  const entries: unknown = JSON.parse(text);
  if (!Array.isArray(entries)) return found;
  for (const entry of entries) {
    const document = at(entry, 'document');
    if (isObject(document) && typeof document.name === 'string') {
      found.set(document.name, document);
    }
  }
  return found;
}
