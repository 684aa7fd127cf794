// A growable little-endian byte buffer. Frames are encoded into one of these and handed to the
// file in a single write, so it doubles its capacity instead of growing per field.

const utf8 = /* @__PURE__ */ new TextEncoder();

export class BinaryWriter {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(initialCapacity = 256) {
    this._bytes = new Uint8Array(Math.max(16, initialCapacity));
    this._view = new DataView(this._bytes.buffer);
  }

  /** Number of bytes written so far. */
  get length(): number {
    return this._length;
  }

  /** The bytes written so far, as a view that the next write may invalidate. */
  get bytes(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }

  /** Forgets everything written, keeping the capacity. */
  clear(): void {
    this._length = 0;
  }

  /** Appends one unsigned byte. */
  writeByte(value: number): void {
    this._reserve(1);
    this._bytes[this._length++] = value;
  }

  /** Appends an unsigned 32-bit little-endian number. */
  writeUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  /** Overwrites the unsigned 32-bit number at `position`, which must already be written. */
  setUint32(position: number, value: number): void {
    if (position < 0 || position + 4 > this._length) throw new RangeError('position not written');
    this._view.setUint32(position, value, true);
  }

  /** Appends an 8-byte little-endian IEEE 754 double. */
  writeFloat64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  /** Appends raw bytes. */
  writeBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** Appends a text as a u32 byte count followed by its UTF-8 bytes. */
  writeUtf8WithLength(text: string): void {
    // Every UTF-16 unit takes at most 3 UTF-8 bytes, so this reserve is always enough.
    this._reserve(4 + text.length * 3);
    const { written } = utf8.encodeInto(text, this._bytes.subarray(this._length + 4));
    this._view.setUint32(this._length, written, true);
    this._length += 4 + written;
  }

  /** Appends one byte per character; every character code must be below 256. */
  writeLatin1(text: string): void {
    this._reserve(text.length);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code > 0xff) throw new RangeError(`character code ${code} does not fit in one byte`);
      this._bytes[this._length++] = code;
    }
  }

  private _reserve(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
    this._view = new DataView(grown.buffer);
  }
}
