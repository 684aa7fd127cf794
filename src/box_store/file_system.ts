// The one port through which the store touches files. Everything is asynchronous and positional,
// so one implementation can sit on Node's file handles and another on a worker that holds
// synchronous access handles of the browser's private file system.

/** An open file, readable and writable at any position. */
export interface FileHandle {
  /** The file's size in bytes. */
  size(): Promise<number>;
  /** The whole file in one piece. */
  readAll(): Promise<Uint8Array>;
  /** Fills `buffer` from `position` on; resolves with the bytes read, fewer only at the end. */
  read(buffer: Uint8Array, position: number): Promise<number>;
  /** Writes all of `bytes` at `position`. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** Cuts or extends the file to `size` bytes. */
  truncate(size: number): Promise<void>;
  /** Resolves once every written byte has reached the storage device. */
  flush(): Promise<void>;
  /** Closes the file; the handle is unusable afterwards. */
  close(): Promise<void>;
}

/** An exclusive lock on a lock file, held until released or until its holder dies. */
export interface FileLock {
  /** Deletes the lock file and releases the lock, in the order that cannot remove another holder's file. */
  release(): Promise<void>;
}

/** How `FileSystem.open` treats a missing or existing file. */
export interface OpenOptions {
  /** Create the file when it does not exist (otherwise opening a missing file fails). */
  create?: boolean;
  /** Empty the file on opening. */
  truncate?: boolean;
}

/** Where the store keeps its files. */
export interface FileSystem {
  /** Joins a directory and a file name with the platform's separator. */
  join(directory: string, name: string): string;
  /** Whether a file or directory exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates a directory with any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Opens a file for reading and writing; rejects with `NotAFileError` for a directory. */
  open(path: string, options?: OpenOptions): Promise<FileHandle>;
  /** Renames `from` to `to`, replacing a file already at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is fine, a directory rejects with `NotAFileError`. */
  delete(path: string): Promise<void>;
  /**
   * Creates (or empties) the lock file at `path` and locks it exclusively without waiting;
   * rejects with `LockHeldError` when another holder has it, `NotAFileError` for a directory.
   */
  lock(path: string): Promise<FileLock>;
}

/** The lock file is held by someone else, most likely another process with the box open. */
export class LockHeldError extends Error {
  override name = 'LockHeldError';
  constructor(readonly path: string) {
    super(`the lock file ${path} is held by another process`);
  }
}

/** A directory stands where the store keeps one of its files. */
export class NotAFileError extends Error {
  override name = 'NotAFileError';
  constructor(readonly path: string) {
    super(`${path} is a directory, not a file`);
  }
}
