// Lists that declare their element type. JavaScript arrays carry no element type, so a plain
// array is stored as a general list; these subclasses ask for the compact typed encodings and
// are what such lists read back as. Derived arrays (map, filter, slice) are plain arrays again,
// since their elements may no longer fit the declared type.

/** A list of texts, stored with one length-prefixed UTF-8 text per element. */
export class TextList extends Array<string> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** A text list holding `items` in order. */
  constructor(items: Iterable<string> = []) {
    super();
    for (const item of items) this.push(item);
  }
}

/** A list of integers, stored as one double per element and read back truncated toward zero. */
export class IntegerList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** An integer list holding `items` in order. */
  constructor(items: Iterable<number> = []) {
    super();
    for (const item of items) this.push(item);
  }
}

/** A list of doubles, stored as one double per element. */
export class DoubleList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** A double list holding `items` in order. */
  constructor(items: Iterable<number> = []) {
    super();
    for (const item of items) this.push(item);
  }
}

/** A list of booleans, stored as one byte per element. */
export class BooleanList extends Array<boolean> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** A boolean list holding `items` in order. */
  constructor(items: Iterable<boolean> = []) {
    super();
    for (const item of items) this.push(item);
  }
}
