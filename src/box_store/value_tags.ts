// The value tags of the box file format. Tags 13 to 15 and 18 to 31 are unassigned; from 32 on,
// a tag names a record adapter by its type id plus 32.

/** The value tag of each kind of value; records start at `firstRecord`. */
export const ValueTag = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  dateTime: 16,
  bigInteger: 17,
  firstRecord: 32,
} as const;

/** The first type id an application may register; the built-in adapters sit below it. */
export const kFirstTypeId = 0;
/** The last type id an application may register (tag 255). */
export const kLastTypeId = 223;
