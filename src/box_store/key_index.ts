// The in-memory view of a box: values by key, with the keys kept sorted so that listing the
// values in key order costs no sort. A box is loaded in one go and sorted once.

import { type BoxKey, compareKeys } from './box_key';

export class KeyIndex<V> {
  private readonly _values: Map<BoxKey, V>;
  private readonly _sorted: BoxKey[];

  /** An index holding `entries`, sorted once. */
  constructor(entries: Iterable<[BoxKey, V]> = []) {
    this._values = new Map(entries);
    this._sorted = sortKeys(this._values.keys());
  }

  /** Number of keys. */
  get size(): number {
    return this._values.size;
  }

  /** Whether the key has a value. */
  has(key: BoxKey): boolean {
    return this._values.has(key);
  }

  /** The key's value, or undefined. */
  get(key: BoxKey): V | undefined {
    return this._values.get(key);
  }

  /** Sets the key's value, placing a new key in order. */
  set(key: BoxKey, value: V): void {
    if (!this._values.has(key)) this._sorted.splice(this._position(key), 0, key);
    this._values.set(key, value);
  }

  /** Removes the key, if present. */
  delete(key: BoxKey): void {
    if (this._values.delete(key)) this._sorted.splice(this._position(key), 1);
  }

  /** The keys in ascending order, as a new array. */
  keys(): BoxKey[] {
    return this._sorted.slice();
  }

  /** The values in ascending key order, as a new array. */
  values(): V[] {
    const values = this._values;
    return this._sorted.map((key) => values.get(key) as V);
  }

  // The first position whose key is not below `key`.
  private _position(key: BoxKey): number {
    const sorted = this._sorted;
    let low = 0;
    let high = sorted.length;
    // Keys mostly arrive in ascending order; check the end before searching.
    if (high > 0 && compareKeys(sorted[high - 1], key) < 0) return high;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(sorted[mid], key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

// Integers by value, then texts in the default sort order, which compares UTF-16 units: for
// key characters, all below 256, that is the order of character codes.
function sortKeys(keys: Iterable<BoxKey>): BoxKey[] {
  const integers: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') integers.push(key);
    else texts.push(key);
  }
  integers.sort((a, b) => a - b);
  if (!isSorted(texts)) texts.sort();
  return (integers as BoxKey[]).concat(texts);
}

function isSorted(texts: readonly string[]): boolean {
  for (let i = 1; i < texts.length; i++) if (texts[i - 1] > texts[i]) return false;
  return true;
}
