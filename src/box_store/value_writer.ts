// Encodes tagged values. JavaScript has no declared element types, so the class of a list picks
// its tag: a plain array is a general list, the typed lists and Uint8Array the compact ones.

import type { AdapterRegistry } from './adapter_registry';
import { BinaryWriter } from './binary_writer';
import { checkKey, writeKey } from './box_key';
import { BoxReferences } from './box_references';
import { builtinForValue } from './builtin_adapters';
import { BooleanList, DoubleList, IntegerList, TextList } from './typed_lists';
import { ValueTag } from './value_tags';

/** Appends tagged values, records through their adapters. */
export class ValueWriter extends BinaryWriter {
  constructor(
    private readonly _registry: AdapterRegistry,
    initialCapacity?: number,
  ) {
    super(initialCapacity);
  }

  /**
   * Appends one value with its tag. Fails, naming the type, for an object no adapter accepts;
   * `undefined` is written as null.
   */
  writeValue(value: unknown): void {
    // Both come back from the reader as null, so a record that must tell undefined from null
    // cannot rely on this.
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === 'number') {
      // Both tags carry the same eight bytes; the tag only tells the reader whether to truncate.
      // So 5 goes out as an integer, while 5.5, NaN and 2 ** 53, which is past the safe range, go
      // out as doubles.
      this.writeByte(Number.isSafeInteger(value) ? ValueTag.integer : ValueTag.double);
      this.writeFloat64(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.boolean);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.text);
      this.writeUtf8WithLength(value);
    } else if (value instanceof BoxReferences) {
      this._writeReferences(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this._writeList(value);
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(k);
        this.writeValue(v);
      }
    } else {
      // Built-in adapters are asked before registered ones, the order in which the reader looks up
      // a tag.
      const adapter = builtinForValue(value) ?? this._registry.forValue(value);
      if (!adapter) {
        throw new TypeError(`no adapter is registered for values of type ${typeName(value)}`);
      }
      // Type id 0 gives tag 32 and 223 gives 255, the largest a byte holds.
      this.writeByte(adapter.typeId + ValueTag.firstRecord);
      // The adapter gets this same writer, so nested values come back through `writeValue` and
      // land inside the record's payload.
      adapter.write(this, value);
    }
  }

  private _writeList(list: readonly unknown[]): void {
    // A null element fits no typed encoding, whatever the list declares.
    if (list.some((e) => e === null || e === undefined)) {
      // The declared type is lost here: a TextList holding 'a' and null takes tag 10 and reads
      // back as a plain array.
      this.writeByte(ValueTag.list);
      this.writeUint32(list.length);
      for (const element of list) this.writeValue(element);
    } else if (list instanceof TextList) {
      this.writeByte(ValueTag.textList);
      this.writeUint32(list.length);
      for (const text of list) this.writeUtf8WithLength(checked(list, text, 'string'));
    } else if (list instanceof IntegerList) {
      this.writeByte(ValueTag.integerList);
      this.writeUint32(list.length);
      for (const n of list) {
        // The reader truncates each element, so 1.5 would come back as 1 if it were let through.
        // Unlike `writeValue`, this accepts whole numbers past the safe range, which truncation
        // leaves unchanged.
        if (!Number.isInteger(n)) throw new TypeError(`an IntegerList cannot hold ${String(n)}`);
        this.writeFloat64(n);
      }
    } else if (list instanceof DoubleList) {
      this.writeByte(ValueTag.doubleList);
      this.writeUint32(list.length);
      for (const n of list) this.writeFloat64(checked(list, n, 'number'));
    } else if (list instanceof BooleanList) {
      this.writeByte(ValueTag.booleanList);
      this.writeUint32(list.length);
      for (const b of list) this.writeByte(checked(list, b, 'boolean') ? 1 : 0);
    } else {
      // Each element carries its own tag here, even when all are of one kind.
      this.writeByte(ValueTag.list);
      this.writeUint32(list.length);
      for (const element of list) this.writeValue(element);
    }
  }

  private _writeReferences(references: BoxReferences): void {
    const { boxName, keys } = references;
    // The name's length is stored in one byte, and this check, like the key checks after it, runs
    // before the tag is appended, so a refusal leaves no half-written value behind.
    if (boxName.length > 255) throw new RangeError('a box name can have at most 255 characters');
    for (const key of keys) checkKey(key);
    this.writeByte(ValueTag.references);
    this.writeUint32(keys.length);
    this.writeByte(boxName.length);
    this.writeLatin1(boxName);
    for (const key of keys) writeKey(this, key);
  }
}

/**
 * Compares only `typeof`, so NaN passes as a number; the cast is sound only while `type` names the
 * same type as `T`.
 */
function checked<T>(list: object, element: unknown, type: string): T {
  if (typeof element !== type) {
    throw new TypeError(`a ${list.constructor.name} cannot hold a ${typeName(element)}`);
  }
  return element as T;
}

/**
 * Used for error messages only. An object with no constructor, or one whose class has no name, is
 * called 'Object'.
 */
function typeName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name || 'Object';
}
