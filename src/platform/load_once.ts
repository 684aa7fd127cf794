// Something fetched once, on demand (code the first load leaves out, say): calls while it loads
// share the load, a failed load is forgotten so that the next call tries again, and once loaded
// the value is at hand without waiting.

export class LoadOnce<T> {
  private _loading: Promise<T> | undefined;
  private _loaded: { readonly value: T } | undefined;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The value, loading it if no load has succeeded or is under way. */
  load(): Promise<T> {
    if (!this._loading) {
      const loading = this._load().then((value) => {
        this._loaded = { value };
        return value;
      });
      loading.catch(() => {
        if (this._loading === loading) this._loading = undefined;
      });
      this._loading = loading;
    }
    return this._loading;
  }

  /** The loaded value; throws an error saying `unloaded` until a load has succeeded. */
  get(unloaded: string): T {
    if (!this._loaded) throw new Error(unloaded);
    return this._loaded.value;
  }
}
