// Reads a whole box file into live entries. A short, mismatched or zero-filled tail is not an
// error: loading stops there and reports the offset to truncate at, and every frame after it is
// dropped. A frame with a good checksum that does not decode is an error, since it was written
// wrong, not torn; so is a length below the smallest frame with anything but zeros after it.
//
// Every value is checked in full, but built only where its record adapter cannot check a payload
// without reading it; the others are built when first asked for, from the bytes kept for them.

import type { AdapterRegistry } from './adapter_registry';
import { latin1 } from './binary_reader';
import { BoxDecodingError } from './box_errors';
import { type BoxKey, kIntegerKey, kTextKey, readKey } from './box_key';
import { asDecodingError, frameLength, kLengthTooSmall, lengthTooSmall } from './frame';
import { KeyIndex, unreadKey } from './key_index';
import { ValueReader } from './value_reader';

/** `FrameEntry.valueAt` of an entry whose value is built. */
export const kBuilt = -1;

/** Where the current value of a key lives in the box file, and the value once built. */
export class FrameEntry {
  constructor(
    /** Offset of the frame in the box file. */
    public offset: number,
    /** Length of the whole frame. */
    readonly length: number,
    /** The value, once built. */
    public value: unknown,
    /** Where the unbuilt value starts in the bytes the box was loaded from, or `BUILT`. */
    public valueAt: number,
    /** Where the unbuilt value's frame ends its value part in those bytes. */
    readonly valueEnd: number,
  ) {}
}

export interface LoadedFrames {
  /** The live keys in key order, each with the last frame that set it. */
  readonly index: KeyIndex<FrameEntry>;
  /** Entries whose value is still to be built from the loaded bytes. */
  readonly unbuilt: number;
  /** Frames made obsolete by later frames of the file. */
  readonly deletedEntries: number;
  /** End of the last whole, matching frame. */
  readonly end: number;
  /** Whether bytes after `end` must be cut off. */
  readonly damaged: boolean;
}

/** Checks every frame of `bytes`; fails with `BoxDecodingError` for an unreadable frame. */
export function loadFrames(bytes: Uint8Array, registry: AdapterRegistry): LoadedFrames {
  const reader = new ValueReader(registry, bytes);
  // While keys come in ascending order, as in a file written in key order or just compacted,
  // they go straight into the index, text keys unread; the first key out of order moves them
  // into a map.
  const keys: BoxKey[] = [];
  const entries: Array<FrameEntry | number> = [];
  let unread = 0;
  let unmade = 0;
  // The greatest key so far: its kind (none yet: -1), and its value or where its text lies.
  let lastKind = -1;
  let lastInteger = 0;
  let lastText = 0;
  let byKey: Map<BoxKey, FrameEntry> | undefined;
  let deletedEntries = 0;
  let damaged = false;
  let offset = 0;
  while (offset < bytes.length) {
    const length = frameLength(bytes, offset);
    if (length < 0) {
      // Zeros to the end are a torn tail too: a file system that extends the file before
      // writing the data leaves them when the power fails in between.
      if (length === kLengthTooSmall && !isZeroFrom(bytes, offset)) {
        throw unreadable(offset, lengthTooSmall(bytes, offset));
      }
      damaged = true;
      break;
    }
    const end = offset + length - 4;
    // The key, read in place: a text key stays in the bytes, at its length byte.
    const kind = bytes[offset + 4];
    let integer = 0;
    let text = 0;
    let valueAt: number;
    if (kind === kTextKey && offset + 6 + bytes[offset + 5] <= end) {
      text = offset + 5;
      valueAt = text + 1 + bytes[text];
    } else if (kind === kIntegerKey && offset + 9 <= end) {
      integer = uint32(bytes, offset + 5);
      valueAt = offset + 9;
    } else {
      throw unreadable(offset, badKey(reader, offset + 4, end));
    }
    // No value: a deletion. Bytes after a value are left for newer writers.
    let walked = false;
    let built: FrameEntry | undefined;
    if (valueAt < end) {
      reader.setWindow(valueAt, end);
      try {
        if (reader.walkValue()) walked = true;
        else built = new FrameEntry(offset, length, reader.readValue(), kBuilt, 0);
      } catch (error) {
        throw unreadable(offset, asDecodingError(error));
      }
    }
    const frameAt = offset;
    offset += length;

    if (byKey === undefined) {
      const after =
        kind > lastKind ||
        (kind === lastKind &&
          (kind === kIntegerKey ? integer > lastInteger : textAfter(bytes, text, lastText)));
      if (after) {
        // A deletion of a key above every key so far has nothing to delete.
        if (walked || built) {
          if (kind === kTextKey) {
            keys.push(unreadKey(text));
            unread++;
          } else {
            keys.push(integer);
          }
          // A walked value's entry is made from its frame when first asked for.
          if (built) {
            entries.push(built);
          } else {
            entries.push(frameAt);
            unmade++;
          }
          lastKind = kind;
          lastInteger = integer;
          lastText = text;
        }
        continue;
      }
      byKey = toMap(inOrder(keys, entries, bytes, unread, unmade));
    }
    const key = kind === kTextKey ? latin1(bytes, text + 1, text + 1 + bytes[text]) : integer;
    deletedEntries += apply(byKey, key, walked ? walkedEntry(bytes, frameAt) : built);
  }
  return finish(byKey, keys, entries, bytes, unread, unmade, deletedEntries, offset, damaged);
}

