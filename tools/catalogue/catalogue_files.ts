// Reading and writing catalogue files for the catalogue tool. A file is replaced only whole: the
// new text goes to a temporary file beside it, which is then renamed over it, so a failed run
// leaves the old catalogue as it was.
import { randomBytes } from 'node:crypto';
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { CatalogueJson } from '../../server/catalogue';
import { readCatalogueJson } from '../../server/catalogue_check';
import { isObject } from '../../server/json_object';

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

/** Writes `text` to `file` in one step: the file holds either its old text or the new one. */
export function writeFileWhole(file: string, text: string | Buffer): void {
  const temporary = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    writeFileSync(temporary, text, { flag: 'wx' });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw new Failure(`Cannot write ${file}: ${(error as Error).message}`);
  }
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
