// Keys of a box: unsigned 32-bit integers or texts of at most 255 one-byte characters, the only
// keys the file format can hold. Their order is the order in which a box lists its values.

import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { BoxDecodingError } from './box_errors';

/** A key of a box: an integer from 0 to 4294967295, or a text of at most 255 characters below 256. */
export type BoxKey = number | string;

/** The key kind byte of an integer key. */
export const kIntegerKey = 0;
/** The key kind byte of a text key. */
export const kTextKey = 1;

/** Fails with a clear error unless `key` fits the key encoding. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`an integer key must be from 0 to 4294967295, not ${key}`);
    }
    return;
  }
  if (typeof key === 'string') {
    if (key.length > 255) throw new RangeError('a text key can have at most 255 characters');
    for (let i = 0; i < key.length; i++) {
      if (key.charCodeAt(i) > 0xff) {
        throw new RangeError('a text key can only hold characters with codes below 256');
      }
    }
    return;
  }
  throw new TypeError(
    `a key must be an integer or a text, not ${key === null ? 'null' : typeof key}`,
  );
}

/** Orders keys as a box lists them: integers by value first, then texts by character codes. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  // Key characters are all below 256, so UTF-16 unit order is character code order.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Appends the key encoding of a key already checked with `checkKey`. */
export function writeKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    writer.writeByte(kIntegerKey);
    writer.writeUint32(key);
  } else {
    writer.writeByte(kTextKey);
    writer.writeByte(key.length);
    writer.writeLatin1(key);
  }
}

/** Reads one encoded key; a kind byte other than 0 or 1 is a decoding error. */
export function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === kIntegerKey) return reader.readUint32();
  if (kind === kTextKey) return reader.readLatin1(reader.readByte());
  throw new BoxDecodingError(`unknown key kind ${kind}`);
}

/** Walks one encoded key without building it; fails like `readKey`. */
export function skipKey(reader: BinaryReader): void {
  const kind = reader.readByte();
  if (kind === kIntegerKey) reader.skip(4);
  else if (kind === kTextKey) reader.skip(reader.readByte());
  else throw new BoxDecodingError(`unknown key kind ${kind}`);
}
