// Cooking timers kept on the device. A timer is the instant it ends, not a count: a reload, a tab
// put away in the background or a closed page loses nothing, and every tab reads the same list.
// A paused timer keeps what was left instead. The list is small and bounded; a timer that ended
// long ago is dropped. A storage that refuses to write keeps the timers in memory for this page
// and says so once through `onKeepFailed`. Each change reads the list again first, so two tabs
// that both keep timers never write over each other's.
import { kCookTimersKey, sayCookTimersWritten } from './cook_timers_presence';
import { kMaxStoredTimers, readStoredTimers } from './stored_cook_timers';

export interface CookTimer {
  readonly id: string;
  /** Who the timer belongs to: the recipe and its step, to open it again. */
  readonly owner: string;
  readonly ownerTitle: string;
  readonly step: number;
  /** The step's first words, which tell two timers apart. */
  readonly name?: string;
  /** What the timer was started as, in seconds. */
  readonly seconds: number;
  /** When it ends, in epoch milliseconds; undefined while paused. */
  readonly endsAt?: number;
  /** What was left when it was paused. */
  readonly remainingMs?: number;
  /** Set once the cook has been told it ended (sound, notice). */
  readonly rungAt?: number;
}

const kKey = kCookTimersKey;
const kMaxTimers = kMaxStoredTimers;
/** An ended timer stays listed this long after its end, then goes. */
export const kEndedTimerLifeMs = 12 * 60 * 60 * 1000;

type Listener = (timers: readonly CookTimer[]) => void;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function defaultStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The device's timers; one shared instance serves the page (`cookTimers`). */
export class CookTimers {
  private _memory: readonly CookTimer[] | undefined;
  private readonly _listeners = new Set<Listener>();
  private readonly _failureListeners = new Set<() => void>();
  private _failed = false;

  constructor(
    private readonly _storage: KeyValueStorage | undefined = defaultStorage(),
    private readonly _now: () => number = Date.now,
  ) {}

  /** Every timer kept, oldest first, ended ones dropped once past their life. */
  list(): readonly CookTimer[] {
    const now = this._now();
    return this._read().filter((t) => t.endsAt === undefined || now - t.endsAt < kEndedTimerLifeMs);
  }

  /** The timers of one owner. */
  of(owner: string): readonly CookTimer[] {
    return this.list().filter((t) => t.owner === owner);
  }

  /** Starts a timer of `seconds`; the oldest are dropped past the bound. */
  start(fields: Omit<CookTimer, 'id' | 'endsAt' | 'remainingMs' | 'rungAt'>): CookTimer {
    const now = this._now();
    const timer: CookTimer = {
      ...fields,
      id: `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      endsAt: now + fields.seconds * 1000,
    };
    this._write([...this._latest(), timer].slice(-kMaxTimers));
    return timer;
  }

  /** Stops the clock of a running timer, keeping what was left. */
  pause(id: string): void {
    const now = this._now();
    this._update(id, (t) =>
      t.endsAt === undefined || t.endsAt <= now
        ? t
        : { ...t, endsAt: undefined, remainingMs: t.endsAt - now },
    );
  }

  /** Starts a paused timer again from what it had left. */
  resume(id: string): void {
    const now = this._now();
    this._update(id, (t) =>
      t.remainingMs === undefined
        ? t
        : { ...t, endsAt: now + t.remainingMs, remainingMs: undefined },
    );
  }

  /** One more minute; an ended timer starts again with that minute. */
  addMinute(id: string): void {
    const now = this._now();
    this._update(id, (t) => {
      if (t.remainingMs !== undefined) return { ...t, remainingMs: t.remainingMs + 60_000 };
      const from = Math.max(now, t.endsAt ?? now);
      return { ...t, endsAt: from + 60_000, rungAt: undefined };
    });
  }

  cancel(id: string): void {
    this._write(this._latest().filter((t) => t.id !== id));
  }

  /** Drops every timer of one owner (its cooking is finished). */
  cancelAllOf(owner: string): void {
    this._write(this._latest().filter((t) => t.owner !== owner));
  }

  /** Notes that the cook has been told the timer ended. */
  markRung(id: string): void {
    const now = this._now();
    this._update(id, (t) => (t.rungAt === undefined ? { ...t, rungAt: now } : t));
  }

  /** Calls `listener` with the list after every change, this tab's or another's. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    const onStorage = (event: StorageEvent) => {
      if (event.key !== kKey) return;
      this.reload();
      listener(this.list());
    };
    globalThis.addEventListener?.('storage', onStorage);
    return () => {
      this._listeners.delete(listener);
      globalThis.removeEventListener?.('storage', onStorage);
    };
  }

  /** Calls `listener` the first time the device refuses to keep the timers. */
  onKeepFailed(listener: () => void): () => void {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  get keepFailed(): boolean {
    return this._failed;
  }

  private _update(id: string, change: (timer: CookTimer) => CookTimer): void {
    this._write(this._latest().map((t) => (t.id === id ? change(t) : t)));
  }

  // A change starts from what the storage holds now, another tab's timers included; memory alone
  // once the storage has refused a write, since it holds what could not be kept.
  private _latest(): readonly CookTimer[] {
    if (!this._failed) this.reload();
    return this.list();
  }

  private _read(): readonly CookTimer[] {
    if (this._memory) return this._memory;
    try {
      this._memory = readStoredTimers(kKey, this._storage?.getItem(kKey), this._now());
    } catch {
      this._memory = [];
    }
    return this._memory;
  }

  private _write(timers: readonly CookTimer[]): void {
    this._memory = timers;
    try {
      if (timers.length === 0) this._storage?.removeItem(kKey);
      else this._storage?.setItem(kKey, JSON.stringify(timers));
    } catch {
      if (!this._failed) {
        this._failed = true;
        for (const listener of this._failureListeners) listener();
      }
    }
    // The bar over every screen waits for this before it loads this store.
    sayCookTimersWritten(timers.length);
    for (const listener of this._listeners) listener(timers);
  }

  /** Forgets what memory holds, so the next read comes from the storage (another tab wrote). */
  reload(): void {
    this._memory = undefined;
  }
}

/** Milliseconds left on a timer at `now`: negative once it has ended. */
export function remainingMsOf(timer: CookTimer, now: number): number {
  return timer.endsAt === undefined ? (timer.remainingMs ?? 0) : timer.endsAt - now;
}

/** The page's timers. */
export const cookTimers = /* @__PURE__ */ new CookTimers();
