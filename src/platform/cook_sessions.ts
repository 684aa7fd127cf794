// What a cook was doing in cook mode, kept on the device per recipe: a value the screen gives
// (its step, ticks, portions), stamped with the time of its last change. A session ends 12 hours
// after its last change or its last timer's end; only the newest few are kept. A storage that
// refuses to write is said once through `onKeepFailed`, and the session lives on in memory. Each
// read and change goes to the storage again, so a second tab sees and keeps what the first wrote.
import type { KeyValueStorage } from './cook_timers';
import { type KeptSession, readStoredSessions } from './stored_cook_sessions';

export const kSessionLifeMs = 12 * 60 * 60 * 1000;
const kKey = 'quelvo-cook-sessions';
const kMaxSessions = 12;

type Kept = KeptSession;

function defaultStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export class CookSessions {
  private _memory: Record<string, Kept> | undefined;
  private _failed = false;
  private readonly _failureListeners = new Set<() => void>();

  constructor(
    private readonly _storage: KeyValueStorage | undefined = defaultStorage(),
    private readonly _now: () => number = Date.now,
  ) {}

  /** The session kept under `id`, unless it ended; `lastTimerEnd` keeps it alive past its change. */
  get(id: string, lastTimerEnd = 0): unknown {
    const kept = this._fresh()[id];
    if (!kept) return undefined;
    const lastSign = Math.max(kept.changedAt, lastTimerEnd);
    return this._now() - lastSign < kSessionLifeMs ? kept.value : undefined;
  }

  /** Keeps `value` as the session of `id`, dropping the oldest sessions past the bound. */
  put(id: string, value: unknown): void {
    const sessions = { ...this._fresh(), [id]: { value, changedAt: this._now() } };
    const newest = Object.entries(sessions)
      .sort(([, a], [, b]) => b.changedAt - a.changedAt)
      .slice(0, kMaxSessions);
    this._write(Object.fromEntries(newest));
  }

  remove(id: string): void {
    const { [id]: _gone, ...others } = this._fresh();
    this._write(others);
  }

  /** Calls `listener` the first time the device refuses to keep a session. */
  onKeepFailed(listener: () => void): () => void {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  get keepFailed(): boolean {
    return this._failed;
  }

  // Another tab may have written since: the storage is read again, unless it refused a write and
  // memory holds what it could not keep.
  private _fresh(): Record<string, Kept> {
    if (!this._failed) this._memory = undefined;
    return this._read();
  }

  private _read(): Record<string, Kept> {
    if (this._memory) return this._memory;
    try {
      this._memory = readStoredSessions(
        kKey,
        this._storage?.getItem(kKey),
        this._now(),
        kMaxSessions,
      );
    } catch {
      this._memory = {};
    }
    return this._memory;
  }

  private _write(sessions: Record<string, Kept>): void {
    this._memory = sessions;
    try {
      this._storage?.setItem(kKey, JSON.stringify(sessions));
    } catch {
      if (this._failed) return;
      this._failed = true;
      for (const listener of this._failureListeners) listener();
    }
  }
}

/** The page's sessions. */
export const cookSessions = /* @__PURE__ */ new CookSessions();
