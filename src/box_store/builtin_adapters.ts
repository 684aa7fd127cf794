// The two adapters every store has before the application registers its own: date-times
// (tag 16) and big integers (tag 17). Their type ids sit below 0, out of the application's range.
// The value codec asks these before the store's registry, as if they were registered first.

import { BoxDecodingError } from './box_errors';
import type { TypeAdapter } from './type_adapter';
import type { ValueReader } from './value_reader';
import { ValueTag } from './value_tags';
import type { ValueWriter } from './value_writer';

/** Stores a `Date` as milliseconds since the epoch in a double. */
const dateTimeAdapter: TypeAdapter<Date> = {
  typeId: ValueTag.dateTime - ValueTag.firstRecord,
  matches: (value): value is Date => value instanceof Date,
  write: (writer: ValueWriter, date: Date) => writer.writeFloat64(date.getTime()),
  read: (reader: ValueReader) => new Date(reader.readFloat64()),
  skip: (reader: ValueReader) => reader.skip(8),
};

const kDecimal = /^-?[0-9]+$/;

/** Stores a `bigint` as its decimal text behind a one-byte length. */
const bigIntAdapter: TypeAdapter<bigint> = {
  typeId: ValueTag.bigInteger - ValueTag.firstRecord,
  matches: (value): value is bigint => typeof value === 'bigint',
  write: (writer: ValueWriter, value: bigint) => {
    const text = value.toString();
    if (text.length > 255) throw new RangeError('a big integer can have at most 255 digits');
    writer.writeByte(text.length);
    writer.writeLatin1(text);
  },
  read: (reader: ValueReader) => {
    const text = reader.readLatin1(reader.readByte());
    if (!kDecimal.test(text)) throw new BoxDecodingError('a big integer is not a decimal number');
    return BigInt(text);
  },
  skip: (reader: ValueReader) => {
    const count = reader.readByte();
    const start = reader.position;
    reader.skip(count);
    if (!isDecimal(reader.bytes, start, start + count)) {
      throw new BoxDecodingError('a big integer is not a decimal number');
    }
  },
};

// The same test as `DECIMAL`, on the bytes.
function isDecimal(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start < end && bytes[start] === 0x2d ? start + 1 : start;
  if (i === end) return false;
  for (; i < end; i++) if (bytes[i] < 0x30 || bytes[i] > 0x39) return false;
  return true;
}

/** The built-in adapter of a value tag, or undefined. */
export function builtinForTag(tag: number): TypeAdapter | undefined {
  if (tag === ValueTag.dateTime) return dateTimeAdapter as TypeAdapter;
  if (tag === ValueTag.bigInteger) return bigIntAdapter as TypeAdapter;
  return undefined;
}

/** The built-in adapter that accepts `value`, or undefined. */
export function builtinForValue(value: unknown): TypeAdapter | undefined {
  if (dateTimeAdapter.matches(value)) return dateTimeAdapter as TypeAdapter;
  if (bigIntAdapter.matches(value)) return bigIntAdapter as TypeAdapter;
  return undefined;
}
