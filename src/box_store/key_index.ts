// The live keys of a box in ascending key order, each with its entry. Sorted arrays instead of a
// hash map: a box file written in key order loads with one append per key and no hashing, the
// values come out in key order without a sort, and a lookup is a binary search.
//
// An index made from a loaded file may leave text keys unread and entries unmade: it then holds
// where the key lies in the loaded bytes, and the offset of the entry's frame, and reads or makes
// them on first use. Opening a box in key order so allocates next to nothing per frame, and
// listing its values needs no key at all.

import { latin1 } from './binary_reader';
import { type BoxKey, compareKeys } from './box_key';

/**
 * How an index holds the text key whose length byte is at `at` in the loaded bytes until it is
 * read: integer keys are never negative, so one array holds read and unread keys alike.
 */
export function unreadKey(at: number): number {
  return -at - 1;
}

/** What an index made from a loaded file leaves for first use. */
export interface Deferred<E> {
  /** The loaded bytes. */
  readonly source: Uint8Array;
  /** How many keys are `unreadKey` positions in `source`. */
  readonly unreadKeys: number;
  /** How many entries are the offsets of their frames in `source`. */
  readonly unmadeEntries: number;
  /** Makes the entry of the frame at an offset. */
  readonly makeEntry: (offset: number) => E;
}

export class KeyIndex<E> {
  private readonly _keys: BoxKey[];
  private readonly _entries: Array<E | number>;
  private _deferred: Deferred<E> | undefined;
  private _unreadKeys: number;
  private _unmadeEntries: number;

  /**
   * An index over `keys`, which must be ascending and unique, with `entries` in the same order;
   * with `deferred`, some keys are unread and some entries unmade, as it tells.
   */
  constructor(keys: BoxKey[] = [], entries: Array<E | number> = [], deferred?: Deferred<E>) {
    this._keys = keys;
    this._entries = entries;
    this._unreadKeys = deferred?.unreadKeys ?? 0;
    this._unmadeEntries = deferred?.unmadeEntries ?? 0;
    this._deferred = this._unreadKeys + this._unmadeEntries > 0 ? deferred : undefined;
  }

  /** An index holding the map's entries, sorted once. */
  static from<E>(map: ReadonlyMap<BoxKey, E>): KeyIndex<E> {
    const integers: number[] = [];
    const texts: string[] = [];
    for (const key of map.keys()) {
      if (typeof key === 'number') integers.push(key);
      else texts.push(key);
    }
    if (!isAscending(integers)) integers.sort((a, b) => a - b);
    // The default order compares UTF-16 units: for key characters, all below 256, that is the
    // order of character codes, and far quicker than a comparison function.
    if (!isAscending(texts)) texts.sort();
    const keys = (integers as BoxKey[]).concat(texts);
    return new KeyIndex(
      keys,
      keys.map((key) => map.get(key) as E),
    );
  }

  /** Number of keys. */
  get size(): number {
    return this._keys.length;
  }

  /** Whether the key has an entry. */
  has(key: BoxKey): boolean {
    return this._find(key) >= 0;
  }

  /** The key's entry, or undefined. */
  get(key: BoxKey): E | undefined {
    const at = this._find(key);
    return at >= 0 ? this._entry(at) : undefined;
  }

  /** Sets the key's entry, placing a new key in order; returns the entry it replaced. */
  set(key: BoxKey, entry: E): E | undefined {
    const at = this._find(key);
    if (at >= 0) {
      const old = this._entry(at);
      this._entries[at] = entry;
      return old;
    }
    const place = -at - 1;
    if (place === this._keys.length) {
      this._keys.push(key);
      this._entries.push(entry);
    } else {
      this._keys.splice(place, 0, key);
      this._entries.splice(place, 0, entry);
    }
    return undefined;
  }

  /** Removes the key; returns its entry, if it had one. */
  delete(key: BoxKey): E | undefined {
    const at = this._find(key);
    if (at < 0) return undefined;
    const old = this._entry(at);
    this._keys.splice(at, 1);
    this._entries.splice(at, 1);
    return old;
  }

  /** The keys in ascending order, as a new array. */
  keys(): BoxKey[] {
    this._readKeys();
    return this._keys.slice();
  }

  /** The entries in ascending key order; the index's own array, not to be changed. */
  entries(): readonly E[] {
    for (let i = 0; this._unmadeEntries > 0 && i < this._entries.length; i++) this._entry(i);
    return this._entries as E[];
  }

  /** Reads every key still unread and makes every entry, so the loaded bytes are not needed. */
  readAll(): void {
    this._readKeys();
    this.entries();
  }

  private _readKeys(): void {
    for (let i = 0; this._unreadKeys > 0 && i < this._keys.length; i++) this._key(i);
  }

  // The key at position `i`, read from the loaded bytes on first use.
  private _key(i: number): BoxKey {
    const key = this._keys[i];
    if (typeof key === 'string' || key >= 0) return key;
    const deferred = this._deferred;
    if (!deferred) throw new Error('an unread key without the bytes it is read from');
    const { source } = deferred;
    const at = -key - 1;
    const text = latin1(source, at + 1, at + 1 + source[at]);
    this._keys[i] = text;
    if (--this._unreadKeys + this._unmadeEntries === 0) this._deferred = undefined;
    return text;
  }

  // The entry at position `i`, made from its frame's offset on first use.
  private _entry(i: number): E {
    const entry = this._entries[i];
    if (this._unmadeEntries === 0 || typeof entry !== 'number') return entry as E;
    const deferred = this._deferred;
    if (!deferred) throw new Error('an unmade entry without the frames it is made from');
    const made = deferred.makeEntry(entry);
    this._entries[i] = made;
    if (this._unreadKeys + --this._unmadeEntries === 0) this._deferred = undefined;
    return made;
  }

  // The key's position, or -(insertion point) - 1 when it is absent.
  private _find(key: BoxKey): number {
    let high = this._keys.length;
    // Keys mostly arrive in ascending order; check the end before searching.
    if (high === 0 || compareKeys(this._key(high - 1), key) < 0) return -high - 1;
    let low = 0;
    high--;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const order = compareKeys(this._key(mid), key);
      if (order < 0) low = mid + 1;
      else if (order > 0) high = mid - 1;
      else return mid;
    }
    return -low - 1;
  }
}

function isAscending<K extends BoxKey>(keys: readonly K[]): boolean {
  for (let i = 1; i < keys.length; i++) if (keys[i - 1] >= keys[i]) return false;
  return true;
}
