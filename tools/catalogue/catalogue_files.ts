// Reading and writing catalogue files for the catalogue tool. A file is replaced only whole: the
// new text goes to a temporary file beside it, which is then renamed over it, so a failed run
// leaves the old catalogue as it was; and one run at a time changes a catalogue, under its lock.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { CatalogueJson } from '../../server/catalogue';
import { readCatalogueJson } from '../../server/catalogue_check';
import {
  CatalogueBusy,
  type CatalogueLock,
  kDefaultLockWaitMs,
  lockCatalogue,
} from '../../server/catalogue_lock';
import { isObject } from '../../server/json_object';
import {
  removeLeftovers,
  type WholeFileOptions,
  WriteRefused,
  writeWholeFile,
} from '../../server/whole_file';

/** A failure the tool reports in one line, ending the run with exit status 1. */
export class Failure extends Error {}

/** The catalogue in `file`; an empty one when `mayBeMissing` and there is no file yet. */
export function readCatalogue(file: string, mayBeMissing = false): CatalogueJson {
  if (mayBeMissing && !existsSync(file)) return { recipes: {}, categories: {}, users: {} };
  let json: unknown;
  try {
    json = readCatalogueJson(file);
  } catch (error) {
    throw new Failure((error as Error).message);
  }
  if (!isObject(json) || Object.values(json).some((docs) => !isObject(docs))) {
    throw new Failure(`The catalogue ${file} is not an object of collections of documents`);
  }
  const catalogue = json as CatalogueJson;
  for (const name of ['recipes', 'categories', 'users']) catalogue[name] ??= {};
  return catalogue;
}

/**
 * Writes `text` to `file` in one step: the file holds either its old text or the new one. A link
 * is written through, the file keeps its mode and owner, and a read-only file is refused.
 */
export function writeFileWhole(
  file: string,
  text: string | Uint8Array,
  options: WholeFileOptions = {},
): void {
  try {
    writeWholeFile(file, text, options);
  } catch (error) {
    if (error instanceof WriteRefused) throw new Failure(error.message);
    throw new Failure(`Cannot write ${file}: ${(error as Error).message}`);
  }
}

/**
 * Runs `work` holding the catalogue's lock, so that no other import, push or serving admin mode
 * changes the file meanwhile; waits for one that does at most `waitMs`. Temporary files that a
 * stopped run left beside the catalogue are removed first, each told to `log`.
 */
export function withCatalogueLock<T>(
  file: string,
  waitMs: number | undefined,
  log: (line: string) => void,
  work: () => T,
  readsOnly = false,
): T {
  let lock: CatalogueLock;
  try {
    lock = lockCatalogue(file, waitMs ?? kDefaultLockWaitMs);
  } catch (error) {
    if (error instanceof CatalogueBusy || error instanceof WriteRefused) {
      throw new Failure(error.message);
    }
    const code = (error as { code?: string }).code;
    // A run that only reads the file may read it from a folder it cannot write, as it is.
    if (readsOnly && (code === 'EACCES' || code === 'EROFS' || code === 'EPERM')) return work();
    throw new Failure(`Cannot write ${file}: ${(error as Error).message}`);
  }
  let result: T;
  try {
    for (const left of removeLeftovers(file)) {
      log(`removed ${left}, left by a run that was stopped while writing ${file}`);
    }
    result = work();
  } catch (error) {
    lock.release();
    throw error;
  }
  if (result instanceof Promise) {
    return result.finally(() => lock.release()) as T;
  }
  lock.release();
  return result;
}

/** The catalogue as its file holds it: two-space indents, a final new line. */
export function catalogueText(catalogue: CatalogueJson): string {
  return `${JSON.stringify(catalogue, null, 2)}\n`;
}

const kIdLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id of letters and digits, like the store's own, that `taken` does not claim. */
export function newDocumentId(taken: (id: string) => boolean): string {
  for (;;) {
    const bytes = randomBytes(20);
    let id = '';
    // 248 is the largest multiple of 62 under 256: bytes above it would favour some letters.
    for (const b of bytes) if (b < 248) id += kIdLetters[b % 62];
    if (id.length >= 16 && !taken(id)) return id;
  }
}

/**
 * Progress on standard error, at most a few times a second, for work over many items: `end`
 * when all is done, `stop` when the work fails on the way.
 */
export function progress(
  what: string,
  total: number,
): { step(done: number): void; end(): void; stop(): void } {
  const shows = total >= 200;
  // On a terminal the line is rewritten in place; in a log, a line every few seconds.
  const tty = process.stderr.isTTY === true;
  const every = tty ? 250 : 3000;
  const line = (done: number) =>
    `${what}: ${done.toLocaleString('en')} of ${total.toLocaleString('en')}`;
  let last = Date.now();
  let shown = false;
  return {
    step(done) {
      const now = Date.now();
      if (!shows || now - last < every) return;
      last = now;
      shown = true;
      process.stderr.write(tty ? `\r${line(done)}` : `${line(done)}\n`);
    },
    end() {
      if (shows) process.stderr.write(tty ? `\r${line(total)}\n` : `${line(total)}\n`);
    },
    stop() {
      // A line rewritten in place ends, so that the failure's message starts a line of its own.
      if (shown && tty) process.stderr.write('\n');
    },
  };
}
