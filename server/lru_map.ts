// A map that keeps at most a fixed number of entries, or a fixed total weight, dropping the
// least recently used first. Everything the server keeps on behalf of clients (accounts, sign-up
// quotas, query indexes and sorted views) is kept in one of these, so no client can grow it.

export class LruMap<K, V> {
  // A Map iterates in insertion order, so moving an entry to the end on use keeps the least
  // recently used one first.
  private readonly _entries = new Map<K, V>();
  private _weight = 0;

  /**
   * `maxEntries` bounds the count; `maxWeight` with `weigh` bounds the sum of the weights. An entry
   * heavier than `maxWeight` alone is still kept, by itself.
   */
  constructor(
    readonly maxEntries: number,
    private readonly _options: { maxWeight?: number; weigh?: (value: V) => number } = {},
  ) {}

  get size(): number {
    return this._entries.size;
  }

  /** The total weight of the entries kept. */
  get weight(): number {
    return this._weight;
  }

  /** The value of a key, which becomes the most recently used. */
  get(key: K): V | undefined {
    const value = this._entries.get(key);
    if (value !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, value);
    }
    return value;
  }

  /** The value of a key, leaving the order as it is. */
  peek(key: K): V | undefined {
    return this._entries.get(key);
  }

  /** Sets a key as the most recently used; gives the entries dropped to make room. */
  set(key: K, value: V): Array<[K, V]> {
    this.delete(key);
    this._entries.set(key, value);
    this._weight += this._weigh(value);
    const dropped: Array<[K, V]> = [];
    const maxWeight = this._options.maxWeight ?? Number.POSITIVE_INFINITY;
    while (
      this._entries.size > 1 &&
      (this._entries.size > this.maxEntries || this._weight > maxWeight)
    ) {
      const [oldKey, oldValue] = this._entries.entries().next().value as [K, V];
      this.delete(oldKey);
      dropped.push([oldKey, oldValue]);
    }
    return dropped;
  }

  delete(key: K): boolean {
    const value = this._entries.get(key);
    if (value === undefined && !this._entries.has(key)) return false;
    this._entries.delete(key);
    this._weight -= this._weigh(value as V);
    return true;
  }

  /** The entries from the least to the most recently used. */
  entries(): IterableIterator<[K, V]> {
    return this._entries.entries();
  }

  private _weigh(value: V): number {
    return this._options.weigh ? this._options.weigh(value) : 0;
  }
}
