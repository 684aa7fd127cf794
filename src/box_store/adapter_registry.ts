// The record adapters of one store by type id, in registration order: the order decides which
// adapter writes an object that several would accept. The built-in date-time and big-integer
// adapters come before all of them; the value codec holds those itself (builtin_adapters.ts), so
// a store set up at start-up carries no encoding code.

import type { TypeAdapter } from './type_adapter';
import { kFirstTypeId, kLastTypeId, ValueTag } from './value_tags';

/** The record adapters of one store, by type id and by value tag. */
export class AdapterRegistry {
  private readonly _byTypeId = new Map<number, TypeAdapter>();
  // The same adapters by value tag, for the decoder's lookup of every record it meets.
  private readonly _byTag: Array<TypeAdapter | undefined> = new Array(256).fill(undefined);

  /** Adds an adapter; fails for a type id outside 0 to 223 or one already registered. */
  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < kFirstTypeId || id > kLastTypeId) {
      throw new RangeError(`a type id must be from ${kFirstTypeId} to ${kLastTypeId}, not ${id}`);
    }
    if (this._byTypeId.has(id)) {
      throw new Error(`an adapter with type id ${id} is already registered`);
    }
    this._byTypeId.set(adapter.typeId, adapter);
    this._byTag[adapter.typeId + ValueTag.firstRecord] = adapter;
  }

  /** The application adapter whose records carry this value tag, or undefined. */
  forTag(tag: number): TypeAdapter | undefined {
    return this._byTag[tag];
  }

  /** Whether an application adapter holds this type id. */
  isRegistered(typeId: number): boolean {
    return this._byTypeId.has(typeId);
  }

  /** The application adapter for a type id, or undefined. */
  forTypeId(typeId: number): TypeAdapter | undefined {
    return this._byTypeId.get(typeId);
  }

  /** Resolves once every adapter with a `load` has fetched its code; rejects if one fails to. */
  async loadAll(): Promise<void> {
    await Promise.all(Array.from(this._byTypeId.values(), (adapter) => adapter.load?.()));
  }

  /** The first application adapter, in registration order, that accepts `value`, or undefined. */
  forValue(value: unknown): TypeAdapter | undefined {
    for (const adapter of this._byTypeId.values()) {
      if (adapter.matches(value)) return adapter;
    }
    return undefined;
  }
}
