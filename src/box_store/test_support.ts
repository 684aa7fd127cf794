// Helpers shared by the store's tests: temporary directories, hand-made frames, and a file
// system that fails on request.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AdapterRegistry } from './adapter_registry';
import type { BoxKey } from './box_key';
import type { FileHandle, FileLock, FileSystem, OpenOptions } from './file_system';
import { encodeFrame, type FrameValue } from './frame';
import { NodeFileSystem } from './node_file_system';
import { ValueWriter } from './value_writer';

/** A new empty directory under the system's temporary directory. */
export function makeTempDirectory(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'box-store-'));
}

/** Removes a directory made by `makeTempDirectory`. */
export function removeTempDirectory(path: string): Promise<void> {
  return rm(path, { recursive: true, force: true });
}

/** The bytes of the frames given, one after another. */
export function frames(...entries: ReadonlyArray<readonly [BoxKey, FrameValue]>): Uint8Array {
  const writer = new ValueWriter(new AdapterRegistry());
  for (const [key, value] of entries) encodeFrame(writer, key, value);
  return writer.bytes.slice();
}

/** Joins byte arrays. */
export function concat(...parts: ReadonlyArray<Uint8Array | readonly number[]>): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** A fault to inject into the next call of one file operation. */
export interface Faults {
  /** The next write writes this many of its bytes, then fails. */
  write?: number;
  flush?: boolean;
  truncate?: boolean;
}

/** The local file system, with faults injected on request and writes counted. */
export class FaultyFileSystem implements FileSystem {
  readonly faults: Faults = {};
  writes = 0;
  /**
   * Bytes all files opened here may hold together; a write past it fails as a full device
   * does (ENOSPC) and writes nothing. Unset: no bound.
   */
  capacity?: number;
  /** The size of every file opened here, by path. */
  readonly sizes = new Map<string, number>();
  /** Called before a file is opened. */
  beforeOpen?: (path: string) => Promise<void>;
  private readonly _inner = new NodeFileSystem();

  join(directory: string, name: string): string {
    return this._inner.join(directory, name);
  }
  exists(path: string): Promise<boolean> {
    return this._inner.exists(path);
  }
  createDirectory(path: string): Promise<void> {
    return this._inner.createDirectory(path);
  }
  async open(path: string, options?: OpenOptions): Promise<FileHandle> {
    await this.beforeOpen?.(path);
    const file = await this._inner.open(path, options);
    this.sizes.set(path, await file.size());
    return new FaultyFile(file, this, path);
  }
  async rename(from: string, to: string): Promise<void> {
    await this._inner.rename(from, to);
    this.sizes.set(to, this.sizes.get(from) ?? 0);
    this.sizes.delete(from);
  }
  async delete(path: string): Promise<void> {
    await this._inner.delete(path);
    this.sizes.delete(path);
  }
  /** Bytes held by the files opened here. */
  get used(): number {
    let total = 0;
    for (const size of this.sizes.values()) total += size;
    return total;
  }
  lock(path: string): Promise<FileLock> {
    return this._inner.lock(path);
  }
}

class FaultyFile implements FileHandle {
  constructor(
    private readonly _inner: FileHandle,
    private readonly _fs: FaultyFileSystem,
    private readonly _path: string,
  ) {}

  size(): Promise<number> {
    return this._inner.size();
  }
  readAll(): Promise<Uint8Array> {
    return this._inner.readAll();
  }
  read(buffer: Uint8Array, position: number): Promise<number> {
    return this._inner.read(buffer, position);
  }
  async write(bytes: Uint8Array, position: number): Promise<void> {
    this._fs.writes++;
    const partial = this._fs.faults.write;
    if (partial !== undefined) {
      this._fs.faults.write = undefined;
      await this._inner.write(bytes.subarray(0, partial), position);
      throw new Error('injected write failure');
    }
    const size = this._fs.sizes.get(this._path) ?? 0;
    const grown = Math.max(size, position + bytes.length);
    if (this._fs.capacity !== undefined && this._fs.used - size + grown > this._fs.capacity) {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    await this._inner.write(bytes, position);
    this._fs.sizes.set(this._path, grown);
  }
  async truncate(size: number): Promise<void> {
    if (this._fs.faults.truncate) {
      this._fs.faults.truncate = false;
      throw new Error('injected truncate failure');
    }
    await this._inner.truncate(size);
    this._fs.sizes.set(this._path, size);
  }
  flush(): Promise<void> {
    if (this._fs.faults.flush) {
      this._fs.faults.flush = false;
      return Promise.reject(new Error('injected flush failure'));
    }
    return this._inner.flush();
  }
  close(): Promise<void> {
    return this._inner.close();
  }
}
