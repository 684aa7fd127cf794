// The origin's private file system, except that it fails writes as a full device does, or reads
// as a damaged one does, while `refusing` says so: for browser tests of what a screen says and
// keeps when the device will not take a change.
import {
  type FileHandle,
  type FileLock,
  type FileSystem,
  type OpenOptions,
  OpfsFileSystem,
} from '../box_store';

export class RefusingFileSystem implements FileSystem {
  refusing: 'nothing' | 'writes' | 'reads' = 'nothing';
  private readonly _inner = new OpfsFileSystem();

  join(directory: string, name: string): string {
    return this._inner.join(directory, name);
  }
  exists(path: string): Promise<boolean> {
    return this._inner.exists(path);
  }
  createDirectory(path: string): Promise<void> {
    return this._inner.createDirectory(path);
  }
  rename(from: string, to: string): Promise<void> {
    return this._inner.rename(from, to);
  }
  delete(path: string): Promise<void> {
    return this._inner.delete(path);
  }
  lock(path: string): Promise<FileLock> {
    return this._inner.lock(path);
  }
  async open(path: string, options?: OpenOptions): Promise<FileHandle> {
    const file = await this._inner.open(path, options);
    return {
      size: () => file.size(),
      readAll: () =>
        this.refusing === 'reads'
          ? Promise.reject(new DOMException('the file cannot be read', 'NotReadableError'))
          : file.readAll(),
      read: (buffer, position) => file.read(buffer, position),
      write: (bytes, position) =>
        this.refusing === 'writes'
          ? Promise.reject(new DOMException('the disk is full', 'QuotaExceededError'))
          : file.write(bytes, position),
      truncate: (size) => file.truncate(size),
      flush: () => file.flush(),
      close: () => file.close(),
    };
  }
}
