// The page's side of the worker that works the origin private file system and keeps its
// synchronous access handles open. Every call is one message to the worker and one answer;
// written bytes are copied, so the caller may reuse its buffer at once.

import {
  type FileHandle,
  type FileLock,
  type FileSystem,
  LockHeldError,
  NotAFileError,
  type OpenOptions,
} from '../file_system';
import {
  kLockHeld,
  kNotAFile,
  type OpfsAnswer,
  type OpfsFailure,
  type OpfsRequest,
} from './opfs_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type Call = (request: OpfsRequest, transfer?: Transferable[]) => Promise<unknown>;

interface ReadAnswer {
  bytes: Uint8Array;
  count: number;
}

/** The file system port over messages to one worker, started on first use. */
// Paths are joined by the file system that owns the client; everything else comes here.
export class OpfsWorkerClient implements Omit<FileSystem, 'join'> {
  private _worker?: Worker;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  /** Whether a file or directory exists at `path`. */
  async exists(path: string): Promise<boolean> {
    return (await this._call({ op: 'exists', path })) as boolean;
  }

  /** Creates the directory with any missing parents. */
  async createDirectory(path: string): Promise<void> {
    await this._call({ op: 'createDirectory', path });
  }

  /** Opens a file read-write; `NotAFileError` for a directory. */
  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    const handle = (await this._call({
      op: 'open',
      path,
      create: options.create ?? false,
      truncate: options.truncate ?? false,
    })) as number;
    return new OpfsFile(this._call, handle);
  }

  /** Renames `from` to `to`, replacing a file at `to`. */
  async rename(from: string, to: string): Promise<void> {
    await this._call({ op: 'rename', from, to });
  }

  /** Deletes a file; a missing one is fine, a directory is `NotAFileError`. */
  async delete(path: string): Promise<void> {
    await this._call({ op: 'delete', path });
  }

  /** Creates or empties the lock file and locks it without waiting; `LockHeldError` if held. */
  async lock(path: string): Promise<FileLock> {
    try {
      const handle = (await this._call({ op: 'lock', path })) as number;
      return new OpfsLock(this._call, handle);
    } catch (error) {
      if (error instanceof Error && error.name === kLockHeld) throw new LockHeldError(path);
      throw error;
    }
  }

  /** Starts the worker ahead of the first call, so that call does not wait for its boot. */
  start(): void {
    this._worker ?? this._start();
  }

  // Sends one request to the worker, starting it on first use.
  private readonly _call: Call = (request, transfer = []) => {
    const worker = this._worker ?? this._start();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  };

  private _start(): Worker {
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OpfsAnswer>) => {
      const answer = event.data;
      const pending = this._pending.get(answer.id);
      if (!pending) return;
      this._pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.value);
      else pending.reject(toError(answer.error));
    };
    // A worker that cannot start, or dies, answers nothing more: fail what waits on it.
    worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(new Error(`the file system worker failed: ${event.message || 'no detail'}`));
      this._worker = undefined;
      worker.terminate();
    };
    worker.onmessageerror = () => {
      this._failAll(new Error('the file system worker sent an unreadable answer'));
    };
    this._worker = worker;
    return worker;
  }

  private _failAll(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }
}

class OpfsFile implements FileHandle {
  constructor(
    private readonly _call: Call,
    private readonly _handle: number,
  ) {}

  async size(): Promise<number> {
    return (await this._call({ op: 'size', handle: this._handle })) as number;
  }

  async readAll(): Promise<Uint8Array> {
    const { bytes, count } = (await this._call({
      op: 'readAll',
      handle: this._handle,
    })) as ReadAnswer;
    return count === bytes.length ? bytes : bytes.subarray(0, count);
  }

  async read(buffer: Uint8Array, position: number): Promise<number> {
    const { bytes, count } = (await this._call({
      op: 'read',
      handle: this._handle,
      length: buffer.length,
      position,
    })) as ReadAnswer;
    buffer.set(bytes.subarray(0, count));
    return count;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    const copy = bytes.slice();
    await this._call({ op: 'write', handle: this._handle, bytes: copy, position }, [copy.buffer]);
  }

  async truncate(size: number): Promise<void> {
    await this._call({ op: 'truncate', handle: this._handle, size });
  }

  async flush(): Promise<void> {
    await this._call({ op: 'flush', handle: this._handle });
  }

  async close(): Promise<void> {
    await this._call({ op: 'close', handle: this._handle });
  }
}

class OpfsLock implements FileLock {
  constructor(
    private readonly _call: Call,
    private readonly _handle: number,
  ) {}

  async release(): Promise<void> {
    await this._call({ op: 'unlock', handle: this._handle });
  }
}

function toError({ name, message, path }: OpfsFailure): Error {
  if (name === kNotAFile && path !== undefined) return new NotAFileError(path);
  const error = new Error(message);
  error.name = name;
  return error;
}
