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

/**
 * Whether a file system failure says the device has no room left: the browser's quota error,
 * or Node's ENOSPC / EDQUOT.
 */
export function isDeviceFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT';
}
