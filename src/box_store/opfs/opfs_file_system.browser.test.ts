/*
 * Runs the file system port in a real browser, first file by file, then through its worker's
 * start-up and locks, and last with a whole `BoxStore` on top. Tests act through `OpfsFileSystem`,
 * whose calls travel as messages to a worker, while `rootEntries` reads the directory straight
 * from the browser and so sees what is really there. An open handle excludes another on the same
 * file, so a test closes its file before it renames or reopens it. The damage tests rely on the
 * same order: close the box, alter its file, then open it with a new store.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BoxDecodingError } from '../box_errors';
import { BoxStore } from '../box_store';
import { type FileHandle, LockHeldError, NotAFileError } from '../file_system';
import { OpfsFileSystem } from './opfs_file_system';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Tells apart directories made in the same millisecond. It restarts at 0 when the module loads
 * again, and there the timestamp makes the difference.
 */
let runs = 0;
// Every test works in a directory of its own: the private file system outlives a test.
const freshDirectory = () => `/test-${Date.now()}-${runs++}`;

/**
 * Lists a directory without going through the worker, so a stray or missing file shows up whatever
 * the port reports. No handle is requested with `create`, so a missing directory rejects instead
 * of being made.
 */
async function rootEntries(directory: string): Promise<string[]> {
  let handle = await navigator.storage.getDirectory();
  // The leading slash yields an empty first part, which is no valid entry name: "/a/b" splits into
  // "", "a" and "b", and the filter keeps the last two.
  for (const part of directory.split('/').filter(Boolean)) {
    handle = await handle.getDirectoryHandle(part);
  }
  const names: string[] = [];
  // The DOM typings lack the directory's async iterator.
  for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  // The browser promises no order for the names, so they are sorted to compare with a fixed list.
  return names.sort();
}

