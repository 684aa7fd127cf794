// The file system port in the browser: the origin private file system, worked by one dedicated
// worker that keeps synchronous access handles open (opfs_worker.ts, reached through
// opfs_worker_client.ts). The code that talks to the worker comes with the first call or with
// `start`, not with the page's first load: a page that only sets the store up carries none of it.

import type { FileHandle, FileLock, FileSystem, OpenOptions } from '../file_system';
import type { OpfsWorkerClient } from './opfs_worker_client';

/** The store's files in the origin private file system; paths are "/"-separated from its root. */
export class OpfsFileSystem implements FileSystem {
  private _client?: Promise<OpfsWorkerClient>;

  /** Joins with "/". */
  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }

  /** Whether a file or directory exists at `path`. */
  async exists(path: string): Promise<boolean> {
    return (await this._connect()).exists(path);
  }

  /** Creates the directory with any missing parents. */
  async createDirectory(path: string): Promise<void> {
    return (await this._connect()).createDirectory(path);
  }

  /** Opens a file read-write; `NotAFileError` for a directory. */
  async open(path: string, options?: OpenOptions): Promise<FileHandle> {
    return (await this._connect()).open(path, options);
  }

  /** Renames `from` to `to`, replacing a file at `to`. */
  async rename(from: string, to: string): Promise<void> {
    return (await this._connect()).rename(from, to);
  }

  /** Deletes a file; a missing one is fine, a directory is `NotAFileError`. */
  async delete(path: string): Promise<void> {
    return (await this._connect()).delete(path);
  }

  /** Creates or empties the lock file and locks it without waiting; `LockHeldError` if held. */
  async lock(path: string): Promise<FileLock> {
    return (await this._connect()).lock(path);
  }

  /** Fetches the client's code and starts the worker ahead of the first call; never rejects. */
  start(): void {
    this._connect().then(
      (client) => client.start(),
      () => {},
    );
  }

  // A failed fetch of the client's code fails the call that asked, and the next call tries again.
  private _connect(): Promise<OpfsWorkerClient> {
    if (!this._client) {
      const client = import('./opfs_worker_client').then((m) => new m.OpfsWorkerClient());
      client.catch(() => {
        if (this._client === client) this._client = undefined;
      });
      this._client = client;
    }
    return this._client;
  }
}
