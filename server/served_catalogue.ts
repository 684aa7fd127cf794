// The catalogue a local cloud serves, and what changes it while it runs. Served from a file, it
// follows the file: a change on disk (an import, an edit) is checked as at start and then
// served, and a file that fails the check leaves the one loaded before served, its errors
// printed. The admin mode's writes are checked, written to the file under its lock as the
// catalogue tool writes it, and served only once they are on disk. One change at a time.
import { type FSWatcher, type Stats, statSync, watch } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { checkWrittenDocument } from './admin_write_check';
import { applyAdminWrites } from './admin_writes';
import {
  buildCatalogue,
  type Catalogue,
  CatalogueError,
  type CatalogueJson,
  documentsRoot,
  loadCatalogueFile,
} from './catalogue';
import { checkCatalogue, formatProblem, readCatalogueJson } from './catalogue_check';
import {
  CatalogueBusy,
  kDefaultLockWaitMs,
  lockCatalogueAsync,
  tryLockCatalogue,
} from './catalogue_lock';
import { plainFields } from './catalogue_wire';
import type { WireValue } from './firestore_values';
import { warmAppQueries } from './query_evaluator';
import { RpcError } from './rpc_error';
import { realTarget, removeLeftovers, WriteRefused, writeWholeFile } from './whole_file';

/** What the check of a catalogue file found: whether it may be served, and lines to print. */
export interface FileCheck {
  readonly ok: boolean;
  readonly lines: readonly string[];
}

export interface ServedCatalogueOptions {
  readonly project: string;
  /** The directory served at /media/, which the check looks for pictures in. */
  readonly mediaDir?: string;
  /** Whether a change of the file on disk is loaded; off by default. */
  readonly watch?: boolean;
  /** How long an admin write waits for another run changing the file. */
  readonly lockWaitMs?: number;
  /** The check of a changed file before it is served; `checkCatalogueFile` by default. */
  readonly checkFile?: (file: string, mediaDir: string | undefined) => Promise<FileCheck>;
  /** Where the lines about changes go. */
  readonly log?: (line: string) => void;
}

/** How many problems of a file are printed. */
const kProblemsShown = 20;

/** The catalogue check of `npm start` on a file, as lines to print. */
async function checkCatalogueFile(file: string, mediaDir: string | undefined): Promise<FileCheck> {
  let problems: ReturnType<typeof checkCatalogue>;
  try {
    problems = checkCatalogue(readCatalogueJson(file), { mediaDir });
  } catch (error) {
    if (!(error instanceof CatalogueError)) throw error;
    return { ok: false, lines: [error.message] };
  }
  const errors = problems.filter((p) => p.severity === 'error');
  const shown = (errors.length > 0 ? errors : problems).slice(0, kProblemsShown);
  const lines = shown.map((p) => `  ${p.severity}: ${formatProblem(p)}`);
  if (problems.length > shown.length) lines.push(`  … and ${problems.length - shown.length} more`);
  return { ok: errors.length === 0, lines };
}

/** Which file a path names at a moment: a rename over it gives another. */
type Identity = string;
const identityOf = (stat: Stats): Identity =>
  `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}`;

export class ServedCatalogue {
  private _current: Catalogue;
  /** The file as it was when what is served was read from it or written to it. */
  private _loaded: Identity | undefined;
  /** The file as it was when its check last failed (undefined: gone), not to be checked again. */
  private _refused: Identity | undefined | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _watchers: FSWatcher[] = [];
  private _pending: ReturnType<typeof setTimeout> | undefined;
  private readonly _root: string;

  private constructor(
    catalogue: Catalogue,
    private readonly _file: string | undefined,
    private readonly _options: ServedCatalogueOptions,
  ) {
    this._current = catalogue;
    this._root = documentsRoot(_options.project);
  }

  /**
   * The catalogue of a file, or given as data, ready to serve. Rejects with a CatalogueError
   * when it cannot be served.
   */
  static async open(
    source: string | CatalogueJson | undefined,
    options: ServedCatalogueOptions,
  ): Promise<ServedCatalogue> {
    if (typeof source !== 'string') {
      const catalogue = buildCatalogue(source ?? {}, options.project);
      await warmAppQueries(catalogue, documentsRoot(options.project));
      return new ServedCatalogue(catalogue, undefined, options);
    }
    const before = fileIdentity(source);
    const catalogue = loadCatalogueFile(source, options.project);
    removeLeftoversIfFree(source, options.log ?? console.log);
    await warmAppQueries(catalogue, documentsRoot(options.project));
    const served = new ServedCatalogue(catalogue, source, options);
    served._loaded = before;
    if (options.watch) served._watch();
    return served;
  }

  get current(): Catalogue {
    return this._current;
  }

