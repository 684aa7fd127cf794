// The one worker that touches the origin private file system. Synchronous access handles exist
// only in a dedicated worker; it keeps them open, so an append is one positional write and a
// flush, and a lock file is held by the handle itself: the browser lets one handle at a time
// open a file, across tabs, and drops it when the tab dies.

import {
  kLockHeld,
  kNotAFile,
  type OpfsAnswer,
  type OpfsCall,
  type OpfsFailure,
  type OpfsRequest,
} from './opfs_protocol';

// The parts of the file system API this worker uses; the DOM typings lack the worker-only ones.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface FileEntry extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface OpenFile {
  readonly path: string;
  readonly access: SyncAccessHandle;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsAnswer, transfer?: Transferable[]): void;
}

// `self` is typed as a window by the DOM library this project compiles against.
const scope = self as unknown as WorkerScope;

const files = new Map<number, OpenFile>();
let nextHandle = 1;
let root: Promise<FileSystemDirectoryHandle> | undefined;

// Set before anything is awaited, or the page's first call would be lost.
scope.onmessage = (event) => {
  const call = event.data;
  run(call).then(
    ({ value, transfer }) => scope.postMessage({ id: call.id, ok: true, value }, transfer),
    (error: unknown) => scope.postMessage({ id: call.id, ok: false, error: failure(error) }),
  );
};

interface Result {
  value: unknown;
  transfer?: Transferable[];
}

// Older browsers have the private file system but neither access handles nor move().
const supported =
  typeof FileSystemFileHandle === 'function' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
  'move' in FileSystemFileHandle.prototype;

async function run(request: OpfsRequest): Promise<Result> {
  if (!supported) {
    throw Object.assign(
      new Error(
        'this browser cannot keep files open in its private file system; a current one is needed',
      ),
      { name: 'NotSupportedError' },
    );
  }
  switch (request.op) {
    case 'exists':
      return { value: await exists(request.path) };
    case 'createDirectory':
      await directory(segments(request.path), true);
      return { value: undefined };
    case 'open':
      return { value: await open(request.path, request.create, request.truncate) };
    case 'size':
      return { value: file(request.handle).access.getSize() };
    case 'readAll': {
      const access = file(request.handle).access;
      const bytes = new Uint8Array(access.getSize());
      const count = access.read(bytes, { at: 0 });
      return { value: { bytes, count }, transfer: [bytes.buffer] };
    }
    case 'read': {
      const bytes = new Uint8Array(request.length);
      const count = file(request.handle).access.read(bytes, { at: request.position });
      return { value: { bytes, count }, transfer: [bytes.buffer] };
    }
    case 'write': {
      const { access } = file(request.handle);
      const written = access.write(request.bytes, { at: request.position });
      if (written !== request.bytes.length) {
        throw new Error(`only ${written} of ${request.bytes.length} bytes could be written`);
      }
      return { value: undefined };
    }
    case 'truncate':
      file(request.handle).access.truncate(request.size);
      return { value: undefined };
    case 'flush':
      file(request.handle).access.flush();
      return { value: undefined };
    case 'close':
      closeFile(request.handle);
      return { value: undefined };
    case 'rename':
      await rename(request.from, request.to);
      return { value: undefined };
    case 'delete':
      await remove(request.path);
      return { value: undefined };
    case 'lock':
      return { value: await lock(request.path) };
    case 'unlock':
      await unlock(request.handle);
      return { value: undefined };
  }
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part.length > 0);
  for (const part of parts) {
    if (part === '.' || part === '..') throw new TypeError(`the path ${path} leaves its directory`);
  }
  return parts;
}

async function directory(parts: readonly string[], create: boolean) {
  root ??= navigator.storage.getDirectory();
  let current = await root;
  for (const part of parts) current = await current.getDirectoryHandle(part, { create });
  return current;
}

// The directory holding `path` (which must exist) and the entry's own name.
async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError('the root directory is not a file');
  return [await directory(parts, false), name];
}

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return true;
  try {
    const parent = await directory(parts, false);
    try {
      await parent.getFileHandle(name);
    } catch (error) {
      if (!isNamed(error, 'TypeMismatchError')) throw error;
      await parent.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
    throw error;
  }
}

async function open(path: string, create: boolean, truncate: boolean): Promise<number> {
  const [parent, name] = await parentOf(path);
  const entry = await fileEntry(parent, name, path, create);
  const access = await entry.createSyncAccessHandle();
  try {
    if (truncate) access.truncate(0);
  } catch (error) {
    access.close();
    throw error;
  }
  return keep(path, access);
}

// The file entry `name` of `parent`; a directory of that name fails with NOT_A_FILE.
async function fileEntry(
  parent: FileSystemDirectoryHandle,
  name: string,
  path: string,
  create: boolean,
): Promise<FileEntry> {
  try {
    return (await parent.getFileHandle(name, { create })) as FileEntry;
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) throw notAFile(path);
    throw error;
  }
}

function notAFile(path: string): Error {
  return Object.assign(new Error(`${path} is a directory, not a file`), { name: kNotAFile, path });
}

function keep(path: string, access: SyncAccessHandle): number {
  const handle = nextHandle++;
  files.set(handle, { path, access });
  return handle;
}

function file(handle: number): OpenFile {
  const open = files.get(handle);
  if (!open) throw new Error('the file has already been closed');
  return open;
}

function closeFile(handle: number): OpenFile {
  const open = file(handle);
  files.delete(handle);
  open.access.close();
  return open;
}

async function rename(from: string, to: string): Promise<void> {
  for (const open of files.values()) {
    if (open.path === from || open.path === to) {
      throw new Error(`${open.path} cannot be renamed over while it is open`);
    }
  }
  const [fromParent, fromName] = await parentOf(from);
  const [toParent, toName] = await parentOf(to);
  const entry = await fileEntry(fromParent, fromName, from, false);
  await entry.move(toParent, toName);
}

async function remove(path: string): Promise<void> {
  try {
    const [parent, name] = await parentOf(path);
    // removeEntry would take an empty directory too.
    await fileEntry(parent, name, path, false);
    await parent.removeEntry(name);
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

async function lock(path: string): Promise<number> {
  const [parent, name] = await parentOf(path);
  // A holder that is letting go removes the file right after closing it; an attempt that finds
  // the file gone in between simply tries again on a new one.
  for (let attempt = 0; ; attempt++) {
    const entry = await fileEntry(parent, name, path, true);
    let access: SyncAccessHandle;
    try {
      access = await entry.createSyncAccessHandle();
    } catch (error) {
      if (isNamed(error, 'NoModificationAllowedError')) {
        throw Object.assign(new Error(`the lock file ${path} is held`), { name: kLockHeld });
      }
      if (isNamed(error, 'NotFoundError') && attempt < 3) continue;
      throw error;
    }
    access.truncate(0);
    return keep(path, access);
  }
}

async function unlock(handle: number): Promise<void> {
  const { path } = closeFile(handle);
  try {
    await remove(path);
  } catch (error) {
    // Someone locked it again the moment it was free; the file is theirs now.
    if (!isNamed(error, 'NoModificationAllowedError')) throw error;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function failure(error: unknown): OpfsFailure {
  if (typeof error === 'object' && error !== null && 'name' in error && 'message' in error) {
    const path = 'path' in error ? String(error.path) : undefined;
    return { name: String(error.name), message: String(error.message), path };
  }
  return { name: 'Error', message: String(error) };
}
