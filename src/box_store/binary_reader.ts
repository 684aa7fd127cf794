// A little-endian reader over a window of a byte array. Every read is checked against the end of
// the window, so damaged counts and lengths end in a decoding error, never in a read past the
// frame or in an allocation larger than the bytes that remain.

import { BoxDecodingError } from './box_errors';

const utf8 = /* @__PURE__ */ new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BinaryReader {
  private readonly _view: DataView;
  protected _position: number;
  protected _end: number;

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
    if (count > this._end - this._position) throw this._tooShort(count);
  }

  /** Fails unless `count` elements of at least `minSize` bytes each can still follow. */
  requireElements(count: number, minSize: number): void {
    this.require(count * minSize);
  }

  /** Reads one unsigned byte. */
  readByte(): number {
    const at = this._position;
    if (at >= this._end) throw this._tooShort(1);
    this._position = at + 1;
    return this.bytes[at];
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

  // Apart from the checks, which stay small enough to be inlined where they are called.
  private _tooShort(count: number): BoxDecodingError {
    return new BoxDecodingError(
      `not enough bytes are available: ${count} needed, ${this._end - this._position} left`,
    );
  }
}

const fromCharCode = String.fromCharCode;

/** `bytes[start..end)` as characters of the same codes, in one flat string. */
export function latin1(bytes: Uint8Array, start: number, end: number): string {
  // Keys and short texts are most of what a box holds; passing the codes directly spares the
  // view that `apply` needs.
  const b = bytes;
  const s = start;
  switch (end - s) {
    case 0:
      return '';
    case 1:
      return fromCharCode(b[s]);
    case 2:
      return fromCharCode(b[s], b[s + 1]);
    case 3:
      return fromCharCode(b[s], b[s + 1], b[s + 2]);
    case 4:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3]);
    case 5:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4]);
    case 6:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5]);
    case 7:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6]);
    case 8:
      return fromCharCode(
        b[s],
        b[s + 1],
        b[s + 2],
        b[s + 3],
        b[s + 4],
        b[s + 5],
        b[s + 6],
        b[s + 7],
      );
  }
  // Built up character by character, a key would be a chain of pieces that hashing has to
  // flatten again.
  if (end - start <= 1024) {
    return fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  let text = '';
  for (let i = start; i < end; i += 1024) {
    text += fromCharCode.apply(
      null,
      bytes.subarray(i, Math.min(i + 1024, end)) as unknown as number[],
    );
  }
  return text;
}

/**
 * Whether `bytes[start..end)` is well-formed UTF-8, by the rules of the fatal decoder: no
 * overlong forms, no surrogates, nothing above U+10FFFF, no sequence cut short.
 */
export function isUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let high = 0;
  for (let i = start; i < end; i++) high |= bytes[i];
  if (high < 0x80) return true;
  let i = start;
  while (i < end) {
    const lead = bytes[i++];
    if (lead < 0x80) continue;
    let more: number;
    let low = 0x80;
    let top = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) more = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      more = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) top = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      more = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) top = 0x8f;
    } else return false;
    if (end - i < more) return false;
    const second = bytes[i++];
    if (second < low || second > top) return false;
    for (let k = 1; k < more; k++) {
      const next = bytes[i++];
      if (next < 0x80 || next > 0xbf) return false;
    }
  }
  return true;
}
