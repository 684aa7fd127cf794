// Opening a box: what it finds on the disk made into an open box. Loaded with the box's code on
// the first opening, so a page that only sets the store up carries none of it.
//
// The steps, in the order they happen:
//   1. create the base directory if it is missing
//   2. lock the lock file (before touching the box's files, which another process may be using)
//   3. keep the box file and drop a leftover compaction file, or else restore the compaction file
//   4. read and decode the whole box file; cut it at the first torn or mismatched frame
// The store then records the box as open.

import type { AdapterRegistry } from './adapter_registry';
import { Box } from './box';
import { loadFrames } from './box_loader';
import {
  type FileHandle,
  type FileLock,
  type FileSystem,
  LockHeldError,
  NotAFileError,
} from './file_system';

/** What opening one box needs from its store. */
export interface BoxOpening {
  /** The box's name in lower case. */
  readonly name: string;
  readonly directory: string;
  readonly boxPath: string;
  readonly compactionPath: string;
  readonly lockPath: string;
  readonly fileSystem: FileSystem;
  readonly registry: AdapterRegistry;
  readonly log: (message: string) => void;
  readonly onClose: (box: Box<unknown>, closed: Promise<void>) => void;
}

/** Locks, settles and loads the box's files; fails with the box left closed and unlocked. */
export async function openBoxFiles({
  name,
  directory,
  boxPath,
  compactionPath,
  lockPath,
  fileSystem: fs,
  registry,
  log,
  onClose,
}: BoxOpening): Promise<Box<unknown>> {
  const lock = await lockIn(fs, directory, lockPath);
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
        log('Restoring compacted file.');
        await fs.rename(compactionPath, boxPath);
      }
      file = await fs.open(boxPath, { create: true });
      bytes = await file.readAll();
    }
    const loaded = loadFrames(bytes, registry);
    if (loaded.damaged) {
      log('Recovering corrupted box.');
      await file.truncate(loaded.end);
      await file.flush();
    }
    const box = new Box<unknown>({
      name,
      fileSystem: fs,
      registry: registry,
      boxPath,
      compactionPath,
      file,
      lock,
      entries: loaded.index,
      loaded: bytes,
      unbuilt: loaded.unbuilt,
      deletedEntries: loaded.deletedEntries,
      appendPosition: loaded.end,
      onClose,
    });
    return box;
  } catch (error) {
    await release(file, lock);
    throw error;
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
