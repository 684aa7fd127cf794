// Decodes tagged values. Every count is checked against the bytes that remain before anything
// is allocated, and nesting is bounded, so a damaged payload ends in a decoding error.

import type { AdapterRegistry } from './adapter_registry';
import { BinaryReader } from './binary_reader';
import { BoxDecodingError } from './box_errors';
import { readKey } from './box_key';
import { BoxReferences } from './box_references';
import { BooleanList, DoubleList, IntegerList, TextList } from './typed_lists';
import { ValueTag } from './value_tags';

// Far deeper than any record of ours; low enough that decoding never exhausts the call stack.
const MAX_DEPTH = 512;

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
    if (++this._depth > MAX_DEPTH) throw new BoxDecodingError('values are nested too deeply');
    try {
      return this._readTagged(this.readByte());
    } finally {
      this._depth--;
    }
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
    if (tag < ValueTag.dateTime || (tag > ValueTag.bigInteger && tag < ValueTag.firstRecord)) {
      throw new BoxDecodingError(`unassigned value tag ${tag}`);
    }
    const typeId = tag - ValueTag.firstRecord;
    const adapter = this._registry.forTypeId(typeId);
    if (!adapter) throw new BoxDecodingError(`no adapter is registered for type id ${typeId}`);
    return adapter.read(this);
  }

  private _count(elementSize: number): number {
    const count = this.readUint32();
    this.requireElements(count, elementSize);
    return count;
  }
}
