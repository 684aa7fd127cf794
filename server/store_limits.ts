// What a real document store would refuse of a catalogue, so that a catalogue the local cloud
// serves can also be pushed: a document over the store's size limit, text that is not UTF-8,
// and titles longer than any screen can show.
import { isObject } from './json_object';

/** The store's limit on one document, name and fields together: 1 MiB. */
const kMaxDocumentBytes = 1024 * 1024;
/** The longest title of a recipe or a category, in characters; a card shows about 40. */
const kMaxTitleLength = 200;

export interface LimitProblem {
  readonly path: string;
  readonly message: string;
}

/**
 * A document's size as the store counts it: each name segment and text as its UTF-8 bytes and
 * one, a number or a time as 8 bytes, true, false and null as 1, the fields' names like texts,
 * a reference as the name it holds, and 32 bytes more for the document itself.
 */
export function documentSize(collection: string, id: string, fields: unknown): number {
  return nameSize([collection, id]) + valueSize(fields) + 32;
}

const textSize = (text: string) => Buffer.byteLength(text) + 1;
const nameSize = (segments: readonly string[]) =>
  segments.reduce((n, segment) => n + textSize(segment), 16);

function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce((n: number, item) => n + valueSize(item), 0);
  if (!isObject(value)) return 0;
  const keys = Object.keys(value);
  if (keys.length === 1 && (keys[0] === '$timestamp' || keys[0] === '$double')) return 8;
  if (keys.length === 1 && keys[0] === '$ref' && typeof value.$ref === 'string') {
    return nameSize(value.$ref.split('/'));
  }
  return keys.reduce((n, key) => n + textSize(key) + valueSize(value[key]), 0);
}

/** Documents over the store's size limit and titles over `kMaxTitleLength`, in document order. */
export function storeLimitProblems(collections: Record<string, unknown>): LimitProblem[] {
  const problems: LimitProblem[] = [];
  for (const [collection, docs] of Object.entries(collections)) {
    if (!isObject(docs)) continue;
    for (const [id, doc] of Object.entries(docs)) {
      const size = documentSize(collection, id, doc);
      if (size > kMaxDocumentBytes) {
        problems.push({
          path: `${collection}/${id}`,
          message: `${size.toLocaleString('en')} bytes as the store counts them; a document holds at most ${kMaxDocumentBytes.toLocaleString('en')} (1 MiB)`,
        });
      }
      const title = isObject(doc) ? doc.title : undefined;
      if (typeof title === 'string' && [...title].length > kMaxTitleLength) {
        problems.push({
          path: `${collection}/${id}.title`,
          message: `${[...title].length} characters; a title holds at most ${kMaxTitleLength}`,
        });
      }
    }
  }
  return problems;
}

/**
 * The text of a file's bytes, which must be UTF-8: a byte that is not is named by its place
 * rather than read as U+FFFD.
 */
export function utf8Text(bytes: Uint8Array, what: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    const at = firstNonUtf8(bytes);
    const before = new TextDecoder('utf-8').decode(bytes.subarray(0, at));
    const line = before.split('\n').length;
    const column = [...before.slice(before.lastIndexOf('\n') + 1)].length + 1;
    throw new RangeError(
      `${what} is not valid UTF-8: byte ${at.toLocaleString('en')} (0x${bytes[at]?.toString(16).padStart(2, '0') ?? ''}, line ${line}, column ${column}) is no part of a UTF-8 character`,
    );
  }
}

/** The offset of the first byte that is no part of a well-formed UTF-8 sequence. */
function firstNonUtf8(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    if (b < 0x80) {
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      // No overlong forms, no UTF-16 surrogates.
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (c === undefined || c < min || c > max) return i;
    }
    i += need + 1;
  }
  return bytes.length;
}
