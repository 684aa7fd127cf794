// The last answer of each catalogue read, kept on the device so that a read the cloud cannot
// answer can still be answered. One record per read (its exact request), the newest answer
// only, bounded in bytes with the oldest dropped first. A store that cannot be opened or read
// is deleted and made anew; an answer that is not one of its read is dropped, said once; nothing
// here ever fails a read.
import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from 'idb';
import { isSoundAnswer } from './kept_answer_check';
import { Logger } from './logging';
import { whenIdle } from './scheduling';

const log = Logger.named('KeptAnswers');

/** What the client layer needs of a keeper of answers. */
export interface AnswerKeeper {
  /** The kept answer of `key`, or undefined; never rejects. */
  get(key: string): Promise<string | undefined>;
  /** Keeps `body` as the newest answer of `key`; never rejects. */
  put(key: string, body: string): Promise<void>;
}

/** Where kept answers live and how much they may take. */
export interface KeptAnswersOptions {
  readonly name?: string;
  /** The most answer text kept, in UTF-16 code units (`string.length`) summed over the answers. */
  readonly maxLength?: number;
  /** Whether a kept answer may answer its read; the cloud answer check by default. */
  readonly isSound?: (key: string, body: string) => boolean;
}

const kKeptAnswersDatabase = 'quelvo-kept-answers';
/**
 * 8 Mi code units, about 8 MB of the cloud's JSON, which is nearly all one-byte characters: the
 * whole sample catalogue browsed end to end takes well under a tenth of it.
 */
const kKeptAnswersMaxLength = 8 * 1024 * 1024;

interface KeptAnswer {
  key: string;
  body: string;
  size: number;
  keptAt: number;
}

interface KeptAnswersSchema extends DBSchema {
  answers: { key: string; value: KeptAnswer; indexes: { byKeptAt: number } };
  totals: { key: string; value: number };
}

const kVersion = 1;

// The stored name of the running total, kept from the first release so kept answers stay readable.
const kTotalKey = 'bytes';

export class KeptAnswers implements AnswerKeeper {
  private _db: Promise<IDBPDatabase<KeptAnswersSchema> | undefined> | undefined;
  private _clock = 0;
  private _queued = new Map<string, string>();
  private _flushing: Promise<void> | undefined;
  private _droppedOne = false;
  readonly name: string;
  readonly maxLength: number;
  private readonly _isSound: (key: string, body: string) => boolean;

  constructor({
    name = kKeptAnswersDatabase,
    maxLength = kKeptAnswersMaxLength,
    isSound = isSoundAnswer,
  }: KeptAnswersOptions = {}) {
    this.name = name;
    this.maxLength = maxLength;
    this._isSound = isSound;
  }

  /** The kept answer of `key`, or undefined when none is kept or the store cannot be read. */
  async get(key: string): Promise<string | undefined> {
    const db = await this._open();
    if (!db) return undefined;
    try {
      const record: unknown = await db.get('answers', key);
      if (record === undefined) return undefined;
      const { body } = record as Partial<KeptAnswer>;
      if ((record as Partial<KeptAnswer>).key === key && typeof body === 'string') {
        if (this._isSound(key, body)) return body;
      }
      await this._drop(db, key);
      return undefined;
    } catch {
      await this._reset();
      return undefined;
    }
  }

  // A damaged answer goes, its length off the total; the read goes on as one with nothing kept.
  // One warning a page: a store damaged as a whole would otherwise say it once per read.
  private async _drop(db: IDBPDatabase<KeptAnswersSchema>, key: string): Promise<void> {
    if (!this._droppedOne) {
      this._droppedOne = true;
      log.warning('A damaged kept answer was dropped; damaged ones found later go unsaid');
    }
    const tx = db.transaction(['answers', 'totals'], 'readwrite');
    const answers = tx.objectStore('answers');
    const totals = tx.objectStore('totals');
    const record: unknown = await answers.get(key);
    const size = (record as Partial<KeptAnswer> | undefined)?.size;
    await answers.delete(key);
    const total = await totals.get(kTotalKey);
    if (typeof total === 'number' && typeof size === 'number' && Number.isFinite(size)) {
      await totals.put(Math.max(0, total - size), kTotalKey);
    }
    await tx.done;
  }

