// Reads a whole box file into live entries. A short or mismatched tail is not an error: loading
// stops there and reports the offset to truncate at, and every frame after it is dropped. A frame
// with a good checksum that does not decode is an error, since it was written wrong, not torn.
//
// Every value is checked in full, but built only where its record adapter cannot check a payload
// without reading it; the others are built when first asked for, from the bytes kept for them.

import type { AdapterRegistry } from './adapter_registry';
import { latin1 } from './binary_reader';
import { BoxDecodingError } from './box_errors';
import { type BoxKey, compareKeys, readKey } from './box_key';
import { asDecodingError, frameLength, LENGTH_TOO_SMALL, lengthTooSmall } from './frame';
import { KeyIndex } from './key_index';
import { ValueReader } from './value_reader';

/** `FrameEntry.valueAt` of an entry whose value is built. */
export const BUILT = -1;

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
  // they go straight into the index; the first key out of order moves them into a map.
  const keys: BoxKey[] = [];
  const entries: FrameEntry[] = [];
  let last: BoxKey | undefined;
  let byKey: Map<BoxKey, FrameEntry> | undefined;
  let deletedEntries = 0;
  let damaged = false;
  let offset = 0;
  while (offset < bytes.length) {
    const length = frameLength(bytes, offset);
    if (length < 0) {
      if (length === LENGTH_TOO_SMALL) throw unreadable(offset, lengthTooSmall(bytes, offset));
      damaged = true;
      break;
    }
    let key: BoxKey;
    let entry: FrameEntry | undefined;
    try {
      const end = offset + length - 4;
      // Short text keys are the common case, read here without the reader's calls.
      const size = bytes[offset + 5];
      if (bytes[offset + 4] === 1 && offset + 6 + size <= end) {
        key = latin1(bytes, offset + 6, offset + 6 + size);
        reader.setWindow(offset + 6 + size, end);
      } else {
        reader.setWindow(offset + 4, end);
        key = readKey(reader);
      }
      // No value: a deletion. Bytes after a value are left for newer writers.
      if (reader.remaining > 0) {
        const at = reader.position;
        if (reader.canSkipValue()) {
          reader.skipValue();
          entry = new FrameEntry(offset, length, undefined, at, reader.end);
        } else {
          entry = new FrameEntry(offset, length, reader.readValue(), BUILT, 0);
        }
      }
    } catch (error) {
      throw unreadable(offset, asDecodingError(error));
    }
    offset += length;

    if (byKey === undefined) {
      if (last === undefined || compareKeys(key, last) > 0) {
        // A deletion of a key above every key so far has nothing to delete.
        if (entry) {
          keys.push(key);
          entries.push(entry);
          last = key;
        }
        continue;
      }
      byKey = toMap(keys, entries);
    }
    deletedEntries += apply(byKey, key, entry);
  }
  return finish(byKey, keys, entries, deletedEntries, offset, damaged);
}

// Kept out of the loader's loop, which a file in key order never sends here.
function toMap(keys: BoxKey[], entries: FrameEntry[]): Map<BoxKey, FrameEntry> {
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

function finish(
  byKey: Map<BoxKey, FrameEntry> | undefined,
  keys: BoxKey[],
  entries: FrameEntry[],
  deletedEntries: number,
  end: number,
  damaged: boolean,
): LoadedFrames {
  const index = byKey ? KeyIndex.from(byKey) : new KeyIndex(keys, entries);
  let unbuilt = 0;
  for (const entry of index.entries()) if (entry.valueAt !== BUILT) unbuilt++;
  return { index, unbuilt, deletedEntries, end, damaged };
}

function unreadable(offset: number, error: BoxDecodingError): BoxDecodingError {
  return new BoxDecodingError(`the frame at offset ${offset} cannot be read: ${error.message}`, {
    cause: error,
  });
}
