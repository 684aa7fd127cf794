// The payload both record adapters share: a field count, then numbered fields, each a complete
// tagged value. Reading keeps the last value of each number together with its tag, so that a
// field's kind is checked against what was stored (an integer and a double read back alike).

import {
  BoxDecodingError,
  TextList,
  type ValueReader,
  ValueTag,
  type ValueWriter,
} from '../../box_store';

/** The fields of one payload by number; numbers the record does not define are dropped. */
export class RecordFields {
  private readonly _tags: number[];
  private readonly _values: unknown[];

  private constructor(
    private readonly _record: string,
    count: number,
  ) {
    this._tags = new Array<number>(count).fill(ValueTag.null);
    this._values = new Array<unknown>(count).fill(null);
  }

  /** Reads a payload of a record with field numbers 0 to `count` - 1. */
  static read(reader: ValueReader, record: string, count: number): RecordFields {
    const fields = new RecordFields(record, count);
    for (let n = reader.readByte(); n > 0; n--) {
      const number = reader.readByte();
      // The tag byte is there to peek at: readValue fails first if it is not.
      const tag = reader.remaining > 0 ? reader.bytes[reader.position] : ValueTag.null;
      const value = reader.readValue();
      if (number < count) {
        fields._tags[number] = tag;
        fields._values[number] = value;
      }
    }
    return fields;
  }

  /** A text field, or undefined when absent. */
  text(number: number, name: string): string | undefined {
    const value = this._values[number];
    if (value === null) return undefined;
    if (typeof value !== 'string') throw this._wrongKind(number, name, 'a text');
    return value;
  }

  /** An integer field (tag 1 only), or undefined when absent. */
  integer(number: number, name: string): number | undefined {
    const tag = this._tags[number];
    if (tag === ValueTag.null) return undefined;
    if (tag !== ValueTag.integer) throw this._wrongKind(number, name, 'an integer');
    return this._values[number] as number;
  }

  /** A list field of texts, written as a text list or a general list, or undefined. */
  textList(number: number, name: string): (string | undefined)[] | undefined {
    const tag = this._tags[number];
    if (tag === ValueTag.null) return undefined;
    if (tag !== ValueTag.textList && tag !== ValueTag.list) {
      throw this._wrongKind(number, name, 'a list');
    }
    const list = this._values[number] as readonly unknown[];
    const texts = new Array<string | undefined>(list.length);
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      if (element !== null && typeof element !== 'string') {
        throw this._wrongKind(number, `${name}[${i}]`, 'a text');
      }
      texts[i] = element ?? undefined;
    }
    return texts;
  }

  /** A nested record field of `type`, or undefined when absent. */
  record<T>(
    number: number,
    name: string,
    type: abstract new (...args: never[]) => T,
  ): T | undefined {
    const value = this._values[number];
    if (value === null) return undefined;
    if (!(value instanceof type)) throw this._wrongKind(number, name, `a ${type.name} record`);
    return value;
  }

  private _wrongKind(number: number, name: string, expected: string): BoxDecodingError {
    const tag = this._tags[number];
    return new BoxDecodingError(
      `${this._record} field ${number} (${name}) must be ${expected}, not a value of tag ${tag}`,
    );
  }
}

/** Appends one field number and a text or null. */
export function writeText(writer: ValueWriter, number: number, text: string | undefined): void {
  writer.writeByte(number);
  if (text === undefined || text === null) {
    writer.writeByte(ValueTag.null);
    return;
  }
  if (typeof text !== 'string') throw new TypeError(`field ${number} must hold a text`);
  writer.writeByte(ValueTag.text);
  writer.writeUtf8WithLength(text);
}

/** Appends one field number and an integer (tag 1, always) or null. */
export function writeInteger(writer: ValueWriter, number: number, value: number | undefined): void {
  writer.writeByte(number);
  if (value === undefined || value === null) {
    writer.writeByte(ValueTag.null);
    return;
  }
  // Under any other tag the field could not be read back, and the whole box would not open.
  if (!Number.isInteger(value)) throw new TypeError(`field ${number} must hold an integer`);
  writer.writeByte(ValueTag.integer);
  writer.writeFloat64(value);
}

/** Appends one field number and a list of texts: a text list unless an element is absent. */
export function writeTextList(
  writer: ValueWriter,
  number: number,
  list: readonly (string | undefined)[] | undefined,
): void {
  writer.writeByte(number);
  if (list === undefined || list === null) {
    writer.writeByte(ValueTag.null);
    return;
  }
  let complete = true;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (element === undefined || element === null) complete = false;
    else if (typeof element !== 'string') throw new TypeError(`field ${number} must hold texts`);
  }
  // A list with a hole is written as a general list (by the writer's own rule); holes of a
  // sparse array become nulls there.
  if (!complete) writer.writeValue(Array.from(list));
  else writer.writeValue(list instanceof TextList ? list : new TextList(list as readonly string[]));
}

/** Appends one field number and any value the writer can encode (a nested record, say). */
export function writeValue(writer: ValueWriter, number: number, value: unknown): void {
  writer.writeByte(number);
  writer.writeValue(value);
}
