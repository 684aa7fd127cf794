// Whether a kept answer can stand as the answer of its read. The device store is outside input
// (another version of the app, a full disk, a hand in the developer tools may have changed it),
// and the cloud SDK trusts what the network hands it: an answer of the wrong shape stops it on
// an assertion. So a kept answer is served only when it has the shape of the cloud's answer
// and answers its own request: the documents of the collection asked for, no more than the
// limit, the names asked for.

/** The key of a document kept on its own: see the client layer's reads by name. */
const kDocumentKeyPrefix = 'document\n';

/** Whether `body` can answer the read of `key`; never throws. */
export function isSoundAnswer(key: string, body: string): boolean {
  try {
    if (key.startsWith(kDocumentKeyPrefix)) {
      // An empty body marks a document the cloud did not have.
      return body === '' || isDocumentNamed(JSON.parse(body), key.slice(kDocumentKeyPrefix.length));
    }
    const split = key.indexOf('\n');
    if (split < 0) return false;
    const path = key.slice(0, split);
    const request: unknown = JSON.parse(key.slice(split + 1));
    const answer: unknown = JSON.parse(body);
    const query = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents):(runQuery|batchGet)$/.exec(
      path,
    );
    if (!query || !isObject(request) || !Array.isArray(answer)) return false;
    const [, parent, method] = query;
    return method === 'runQuery'
      ? answersQuery(parent, request, answer)
      : answersBatchGet(request, answer);
  } catch {
    return false;
  }
}

function answersQuery(parent: string, request: JsonObject, answer: unknown[]): boolean {
  const query = request.structuredQuery;
  if (!isObject(query) || !Array.isArray(query.from) || query.from.length !== 1) return false;
  const [from] = query.from;
  if (!isObject(from) || typeof from.collectionId !== 'string') return false;
  const inCollection = from.allDescendants
    ? (name: string) =>
        name.startsWith(`${parent}/`) && name.split('/').at(-2) === from.collectionId
    : (name: string) => {
        const prefix = `${parent}/${from.collectionId}/`;
        return name.startsWith(prefix) && !name.slice(prefix.length).includes('/');
      };
  const limit = limitOf(query.limit);
  let documents = 0;
  for (const entry of answer) {
    if (!isObject(entry) || !onlyKeys(entry, kQueryEntryKeys)) return false;
    if (entry.readTime !== undefined && !isTimestamp(entry.readTime)) return false;
    if (entry.document === undefined) continue;
    if (!isDocument(entry.document) || !inCollection(entry.document.name)) return false;
    documents++;
  }
  return limit === undefined || documents <= limit;
}

function answersBatchGet(request: JsonObject, answer: unknown[]): boolean {
  const asked = request.documents;
  if (!Array.isArray(asked) || !asked.every((name) => typeof name === 'string')) return false;
  const answered = new Set<string>();
  for (const entry of answer) {
    if (!isObject(entry) || !onlyKeys(entry, kBatchEntryKeys)) return false;
    const name = isDocument(entry.found)
      ? entry.found.name
      : typeof entry.missing === 'string' && entry.found === undefined
        ? entry.missing
        : undefined;
    if (name === undefined || !asked.includes(name) || answered.has(name)) return false;
    answered.add(name);
  }
  return answered.size === new Set(asked).size;
}

const kQueryEntryKeys = new Set([
  'document',
  'readTime',
  'skippedResults',
  'transaction',
  'done',
  'explainMetrics',
]);
const kBatchEntryKeys = new Set(['found', 'missing', 'readTime', 'transaction']);

type JsonObject = { readonly [key: string]: unknown };

interface DocumentJson {
  readonly name: string;
}

function isDocumentNamed(json: unknown, name: string): boolean {
  return isDocument(json) && json.name === name;
}

function isDocument(json: unknown): json is DocumentJson {
  return (
    isObject(json) &&
    onlyKeys(json, kDocumentKeys) &&
    typeof json.name === 'string' &&
    /^projects\/[^/]+\/databases\/[^/]+\/documents\/[^/]+\/[^/]+(\/[^/]+\/[^/]+)*$/.test(
      json.name,
    ) &&
    isTimestamp(json.createTime) &&
    isTimestamp(json.updateTime) &&
    (json.fields === undefined || areFields(json.fields, 0))
  );
}

const kDocumentKeys = new Set(['name', 'fields', 'createTime', 'updateTime']);

// Nested maps and lists deeper than the store allows (20 levels) are no answer of it.
const kMaxDepth = 20;

function areFields(json: unknown, depth: number): boolean {
  return isObject(json) && Object.values(json).every((value) => isValue(value, depth));
}

function isValue(json: unknown, depth: number): boolean {
  if (depth > kMaxDepth || !isObject(json)) return false;
  const keys = Object.keys(json);
  if (keys.length !== 1) return false;
  const value = json[keys[0]];
  switch (keys[0]) {
    case 'nullValue':
      return value === null || value === 'NULL_VALUE';
    case 'booleanValue':
      return typeof value === 'boolean';
    case 'integerValue':
      return (typeof value === 'string' && /^-?\d+$/.test(value)) || Number.isInteger(value);
    case 'doubleValue':
      return (
        typeof value === 'number' || ['NaN', 'Infinity', '-Infinity'].includes(value as string)
      );
    case 'timestampValue':
      return isTimestamp(value);
    case 'stringValue':
    case 'bytesValue':
    case 'referenceValue':
      return typeof value === 'string';
    case 'geoPointValue':
      return (
        isObject(value) &&
        onlyKeys(value, kGeoPointKeys) &&
        ['latitude', 'longitude'].every(
          (k) => value[k] === undefined || typeof value[k] === 'number',
        )
      );
    case 'arrayValue':
      return (
        isObject(value) &&
        onlyKeys(value, kArrayKeys) &&
        (value.values === undefined ||
          (Array.isArray(value.values) && value.values.every((v) => isValue(v, depth + 1))))
      );
    case 'mapValue':
      return (
        isObject(value) &&
        onlyKeys(value, kMapKeys) &&
        (value.fields === undefined || areFields(value.fields, depth + 1))
      );
    default:
      return false;
  }
}

const kGeoPointKeys = new Set(['latitude', 'longitude']);
const kArrayKeys = new Set(['values']);
const kMapKeys = new Set(['fields']);

function isTimestamp(json: unknown): boolean {
  if (typeof json === 'string') {
    return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/.test(json);
  }
  return (
    isObject(json) &&
    onlyKeys(json, kTimestampKeys) &&
    (typeof json.seconds === 'number' ||
      (typeof json.seconds === 'string' && /^-?\d+$/.test(json.seconds))) &&
    (json.nanos === undefined || Number.isInteger(json.nanos))
  );
}

const kTimestampKeys = new Set(['seconds', 'nanos']);

/** A query's limit as the SDK writes it: a number, or a wrapper holding one. */
function limitOf(json: unknown): number | undefined {
  if (typeof json === 'number') return json;
  if (isObject(json) && typeof json.value === 'number') return json.value;
  return undefined;
}

function isObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function onlyKeys(json: JsonObject, allowed: ReadonlySet<string>): boolean {
  return Object.keys(json).every((key) => allowed.has(key));
}
