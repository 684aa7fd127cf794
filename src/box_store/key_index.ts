// The live keys of a box in ascending key order, each with its entry. Sorted arrays instead of a
// hash map: a box file written in key order loads with one append per key and no hashing, the
// values come out in key order without a sort, and a lookup is a binary search.

import { type BoxKey, compareKeys } from './box_key';

export class KeyIndex<E> {
  private readonly _keys: BoxKey[];
  private readonly _entries: E[];

  /** An index over `keys`, which must be ascending and unique, with `entries` in the same order. */
  constructor(keys: BoxKey[] = [], entries: E[] = []) {
    this._keys = keys;
    this._entries = entries;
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
    return at >= 0 ? this._entries[at] : undefined;
  }

  /** Sets the key's entry, placing a new key in order; returns the entry it replaced. */
  set(key: BoxKey, entry: E): E | undefined {
    const at = this._find(key);
    if (at >= 0) {
      const old = this._entries[at];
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
    const old = this._entries[at];
    this._keys.splice(at, 1);
    this._entries.splice(at, 1);
    return old;
  }

  /** The keys in ascending order, as a new array. */
  keys(): BoxKey[] {
    return this._keys.slice();
  }

  /** The entries in ascending key order; the index's own array, not to be changed. */
  entries(): readonly E[] {
    return this._entries;
  }

  // The key's position, or -(insertion point) - 1 when it is absent.
  private _find(key: BoxKey): number {
    const keys = this._keys;
    let high = keys.length;
    // Keys mostly arrive in ascending order; check the end before searching.
    if (high === 0 || compareKeys(keys[high - 1], key) < 0) return -high - 1;
    let low = 0;
    high--;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const order = compareKeys(keys[mid], key);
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
