// Why the favourites could not be opened or changed, told from the errors the store fails with,
// so that a screen can say it in words. The store and the repository only ever fail.
import { checkKey, isDeviceFull, LockHeldError } from '../../box_store';

export type FavoritesFailure =
  /** Another tab (another process) has the favourites box open. */
  | 'otherTab'
  /** The recipe's id is absent or outside what a box key can hold. */
  | 'unstorableId'
  /** The store took the change but could not write it. */
  | 'notWritten'
  /** The device has no room for the change; a removal that the box can make room for goes through. */
  | 'deviceFull'
  /** The box could not be opened for another reason, such as an unreadable file. */
  | 'unavailable';

/** Why `fetchFavoritesBox` failed with `error`. */
export function openFailureOf(error: unknown): FavoritesFailure {
  return error instanceof LockHeldError ? 'otherTab' : 'unavailable';
}

/** Why saving or removing the recipe with `id` failed with `error`. */
export function writeFailureOf(error: unknown, id: unknown): FavoritesFailure {
  if (error instanceof LockHeldError) return 'otherTab';
  if (isDeviceFull(error)) return 'deviceFull';
  try {
    checkKey(id);
  } catch {
    return 'unstorableId';
  }
  return 'notWritten';
}
