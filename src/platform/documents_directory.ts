// The device's documents directory. In the browser it is a directory of the origin private file
// system, which only secure pages of current browsers get; elsewhere the favourites cannot be
// kept, and the app says so instead of starting without them.

/** The documents directory's path in the origin private file system. */
export const kDocumentsDirectory = '/documents';

/** The browser offers no private file system to this page. */
class DocumentsDirectoryUnavailableError extends Error {
  override name = 'DocumentsDirectoryUnavailableError';
}

/** The path of the app's documents directory, created if missing; fails where there is none. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  if (!globalThis.isSecureContext) {
    throw new DocumentsDirectoryUnavailableError(
      'the favourites need the browser’s private file system, which is offered only to pages ' +
        'served over HTTPS or from this device',
    );
  }
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof Worker !== 'function') {
    throw new DocumentsDirectoryUnavailableError(
      'the favourites need the browser’s private file system, which this browser does not offer',
    );
  }
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle(kDocumentsDirectory.slice(1), { create: true });
  return kDocumentsDirectory;
}

/**
 * Asks the browser to keep the app's files under storage pressure; resolves with whether it
 * will. False where the browser has no such request.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return false;
  if (await storage.persisted?.()) return true;
  return storage.persist();
}
