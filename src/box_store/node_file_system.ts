// The file system port on Node: `fs/promises` handles opened read-write for the box files, and for
// the lock file a descriptor under `flock` from fs-ext, a lock the kernel drops when its holder
// dies, however it dies.

import type { FileHandle as NodeFileHandle } from 'node:fs/promises';
import type { FileHandle, FileLock, FileSystem, OpenOptions } from './file_system';
import { LockHeldError, NotAFileError } from './file_system';

interface FsExt {
  flockSync(fd: number, flags: 'exnb' | 'un'): void;
}

// Node's modules are looked up when the first file system is made, not imported: the browser
// build reaches this module through the store's entry, never runs it, and so must find nothing
// of Node in it to resolve or bundle.
let fs: typeof import('node:fs');
let fsp: typeof import('node:fs/promises');
let joinPath: typeof import('node:path').join;
let flockSync: FsExt['flockSync'];

function loadNode(): void {
  fs = process.getBuiltinModule('node:fs');
  fsp = process.getBuiltinModule('node:fs/promises');
  joinPath = process.getBuiltinModule('node:path').join;
  // fs-ext is a native CommonJS module without type declarations.
  const require = process.getBuiltinModule('node:module').createRequire(import.meta.url);
  flockSync = (require('fs-ext') as FsExt).flockSync;
}

class NodeFile implements FileHandle {
  constructor(
    private readonly _handle: NodeFileHandle,
    // The size looked up by path while the file was being opened, which spares a round to the
    // disk before the first read of the whole file; only a guess of how much to read.
    private _sizeHint: Promise<number | undefined> | undefined,
  ) {}

  async size(): Promise<number> {
    return (await this._handle.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    const hint = await this._sizeHint;
    this._sizeHint = undefined;
    const expected = hint ?? (await this.size());
    // One byte more than expected: reading exactly the expected size shows that the file ends
    // there, without a second read that finds nothing.
    let bytes = unfilled(expected + 1);
    let { bytesRead: read } = await this._handle.read(bytes, 0, bytes.length, 0);
    if (read === expected) return bytes.subarray(0, read);
    // The file changed size since it was looked at: read on until the end.
    for (;;) {
      if (read === bytes.length) {
        const grown = new Uint8Array(2 * bytes.length);
        grown.set(bytes);
        bytes = grown;
      }
      const more = await this.read(bytes.subarray(read), read);
      read += more;
      if (more === 0 || read < bytes.length) return bytes.subarray(0, read);
    }
  }

  async read(buffer: Uint8Array, position: number): Promise<number> {
    let total = 0;
    while (total < buffer.length) {
      const { bytesRead } = await this._handle.read(
        buffer,
        total,
        buffer.length - total,
        position + total,
      );
      if (bytesRead === 0) break;
      total += bytesRead;
    }
    return total;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this._handle.write(
        bytes,
        done,
        bytes.length - done,
        position + done,
      );
      done += bytesWritten;
    }
  }

  truncate(size: number): Promise<void> {
    return this._handle.truncate(size);
  }

  flush(): Promise<void> {
    return this._handle.datasync();
  }

  close(): Promise<void> {
    return this._handle.close();
  }
}

// The lock file is worked with synchronous calls, like the flock that fs-ext offers: each is a
// few microseconds on a small local file, where a round to the thread pool costs ten times that,
// and opening a box waits on every one of them.
class NodeLock implements FileLock {
  constructor(
    private readonly _path: string,
    private readonly _fd: number,
  ) {}

  async release(): Promise<void> {
    // Unlinking while still locked: once the lock drops, whoever locks next has a file of its own.
    try {
      fs.unlinkSync(this._path);
    } finally {
      fs.closeSync(this._fd);
    }
  }
}

/** The store's files on the local disk. */
export class NodeFileSystem implements FileSystem {
  /** A file system on Node's `fs/promises`, locking with fs-ext. */
  constructor() {
    if (fsp === undefined) loadNode();
  }

  /** Joins with the platform's separator. */
  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  /** Whether a file or directory exists at `path`. */
  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  /** Creates the directory with any missing parents. */
  async createDirectory(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  /** Opens a file read-write; `NotAFileError` for a directory. */
  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    const { O_RDWR, O_CREAT, O_TRUNC } = fsp.constants;
    let flags = O_RDWR;
    if (options.create) flags |= O_CREAT;
    if (options.truncate) flags |= O_TRUNC;
    const sizeHint = options.truncate
      ? undefined
      : fsp.stat(path).then(
          (stats) => stats.size,
          () => undefined,
        );
    return new NodeFile(await fsp.open(path, flags, 0o644).catch(notAFile(path)), sizeHint);
  }

  /** Renames `from` to `to`, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void> {
    return fsp.rename(from, to);
  }

  /** Deletes a file; a missing one is fine, a directory is `NotAFileError`. */
  async delete(path: string): Promise<void> {
    try {
      await fsp.unlink(path);
    } catch (error) {
      if (isCode(error, 'ENOENT')) return;
      // Linux answers EISDIR for a directory, macOS EPERM.
      if (isCode(error, 'EISDIR') || (isCode(error, 'EPERM') && (await isDirectory(path)))) {
        throw new NotAFileError(path);
      }
      throw error;
    }
  }

  /** Creates or empties the lock file and locks it without waiting; `LockHeldError` if held. */
  async lock(path: string): Promise<FileLock> {
    // A holder that is closing unlinks the file before unlocking it; a lock taken on such an
    // unlinked file guards nothing, so it is dropped and the path opened again.
    for (;;) {
      // Emptied only once locked, so a failed attempt never touches a holder's file.
      let fd: number;
      try {
        fd = fs.openSync(path, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644);
      } catch (error) {
        throw isCode(error, 'EISDIR') ? new NotAFileError(path) : error;
      }
      try {
        flockSync(fd, 'exnb');
      } catch (error) {
        fs.closeSync(fd);
        if (isCode(error, 'EAGAIN') || isCode(error, 'EWOULDBLOCK')) throw new LockHeldError(path);
        throw error;
      }
      try {
        const held = fs.fstatSync(fd);
        const named = fs.statSync(path, { throwIfNoEntry: false });
        if (named && named.ino === held.ino && named.dev === held.dev) {
          if (held.size > 0) fs.ftruncateSync(fd, 0);
          return new NodeLock(path, fd);
        }
      } catch (error) {
        fs.closeSync(fd);
        throw error;
      }
      fs.closeSync(fd);
    }
  }
}

// A plain byte array whose memory is not zeroed first: the read overwrites what it returns.
function unfilled(size: number): Uint8Array {
  const buffer = Buffer.allocUnsafeSlow(size);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, size);
}

// Rethrows a failure to open `path`, as `NotAFileError` when it is a directory.
function notAFile(path: string): (error: unknown) => never {
  return (error) => {
    throw isCode(error, 'EISDIR') ? new NotAFileError(path) : error;
  };
}

async function isDirectory(path: string): Promise<boolean> {
  return (await fsp.stat(path).catch(() => undefined))?.isDirectory() ?? false;
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
