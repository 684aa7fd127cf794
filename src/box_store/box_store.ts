// The process-wide store of boxes: the base directory, the record adapters and the open boxes
// by name. Opening a box (box_opening.ts) takes its lock file, settles what an interrupted
// compaction left, and loads the file, cutting off a torn or damaged tail.

import { AdapterRegistry } from './adapter_registry';
import type { Box } from './box';
import type { FileSystem } from './file_system';
import type { TypeAdapter } from './type_adapter';

// A box's code (its opening, reader, writer, frames and compaction) is loaded with the first
// opening or `prepare`: a page that only sets the store up, as an app's start-up does, carries
// none of it.
// A failed fetch fails the call that asked, and the next call tries again.
let _boxCode: Promise<typeof import('./box_opening')> | undefined;
const loadBoxCode = () => {
  if (!_boxCode) {
    const code = import('./box_opening');
    code.catch(() => {
      if (_boxCode === code) _boxCode = undefined;
    });
    _boxCode = code;
  }
  return _boxCode;
};

/** Extension of a box file. */
export const kBoxExtension = '.box';
/** Extension of a compaction file: the box extension with one letter more. */
export const kCompactionExtension = '.boxc';
/** Extension of a lock file. */
export const kLockExtension = '.lock';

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

  /** Fetches the code that opens a box, the adapters' included, ahead of the first opening. */
  async prepare(): Promise<void> {
    await Promise.all([loadBoxCode(), this._registry.loadAll()]);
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
    const adapters = this._registry.loadAll();
    // Settled below with the box code; a rejection before then is not an unhandled one.
    adapters.catch(() => undefined);
    // Our own close still holds the lock file; opening now would find it locked.
    await this._closing.get(name)?.catch(() => undefined);
    const directory = this._baseDirectory;
    if (directory === undefined) {
      throw new Error('the box store is not initialised: call init with the base directory first');
    }
    const [{ openBoxFiles }] = await Promise.all([code, adapters]);
    const fs = this._fileSystem;
    const box = await openBoxFiles({
      name,
      directory,
      boxPath: fs.join(directory, name + kBoxExtension),
      compactionPath: fs.join(directory, name + kCompactionExtension),
      lockPath: fs.join(directory, name + kLockExtension),
      fileSystem: fs,
      registry: this._registry,
      log: this._log,
      onClose: (closing, closed) => this._forget(name, closing, closed),
    });
    this._open.set(name, box);
    return box;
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