describe('files', () => {
  test('positional writes and reads, whole reads and the size', async () => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    const file = await fs.open(fs.join(dir, 'a.bin'), { create: true });
    const source = bytes(1, 2, 3, 4);
    await file.write(source, 0);
    source.fill(9); // the caller's buffer is free once the write has been handed over
    // Starts on the last byte already written: 7 replaces the 4 at offset 3 and 8 extends the
    // file, which gives 3 + 2 = 5 bytes.
    await file.write(bytes(7, 8), 3);
    await file.flush();
    expect(await file.size()).toBe(5);
    expect(await file.readAll()).toEqual(bytes(1, 2, 3, 7, 8));
    const buffer = new Uint8Array(4);
    // Four bytes are asked for at offset 2 of a file of five, so only three arrive. The client
    // copies just that count, and the last byte of the buffer keeps its 0.
    expect(await file.read(buffer, 2)).toBe(3);
    expect(buffer).toEqual(bytes(3, 7, 8, 0));
    await file.close();
    // Closing drops the handle's number from the worker's table, so a later call fails on the
    // lookup, and its message comes back to the page.
    await expect(file.size()).rejects.toThrow('closed');
  });

  test('truncate cuts a file and extends it with zeros', async () => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    const file = await fs.open(fs.join(dir, 'a.bin'), { create: true });
    await file.write(bytes(1, 2, 3, 4), 0);
    await file.truncate(2);
    expect(await file.readAll()).toEqual(bytes(1, 2));
    // The bytes 3 and 4 that the first cut removed must not reappear when the file grows back to
    // its old length.
    await file.truncate(4);
    expect(await file.readAll()).toEqual(bytes(1, 2, 0, 0));
    await file.close();
  });

  test('open fails for a missing file unless asked to create it, and empties on request', async () => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    const path = fs.join(dir, 'a.bin');
    // Errors cross from the worker as a name and a message and are rebuilt as a plain `Error`, so
    // the name is what can be checked, not the class.
    await expect(fs.open(path)).rejects.toMatchObject({ name: 'NotFoundError' });
    const file = await fs.open(path, { create: true });
    await file.write(bytes(1, 2, 3), 0);
    await file.close();
    const again = await fs.open(path, { truncate: true });
    expect(await again.size()).toBe(0);
    await again.close();
  });

  test.each([
    ['a file', (dir: string) => `${dir}/sub/a.bin`, true],
    ['a directory', (dir: string) => `${dir}/sub`, true],
    ['a missing file', (dir: string) => `${dir}/sub/b.bin`, false],
    ['a file under a missing directory', (dir: string) => `${dir}/none/a.bin`, false],
    ['a path through a file', (dir: string) => `${dir}/sub/a.bin/x`, false],
  ])('exists answers for %s', async (_name, pathOf, expected) => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(`${dir}/sub`);
    await (await fs.open(`${dir}/sub/a.bin`, { create: true })).close();
    // A missing entry or parent raises `NotFoundError`, and a file used as a directory raises
    // `TypeMismatchError`. The worker answers false to both; other errors would reject.
    expect(await fs.exists(pathOf(dir))).toBe(expected);
  });

  test('rename replaces the target and leaves no source behind', async () => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    const from = await fs.open(fs.join(dir, 'new.bin'), { create: true });
    await from.write(bytes(1, 2), 0);
    await from.close();
    const to = await fs.open(fs.join(dir, 'old.bin'), { create: true });
    await to.write(bytes(9, 9, 9), 0);
    await to.close();
    await fs.rename(fs.join(dir, 'new.bin'), fs.join(dir, 'old.bin'));
    expect(await rootEntries(dir)).toEqual(['old.bin']);
    const renamed = await fs.open(fs.join(dir, 'old.bin'));
    expect(await renamed.readAll()).toEqual(bytes(1, 2));
    await renamed.close();
  });

  test('rename refuses while a handle on the target is open', async () => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    await (await fs.open(fs.join(dir, 'new.bin'), { create: true })).close();
    const open = await fs.open(fs.join(dir, 'old.bin'), { create: true });
    // The worker compares both paths with those of its open files before it moves anything. The
    // source is closed here, so the target alone causes the refusal.
    await expect(fs.rename(fs.join(dir, 'new.bin'), fs.join(dir, 'old.bin'))).rejects.toThrow(
      'while it is open',
    );
    await open.close();
  });

  // All four operations fetch the entry as a file first, which is where the browser reports the
  // type mismatch that becomes `NotAFileError`. For a rename this happens before the move.
  test.each([
    ['opening', (fs: OpfsFileSystem, path: string) => fs.open(path, { create: true })],
    ['deleting', (fs: OpfsFileSystem, path: string) => fs.delete(path)],
    ['locking', (fs: OpfsFileSystem, path: string) => fs.lock(path)],
    ['renaming', (fs: OpfsFileSystem, path: string) => fs.rename(path, `${path}.moved`)],
  ])('%s a directory fails with NotAFileError and leaves it alone', async (_name, act) => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(fs.join(dir, 'sub'));
    await expect(act(fs, fs.join(dir, 'sub'))).rejects.toBeInstanceOf(NotAFileError);
    // An empty directory is the telling case, because the browser's own `removeEntry` would delete
    // it without complaint.
    expect(await rootEntries(dir)).toEqual(['sub']);
  });

  test('delete removes a file and accepts a missing one', async () => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    await (await fs.open(fs.join(dir, 'a.bin'), { create: true })).close();
    await fs.delete(fs.join(dir, 'a.bin'));
    // Now the file is gone, and in the next call its parent is missing as well. Both surface as
    // `NotFoundError`, which deletion swallows.
    await fs.delete(fs.join(dir, 'a.bin'));
    await fs.delete(fs.join(dir, 'none/a.bin'));
    expect(await fs.exists(fs.join(dir, 'a.bin'))).toBe(false);
  });
});

