// Holds a box only while this tab uses it, so that other tabs of the app get their turn. A box is
// opened on demand, under a lock that every tab of the origin asks for before opening, and closed
// once it has gone unasked for a moment or the page is hidden; the lock then passes at once to
// the next tab waiting. Writes are told to the other tabs, which read the box again.
//
// A box handed out is good until the next idle close: callers ask for it again before each use.
// Every use of the box handed out (a read, a write, its end) counts as asking, so a caller busy
// with it keeps it. Earlier writes always reach the file before a close, since the box closes
// after them. Where there are no tabs to share with (no origin locks, as in Node), the box stays
// open until it is let go.
import { type Box, type BoxStore, LockHeldError } from '../../box_store';
import { Logger } from '../../platform/logging';

const log = Logger.named('BoxLease');

/** The part of the Web Locks API the lease uses. */
export interface TabLocks {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

/** The part of `BroadcastChannel` the lease uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface BoxLeaseOptions {
  /** How long the box stays open after it was last asked for. */
  readonly idleMs?: number;
  /** How long to wait for another tab to let the box go before giving up. */
  readonly waitMs?: number;
  /** The origin's locks; the browser's by default, none where it has none. */
  readonly locks?: TabLocks | null;
  /** Carries change notices between tabs; a channel of the box's name by default. */
  readonly channel?: TabChannel | null;
  /** Where the page says it was hidden; the document by default. */
  readonly page?: EventTarget | null;
}

// Long enough for a screen's read-then-write, short enough that a waiting tab barely notices.
const kIdleMs = 500;
const kWaitMs = 5000;
// With the origin's lock held, a locked file is another opener's that takes no such lock (or a
// tab just ended whose worker has not let go yet): tried a few times, then given up on.
const kRetryMs = 100;
const kFileTries = 3;

type Listener = () => void;

/** One box of one store, opened on demand and let go when idle. */
export class BoxLease<V> {
  private readonly _idleMs: number;
  private readonly _waitMs: number;
  private readonly _locks: TabLocks | null;
  private readonly _channel: TabChannel | null;
  private readonly _listeners = new Set<Listener>();
  private _box: Box<V> | undefined;
  private _opening: Promise<Box<V>> | undefined;
  private _release: (() => void) | undefined;
  private _idle: ReturnType<typeof setTimeout> | undefined;
  private _letting: Promise<void> | undefined;

  constructor(
    private readonly _store: BoxStore,
    private readonly _name: string,
    options: BoxLeaseOptions = {},
  ) {
    this._idleMs = options.idleMs ?? kIdleMs;
    this._waitMs = options.waitMs ?? kWaitMs;
    this._locks =
      options.locks !== undefined
        ? options.locks
        : ((globalThis.navigator as { locks?: TabLocks } | undefined)?.locks ?? null);
    this._channel =
      options.channel !== undefined
        ? options.channel
        : typeof BroadcastChannel === 'function'
          ? new BroadcastChannel(`box:${_name}`)
          : null;
    this._channel?.addEventListener('message', () => this._notify());
    // In Node a channel or a timer would keep a command-line tool running after its work.
    (this._channel as { unref?: () => void } | null)?.unref?.();
    const page = options.page !== undefined ? options.page : (globalThis.document ?? null);
    page?.addEventListener('visibilitychange', () => {
      if ((page as Document).visibilityState === 'hidden') void this.letGo();
    });
    globalThis.addEventListener?.('pagehide', () => void this.letGo());
  }

  /** The open box, opened first (waiting for other tabs to let it go) if it is closed. */
  fetch(): Promise<Box<V>> {
    this._armIdle();
    const box = this._box;
    if (box?.isOpen) return Promise.resolve(this._watched(box));
    if (!this._opening) {
      // A box someone closed still holds the origin's lock until it is let go.
      const stale = box ? this.letGo() : undefined;
      this._opening = Promise.resolve(stale)
        .then(() => this._open())
        .then((opened) => this._watched(opened))
        .finally(() => {
          this._opening = undefined;
        });
    }
    return this._opening;
  }

  /** Closes the box after its earlier writes and passes the lock on; nothing if it is closed. */
  letGo(): Promise<void> {
    clearTimeout(this._idle);
    this._idle = undefined;
    // An opening under way is let go once it is done.
    const opening = this._opening;
    if (opening) return opening.then(() => this.letGo()).catch(() => undefined);
    const box = this._box;
    if (!box) return this._letting ?? Promise.resolve();
    this._box = undefined;
    const release = this._release;
    this._release = undefined;
    const letting = box
      .close()
      .catch((error: unknown) => log.warning(`The box ${this._name} did not close cleanly.`, error))
      .finally(() => release?.());
    this._letting = letting.finally(() => {
      if (this._letting === letting) this._letting = undefined;
    });
    return letting;
  }

  /** Tells the other tabs that the box changed, once a change is in its file. */
  changed(): void {
    this._channel?.postMessage('changed');
  }

  /** Called when another tab changed the box; returns the unsubscription. */
  onChange(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  // The box as handed out: each use of it, and the end of each of its operations, sets the idle
  // time again.
  private _watched(box: Box<V>): Box<V> {
    return new Proxy(box, {
      get: (target, property) => {
        this._armIdle();
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(target, args);
          if (result instanceof Promise) {
            result.then(
              () => this._armIdle(),
              () => this._armIdle(),
            );
          }
          return result;
        };
      },
    });
  }

  private _armIdle(): void {
    // Without other tabs there is no one to let the box go to.
    if (!this._locks) return;
    clearTimeout(this._idle);
    // An opening under way sets the idle time again once it is done.
    this._idle = setTimeout(() => {
      if (!this._opening) void this.letGo();
    }, this._idleMs);
    (this._idle as { unref?: () => void }).unref?.();
  }

  private async _open(): Promise<Box<V>> {
    // Our own close must end before the file can be opened again.
    await this._letting;
    const release = await this._takeLock(this._waitMs);
    try {
      const box = await this._openFile();
      this._box = box;
      this._release = release;
      // A fetch that came while opening sets the idle time from now.
      this._armIdle();
      return box;
    } catch (error) {
      release();
      throw error;
    }
  }

  // Resolves with the lock's release once this tab holds it; without locks, at once.
  private _takeLock(waitMs: number): Promise<() => void> {
    const locks = this._locks;
    if (!locks) return Promise.resolve(() => {});
    return new Promise((resolve, reject) => {
      let release!: () => void;
      const held = new Promise<void>((done) => {
        release = done;
      });
      locks
        .request(`box:${this._name}`, { signal: AbortSignal.timeout(waitMs) }, () => {
          resolve(release);
          return held;
        })
        .catch((error: unknown) => {
          const name = (error as Error | null)?.name;
          reject(
            name === 'TimeoutError' || name === 'AbortError'
              ? new LockHeldError(`box:${this._name}`)
              : error,
          );
        });
    });
  }

  private async _openFile(): Promise<Box<V>> {
    for (let tried = 1; ; tried++) {
      try {
        return await this._store.openBox<V>(this._name);
      } catch (error) {
        if (!(error instanceof LockHeldError) || tried >= kFileTries) throw error;
      }
      await new Promise((done) => setTimeout(done, kRetryMs));
    }
  }
}