// Apart from the loop: code compiled while the loop runs knows nothing yet of what follows it.
function finish(
  byKey: Map<BoxKey, FrameEntry> | undefined,
  keys: BoxKey[],
  entries: Array<FrameEntry | number>,
  bytes: Uint8Array,
  unread: number,
  unmade: number,
  deletedEntries: number,
  end: number,
  damaged: boolean,
): LoadedFrames {
  let index: KeyIndex<FrameEntry>;
  let unbuilt = 0;
  if (byKey) {
    index = KeyIndex.from(byKey);
    for (const entry of index.entries()) if (entry.valueAt !== kBuilt) unbuilt++;
  } else {
    index = inOrder(keys, entries, bytes, unread, unmade);
    unbuilt = unmade;
  }
  // With every value built, the bytes would be kept for the keys alone.
  if (unbuilt === 0) index.readAll();
  return { index, unbuilt, deletedEntries, end, damaged };
}

function inOrder(
  keys: BoxKey[],
  entries: Array<FrameEntry | number>,
  source: Uint8Array,
  unreadKeys: number,
  unmadeEntries: number,
): KeyIndex<FrameEntry> {
  const makeEntry = (at: number) => walkedEntry(source, at);
  return new KeyIndex(keys, entries, { source, unreadKeys, unmadeEntries, makeEntry });
}

// The entry of the frame at `at`, whose value was walked and is built when first asked for.
function walkedEntry(bytes: Uint8Array, at: number): FrameEntry {
  const length = uint32(bytes, at);
  const valueAt = bytes[at + 4] === kTextKey ? at + 6 + bytes[at + 5] : at + 9;
  return new FrameEntry(at, length, undefined, valueAt, at + length - 4);
}

// Kept out of the loader's loop, which a file in key order never sends here.
function toMap(index: KeyIndex<FrameEntry>): Map<BoxKey, FrameEntry> {
  const keys = index.keys();
  const entries = index.entries();
  const byKey = new Map<BoxKey, FrameEntry>();
  for (let i = 0; i < keys.length; i++) byKey.set(keys[i], entries[i]);
  return byKey;
}

// Applies a frame's entry, or its deletion when undefined; returns the frames it made obsolete.
function apply(byKey: Map<BoxKey, FrameEntry>, key: BoxKey, entry: FrameEntry | undefined): number {
  const had = byKey.has(key);
  if (entry) {
    byKey.set(key, entry);
    return had ? 1 : 0;
  }
  return had && byKey.delete(key) ? 1 : 0;
}

// Whether the text key whose length byte is at `at` comes after the one at `last`: by character
// codes, a key that is a prefix of another first.
function textAfter(bytes: Uint8Array, at: number, last: number): boolean {
  const size = bytes[at];
  const lastSize = bytes[last];
  const common = Math.min(size, lastSize);
  let i = 1;
  // Neighbouring keys mostly share a long beginning: it is passed over four bytes at a time.
  while (i + 3 <= common && word(bytes, at + i) === word(bytes, last + i)) i += 4;
  for (; i <= common; i++) {
    const order = bytes[at + i] - bytes[last + i];
    if (order !== 0) return order > 0;
  }
  return size > lastSize;
}

function word(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

function isZeroFrom(bytes: Uint8Array, start: number): boolean {
  for (let i = start; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

function uint32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

// The reason no whole key of either kind starts at `start`, in the words of the key reader.
function badKey(reader: ValueReader, start: number, end: number): BoxDecodingError {
  reader.setWindow(start, end);
  try {
    readKey(reader);
  } catch (error) {
    return asDecodingError(error);
  }
  return new BoxDecodingError('the key does not fit its frame');
}

function unreadable(offset: number, error: BoxDecodingError): BoxDecodingError {
  return new BoxDecodingError(`the frame at offset ${offset} cannot be read: ${error.message}`, {
    cause: error,
  });
}