describe('the worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('one that cannot boot fails the call waiting on it, and the next call starts another', async () => {
    // Read each time a worker is constructed, so clearing it changes the next worker and not the
    // one that has already failed.
    let broken = true;
    const PageWorker = Worker;
    vi.stubGlobal(
      'Worker',
      class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(broken ? 'data:text/javascript,throw new Error("no boot")' : url, options);
        }
      },
    );
    const fs = new OpfsFileSystem();
    fs.start();
    // `start` attached to the client's promise first, so the worker is already booting when this
    // request is posted. The request is pending when the error event arrives, and that event
    // rejects it and forgets the worker.
    await expect(fs.exists('/')).rejects.toThrow('the file system worker failed');
    broken = false;
    // The root path has no name to look up, so the answer is true as soon as a working worker
    // replies.
    expect(await fs.exists('/')).toBe(true);
  });
});

describe('locks', () => {
  // A second file system has a worker of its own, as a second tab would.
  test.each([
    ['the same worker', (fs: OpfsFileSystem) => fs],
    ['another worker', () => new OpfsFileSystem()],
  ])('a held lock file cannot be locked from %s until it is released', async (_name, other) => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    const path = fs.join(dir, 'box.lock');
    const lock = await fs.lock(path);
    const second = other(fs);
    await expect(second.lock(path)).rejects.toBeInstanceOf(LockHeldError);
    await lock.release();
    // Release closes the handle and then deletes the file, so a free lock leaves nothing in the
    // directory.
    expect(await fs.exists(path)).toBe(false);
    const next = await second.lock(path);
    expect(await fs.exists(path)).toBe(true);
    await next.release();
  });

  test('a lock file left behind is emptied and locked', async () => {
    const fs = new OpfsFileSystem();
    const dir = freshDirectory();
    await fs.createDirectory(dir);
    const path = fs.join(dir, 'box.lock');
    // Stands for a holder that died: the file exists, but no handle is open on it. The open handle
    // is the lock, so the file alone must not block anyone.
    const stale = await fs.open(path, { create: true });
    await stale.write(bytes(1, 2, 3), 0);
    await stale.close();
    const lock = await fs.lock(path);
    await expect(new OpfsFileSystem().lock(path)).rejects.toBeInstanceOf(LockHeldError);
    await lock.release();
  });
});

