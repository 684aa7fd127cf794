// One frame of a box file: length, key, tagged value (none for a deletion) and the CRC-32 of
// everything before it. Decoding tells apart the three ways a frame can fail, because a box
// repairs a short or mismatched tail but refuses a frame that was written wrong.

import type { AdapterRegistry } from './adapter_registry';
import { BoxDecodingError } from './box_errors';
import { type BoxKey, readKey, writeKey } from './box_key';
import { crc32 } from './crc32';
import { ValueReader } from './value_reader';
import type { ValueWriter } from './value_writer';

/** The smallest possible frame: a length field and a checksum around an empty key. */
const kMinFrameLength = 8;

/** Marks a deletion where a frame would hold a value. */
export const kDeleted: unique symbol = Symbol('deleted');

/** What a frame holds: a value, or `kDeleted` for a deletion frame. */
export type FrameValue = unknown | typeof kDeleted;

export type DecodedFrame =
  | {
      readonly kind: 'frame';
      readonly length: number;
      readonly key: BoxKey;
      readonly value: FrameValue;
    }
  | { readonly kind: 'notEnoughBytes' }
  | { readonly kind: 'checksumMismatch'; readonly length: number }
  | { readonly kind: 'decodingError'; readonly error: BoxDecodingError };

/**
 * Appends one frame for a checked key and returns its length; the value `kDeleted` makes a
 * deletion frame. On failure the writer may hold a partial frame and must be discarded.
 */
export function encodeFrame(writer: ValueWriter, key: BoxKey, value: FrameValue): number {
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, key);
  if (value !== kDeleted) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.writeUint32(crc32(writer.bytes, start, writer.length));
  return length;
}

/** `frameLength` found fewer bytes left than the frame needs. */
const kNotEnoughBytes = -1;
/** `frameLength` found a checksum that does not match the frame. */
const kChecksumMismatch = -2;
/** `frameLength` found a length field below `MIN_FRAME_LENGTH`. */
export const kLengthTooSmall = -3;

/**
 * The length of the whole, matching frame at `offset`, or one of `NOT_ENOUGH_BYTES`,
 * `CHECKSUM_MISMATCH` and `LENGTH_TOO_SMALL`.
 */
export function frameLength(bytes: Uint8Array, offset: number): number {
  const left = bytes.length - offset;
  if (left < 4) return kNotEnoughBytes;
  const length =
    (bytes[offset] |
      (bytes[offset + 1] << 8) |
      (bytes[offset + 2] << 16) |
      (bytes[offset + 3] << 24)) >>>
    0;
  if (length < kMinFrameLength) return kLengthTooSmall;
  if (left < length) return kNotEnoughBytes;
  const end = offset + length - 4;
  const stored =
    (bytes[end] | (bytes[end + 1] << 8) | (bytes[end + 2] << 16) | (bytes[end + 3] << 24)) >>> 0;
  return crc32(bytes, offset, end) === stored ? length : kChecksumMismatch;
}

/** The error for a frame length below the smallest frame. */
export function lengthTooSmall(bytes: Uint8Array, offset: number): BoxDecodingError {
  const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(offset, true);
  return new BoxDecodingError(`frame length ${length} is below ${kMinFrameLength}`);
}

/** Decodes the frame that starts at `offset`, or says why it cannot; `reader` may be reused over `bytes`. */
export function decodeFrame(
  bytes: Uint8Array,
  offset: number,
  registry: AdapterRegistry,
  reader: ValueReader = new ValueReader(registry, bytes),
): DecodedFrame {
  const length = frameLength(bytes, offset);
  if (length === kNotEnoughBytes) return { kind: 'notEnoughBytes' };
  if (length === kLengthTooSmall) {
    return { kind: 'decodingError', error: lengthTooSmall(bytes, offset) };
  }
  if (length === kChecksumMismatch) {
    return {
      kind: 'checksumMismatch',
      length: new DataView(bytes.buffer, bytes.byteOffset).getUint32(offset, true),
    };
  }
  try {
    reader.setWindow(offset + 4, offset + length - 4);
    const key = readKey(reader);
    // Bytes after the value are left for newer writers; the checksum already covers them.
    const value = reader.remaining === 0 ? kDeleted : reader.readValue();
    return { kind: 'frame', length, key, value };
  } catch (error) {
    return { kind: 'decodingError', error: asDecodingError(error) };
  }
}

/** A failure inside a frame's key or value, as a decoding error. */
export function asDecodingError(error: unknown): BoxDecodingError {
  if (error instanceof BoxDecodingError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new BoxDecodingError(`a record cannot be read: ${message}`, { cause: error });
}
