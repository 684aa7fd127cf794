// One writer at a time for a catalogue file: an import, a push and the admin writes of a serving
// `npm start` each read the file, change it and write it whole, so two at once would lose one's
// work. The lock is an exclusive flock on a lock file beside the catalogue (the catalogue itself
// is replaced by a rename, so a lock on it would be on a file no longer there); the kernel drops
// it when its holder dies, however it dies. The holder removes the lock file as it lets go, and a
// writer that then gets the lock of a removed file opens the file anew, so no two hold a lock at
// once and nothing is left beside the catalogue.
import { closeSync, constants, fstatSync, openSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { realTarget } from './whole_file';

interface FsExt {
  flockSync(fd: number, flags: 'exnb' | 'un'): void;
}

// fs-ext is a native CommonJS module without type declarations.
const { flockSync } = createRequire(import.meta.url)('fs-ext') as FsExt;

/** How long a second writer waits for the first, unless told. */
export const kDefaultLockWaitMs = 5000;
/** How often a waiting writer tries again. */
const kRetryMs = 50;

/** The catalogue is being written by another run, for longer than this one would wait. */
export class CatalogueBusy extends Error {}

export interface CatalogueLock {
  release(): void;
}

/** The lock file of a catalogue: beside the file a link names, so that every link shares it. */
function lockFileOf(file: string): string {
  const target = realTarget(file);
  return join(dirname(target), `.${basename(target)}.lock`);
}

/** Takes the catalogue's lock if no one holds it, else gives undefined. */
export function tryLockCatalogue(file: string): CatalogueLock | undefined {
  const path = lockFileOf(file);
  for (;;) {
    const fd = openSync(path, constants.O_RDONLY | constants.O_CREAT, 0o644);
    try {
      flockSync(fd, 'exnb');
    } catch (error) {
      closeSync(fd);
      const code = (error as { code?: string }).code;
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') return undefined;
      throw error;
    }
    // The holder before removed the file it locked as it let go: that lock guards nothing now,
    // so the file is opened again.
    if (!isSameFile(fd, path)) {
      closeSync(fd);
      continue;
    }
    let held = true;
    return {
      release() {
        if (!held) return;
        held = false;
        rmSync(path, { force: true });
        // Closing the last descriptor drops the lock.
        closeSync(fd);
      },
    };
  }
}

function isSameFile(fd: number, path: string): boolean {
  const open = fstatSync(fd);
  try {
    const named = statSync(path);
    return named.ino === open.ino && named.dev === open.dev;
  } catch {
    return false;
  }
}

/** Takes the catalogue's lock, waiting at most `waitMs`; a tool's synchronous run waits here. */
export function lockCatalogue(file: string, waitMs = kDefaultLockWaitMs): CatalogueLock {
  const deadline = Date.now() + waitMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    const lock = tryLockCatalogue(file);
    if (lock) return lock;
    if (Date.now() >= deadline) throw busy(file, waitMs);
    Atomics.wait(pause, 0, 0, Math.min(kRetryMs, Math.max(1, deadline - Date.now())));
  }
}

/** Takes the catalogue's lock, waiting at most `waitMs` without holding up the event loop. */
export async function lockCatalogueAsync(
  file: string,
  waitMs = kDefaultLockWaitMs,
): Promise<CatalogueLock> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const lock = tryLockCatalogue(file);
    if (lock) return lock;
    if (Date.now() >= deadline) throw busy(file, waitMs);
    await new Promise((done) => setTimeout(done, kRetryMs));
  }
}

function busy(file: string, waitMs: number): CatalogueBusy {
  return new CatalogueBusy(
    `${file} is being changed by another run (an import, a push or a serving npm start); waited ${waitMs / 1000} s, nothing was done: try again when it ends`,
  );
}
