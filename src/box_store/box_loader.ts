// Reads a whole box file into live entries. A short or mismatched tail is not an error: loading
// stops there and reports the offset to truncate at, and every frame after it is dropped. A frame
// with a good checksum that does not decode is an error, since it was written wrong, not torn.

import type { AdapterRegistry } from './adapter_registry';
import { BoxDecodingError } from './box_errors';
import type { BoxKey } from './box_key';
import { DELETED, decodeFrame } from './frame';
import { ValueReader } from './value_reader';

/** Where the current value of a key lives in the box file. */
export interface FrameEntry {
  value: unknown;
  offset: number;
  length: number;
}

export interface LoadedFrames {
  /** The live keys, each with the last frame that set it. */
  readonly entries: Map<BoxKey, FrameEntry>;
  /** Frames made obsolete by later frames of the file. */
  readonly deletedEntries: number;
  /** End of the last whole, matching frame. */
  readonly end: number;
  /** Whether bytes after `end` must be cut off. */
  readonly damaged: boolean;
}

/** Decodes every frame of `bytes`; fails with `BoxDecodingError` for an unreadable frame. */
export function loadFrames(bytes: Uint8Array, registry: AdapterRegistry): LoadedFrames {
  const entries = new Map<BoxKey, FrameEntry>();
  let deletedEntries = 0;
  const reader = new ValueReader(registry, bytes);
  let offset = 0;
  while (offset < bytes.length) {
    const frame = decodeFrame(bytes, offset, registry, reader);
    if (frame.kind === 'notEnoughBytes' || frame.kind === 'checksumMismatch') {
      return { entries, deletedEntries, end: offset, damaged: true };
    }
    if (frame.kind === 'decodingError') {
      throw new BoxDecodingError(
        `the frame at offset ${offset} cannot be read: ${frame.error.message}`,
        {
          cause: frame.error,
        },
      );
    }
    const had = entries.has(frame.key);
    if (frame.value === DELETED) {
      if (had) {
        entries.delete(frame.key);
        deletedEntries++;
      }
    } else {
      if (had) deletedEntries++;
      entries.set(frame.key, { value: frame.value, offset, length: frame.length });
    }
    offset += frame.length;
  }
  return { entries, deletedEntries, end: offset, damaged: false };
}
