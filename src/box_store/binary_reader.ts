// A little-endian reader over a window of a byte array. Every read is checked against the end of
// the window, so damaged counts and lengths end in a decoding error, never in a read past the
// frame or in an allocation larger than the bytes that remain.

import { BoxDecodingError } from './box_errors';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BinaryReader {
  private readonly _view: DataView;
  private _position: number;
  private _end: number;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this._position = start;
    this._end = end;
  }

  /** Offset just past the last readable byte. */
  get end(): number {
    return this._end;
  }

  /** Moves the window to `bytes[start..end)`, so one reader can serve a whole file. */
  setWindow(start: number, end: number): void {
    this._position = start;
    this._end = end;
  }

  /** Offset of the next byte to read, within `bytes`. */
  get position(): number {
    return this._position;
  }

  /** Bytes left before the end of the window. */
  get remaining(): number {
    return this._end - this._position;
  }

  /** Fails unless `count` more bytes are available. */
  require(count: number): void {
    if (count > this._end - this._position) {
      throw new BoxDecodingError(
        `not enough bytes are available: ${count} needed, ${this._end - this._position} left`,
      );
    }
  }

  /** Fails unless `count` elements of at least `minSize` bytes each can still follow. */
  requireElements(count: number, minSize: number): void {
    this.require(count * minSize);
  }

  /** Reads one unsigned byte. */
  readByte(): number {
    this.require(1);
    return this.bytes[this._position++];
  }

  /** Reads an unsigned 32-bit little-endian number. */
  readUint32(): number {
    this.require(4);
    const value = this._view.getUint32(this._position, true);
    this._position += 4;
    return value;
  }

  /** Reads an 8-byte little-endian IEEE 754 double. */
  readFloat64(): number {
    this.require(8);
    const value = this._view.getFloat64(this._position, true);
    this._position += 8;
    return value;
  }

  /** Reads `count` bytes as a view into the underlying array. */
  viewBytes(count: number): Uint8Array {
    this.require(count);
    const view = this.bytes.subarray(this._position, this._position + count);
    this._position += count;
    return view;
  }

  /** Reads `count` bytes as UTF-8; malformed UTF-8 is a decoding error. */
  readUtf8(count: number): string {
    this.require(count);
    const bytes = this.bytes;
    const start = this._position;
    const end = start + count;
    this._position = end;
    // Short ASCII texts are most of what a box holds, and cheaper to build here than to decode.
    if (count <= 64) {
      let i = start;
      while (i < end && bytes[i] < 0x80) i++;
      if (i === end) return latin1(bytes, start, end);
    }
    try {
      return utf8.decode(bytes.subarray(start, end));
    } catch {
      throw new BoxDecodingError('malformed UTF-8 text');
    }
  }

  /** Reads `count` bytes as characters of the same codes. */
  readLatin1(count: number): string {
    this.require(count);
    const start = this._position;
    this._position += count;
    return latin1(this.bytes, start, this._position);
  }

  /** Moves the read position forward by `count` bytes. */
  skip(count: number): void {
    this.require(count);
    this._position += count;
  }
}

// One flat string in one step: built up character by character, a key would be a chain of
// pieces that the index's hashing has to flatten again.
function latin1(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 1024) {
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  let text = '';
  for (let i = start; i < end; i += 1024) {
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(i, Math.min(i + 1024, end)) as unknown as number[],
    );
  }
  return text;
}
