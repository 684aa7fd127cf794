// The errors the store raises on purpose, so callers can tell a damaged file or a closed box
// from a failure of the file system underneath.

/** A frame or value whose bytes do not follow the box file format. */
export class BoxDecodingError extends Error {
  override name = 'BoxDecodingError';
}

/** An operation on a box after its close began. */
export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
  constructor() {
    super('the box has already been closed');
  }
}