describe('a box store on the private file system', () => {
  // Without an argument each store gets a file system, and so a worker, of its own; two such
  // stores act as separate holders.
  const store = (fs = new OpfsFileSystem(), log: string[] = []) =>
    new BoxStore({ fileSystem: fs, log: (line) => log.push(line) });

  test('keeps values across a reopen, ignoring a stray swap file', async () => {
    const dir = freshDirectory();
    const fs = new OpfsFileSystem();
    await fs.createDirectory(dir);
    await (await fs.open(fs.join(dir, 'things.box.crswap'), { create: true })).close();
    const first = store(fs);
    first.init(dir);
    const box = await first.openBox<string>('things');
    // Put in reverse key order on purpose: the values are expected back sorted by key, "one"
    // before "two".
    await box.put('b', 'two');
    await box.put('a', 'one');
    await box.close();

    const second = store();
    second.init(dir);
    // The capital letter must lead to the same box; the listing below would otherwise show a
    // second file.
    const reopened = await second.openBox<string>('Things');
    expect(reopened.values()).toEqual(['one', 'two']);
    await reopened.close();
    expect(await rootEntries(dir)).toEqual(['things.box', 'things.box.crswap']);
  });

  test('a second holder cannot open the box while the first has it open', async () => {
    const dir = freshDirectory();
    const first = store();
    first.init(dir);
    const box = await first.openBox('things');
    const second = store();
    second.init(dir);
    await expect(second.openBox('things')).rejects.toBeInstanceOf(LockHeldError);
    await box.close();
    const opened = await second.openBox('things');
    await opened.close();
  });

  test('compaction renames the compacted file over the box file', async () => {
    const dir = freshDirectory();
    const fs = new OpfsFileSystem();
    const first = store(fs);
    first.init(dir);
    const box = await first.openBox<number>('counts');
    // Each put after the first replaces the entry before it, so 61 of the 62 are dead by the end.
    // A count of 0 therefore shows that compaction has run.
    for (let i = 0; i < 62; i++) await box.put('k', i);
    expect(box.deletedEntryCount).toBe(0);
    await box.close();
    // The 62nd put compacts to one frame of 20 bytes: length 4, key 3, integer 9, checksum 4.
    const file = await fs.open(fs.join(dir, 'counts.box'));
    expect(await file.size()).toBe(20);
    await file.close();
    expect(await rootEntries(dir)).toEqual(['counts.box']);
  });

  test.each([
    ['the box file', 'things.box'],
    ['the lock file', 'things.lock'],
    ['the compaction file, with no box file', 'things.boxc'],
  ])('a directory in place of %s fails the open with NotAFileError', async (_name, file) => {
    const dir = freshDirectory();
    const fs = new OpfsFileSystem();
    await fs.createDirectory(fs.join(dir, `${file}/inside`));
    const first = store(fs);
    first.init(dir);
    // Kept in a variable so that both expectations look at the rejection of one single attempt.
    const opening = first.openBox('things');
    await expect(opening).rejects.toBeInstanceOf(NotAFileError);
    await expect(opening).rejects.toMatchObject({ path: fs.join(dir, file) });
    expect(await rootEntries(fs.join(dir, file))).toEqual(['inside']);
    // The failed open must leave no lock file or new box file beside the directory.
    expect(await rootEntries(dir)).toEqual([file]);
  });

  // What each damage leaves after the last whole frame, written through the worker.
  const damages: Array<[string, (file: FileHandle, size: number) => Promise<void>]> = [
    ['a cut frame', (file, size) => file.write(bytes(40, 0, 0), size)],
    // A power cut after the file was extended but before its data was written.
    ['a zero-filled tail', (file, size) => file.truncate(size + 4096)],
  ];

  test.each(damages)('%s is cut off with a notice', async (_name, damage) => {
    const dir = freshDirectory();
    const fs = new OpfsFileSystem();
    const log: string[] = [];
    const first = store(fs, log);
    first.init(dir);
    const box = await first.openBox<string>('things');
    await box.put('a', 'one');
    await box.close();
    const file = await fs.open(fs.join(dir, 'things.box'));
    const size = await file.size();
    // The box is closed, so `size` marks the end of its whole frames, and the damage starts
    // exactly there.
    await damage(file, size);
    await file.close();

    const again = store(fs, log);
    again.init(dir);
    const reopened = await again.openBox<string>('things');
    expect(reopened.values()).toEqual(['one']);
    await reopened.close();
    // Both stores write to this one log, so a single line also shows that the first, undamaged
    // open reported nothing.
    expect(log).toEqual(['Recovering corrupted box.']);
    const cut = await fs.open(fs.join(dir, 'things.box'));
    expect(await cut.size()).toBe(size);
    await cut.close();
  });

  test('a zero length with something else than zeros after it fails the open', async () => {
    const dir = freshDirectory();
    const fs = new OpfsFileSystem();
    const first = store(fs);
    first.init(dir);
    const box = await first.openBox<string>('things');
    await box.put('a', 'one');
    await box.close();
    const file = await fs.open(fs.join(dir, 'things.box'));
    const size = await file.size();
    // Four zero bytes form the length, and the final 1 is what sets this apart from a zero-filled
    // tail, which would be cut off.
    await file.write(bytes(0, 0, 0, 0, 0, 1), size);
    await file.close();

    const again = store(fs);
    again.init(dir);
    await expect(again.openBox('things')).rejects.toBeInstanceOf(BoxDecodingError);
    const kept = await fs.open(fs.join(dir, 'things.box'));
    // The six added bytes are still there: a refused open does not shorten the file. Opening it
    // here also needs the failed attempt to have let go of its handle.
    expect(await kept.size()).toBe(size + 6);
    await kept.close();
  });
});