  /**
   * Answers an admin commit or batchWrite. Each written document passes the catalogue check;
   * served from a file, the writes are on disk before they are served or answered.
   */
  write(
    rpc: 'commit' | 'batchWrite',
    body: Record<string, unknown>,
    time: string,
  ): Promise<string> {
    return this._serially(async () => {
      const file = this._file;
      if (file === undefined) {
        const written = this._apply(rpc, body, time);
        this._current = written.catalogue;
        return written.answer;
      }
      let lock: Awaited<ReturnType<typeof lockCatalogueAsync>>;
      try {
        lock = await lockCatalogueAsync(file, this._options.lockWaitMs ?? kDefaultLockWaitMs);
      } catch (error) {
        if (error instanceof CatalogueBusy) throw new RpcError(409, 'ABORTED', error.message);
        throw new RpcError(
          503,
          'UNAVAILABLE',
          `Cannot lock the catalogue ${file}: ${(error as Error).message}`,
        );
      }
      try {
        for (const left of removeLeftovers(file))
          this._log(`Removed ${left}, left by a stopped run`);
        // A change on disk not yet loaded is loaded first: writing over it would lose it.
        if (fileIdentity(file) !== this._loaded && !(await this._reload(file))) {
          throw new RpcError(
            400,
            'FAILED_PRECONDITION',
            `The catalogue ${file} changed on disk and cannot be served; nothing was written`,
          );
        }
        const written = this._apply(rpc, body, time);
        try {
          writeWholeFile(file, catalogueText(written.catalogue, this._root));
        } catch (error) {
          const why = error instanceof WriteRefused ? error.message : (error as Error).message;
          throw new RpcError(503, 'UNAVAILABLE', `Cannot write the catalogue ${file}: ${why}`);
        }
        this._loaded = fileIdentity(file);
        this._current = written.catalogue;
        return written.answer;
      } finally {
        lock.release();
      }
    });
  }

  /** Stops following the file. */
  close(): void {
    for (const watcher of this._watchers.splice(0)) watcher.close();
    clearTimeout(this._pending);
  }

  private _apply(rpc: 'commit' | 'batchWrite', body: Record<string, unknown>, time: string) {
    const mediaDir = this._options.mediaDir;
    return applyAdminWrites(rpc, body, this._current, time, (collection, id, doc) => {
      const fields = (JSON.parse(doc.json) as { fields: Record<string, WireValue> }).fields;
      checkWrittenDocument(collection, id, fields, this._root, mediaDir);
    });
  }

  private _watch(): void {
    const file = this._file as string;
    const target = realTarget(file);
    // The directories, not the file: a catalogue is replaced by a rename, which a watch on the
    // file itself would not follow; and a link to it may be pointed elsewhere.
    const names = new Map([[dirname(target), basename(target)]]);
    if (target !== resolve(file)) names.set(dirname(resolve(file)), basename(file));
    for (const [folder, name] of names) {
      const watcher = watch(folder, (_event, changed) => {
        if (changed !== null && changed !== name) return;
        // A change comes in several events; the last of a short burst is the one read.
        clearTimeout(this._pending);
        this._pending = setTimeout(() => {
          void this._serially(() => this._reload(file));
        }, 100);
      });
      watcher.on('error', (error) => this._log(`Stopped following ${file}: ${error.message}`));
      this._watchers.push(watcher);
    }
  }

  /** Loads the file when it changed since it was loaded; whether what is served is the file's. */
  private async _reload(file: string): Promise<boolean> {
    const now = fileIdentity(file);
    if (now === this._loaded) return true;
    if (now === this._refused) return false;
    if (now === undefined) {
      this._refused = now;
      this._log(`The catalogue ${file} is gone; the one loaded before is still served`);
      return false;
    }
    const check = await (this._options.checkFile ?? checkCatalogueFile)(
      file,
      this._options.mediaDir,
    );
    const lines = [...check.lines];
    let next: Catalogue | undefined;
    if (check.ok) {
      try {
        next = loadCatalogueFile(file, this._options.project);
        await warmAppQueries(next, this._root);
      } catch (error) {
        if (!(error instanceof CatalogueError)) throw error;
        lines.push(error.message);
        next = undefined;
      }
    }
    if (!next) {
      this._refused = now;
      this._log(
        `The catalogue ${file} changed on disk but cannot be served; the one loaded before is still served:`,
      );
      for (const line of lines) this._log(line);
      return false;
    }
    this._current = next;
    this._loaded = now;
    const count = [...next.collections.values()].reduce((n, docs) => n + docs.length, 0);
    this._log(
      `The catalogue ${file} changed on disk: now serving it, ${count.toLocaleString('en')} documents`,
    );
    for (const line of lines) this._log(line);
    return true;
  }

  private _serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => {});
    return run;
  }

  private _log(line: string): void {
    (this._options.log ?? console.log)(line);
  }
}

/**
 * Removes what a stopped writer left beside the file, when no one is writing it now: a writer
 * at work holds the lock, and its own temporary file is none of the leftovers.
 */
function removeLeftoversIfFree(file: string, log: (line: string) => void): void {
  let lock: ReturnType<typeof tryLockCatalogue>;
  try {
    lock = tryLockCatalogue(file);
  } catch {
    // A folder this run cannot write holds no leftovers it could remove.
    return;
  }
  if (!lock) return;
  try {
    for (const left of removeLeftovers(file)) log(`Removed ${left}, left by a stopped run`);
  } finally {
    lock.release();
  }
}

function fileIdentity(file: string): Identity | undefined {
  try {
    return identityOf(statSync(file));
  } catch {
    return undefined;
  }
}

/**
 * The catalogue in its file's form, as the tool writes it (two-space indents, a final new line),
 * a document at a time: the file's text is never whole in memory.
 */
function* catalogueText(catalogue: Catalogue, root: string): Generator<string> {
  yield '{';
  let collections = 0;
  for (const [collection, docs] of catalogue.collections) {
    yield `${collections++ === 0 ? '' : ','}\n  ${JSON.stringify(collection)}: {`;
    let n = 0;
    for (const doc of docs) {
      const { fields } = JSON.parse(doc.json) as { fields: Record<string, WireValue> };
      const text = JSON.stringify(plainFields(fields, root), null, 2).replaceAll('\n', '\n    ');
      yield `${n++ === 0 ? '' : ','}\n    ${JSON.stringify(doc.id)}: ${text}`;
    }
    yield n === 0 ? '}' : '\n  }';
  }
  yield collections === 0 ? '}\n' : '\n}\n';
}
