// What a record adapter implements to store one record class in a box. Its records are written
// with the value tag typeId + 32, and it reads and writes their payload itself, nested values
// included, through the value reader and writer it is handed.

import type { ValueReader } from './value_reader';
import type { ValueWriter } from './value_writer';

/** Encodes and decodes the records of one class under the tag `typeId` + 32. */
export interface TypeAdapter<T = unknown> {
  /** From 0 to 223; the records' value tag is this plus 32. */
  readonly typeId: number;
  /** Whether `value` is a record of this adapter's class. */
  matches(value: unknown): value is T;
  /** Appends the record's payload (without its value tag). */
  write(writer: ValueWriter, record: T): void;
  /** Reads one payload written by `write` and returns a new record. */
  read(reader: ValueReader): T;
  /**
   * Optional: walks one payload without building the record, failing exactly where `read`
   * would (nested values through `reader.skipValue`, whose returned tag tells a field's kind).
   * With it, opening a box checks these records and builds each only when it is first asked
   * for; without it, they are built while the box opens.
   */
  skip?(reader: ValueReader): void;
  /**
   * Optional: fetches the code that `write`, `read` and `skip` run, for an adapter registered
   * before that code is needed. The store awaits it before it first opens a box.
   */
  load?(): Promise<void>;
}
