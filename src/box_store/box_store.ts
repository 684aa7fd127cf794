// The process-wide store of boxes: the base directory, the record adapters and the open boxes
// by name. Opening a box takes its lock file, settles what an interrupted compaction left, and
// loads the file, cutting off a torn or damaged tail.
//
// Opening runs in these steps:
//   1. create the base directory if it is missing
//   2. lock the lock file (before touching the box's files, which another process may be using)
//   3. keep the box file and drop a leftover compaction file, or else restore the compaction file
//   4. read and decode the whole box file; cut it at the first torn or mismatched frame
//   5. record the box as open

import { AdapterRegistry } from './adapter_registry';
import type { Box } from './box';
import {
  type FileHandle,
  type FileLock,
  type FileSystem,
  LockHeldError,
  NotAFileError,
} from './file_system';
import type { TypeAdapter } from './type_adapter';

// A box's code (its reader, writer, frames and compaction) is loaded with the first opening: a
// page that only sets the store up, as an app's start-up does, carries none of it.
let _boxCode: Promise<[typeof import('./box'), typeof import('./box_loader')]> | undefined;
const loadBoxCode = () => {
  _boxCode ??= Promise.all([import('./box'), import('./box_loader')]);
  _boxCode.catch(() => {
    _boxCode = undefined;
  });
  return _boxCode;
};

/** Extension of a box file. */
export const BOX_EXTENSION = '.box';
/** Extension of a compaction file: the box extension with one letter more. */
export const COMPACTION_EXTENSION = '.boxc';
/** Extension of a lock file. */
export const LOCK_EXTENSION = '.lock';

/** What a store is made with. */
export interface BoxStoreOptions {
  /** Where the boxes' files are kept. */
  readonly fileSystem: FileSystem;
  /** Receives the store's notices about repaired files; the console by default. */
  readonly log?: (message: string) => void;
}

/** The process-wide store: base directory, record adapters and open boxes. */
export class BoxStore {
  private readonly _fileSystem: FileSystem;
  private readonly _log: (message: string) => void;
  private readonly _registry = new AdapterRegistry();
  private _baseDirectory?: string;
  private readonly _open = new Map<string, Box<unknown>>();
  private readonly _opening = new Map<string, Promise<Box<unknown>>>();
  private readonly _closing = new Map<string, Promise<void>>();

  /** A store with the built-in date-time and big-integer adapters registered. */
  constructor(options: BoxStoreOptions) {
    this._fileSystem = options.fileSystem;
    this._log = options.log ?? ((message) => console.log(message));
  }

  /** Sets the directory in which boxes live. */
  init(baseDirectory: string): void {
    this._baseDirectory = baseDirectory;
  }

  /** Adds a record adapter; fails for a type id outside 0 to 223 or one already registered. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this._registry.register(adapter as TypeAdapter);
  }

  /** Whether an adapter holds this type id. */
  isAdapterRegistered(typeId: number): boolean {
    return this._registry.isRegistered(typeId);
  }

  /** Whether a box of this name (in any letter case) is open. */
  isBoxOpen(name: string): boolean {
    return this._open.has(name.toLowerCase());
  }

  /**
   * Opens the box of this name, or returns it if it is open; names differing only in letter
   * case are the same box. Fails when the store has no base directory, another process has the
   * box open (`LockHeldError`), a directory stands where one of its files belongs
   * (`NotAFileError`), or the file holds a frame that cannot be read (`BoxDecodingError`).
   */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const key = name.toLowerCase();
    const open = this._open.get(key);
    if (open) return Promise.resolve(open as Box<V>);
    let opening = this._opening.get(key);
    if (!opening) {
      opening = this._openBox(key).finally(() => this._opening.delete(key));
      this._opening.set(key, opening);
    }
    return opening as Promise<Box<V>>;
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    await Promise.all(Array.from(this._open.values(), (box) => box.close()));
  }

  private async _openBox(name: string): Promise<Box<unknown>> {
    const code = loadBoxCode();
    // Our own close still holds the lock file; opening now would find it locked.
    await this._closing.get(name)?.catch(() => undefined);
    const directory = this._baseDirectory;
    if (directory === undefined) {
      throw new Error('the box store is not initialised: call init with the base directory first');
    }
    const fs = this._fileSystem;
    const boxPath = fs.join(directory, name + BOX_EXTENSION);
    const compactionPath = fs.join(directory, name + COMPACTION_EXTENSION);

    const lock = await lockIn(fs, directory, fs.join(directory, name + LOCK_EXTENSION));
    let file: FileHandle | undefined;
    try {
      file = await openExisting(fs, boxPath);
      let bytes: Uint8Array;
      if (file) {
        // The box file is whole, so a compaction file beside it is an unfinished copy.
        [bytes] = await Promise.all([file.readAll(), fs.delete(compactionPath)]);
      } else {
        if (await fs.exists(compactionPath)) {
          // A directory there is no compaction file: opening it fails before anything moves.
          await (await fs.open(compactionPath)).close();
          this._log('Restoring compacted file.');
          await fs.rename(compactionPath, boxPath);
        }
        file = await fs.open(boxPath, { create: true });
        bytes = await file.readAll();
      }
      const [{ Box }, { loadFrames }] = await code;
      const loaded = loadFrames(bytes, this._registry);
      if (loaded.damaged) {
        this._log('Recovering corrupted box.');
        await file.truncate(loaded.end);
        await file.flush();
      }
      const box = new Box<unknown>({
        name,
        fileSystem: fs,
        registry: this._registry,
        boxPath,
        compactionPath,
        file,
        lock,
        entries: loaded.index,
        loaded: bytes,
        unbuilt: loaded.unbuilt,
        deletedEntries: loaded.deletedEntries,
        appendPosition: loaded.end,
        onClose: (closing, closed) => this._forget(name, closing, closed),
      });
      this._open.set(name, box);
      return box;
    } catch (error) {
      await release(file, lock);
      throw error;
    }
  }

  private _forget(name: string, box: Box<unknown>, closed: Promise<void>): void {
    if (this._open.get(name) === box) this._open.delete(name);
    const settled = closed
      .catch(() => undefined)
      .then(() => {
        if (this._closing.get(name) === settled) this._closing.delete(name);
      });
    this._closing.set(name, settled);
  }
}

// Takes the lock file, creating the directory first when it is missing: an existing directory,
// the usual case, costs no extra round to the file system.
async function lockIn(fs: FileSystem, directory: string, lockPath: string): Promise<FileLock> {
  try {
    return await fs.lock(lockPath);
  } catch (error) {
    if (error instanceof LockHeldError || (await fs.exists(directory))) throw error;
  }
  await fs.createDirectory(directory);
  return fs.lock(lockPath);
}

// The file at `path` opened, or undefined when there is none.
async function openExisting(fs: FileSystem, path: string): Promise<FileHandle | undefined> {
  try {
    return await fs.open(path);
  } catch (error) {
    if (error instanceof NotAFileError || (await fs.exists(path))) throw error;
    return undefined;
  }
}

async function release(file: FileHandle | undefined, lock: FileLock): Promise<void> {
  try {
    await file?.close();
  } catch {
    // The opening's own error is the one to report.
  }
  await lock.release().catch(() => undefined);
}
