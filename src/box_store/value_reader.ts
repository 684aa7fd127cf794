// Decodes tagged values. Every count is checked against the bytes that remain before anything
// is allocated, and nesting is bounded, so a damaged payload ends in a decoding error. A value
// can also be walked without being built: opening a box checks every value this way and builds
// each one only when it is first asked for.

import type { AdapterRegistry } from './adapter_registry';
import { BinaryReader, isUtf8 } from './binary_reader';
import { BoxDecodingError } from './box_errors';
import { readKey, skipKey } from './box_key';
import { BoxReferences } from './box_references';
import { builtinForTag } from './builtin_adapters';
import type { TypeAdapter } from './type_adapter';
import { BooleanList, DoubleList, IntegerList, TextList } from './typed_lists';
import { ValueTag } from './value_tags';

// Far deeper than any record of ours; low enough that decoding never exhausts the call stack.
const kMaxDepth = 512;

/** Reads tagged values, and walks them without building, within a window of bytes. */
export class ValueReader extends BinaryReader {
  private _depth = 0;

  constructor(
    private readonly _registry: AdapterRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  /** Reads one tagged value; an unassigned tag or one without an adapter is a decoding error. */
  readValue(): unknown {
    if (++this._depth > kMaxDepth) throw new BoxDecodingError('values are nested too deeply');
    try {
      return this._readTagged(this.readByte());
    } finally {
      this._depth--;
    }
  }

  /**
   * Walks one tagged value as `readValue` reads it, failing where `readValue` would, but builds
   * nothing (except records whose adapter cannot check a payload without reading it). Returns
   * the value's tag.
   */
  skipValue(): number {
    // A whole ASCII text, the most common value inside records, is passed over in place; any
    // other value, or a text to be refused, takes the general way below.
    const bytes = this.bytes;
    const at = this._position;
    if (bytes[at] === ValueTag.text && this._end - at >= 5) {
      const start = at + 5;
      const end = start + (bytes[at + 1] | (bytes[at + 2] << 8) | (bytes[at + 3] << 16));
      if (bytes[at + 4] === 0 && end <= this._end) {
        let high = 0;
        for (let i = start; i < end; i++) high |= bytes[i];
        if (high < 0x80) {
          this._position = end;
          return ValueTag.text;
        }
      }
    }
    const tag = this.readByte();
    // Texts and numbers hold no nested values, so they need no count of the depth.
    if (tag === ValueTag.text) this._skipUtf8(this.readUint32());
    else if (tag === ValueTag.integer || tag === ValueTag.double) this.skip(8);
    else if (tag >= ValueTag.firstRecord) this._skipRecord(this._adapterFor(tag));
    else {
      if (++this._depth > kMaxDepth) throw new BoxDecodingError('values are nested too deeply');
      try {
        this._skipTagged(tag);
      } finally {
        this._depth--;
      }
    }
    return tag;
  }

  /**
   * Walks one value as `skipValue` does and answers true; answers false, having read nothing,
   * when the value is a record whose adapter can only check a payload by reading it.
   */
  walkValue(): boolean {
    const tag = this.remaining > 0 ? this.bytes[this.position] : ValueTag.null;
    if (tag < ValueTag.firstRecord) {
      this.skipValue();
      return true;
    }
    // The adapter found once: the loader walks every record of a file this way.
    const adapter = builtinForTag(tag) ?? this._registry.forTag(tag);
    if (adapter?.skip === undefined) return false;
    this.skip(1);
    this._skipRecord(adapter);
    return true;
  }

  // Kept out of `_skipTagged`, too large to be inlined, since records are most of what a box holds.
  private _skipRecord(adapter: TypeAdapter): void {
    if (++this._depth > kMaxDepth) throw new BoxDecodingError('values are nested too deeply');
    try {
      if (adapter.skip) adapter.skip(this);
      else adapter.read(this);
    } finally {
      this._depth--;
    }
  }

  private _skipTagged(tag: number): void {
    switch (tag) {
      case ValueTag.null:
        return;
      case ValueTag.integer:
      case ValueTag.double:
        this.skip(8);
        return;
      case ValueTag.boolean:
        this.skip(1);
        return;
      case ValueTag.text:
        this._skipUtf8(this.readUint32());
        return;
      case ValueTag.byteList:
        this.skip(this.readUint32());
        return;
      case ValueTag.integerList:
      case ValueTag.doubleList:
        this.skip(this._count(8) * 8);
        return;
      case ValueTag.booleanList:
        this.skip(this._count(1));
        return;
      case ValueTag.textList: {
        const count = this._count(4);
        for (let i = 0; i < count; i++) this._skipUtf8(this.readUint32());
        return;
      }
      case ValueTag.list: {
        const count = this._count(1);
        for (let i = 0; i < count; i++) this.skipValue();
        return;
      }
      case ValueTag.map: {
        const count = this._count(2);
        for (let i = 0; i < count; i++) {
          this.skipValue();
          this.skipValue();
        }
        return;
      }
      case ValueTag.references: {
        const count = this.readUint32();
        this.skip(this.readByte());
        this.requireElements(count, 2);
        for (let i = 0; i < count; i++) skipKey(this);
        return;
      }
    }
    const adapter = this._adapterFor(tag);
    if (adapter.skip) adapter.skip(this);
    else adapter.read(this);
  }

  private _skipUtf8(count: number): void {
    const start = this.position;
    this.skip(count);
    if (!isUtf8(this.bytes, start, start + count))
      throw new BoxDecodingError('malformed UTF-8 text');
  }

  private _readTagged(tag: number): unknown {
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.integer:
        return Math.trunc(this.readFloat64());
      case ValueTag.double:
        return this.readFloat64();
      case ValueTag.boolean:
        return this.readByte() !== 0;
      case ValueTag.text:
        return this.readUtf8(this.readUint32());
      case ValueTag.byteList:
        return this.viewBytes(this.readUint32()).slice();
      case ValueTag.integerList: {
        const count = this._count(8);
        const list = new IntegerList();
        for (let i = 0; i < count; i++) list.push(Math.trunc(this.readFloat64()));
        return list;
      }
      case ValueTag.doubleList: {
        const count = this._count(8);
        const list = new DoubleList();
        for (let i = 0; i < count; i++) list.push(this.readFloat64());
        return list;
      }
      case ValueTag.booleanList: {
        const count = this._count(1);
        const list = new BooleanList();
        for (let i = 0; i < count; i++) list.push(this.readByte() !== 0);
        return list;
      }
      case ValueTag.textList: {
        const count = this._count(4);
        const list = new TextList();
        for (let i = 0; i < count; i++) list.push(this.readUtf8(this.readUint32()));
        return list;
      }
      case ValueTag.list: {
        const count = this._count(1);
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue());
        return list;
      }
      case ValueTag.map: {
        const count = this._count(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue();
          map.set(key, this.readValue());
        }
        return map;
      }
      case ValueTag.references: {
        const count = this.readUint32();
        const boxName = this.readLatin1(this.readByte());
        // The shortest key encoding takes two bytes.
        this.requireElements(count, 2);
        const keys = [];
        for (let i = 0; i < count; i++) keys.push(readKey(this));
        return new BoxReferences(boxName, keys);
      }
    }
    return this._adapterFor(tag).read(this);
  }

  private _adapterFor(tag: number): TypeAdapter {
    if (tag < ValueTag.dateTime || (tag > ValueTag.bigInteger && tag < ValueTag.firstRecord)) {
      throw new BoxDecodingError(`unassigned value tag ${tag}`);
    }
    const adapter = builtinForTag(tag) ?? this._registry.forTag(tag);
    if (!adapter) {
      throw new BoxDecodingError(
        `no adapter is registered for type id ${tag - ValueTag.firstRecord}`,
      );
    }
    return adapter;
  }

  private _count(elementSize: number): number {
    const count = this.readUint32();
    this.requireElements(count, elementSize);
    return count;
  }
}
