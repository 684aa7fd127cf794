// An open box: a persistent map from keys to values, all held in memory and kept in an
// append-only file. Changes show in memory at once and reach the file one batch at a time, in
// the order they were asked for; a batch that cannot be written is taken back out of memory.
//
// Each batch is written in these steps:
//   1. encode its frames into one buffer (an unstorable value fails here, before any change)
//   2. apply it to memory, so a get sees it while the write is under way
//   3. wait for the batches before it, then write the buffer at the append position and sync
//   4. on failure, cut the file back to the append position and take the batch out of memory
//   5. on success, move the append position and compact if too many frames are obsolete
// A batch of removals only that finds the device full is let through by a compaction instead:
// the live frames less the removed ones, which takes no room beyond what the box holds now.

import type { AdapterRegistry } from './adapter_registry';
import { BoxClosedError, isDeviceFull } from './box_errors';
import { type BoxKey, checkKey } from './box_key';
import { FrameEntry, kBuilt } from './box_loader';
import { copyFrames } from './compaction';
import type { FileHandle, FileLock, FileSystem } from './file_system';
import { encodeFrame, type FrameValue, kDeleted } from './frame';
import { KeyIndex } from './key_index';
import { OperationQueue } from './operation_queue';
import { ValueReader } from './value_reader';
import { ValueWriter } from './value_writer';

/** More obsolete frames than this, and more than this share of the live keys, start a compaction. */
const kCompactionMinDeleted = 60;
const kCompactionMinRatio = 0.15;

interface BatchFrame {
  readonly key: BoxKey;
  readonly value: FrameValue;
  readonly length: number;
}

interface Batch {
  readonly frames: readonly BatchFrame[];
}

/** One change of a batch: a value stored under its key, or the key removed. */
export type BoxChange<V> =
  { readonly key: BoxKey; readonly value: V } | { readonly key: BoxKey; readonly removed: true };

/** What the store hands a box it has opened. */
export interface BoxParts {
  readonly name: string;
  readonly fileSystem: FileSystem;
  readonly registry: AdapterRegistry;
  readonly boxPath: string;
  readonly compactionPath: string;
  readonly file: FileHandle;
  readonly lock: FileLock;
  readonly entries: KeyIndex<FrameEntry>;
  /** The bytes the box was loaded from, where the entries' unbuilt values lie. */
  readonly loaded: Uint8Array;
  /** How many entries have an unbuilt value. */
  readonly unbuilt: number;
  readonly deletedEntries: number;
  readonly appendPosition: number;
  readonly onClose: (box: Box<unknown>, closed: Promise<void>) => void;
}

/** An open box: its values in memory, its changes appended to its file. */
export class Box<V = unknown> {
  /** The box's name, in lower case. */
  readonly name: string;

  private readonly _parts: BoxParts;
  private _file: FileHandle;
  private _appendPosition: number;
  // What the file holds: the live keys with their values and frame positions.
  private readonly _committed: KeyIndex<FrameEntry>;
  // What readers see on top of the file: the last value (or deletion) of every key that a
  // batch still waiting to be written touches.
  private readonly _overlay = new Map<BoxKey, FrameValue>();
  private readonly _pending: Batch[] = [];
  // Values not yet asked for are built from the loaded bytes, once; the bytes are let go, the
  // keys still unread read first, when the last value is built or replaced.
  private _loaded: Uint8Array | undefined;
  private _reader: ValueReader | undefined;
  private _unbuilt: number;
  private readonly _queue = new OperationQueue();
  private _deletedEntries: number;
  private _compactionScheduled = false;
  // Set when a failed write could not be cut back; the next write cuts first.
  private _tailDirty = false;
  // Set when the box file could not be opened again after a compaction.
  private _fileLost: unknown;
  private _closed?: Promise<void>;

  /** Used by `BoxStore`; open boxes with `BoxStore.openBox`. */
  constructor(parts: BoxParts) {
    this._parts = parts;
    this.name = parts.name;
    this._file = parts.file;
    this._appendPosition = parts.appendPosition;
    this._committed = parts.entries;
    this._deletedEntries = parts.deletedEntries;
    this._unbuilt = parts.unbuilt;
    this._loaded = parts.unbuilt > 0 ? parts.loaded : undefined;
  }