  /**
   * Keeps `body` as the answer of `key`, dropping the oldest answers past the bound. Writes
   * wait for an idle moment and go together, off the path of the page drawing the answer.
   */
  put(key: string, body: string): Promise<void> {
    if (body.length > this.maxLength) return Promise.resolve();
    this._queued.set(key, body);
    this._flushing ??= new Promise<void>((resolve) => {
      whenIdle(() => {
        const batch = this._queued;
        this._queued = new Map();
        this._flushing = undefined;
        this._write(batch).then(resolve);
      }, 2000);
    });
    return this._flushing;
  }

  private async _write(batch: ReadonlyMap<string, string>): Promise<void> {
    const db = await this._open();
    if (!db || batch.size === 0) return;
    try {
      const tx = db.transaction(['answers', 'totals'], 'readwrite');
      const answers = tx.objectStore('answers');
      const totals = tx.objectStore('totals');
      const keptTotal: unknown = await totals.get(kTotalKey);
      // A total that is no count would stop the bound; the sizes of the answers restore it.
      let total =
        typeof keptTotal === 'number' && Number.isFinite(keptTotal) && keptTotal >= 0
          ? keptTotal
          : (await answers.getAll()).reduce(
              (sum, answer) => sum + (Number.isFinite(answer?.size) ? answer.size : 0),
              0,
            );
      for (const [key, body] of batch) {
        const previous = await answers.get(key);
        total += body.length - (previous?.size ?? 0);
        // Several answers can arrive within one millisecond; the order they came in still holds.
        this._clock = Math.max(this._clock + 1, Date.now());
        await answers.put({ key, body, size: body.length, keptAt: this._clock });
      }
      if (total > this.maxLength) {
        let cursor = await answers.index('byKeptAt').openCursor();
        while (cursor && total > this.maxLength) {
          if (!batch.has(cursor.value.key)) {
            total -= cursor.value.size;
            await cursor.delete();
          }
          cursor = await cursor.continue();
        }
      }
      await totals.put(total, kTotalKey);
      await tx.done;
    } catch {
      await this._reset();
    }
  }

  /** Closes the store; the next call opens it again. */
  async close(): Promise<void> {
    const db = await this._db;
    this._db = undefined;
    db?.close();
  }

  private _open(): Promise<IDBPDatabase<KeptAnswersSchema> | undefined> {
    this._db ??= this._openOrRebuild();
    return this._db;
  }

  private async _openOrRebuild(): Promise<IDBPDatabase<KeptAnswersSchema> | undefined> {
    if (typeof indexedDB === 'undefined') return undefined;
    try {
      return await this._openOnce();
    } catch {
      try {
        await deleteDB(this.name);
        return await this._openOnce();
      } catch {
        return undefined;
      }
    }
  }

  private async _openOnce(): Promise<IDBPDatabase<KeptAnswersSchema>> {
    return openDB<KeptAnswersSchema>(this.name, kVersion, {
      upgrade(db) {
        // Answers kept by another layout are not worth converting: drop them and start over.
        for (const store of Array.from(db.objectStoreNames)) db.deleteObjectStore(store);
        const answers = db.createObjectStore('answers', { keyPath: 'key' });
        answers.createIndex('byKeptAt', 'keptAt');
        db.createObjectStore('totals');
      },
      blocking(_current, _next, event) {
        // A newer tab wants another layout: let it have the store.
        (event.target as IDBDatabase).close();
      },
    });
  }

  // An unreadable store is dropped and made anew on the next call.
  private async _reset(): Promise<void> {
    const db = await this._db;
    this._db = undefined;
    try {
      db?.close();
      await deleteDB(this.name);
    } catch {
      // Another tab may hold it open; the next open tries again.
    }
  }
}