  /** Whether the box is still open (its close has not begun). */
  get isOpen(): boolean {
    return this._closed === undefined;
  }

  /** Number of keys with a value. */
  get length(): number {
    this._checkOpen();
    let size = this._committed.size;
    for (const [key, value] of this._overlay) {
      const committed = this._committed.has(key);
      if (value === kDeleted) {
        if (committed) size--;
      } else if (!committed) size++;
    }
    return size;
  }

  /** Frames of the file made obsolete since the box was opened or last compacted. */
  get deletedEntryCount(): number {
    return this._deletedEntries;
  }

  /** The value under `key`, or null; served from memory. Throws if the box is closed. */
  get(key: BoxKey): V | null {
    this._checkOpen();
    const pending = this._overlay.get(key);
    if (pending !== undefined) return pending === kDeleted ? null : (pending as V);
    const entry = this._committed.get(key);
    return entry ? this._valueOf(entry) : null;
  }

  /** Whether `key` has a value. Throws if the box is closed. */
  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    return this._has(key);
  }

  /** All keys in ascending key order. Throws if the box is closed. */
  keys(): BoxKey[] {
    this._checkOpen();
    if (this._overlay.size === 0) return this._committed.keys();
    const keys = this._committed.keys();
    const view = new KeyIndex<BoxKey>(keys, keys.slice());
    for (const [key, value] of this._overlay) {
      if (value === kDeleted) view.delete(key);
      else view.set(key, key);
    }
    return view.keys();
  }

  /** All values in ascending key order, as a new array. Throws if the box is closed. */
  values(): V[] {
    this._checkOpen();
    if (this._overlay.size === 0) return this._committed.entries().map((e) => this._valueOf(e));
    return this.keys().map((key) => this.get(key) as V);
  }

  /** Stores `value` under `key`; resolves once it is in the file and any compaction it started is over. */
  put(key: BoxKey, value: V): Promise<void> {
    return this._write([[key, value]]);
  }

  /** Removes `key`; writes nothing when it has no value. Resolves like `put`. */
  delete(key: BoxKey): Promise<void> {
    return this._write([[key, kDeleted]]);
  }

  /** Appends the batch's frames in one write and syncs; memory already shows the new values. */
  putAll(entries: ReadonlyMap<BoxKey, V> | Iterable<readonly [BoxKey, V]>): Promise<void> {
    return this._write(Array.from(entries));
  }

  /** Removes every key of `keys` that has a value, in one write. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this._write(Array.from(keys, (key): [BoxKey, FrameValue] => [key, kDeleted]));
  }

  /**
   * Applies the changes in order, each storing a value or removing its key, in one write and one
   * sync; a value that cannot be encoded fails the whole batch before any change.
   */
  writeAll(changes: Iterable<BoxChange<V>>): Promise<void> {
    return this._write(
      Array.from(changes, (change): [BoxKey, FrameValue] => [
        change.key,
        'removed' in change ? kDeleted : change.value,
      ]),
    );
  }

  /**
   * Closes the box once its earlier writes are done, releasing and deleting the lock file.
   * Later operations on this object fail; closing again does nothing more.
   */
  close(): Promise<void> {
    if (this._closed) return this._closed;
    const closed = this._queue.run(async () => {
      this._loaded = undefined;
      this._reader = undefined;
      try {
        if (this._fileLost === undefined) await this._file.close();
      } finally {
        await this._parts.lock.release();
      }
    });
    this._closed = closed;
    this._parts.onClose(this as Box<unknown>, closed);
    return closed;
  }

  private _checkOpen(): void {
    if (this._closed) throw new BoxClosedError();
  }

  private async _write(changes: ReadonlyArray<readonly [BoxKey, FrameValue]>): Promise<void> {
    this._checkOpen();
    const writer = new ValueWriter(this._parts.registry);
    const frames: BatchFrame[] = [];
    // Whether each key has a value once the batch's earlier frames are applied.
    const present = new Map<BoxKey, boolean>();
    for (const [key, given] of changes) {
      checkKey(key);
      // Stored as null either way; memory should answer what a reopened box would.
      const value = given === undefined ? null : given;
      if (value === kDeleted && !(present.get(key) ?? this._has(key))) continue;
      frames.push({ key, value, length: encodeFrame(writer, key, value) });
      present.set(key, value !== kDeleted);
    }
    if (frames.length === 0) return;

    const batch: Batch = { frames };
    for (const frame of frames) this._show(frame.key, frame.value);
    this._pending.push(batch);
    const bytes = writer.bytes;
    let appended: { compaction: Promise<void> | undefined };
    try {
      appended = await this._queue.run(() => this._append(batch, bytes));
    } catch (error) {
      if (!isDeviceFull(error) || frames.some((frame) => frame.value !== kDeleted)) throw error;
      await this._queue.run(() => this._removeByCompaction(frames, error));
      return;
    }
    await appended.compaction;
  }

  // The removals of a batch that found no room, done by compacting the box without them. A key
  // that a later batch has written since keeps that value. Fails with `full` when the compacted
  // file does not fit either.
  private async _removeByCompaction(frames: readonly BatchFrame[], full: unknown): Promise<void> {
    this._checkOpen();
    const removed = new Map<BoxKey, FrameEntry>();
    for (const { key } of frames) {
      const entry = this._committed.get(key);
      if (entry && this._lastPendingValue(key) === undefined) removed.set(key, entry);
    }
    if (removed.size === 0) return;
    const cut = this._tailStart(removed);
    try {
      if (cut !== undefined) {
        // The removed frames are the file's last: cutting them off frees room and needs none.
        await this._file.truncate(cut);
        await this._file.flush();
        this._appendPosition = cut;
        this._tailDirty = false;
        this._dropEntries(removed);
      } else {
        await this._compact(removed);
      }
    } catch (error) {
      if (!isDeviceFull(error)) throw error;
      // A part-written copy holds nothing the box needs, and the room the device lacks.
      await this._parts.fileSystem.delete(this._parts.compactionPath).catch(() => undefined);
      throw full;
    }
  }

  // Where the entries start when their frames are the last ones of the file, back to back.
  private _tailStart(entries: ReadonlyMap<BoxKey, FrameEntry>): number | undefined {
    const sorted = [...entries.values()].sort((a, b) => a.offset - b.offset);
    let end = this._appendPosition;
    for (let i = sorted.length - 1; i >= 0; i--) {
      if (sorted[i].offset + sorted[i].length !== end) return undefined;
      end = sorted[i].offset;
    }
    return end;
  }

  private _dropEntries(entries: ReadonlyMap<BoxKey, FrameEntry>): void {
    for (const [key, entry] of entries) {
      if (this._committed.get(key) === entry) this._committed.delete(key);
      this._forget(entry);
    }
  }

  private async _append(
    batch: Batch,
    bytes: Uint8Array,
  ): Promise<{ compaction: Promise<void> | undefined }> {
    const start = this._appendPosition;
    try {
      if (this._fileLost !== undefined) throw this._fileLost;
      if (this._tailDirty) {
        await this._file.truncate(start);
        this._tailDirty = false;
      }
      await this._file.write(bytes, start);
      await this._file.flush();
    } catch (error) {
      await this._cutBack(start);
      this._rollBack(batch);
      throw error;
    }
    this._pending.splice(this._pending.indexOf(batch), 1);
    let offset = start;
    for (const { key, value, length } of batch.frames) {
      const old =
        value === kDeleted
          ? this._committed.delete(key)
          : this._committed.set(key, new FrameEntry(offset, length, value, kBuilt, 0));
      if (old) {
        this._deletedEntries++;
        this._forget(old);
      }
      offset += length;
    }
    this._appendPosition = offset;
    // Keys that no later batch touches show what the file holds again.
    for (const { key } of batch.frames) {
      if (this._lastPendingValue(key) === undefined) this._overlay.delete(key);
    }
    return { compaction: this._needsCompaction() ? this._scheduleCompaction() : undefined };
  }

  // A failed write may have left part of its bytes; they must not stay behind the last frame.
  private async _cutBack(position: number): Promise<void> {
    try {
      await this._file.truncate(position);
    } catch {
      this._tailDirty = true;
    }
  }

  // Takes a batch that was never written back out of memory, leaving later batches in place.
  private _rollBack(batch: Batch): void {
    this._pending.splice(this._pending.indexOf(batch), 1);
    for (const key of new Set(batch.frames.map((f) => f.key))) {
      const later = this._lastPendingValue(key);
      if (later !== undefined) this._overlay.set(key, later.value);
      else this._overlay.delete(key);
    }
  }

  private _lastPendingValue(key: BoxKey): { value: FrameValue } | undefined {
    for (let b = this._pending.length - 1; b >= 0; b--) {
      const frames = this._pending[b].frames;
      for (let f = frames.length - 1; f >= 0; f--) {
        if (frames[f].key === key) return { value: frames[f].value };
      }
    }
    return undefined;
  }

  private _show(key: BoxKey, value: FrameValue): void {
    this._overlay.set(key, value);
  }

  private _has(key: BoxKey): boolean {
    const pending = this._overlay.get(key);
    if (pending !== undefined) return pending !== kDeleted;
    return this._committed.has(key);
  }

  // The entry's value, built on first use; the same object from then on.
  private _valueOf(entry: FrameEntry): V {
    if (entry.valueAt !== kBuilt) {
      const loaded = this._loaded;
      // An entry not yet built points into the bytes loaded from the file, kept until it is built.
      if (!loaded) throw new Error('a box entry points into bytes that are no longer loaded');
      this._reader ??= new ValueReader(this._parts.registry, loaded);
      this._reader.setWindow(entry.valueAt, entry.valueEnd);
      entry.value = this._reader.readValue();
      entry.valueAt = kBuilt;
      this._unbuilt--;
      if (this._unbuilt === 0) this._letGo();
    }
    return entry.value as V;
  }

  // An entry the index no longer holds.
  private _forget(entry: FrameEntry): void {
    if (entry.valueAt === kBuilt) return;
    entry.valueAt = kBuilt;
    this._unbuilt--;
    if (this._unbuilt === 0) this._letGo();
  }

  private _letGo(): void {
    this._committed.readAll();
    this._loaded = undefined;
    this._reader = undefined;
  }

  private _needsCompaction(): boolean {
    const deleted = this._deletedEntries;
    const live = this._committed.size;
    return deleted > kCompactionMinDeleted && (live === 0 || deleted / live > kCompactionMinRatio);
  }

  private _scheduleCompaction(): Promise<void> | undefined {
    // The mark stays after a failure, so a box that cannot be compacted is not retried.
    if (this._compactionScheduled) return undefined;
    this._compactionScheduled = true;
    return this._queue.run(() => this._compact());
  }

  // Crash-safe order: the old file stays whole until the new one is complete on the device.
  // `without`: entries left out of the new file and out of the box once it is in place.
  private async _compact(without?: ReadonlyMap<BoxKey, FrameEntry>): Promise<void> {
    if (this._closed) return;
    const { fileSystem, boxPath, compactionPath } = this._parts;

    // 1. write the live frames to the compaction file and sync it
    const opening = fileSystem.open(compactionPath, { create: true, truncate: true });
    // Put in file order while the file opens.
    const left = new Set(without?.values());
    const live = this._committed
      .entries()
      .filter((entry) => !left.has(entry))
      .sort((a, b) => a.offset - b.offset);
    const target = await opening;
    let size: number;
    try {
      size = await copyFrames(this._file, target, live);
      await target.flush();
    } catch (error) {
      await target.close().catch(() => undefined);
      throw error;
    }

    // 2. rename it over the box file
    const closed = await Promise.allSettled([target.close(), this._file.close()]);
    if (closed[0].status === 'rejected') {
      await this._reopen();
      throw closed[0].reason;
    }
    try {
      await fileSystem.rename(compactionPath, boxPath);
    } catch (error) {
      await this._reopen();
      throw error;
    }

    // 3. reopen the box file and point every entry at its new frame
    const reopening = this._reopen(size);
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    await reopening;
    if (without) this._dropEntries(without);
    this._tailDirty = false;
    this._deletedEntries = 0;
    this._compactionScheduled = false;
  }

  // `size`: what the file is known to hold, sparing a look at it.
  private async _reopen(size?: number): Promise<void> {
    try {
      this._file = await this._parts.fileSystem.open(this._parts.boxPath);
      this._appendPosition = size ?? (await this._file.size());
    } catch (error) {
      this._fileLost = error;
      throw error;
    }
  }
}
